import {
  type Animation,
  type AnimationBuilder,
  type BackButtonEvent,
  createAnimation,
  getConfig,
  IonBackdrop,
  IonButton,
  IonButtons,
  IonIcon,
  iosTransitionAnimation,
  mdTransitionAnimation,
} from "@ionic/react";
import { arrowBackSharp, chevronBack } from "ionicons/icons";
import {
  createContext,
  memo,
  type ReactNode,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { useCurrentValue } from "../common/bloc_hooks";
import { RenderBoundary } from "../layout/render_boundary";
import { mirrorHistory, type SessionHistory } from "./browser_history";
import { capacitorDeviceBack, type DeviceBack } from "./device_back";
import { DialogLabelContext } from "./dialog_label";
import type { LeaveGuard, NavigatorEntry, NavigatorHandle } from "./navigator";
import type { NavigatorKey } from "./navigator_key";
import type { AppNavigator } from "./route_arguments";
import "./navigator_view.css";
import { useAccessibleNames } from "../../locale/accessible_names";

type Entry = NavigatorEntry<ReactNode>;
type Handle = NavigatorHandle<ReactNode>;

/** Below Ionic's menus (99) and overlays (100), which close first on a back press. */
const BACK_BUTTON_PRIORITY = 0;

const NavigatorContext = createContext<Handle | undefined>(undefined);
const EntryContext = createContext<Entry | undefined>(undefined);

const report = (error: unknown) => console.error("Navigation failed:", error);

/** The navigator of the view tree around the caller, with the app's route names and argument types. */
export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator needs a NavigatorView above it");
  // every navigator that a view is shown in is built from the app's route table or a part of it
  return navigator as unknown as AppNavigator;
}

/** The stack entry (page or dialog) that the caller is rendered in. */
export function useNavigatorEntry(): Entry {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error("useNavigatorEntry needs a NavigatorView above it");
  return entry;
}

/** Asks `guard` before the back button or a back arrow leaves the caller's page. */
export function useLeaveGuard(guard: LeaveGuard): void {
  const navigator = useNavigator();
  const entry = useNavigatorEntry();
  const latest = useRef(guard);
  useLayoutEffect(() => {
    latest.current = guard;
  });
  useEffect(() => navigator.setLeaveGuard(entry, () => latest.current()), [navigator, entry]);
}

/**
 * The usual back arrow of a page bar: leaves the page as the back button does. With `homeWhenFirst`,
 * a page with none below is replaced by "/" instead, so that the arrow always leads somewhere.
 */
