import type { ReactNode } from "react";
import type { NavigatorHandle } from "./navigator";

/** Reaches the root navigator from code outside any screen (the push handler, message dialogs). */
export class NavigatorKey {
  private navigator: NavigatorHandle<ReactNode> | undefined;

  /** The navigator while its view is shown; undefined before the root view has built it. */
  get currentNavigator(): NavigatorHandle<ReactNode> | undefined {
    return this.navigator;
  }

  /** Called by the navigator's view when it mounts; returns the detach for its unmount. */
  attach(navigator: NavigatorHandle<ReactNode>): () => void {
    this.navigator = navigator;
    return () => {
      if (this.navigator === navigator) this.navigator = undefined;
    };
  }
}

/** The one process-wide key of the root navigator. */
export const navigatorKey = new NavigatorKey();
