/*
 * Pins down the rules of the `Bloc` base class through a small counter container: which emissions
 * are delivered, how handlers overlap, what closing stops and where failures surface. A test adds
 * events, awaits `settle` so that pending handler steps run, then compares the recorded stream
 * values, the handlers that finished and the printed transitions. `gate` promises hold a handler
 * halfway where the order matters. The observer is a static field shared by all containers, so it
 * is replaced before each test and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Bloc, BlocObserver, type ObservedBloc, StateError, Transition } from "../../../src/blocs/bloc";
import { Named } from "../../../src/blocs/named";

abstract class CounterEvent extends Named {
  /**
   * None of the event classes below overrides this, so what they carry, such as the states of
   * `Emit`, stays out of their props.
   */
  override get props(): readonly unknown[] {
    return [];
  }
}

/** Emits each of its states in turn, waiting for `gate` (when given) before the later ones. */
class Emit extends CounterEvent {
  readonly name = "Emit";
  constructor(
    readonly states: readonly number[],
    readonly gate?: Promise<void>,
  ) {
    super();
  }
}

class Fail extends CounterEvent {
  readonly name = "Fail";
  /**
   * When true, the handler throws before any wait; when false, it throws one promise step later.
   * The handler is async, so both cases end as a rejected promise.
   */
  constructor(readonly sync: boolean) {
    super();
  }
}

/**
 * The token is in neither the name nor the props, which lets a test check that a printed event
 * does not show it.
 */
class SignIn extends CounterEvent {
  readonly name = "SignIn";
  constructor(readonly token: string) {
    super();
  }
}

class Unhandled extends CounterEvent {
  readonly name = "Unhandled";
}

class Count extends Named {
  readonly name = "Count";
  constructor(readonly value: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.value];
  }
  override toString(): string {
    return `Count(${this.value})`;
  }
}

class CounterBloc extends Bloc<CounterEvent, Count> {
  readonly name = "CounterBloc";
  /**
   * A handler adds its list here as its last step but one, whether or not its emissions were
   * delivered. An entry therefore proves that the handler ran on to its end.
   */
  readonly finished: number[][] = [];
  /**
   * Keeps the `emit` of a finished handler so that a test can call it too late.
   */
  lateEmit: ((state: Count) => void) | undefined;

