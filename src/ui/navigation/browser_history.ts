import { Capacitor } from "@capacitor/core";
import type { NavigatorHandle } from "./navigator";

/** What the mirror needs of the browser's window: its session history and the "popstate" event. */
export interface SessionHistory {
  readonly history: Pick<History, "pushState" | "replaceState" | "go">;
  addEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
}

interface Mark {
  readonly navigatorDepth: number;
}

const depthOf = (state: unknown): number =>
  typeof state === "object" && state !== null && typeof (state as Mark).navigatorDepth === "number"
    ? (state as Mark).navigatorDepth
    : 1;

const report = (error: unknown) => console.error("Browser Back:", error);

/**
 * Keeps one history entry per stack entry, so that the browser's Back pops the navigator (asking
 * the leave guard) instead of leaving the app. Returns the release.
 */
export function mirrorHistory(navigator: NavigatorHandle<unknown>, session: SessionHistory): () => void {
  const history = session.history;
  // the history entries of the app's own, counted from the first page
  let depth = 1;
  // the "popstate" events that our own moves cause
  let ours = 0;
  history.replaceState({ navigatorDepth: 1 } satisfies Mark, "");

  const follow = () => {
    const length = navigator.entries.length;
    if (length > depth) {
      for (let d = depth + 1; d <= length; d++) history.pushState({ navigatorDepth: d } satisfies Mark, "");
    } else if (length < depth) {
      ours++;
      history.go(length - depth);
    }
    depth = length;
  };

  const onPopState = (event: PopStateEvent) => {
    if (ours > 0) {
      ours--;
      return;
    }
    const reached = depthOf(event.state);
    if (reached >= depth) {
      // Forward has nothing to redo: back to where the stack is
      if (reached > depth) {
        ours++;
        history.go(depth - reached);
      }
      return;
    }
    depth = reached;
    navigator
      .maybePop()
      // a refusal, or nothing to pop, puts the entries back
      .then(follow, (error: unknown) => {
        report(error);
        follow();
      });
  };

  const unsubscribe = navigator.subscribe(follow);
  session.addEventListener("popstate", onPopState);
  follow();
  return () => {
    unsubscribe();
    session.removeEventListener("popstate", onPopState);
  };
}

/** The browser's history to mirror; none on a device, where the hardware back button keeps its path. */
export function webSessionHistory(): SessionHistory | undefined {
  return Capacitor.isNativePlatform() || typeof window === "undefined" ? undefined : window;
}
