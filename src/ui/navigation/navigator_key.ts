import type { ReactNode } from "react";
import type { NavigatorHandle } from "./navigator";

/** Reaches the root navigator from code outside any screen (the push handler, message dialogs). */
export class NavigatorKey {
  private navigator: NavigatorHandle<ReactNode> | undefined;
  private waiting: ((navigator: NavigatorHandle<ReactNode>) => void)[] = [];

  /** The navigator while its view is shown; undefined before the root view has built it. */
  get currentNavigator(): NavigatorHandle<ReactNode> | undefined {
    return this.navigator;
  }

  /** The navigator at once while its view is shown, else as soon as the view has built it. */
  whenAttached(): Promise<NavigatorHandle<ReactNode>> {
    const navigator = this.navigator;
    if (navigator) return Promise.resolve(navigator);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Called by the navigator's view when it mounts; returns the detach for its unmount. */
  attach(navigator: NavigatorHandle<ReactNode>): () => void {
    this.navigator = navigator;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve(navigator);
    return () => {
      if (this.navigator === navigator) this.navigator = undefined;
    };
  }
}

/** The one process-wide key of the root navigator. */
export const navigatorKey = new NavigatorKey();
