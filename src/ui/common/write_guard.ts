import { useCallback, useRef } from "react";
import { filter, firstValueFrom } from "rxjs";
import type { StateSource } from "./bloc_hooks";

/** What a press starts: the write, settling when it has ended; nothing when nothing was sent. */
export type Write = () => Promise<unknown> | undefined;

/** Starts `write` unless the write started under the same key still runs. */
export type WriteGuard = (write: Write, key?: unknown) => void;

const report = (error: unknown) => console.error("A write failed:", error);

/**
 * One write at a time per key (one key per button, or per row). A press while that write runs is
 * refused at once: two taps can arrive before the view has rendered the first one's busy state.
 */
export function useWriteGuard(): WriteGuard {
  const running = useRef(new Set<unknown>());
  return useCallback((write: Write, key?: unknown) => {
    const keys = running.current;
    if (keys.has(key)) return;
    keys.add(key);
    let started: Promise<unknown> | undefined;
    try {
      started = write();
    } finally {
      if (started === undefined) keys.delete(key);
    }
    started?.then(
      () => keys.delete(key),
      (error: unknown) => {
        keys.delete(key);
        report(error);
      },
    );
  }, []);
}

/**
 * Settles once the container emits a state that `busy` does not hold for, or closes: for a write
 * that a container runs, taken before its event is added.
 */
export function settledState<S>(bloc: StateSource<S>, busy: (state: S) => boolean): Promise<unknown> {
  return firstValueFrom(bloc.stream.pipe(filter((state) => !busy(state))), { defaultValue: undefined });
}

/** What a write needs of the page's container that runs it. */
export interface WritingContainer<E, S> extends StateSource<S> {
  add(event: E): void;
  readonly isClosed: boolean;
}

/**
 * Adds a write's event to the container, one at a time per key: a press is refused until the
 * container has left the `busy` state that the event before put it in.
 */
export function useContainerWrite<E, S>(
  bloc: WritingContainer<E, S>,
  busy: (state: S) => boolean,
): (event: E, key?: unknown) => void {
  const guard = useWriteGuard();
  return (event, key) =>
    guard(() => {
      if (bloc.isClosed) return undefined;
      const answered = settledState(bloc, busy);
      bloc.add(event);
      return answered;
    }, key);
}
