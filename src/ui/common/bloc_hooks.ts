import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import type { BehaviorSubject, Observable } from "rxjs";

/** What the hooks read of a state container. */
export interface StateSource<S> {
  readonly state: S;
  readonly stream: Observable<S>;
}

/** Tells of changes: an observable, or a subscribe function that returns the unsubscribe. */
export type Changes = Observable<unknown> | ((onChange: () => void) => () => void);

/**
 * A value read at each render from something that tells of its changes; the view renders again on
 * each change. A subject with a current value is read through `value`.
 */
export function useCurrentValue<T>(subject: BehaviorSubject<T>): T;
export function useCurrentValue<T>(changes: Changes, read: () => T): T;
export function useCurrentValue<T>(changes: Changes, read?: () => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (typeof changes === "function") return changes(onChange);
      const subscription = changes.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    [changes],
  );
  return useSyncExternalStore(subscribe, read ?? (() => (changes as BehaviorSubject<T>).value));
}

/** The container's current state; the view renders again on each emitted state. */
export function useBlocState<S>(bloc: StateSource<S>): S {
  return useCurrentValue(bloc.stream, () => bloc.state);
}

/**
 * Calls `listener` with every state the container emits, in order, even several in one frame
 * (message bars, dialogs, navigation). States emitted before the view mounted are not replayed.
 */
export function useBlocListener<S>(bloc: StateSource<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  // Subscribed in the commit itself, so that no state emitted before the first paint is missed.
  useLayoutEffect(() => {
    const subscription = bloc.stream.subscribe((state) => latest.current(state));
    return () => subscription.unsubscribe();
  }, [bloc]);
}

interface PageContainer<E> {
  add(event: E): void;
  close(): Promise<void>;
}

/**
 * A page-level container: made once per mount, closed when the page unmounts. `firstEvent`, when
 * given, is added once the page is mounted (never while rendering; StrictMode's second run adds
 * nothing).
 *
 * ```tsx
 * const bloc = usePageBloc(() => new LessonBloc(), () => new LoadLessonEvent(lessonId, false));
 * ```
 */
export function usePageBloc<E, B extends PageContainer<E>>(create: () => B, firstEvent?: () => E): B {
  const [bloc] = useState(create);
  const first = useRef(firstEvent);
  const addedTo = useRef<object | undefined>(undefined);
  useEffect(() => {
    if (first.current && addedTo.current !== bloc) {
      addedTo.current = bloc;
      bloc.add(first.current());
    }
  }, [bloc]);
  useCloseOnUnmount(bloc, "a page container");
  return bloc;
}

/** Closes `closeable` once the view that uses it unmounts for good. */
export function useCloseOnUnmount(closeable: { close(): Promise<void> }, what: string): void {
  const unmounted = useRef(false);
  useEffect(() => {
    unmounted.current = false;
    return () => {
      unmounted.current = true;
      // StrictMode unmounts and mounts again at once: close only if no mount follows in this turn.
      queueMicrotask(() => {
        if (unmounted.current) {
          closeable.close().catch((error: unknown) => console.error(`Closing ${what} failed:`, error));
        }
      });
    };
  }, [closeable, what]);
}
