import { type ComponentType, lazy, type ReactNode, Suspense, useState } from "react";
import { LoadingIndicator } from "../../common/loading_indicator";

/** A screen whose code loads when it first opens, or earlier once the app is idle. */
export type OnDemandScreen<P extends object> = ((props: P) => ReactNode) & {
  /** The screen itself, loaded once. */
  load(): Promise<ComponentType<P>>;
};

const screens: OnDemandScreen<never>[] = [];

/** `load` brings in the screen's module, with its containers and texts; the loading indicator shows until then. */
export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): OnDemandScreen<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  const once = () => {
    loading ??= load();
    return loading;
  };
  const Lazy = lazy(() => once().then((screen) => ({ default: screen })));
  const screen = (props: P) => (
    <Suspense fallback={<LoadingIndicator />}>
      <Lazy {...props} />
    </Suspense>
  );
  const onDemandScreen = Object.assign(screen, { load: once });
  screens.push(onDemandScreen as OnDemandScreen<never>);
  return onDemandScreen;
}

/** Loads every screen not loaded yet, once the first page has painted and the app is idle. */
export function preloadScreensWhenIdle(): void {
  const idle: (run: () => void) => void =
    typeof requestIdleCallback === "function"
      ? (run) => requestIdleCallback(run)
      : (run) => setTimeout(run, 300);
  requestAnimationFrame(() =>
    idle(() => {
      for (const screen of screens)
        screen.load().catch((error: unknown) => console.error("Loading a screen failed:", error));
    }),
  );
}

/** A view of `screen` with a container of its own, made by `make` once per opening; `screen` names what it shows. */
export function madeOnce<C, P extends object>(
  screen: ComponentType<never>,
  make: () => C,
  render: (container: C, props: P) => ReactNode,
): ComponentType<P> {
  const view = (props: P) => {
    const [container] = useState(make);
    return render(container, props);
  };
  return Object.assign(view, { screen, make });
}
