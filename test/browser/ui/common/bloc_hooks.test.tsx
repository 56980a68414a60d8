import { StrictMode, useEffect } from "react";
import { afterEach, describe, expect, test } from "vitest";
import { cleanup, render } from "vitest-browser-react";
import { Bloc } from "../../../../src/blocs/bloc";
import { Named } from "../../../../src/blocs/named";
import { useBlocListener, useBlocState, usePageBloc } from "../../../../src/ui/common/bloc_hooks";

class Step extends Named {
  readonly name = "Step";
  constructor(readonly values: readonly number[]) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.values];
  }
}

class Count extends Named {
  readonly name = "Count";
  constructor(readonly value: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.value];
  }
}

/** Emits all of a step's values at once, within one handler turn. */
class CounterBloc extends Bloc<Step, Count> {
  readonly name = "CounterBloc";
  constructor() {
    super(new Count(0));
    this.on(Step, (event, emit) => {
      for (const value of event.values) emit(new Count(value));
    });
  }
}

function CountView({ bloc }: { bloc: CounterBloc }) {
  const state = useBlocState(bloc);
  return <p>Count {state.value}</p>;
}

function Listening({ bloc, seen }: { bloc: CounterBloc; seen: number[] }) {
  useBlocListener(bloc, (state) => seen.push(state.value));
  return <CountView bloc={bloc} />;
}

function OwningPage({ made, using }: { made: CounterBloc[]; using: (bloc: CounterBloc) => void }) {
  const bloc = usePageBloc(() => {
    const created = new CounterBloc();
    made.push(created);
    return created;
  });
  useEffect(() => {
    using(bloc);
    bloc.add(new Step([7]));
  }, [bloc, using]);
  return <CountView bloc={bloc} />;
}

afterEach(async () => {
  await cleanup();
});

describe("useBlocState and useBlocListener", () => {
  test("the view renders the current state, and the listener sees every state in order", async () => {
    const bloc = new CounterBloc();
    const seen: number[] = [];
    const screen = await render(<Listening bloc={bloc} seen={seen} />);
    await expect.element(screen.getByText("Count 0")).toBeVisible();

    bloc.add(new Step([1, 2, 3]));
    await expect.element(screen.getByText("Count 3")).toBeVisible();
    bloc.add(new Step([3, 4]));
    await expect.element(screen.getByText("Count 4")).toBeVisible();
    expect(seen).toEqual([1, 2, 3, 4]);
  });

  test("an unmounted listener hears nothing more", async () => {
    const bloc = new CounterBloc();
    const seen: number[] = [];
    const screen = await render(<Listening bloc={bloc} seen={seen} />);
    bloc.add(new Step([1]));
    await expect.element(screen.getByText("Count 1")).toBeVisible();
    await screen.unmount();
    bloc.add(new Step([2]));
    await expect.poll(() => bloc.state.value).toBe(2);
    expect(seen).toEqual([1]);
  });
});

describe("usePageBloc", () => {
  test("one container per mount, kept across renders and closed on unmount", async () => {
    const made: CounterBloc[] = [];
    const used: CounterBloc[] = [];
    const using = (bloc: CounterBloc) => used.push(bloc);
    const screen = await render(<OwningPage made={made} using={using} />);
    await expect.element(screen.getByText("Count 7")).toBeVisible();
    await screen.rerender(<OwningPage made={made} using={using} />);
    expect(made).toHaveLength(1);
    expect(made[0]!.isClosed).toBe(false);

    await screen.unmount();
    await expect.poll(() => made[0]!.isClosed).toBe(true);
  });

  test("under StrictMode's double effects the container in use stays open until the page unmounts", async () => {
    const made: CounterBloc[] = [];
    const used: CounterBloc[] = [];
    const using = (bloc: CounterBloc) => used.push(bloc);
    const screen = await render(
      <StrictMode>
        <OwningPage made={made} using={using} />
      </StrictMode>,
    );
    await expect.element(screen.getByText("Count 7")).toBeVisible();
    expect(used.length).toBeGreaterThan(0);
    const inUse = used.at(-1)!;
    expect(inUse.isClosed).toBe(false);

    await screen.unmount();
    await expect.poll(() => inUse.isClosed).toBe(true);
  });
});