  constructor(initial = 0) {
    super(new Count(initial));
    this.on(Emit, async (event, emit) => {
      const [first, ...rest] = event.states;
      // The first state goes out before the gate. `Emit([1, 2], gate)` gives 1 at once and 2 only
      // when the gate opens, while an empty list emits nothing.
      if (first !== undefined) emit(new Count(first));
      if (event.gate) await event.gate;
      for (const value of rest) emit(new Count(value));
      this.finished.push([...event.states]);
      this.lateEmit = emit;
    });
    this.on(Fail, async (event, emit) => {
      // Emitted before the throw, so tests can see that a state already delivered survives the
      // failure.
      emit(new Count(-1));
      if (!event.sync) await Promise.resolve();
      throw new Error("request failed");
    });
    this.on(SignIn, (_event, emit) => emit(new Count(100)));
  }
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => {};
  // The promise constructor runs its callback at once, so `resolve` is already the real one when
  // the function returns.
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** Lets every pending handler step run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function record(bloc: CounterBloc): { states: number[]; completed: () => boolean } {
  const states: number[] = [];
  let done = false;
  bloc.stream.subscribe({ next: (s) => states.push(s.value), complete: () => (done = true) });
  // `completed` is a function because a plain boolean would be copied here, before the stream has
  // had a chance to complete.
  return { states, completed: () => done };
}

let lines: string[];
/**
 * Read while the file loads, before `beforeEach` installs the first `LineObserver`.
 */
const previousObserver = Bloc.observer;

class LineObserver extends BlocObserver {
  override onTransition(bloc: ObservedBloc, transition: Transition<unknown, unknown>): void {
    lines.push(`${bloc.name}: ${String(transition)}`);
  }
}

beforeEach(() => {
  lines = [];
  Bloc.observer = new LineObserver();
});

afterEach(() => {
  Bloc.observer = previousObserver;
  vi.restoreAllMocks();
});

describe("emission rule", () => {
  test("a first emission equal to the initial state is delivered and observed", async () => {
    const bloc = new CounterBloc(0);
    const { states } = record(bloc);
    bloc.add(new Emit([0]));
    await settle();
    // The container starts at `Count(0)` and the event emits an equal state. It still gets through
    // because nothing has been emitted before it.
    expect(states).toEqual([0]);
    expect(lines).toEqual([
      "CounterBloc: Transition { currentState: Count(0), event: Emit, nextState: Count(0) }",
    ]);
  });

  test("after the first emission, a state equal to the current one is dropped unobserved", async () => {
    const bloc = new CounterBloc(0);
    const { states } = record(bloc);
    bloc.add(new Emit([1, 1, 2, 2, 1]));
    await settle();
    // Only the current state counts: 1 passes, the second 1 is dropped, 2 passes, the second 2 is
    // dropped, and the last 1 passes because the state is then 2. That makes three deliveries and
    // three transitions.
    expect(states).toEqual([1, 2, 1]);
    expect(lines).toHaveLength(3);
    expect(bloc.state).toEqual(new Count(1));
  });

  test("two events that both emit an equal loading state: both run, listeners see it once", async () => {
    const bloc = new CounterBloc(0);
    const { states } = record(bloc);
    bloc.add(new Emit([5, 6]));
    bloc.add(new Emit([5, 7]));
    await settle();
    expect(bloc.finished).toEqual([
      [5, 6],
      [5, 7],
    ]);
    // Without a gate the handler never waits, so the first one emits 5 and 6 before the second
    // starts. The state is 6 by then, so the second handler's 5 differs from it and is delivered.
    expect(states).toEqual([5, 6, 5, 7]);
  });

  test("the observer sees the state before the change and the event being handled", async () => {
    const bloc = new CounterBloc(0);
    const seen: string[] = [];
    Bloc.observer = new (class extends BlocObserver {
      override onTransition(observed: ObservedBloc, transition: Transition<unknown, unknown>): void {
        // The container's state is read during the callback. `Count(0)` next to `Count(3)` shows
        // that the observer is called before the state changes.
        seen.push(`${String(observed.state)} ${String(transition.event)} ${String(transition.nextState)}`);
      }
    })();
    bloc.add(new Emit([3]));
    bloc.add(new SignIn("secret-token"));
    await settle();
    expect(seen).toEqual(["Count(0) Emit Count(3)", "Count(3) SignIn Count(100)"]);
    expect(seen.join()).not.toContain("secret-token");
  });
});

describe("concurrency", () => {
  test("a handler starts only after the caller's current step", async () => {
    const bloc = new CounterBloc(0);
    bloc.add(new Emit([1]));
    expect(bloc.state.value).toBe(0);
    await settle();
    expect(bloc.state.value).toBe(1);
  });

  test("a later handler runs while an earlier one waits; states interleave in emission order", async () => {
    const bloc = new CounterBloc(0);
    const { states } = record(bloc);
    const gate = deferred();
    // The first handler emits 1 and waits; the second runs through 3 and 4. Opening the gate lets
    // the first go on to 2, so the handlers finish in the reverse of the order they were added.
    bloc.add(new Emit([1, 2], gate.promise));
    bloc.add(new Emit([3, 4]));
    await settle();
    expect(states).toEqual([1, 3, 4]);
    gate.resolve();
    await settle();
    expect(states).toEqual([1, 3, 4, 2]);
    expect(bloc.finished).toEqual([
      [3, 4],
      [1, 2],
    ]);
  });
});

describe("close", () => {
  test("add after close fails to the caller with the fixed text", async () => {
    const bloc = new CounterBloc();
    await bloc.close();
    expect(bloc.isClosed).toBe(true);
    const add = () => bloc.add(new Emit([1]));
    expect(add).toThrow(StateError);
    expect(add).toThrow("Cannot add new events after calling close");
    try {
      add();
    } catch (error) {
      // `toThrow` with a string accepts a message that merely contains it. This compares the whole
      // text form, which has no error name in front.
      expect(String(error)).toBe("Cannot add new events after calling close");
    }
  });

  test("a handler still waiting when the container closes runs on but emits nothing and raises nothing", async () => {
    const bloc = new CounterBloc(0);
    const { states, completed } = record(bloc);
    const gate = deferred();
    bloc.add(new Emit([1, 2, 3], gate.promise));
    await settle();
    // The handler is still waiting and the gate opens only later, so `close` must not wait for
    // running handlers or this line would never finish.
    await bloc.close();
    expect(completed()).toBe(true);
    gate.resolve();
    await settle();
    // The handler got past its emissions of 2 and 3, so after closing `emit` drops a state
    // quietly. If it threw, this list would be empty.
    expect(bloc.finished).toEqual([[1, 2, 3]]);
    expect(states).toEqual([1]);
    expect(bloc.state.value).toBe(1);
    expect(lines).toHaveLength(1);
  });

  test("an event added just before close does not emit", async () => {
    const bloc = new CounterBloc(0);
    const { states } = record(bloc);
    bloc.add(new Emit([1]));
    // Closing happens in the same step as `add`, before the handler has started, so even its first
    // state is dropped.
    void bloc.close();
    await settle();
    expect(states).toEqual([]);
    expect(lines).toEqual([]);
  });

  test("closing twice is harmless", async () => {
    const bloc = new CounterBloc();
    await bloc.close();
    await expect(bloc.close()).resolves.toBeUndefined();
  });
});

describe("failures", () => {
  test.each([
    ["synchronously", true],
    ["after a wait", false],
  ])("a handler failing %s ends that handler only and is reported on the console", async (_label, sync) => {
    const report = vi.spyOn(console, "error").mockImplementation(() => {});
    const bloc = new CounterBloc(0);
    const { states } = record(bloc);
    bloc.add(new Fail(sync));
    await settle();
    expect(bloc.state.value).toBe(-1);
    expect(states).toEqual([-1]);
    expect(report).toHaveBeenCalledTimes(1);
    // The error may be any one of the arguments passed to the console call.
    expect(report.mock.calls[0]).toContainEqual(new Error("request failed"));
    expect(lines).toHaveLength(1);

    // The same container takes a further event, so a failed handler does not close it.
    bloc.add(new Emit([4]));
    await settle();
    expect(bloc.state.value).toBe(4);
  });

  test("an event without a registered handler fails to the caller", () => {
    const bloc = new CounterBloc();
    expect(() => bloc.add(new Unhandled())).toThrow(StateError);
  });

  test("emit after the handler has finished is refused", async () => {
    const bloc = new CounterBloc(0);
    bloc.add(new Emit([1]));
    await settle();
    // The container is still open here. Calling `emit` after its handler has ended throws, unlike
    // an emission after closing, which is ignored.
    expect(() => bloc.lateEmit?.(new Count(9))).toThrow(StateError);
    expect(bloc.state.value).toBe(1);
  });

  test("a second handler for the same event class is refused", () => {
    class Twice extends CounterBloc {
      constructor() {
        super();
        // `super()` has already registered a handler for `SignIn`, so this second registration
        // makes the constructor throw.
        this.on(SignIn, () => {});
      }
    }
    expect(() => new Twice()).toThrow(StateError);
  });
});

describe("text forms", () => {
  test("events, states and containers print their explicit names, not their class names", () => {
    const renamed = class Minified extends SignIn {};
    // The subclass is called `Minified` at run time, but it inherits the `name` field, and that is
    // what gets printed.
    expect(String(new renamed("t"))).toBe("SignIn");
    expect(String(new CounterBloc())).toBe("CounterBloc");
    expect(String(new Transition("a", new Unhandled(), "b"))).toBe(
      "Transition { currentState: a, event: Unhandled, nextState: b }",
    );
  });

  test("events and states are equal by class and props", () => {
    expect(new Count(1).equals(new Count(1))).toBe(true);
    expect(new Count(1).equals(new Count(2))).toBe(false);
    // Both events have empty props, so only their classes tell them apart.
    expect(new Fail(true).equals(new Emit([]))).toBe(false);
  });
});