export function NavigatorBackButton({ homeWhenFirst = false }: { homeWhenFirst?: boolean }) {
  const accessible = useAccessibleNames();
  const navigator = useNavigator();
  const leave = () =>
    homeWhenFirst && !navigator.canPop() ? navigator.replaceNamed("/") : navigator.maybePop();
  return (
    <IonButtons slot="start">
      <IonButton
        aria-label={accessible.back}
        onClick={() => {
          leave().catch(report);
        }}
      >
        <IonIcon slot="icon-only" ios={chevronBack} md={arrowBackSharp} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}

interface Change {
  readonly direction: "forward" | "back";
  readonly entering: Entry;
  readonly leaving: Entry;
}

interface Shown {
  readonly entries: readonly Entry[];
  /** The former top entry, kept on screen while it animates away. */
  readonly leaving: Entry | undefined;
  readonly change: Change | undefined;
}

function follow(shown: Shown, entries: readonly Entry[]): Shown {
  const before = shown.entries[shown.entries.length - 1]!;
  const after = entries[entries.length - 1]!;
  if (before.id === after.id) return { ...shown, entries };
  const kept = entries.some((e) => e.id === before.id);
  const isNew = !shown.entries.some((e) => e.id === after.id);
  return {
    entries,
    leaving: kept ? undefined : before,
    change: { direction: isNew ? "forward" : "back", entering: after, leaving: before },
  };
}

/** Entries on screen: the top one and, below each dialog, what it stands over, down to a page. */
function visibleIds(list: readonly Entry[], topIndex: number, change: Change | undefined): Set<number> {
  const visible = new Set<number>();
  const reveal = (from: number) => {
    for (let i = from; i >= 0; i--) {
      visible.add(list[i]!.id);
      if (list[i]!.kind === "page") break;
    }
  };
  reveal(topIndex);
  if (change) reveal(list.findIndex((e) => e.id === change.leaving.id));
  return visible;
}

function transitionFor(
  change: Change,
  layers: Map<number, HTMLElement>,
  base: HTMLElement,
): Animation | undefined {
  const config = getConfig();
  const enteringEl = layers.get(change.entering.id);
  const leavingEl = layers.get(change.leaving.id);
  if (!enteringEl || !leavingEl || config?.getBoolean("animated", true) === false) return undefined;
  const forward = change.direction === "forward";
  const moving = forward ? change.entering : change.leaving;
  if (moving.kind === "dialog") {
    const opacity = forward ? ["0", "1"] : ["1", "0"];
    return createAnimation()
      .addElement(forward ? enteringEl : leavingEl)
      .duration(150)
      .easing("ease-out")
      .fill("both")
      .fromTo("opacity", opacity[0]!, opacity[1]!);
  }
  const builder: AnimationBuilder =
    config?.get("navAnimation") ??
    (config?.get("mode") === "ios" ? iosTransitionAnimation : mdTransitionAnimation);
  return builder(base, { enteringEl, leavingEl, direction: change.direction, mode: config?.get("mode") });
}

/** What an entry that failed to render shows instead; `retry` renders the entry again. */
export type EntryFailure = (canGoBack: boolean, retry: () => void) => ReactNode;

interface LayerProps {
  readonly entry: Entry;
  readonly hidden: boolean;
  readonly canGoBack: boolean;
  readonly navigator: Handle;
  readonly register: (id: number, element: HTMLElement | null) => void;
  readonly failure: EntryFailure | undefined;
}

const Layer = memo(function Layer({ entry, hidden, canGoBack, navigator, register, failure }: LayerProps) {
  const ref = (element: HTMLDivElement | null) => register(entry.id, element);
  const hiding = hidden ? " ion-page-hidden" : "";
  const [tries, setTries] = useState(0);
  const labelId = useId();
  // each entry fails on its own: the navigator and the other entries keep working
  const content = (
    <EntryContext.Provider value={entry}>
      <RenderBoundary resetKey={tries} fallback={failure?.(canGoBack, () => setTries((n) => n + 1))}>
        {entry.view}
      </RenderBoundary>
    </EntryContext.Provider>
  );
  if (entry.kind === "page") {
    return (
      <div
        ref={ref}
        className={`ion-page${canGoBack ? " can-go-back" : ""}${hiding}`}
        aria-hidden={hidden || undefined}
      >
        {content}
      </div>
    );
  }
  return (
    <div ref={ref} className={`navigator-dialog-layer${hiding}`} aria-hidden={hidden || undefined}>
      <IonBackdrop
        visible
        tappable={entry.dismissible}
        onIonBackdropTap={() => {
          if (entry.dismissible && navigator.top.id === entry.id) navigator.pop();
        }}
      />
      <div className="navigator-dialog" role="dialog" aria-modal="true" aria-labelledby={labelId}>
        <DialogLabelContext.Provider value={labelId}>{content}</DialogLabelContext.Provider>
      </div>
    </div>
  );
});

export interface NavigatorViewProps {
  readonly navigator: Handle;
  /** Given the navigator while this view is mounted. */
  readonly navigatorKey?: NavigatorKey;
  readonly deviceBack?: DeviceBack;
  /** The browser's history, given when its Back pops the navigator. */
  readonly sessionHistory?: SessionHistory;
  /** Shown in place of an entry that failed to render; default nothing. */
  readonly failure?: EntryFailure;
}

/**
 * A tap leaves a caret where it landed. Once that page has gone, the caret falls back onto the stack
 * itself, and every later frame's layout still works out its place: a caret there shows nothing and is
 * dropped.
 */
function dropStrandedCaret(stack: HTMLElement | null): void {
  const selection = document.getSelection();
  if (stack && selection?.type === "Caret" && selection.anchorNode === stack) selection.removeAllRanges();
}

/**
 * Shows a navigator's stack: every entry stays mounted, covered pages hidden; dialogs stand over
 * the entries below them; pushes and pops animate as Ionic pages do. The back button pops the
 * top entry (asking its leave guard) and leaves the app on the last one; Escape closes a dialog.
 */
export function NavigatorView({
  navigator,
  navigatorKey,
  deviceBack = capacitorDeviceBack,
  sessionHistory,
  failure,
}: NavigatorViewProps) {
  const entries = useCurrentValue(navigator.subscribe, () => navigator.entries);
  const [shown, setShown] = useState<Shown>(() => ({ entries, leaving: undefined, change: undefined }));
  let current = shown;
  if (shown.entries !== entries) {
    current = follow(shown, entries);
    setShown(current);
  }

  const base = useRef<HTMLDivElement>(null);
  const layers = useRef(new Map<number, HTMLElement>());
  const [register] = useState(() => (id: number, element: HTMLElement | null) => {
    if (element) layers.current.set(id, element);
    else {
      layers.current.delete(id);
      queueMicrotask(() => dropStrandedCaret(base.current));
    }
  });

  const change = current.change;
  useLayoutEffect(() => {
    if (!change || !base.current) return;
    const settled = () =>
      setShown((s) =>
        s.change === change ? { entries: s.entries, leaving: undefined, change: undefined } : s,
      );
    const animation = transitionFor(change, layers.current, base.current);
    if (!animation) {
      settled();
      return;
    }
    let stopped = false;
    animation
      .play()
      .then(() => {
        if (!stopped) settled();
      })
      .catch(report);
    return () => {
      stopped = true;
      animation.destroy();
    };
  }, [change]);

  useLayoutEffect(() => navigatorKey?.attach(navigator), [navigatorKey, navigator]);
  useEffect(
    () => (sessionHistory ? mirrorHistory(navigator, sessionHistory) : undefined),
    [navigator, sessionHistory],
  );

  useEffect(() => {
    const onBack = (event: Event) => {
      (event as BackButtonEvent).detail.register(BACK_BUTTON_PRIORITY, () => {
        if (!navigator.canPop()) {
          deviceBack.exitApp();
          return;
        }
        // Not returned: Ionic ignores further presses until a returned promise settles, and a
        // leave guard's dialog must be closable with the back button.
        navigator.maybePop().catch(report);
      });
    };
    // Escape closes a dialog on top as the back button does; on a page it does nothing
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented || navigator.top.kind !== "dialog") return;
      event.preventDefault();
      navigator.maybePop().catch(report);
    };
    document.addEventListener("ionBackButton", onBack);
    document.addEventListener("keydown", onKey);
    const release = deviceBack.listen();
    return () => {
      document.removeEventListener("ionBackButton", onBack);
      document.removeEventListener("keydown", onKey);
      release();
    };
  }, [navigator, deviceBack]);

  const list = current.leaving ? [...current.entries, current.leaving] : current.entries;
  const visible = visibleIds(list, current.entries.length - 1, change);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div ref={base} className="navigator-stack">
        {list.map((entry, index) => (
          <Layer
            key={entry.id}
            entry={entry}
            hidden={!visible.has(entry.id)}
            canGoBack={index > 0}
            navigator={navigator}
            register={register}
            failure={failure}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
