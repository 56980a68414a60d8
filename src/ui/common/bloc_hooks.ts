import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import type { Observable } from "rxjs";

/** What the hooks read of a state container. */
export interface StateSource<S> {
  readonly state: S;
  readonly stream: Observable<S>;
}

/** The container's current state; the view renders again on each emitted state. */
export function useBlocState<S>(bloc: StateSource<S>): S {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = bloc.stream.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    [bloc],
  );
  return useSyncExternalStore(subscribe, () => bloc.state);
}

/**
 * Calls `listener` with every state the container emits, in order, even several in one frame
 * (red bars, dialogs, navigation). States emitted before the view mounted are not replayed.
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

/**
 * A page-level container: made once per mount, closed when the page unmounts. Add its first
 * events in an effect, never while rendering.
 *
 * ```tsx
 * const bloc = usePageBloc(() => new LessonBloc(lessonId));
 * useEffect(() => bloc.add(new LoadLessonEvent(lessonId, false)), [bloc, lessonId]);
 * ```
 */
export function usePageBloc<B extends { close(): Promise<void> }>(create: () => B): B {
  const [bloc] = useState(create);
  const unmounted = useRef(false);
  useEffect(() => {
    unmounted.current = false;
    return () => {
      unmounted.current = true;
      // StrictMode unmounts and mounts again at once: close only if no mount follows in this turn.
      queueMicrotask(() => {
        if (unmounted.current) {
          bloc.close().catch((error: unknown) => console.error("Closing a page container failed:", error));
        }
      });
    };
  }, [bloc]);
  return bloc;
}
