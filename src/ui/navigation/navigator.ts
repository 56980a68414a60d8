/** What an entry of the stack shows: a full page, or a dialog above the entries below it. */
export type EntryKind = "page" | "dialog";

export interface NavigatorEntry<V> {
  /** Unique for the life of the navigator. */
  readonly id: number;
  readonly kind: EntryKind;
  /** Only named routes carry a name; pages opened with an argument, plain pages and dialogs have none. */
  readonly name: string | undefined;
  readonly view: V;
  /** A dialog that a tap outside closes. */
  readonly dismissible: boolean;
}

/** A route that takes an argument: a wrong kind of argument opens the error page instead. */
export interface ArgumentRoute<A, V> {
  accepts(argument: unknown): argument is A;
  build(argument: A): V;
}

/**
 * The routes of a navigator. `N` names the routes without an argument; `A` maps each route that
 * takes an argument to the argument's type.
 */
export interface RouteTable<V, N extends string, A extends object> {
  readonly named: { readonly [K in N]: () => V };
  readonly withArgument: { readonly [K in keyof A]: ArgumentRoute<A[K], V> };
  /** Shown for an unknown name and for an argument of the wrong kind. */
  readonly errorPage: () => V;
}

export type RouteName<N extends string, A extends object> = N | (keyof A & string);

/** The argument list of route `K`: none for a named route, optional where `undefined` is accepted. */
export type RouteArgument<N extends string, A extends object, K> = K extends N
  ? []
  : K extends keyof A
    ? undefined extends A[K]
      ? [argument?: A[K]]
      : [argument: A[K]]
    : never;

/** Answers whether the page may be left: back button, back arrow, browser Back, `popUntil`, a replace. */
export type LeaveGuard = () => boolean | Promise<boolean>;

/** The navigator without its route types: the face that code outside any screen uses. */
export interface NavigatorHandle<V> {
  readonly entries: readonly NavigatorEntry<V>[];
  readonly top: NavigatorEntry<V>;
  subscribe(listener: () => void): () => void;
  /** Looks the name up among the named routes first, then among the routes with an argument. */
  pushRoute(name: string, argument?: unknown): Promise<unknown>;
  replaceRoute(name: string, argument?: unknown, result?: unknown): Promise<unknown>;
  pushPage<R = unknown>(view: V): Promise<R | undefined>;
  showDialog<R = unknown>(view: V, options?: { dismissible?: boolean }): Promise<R | undefined>;
  canPop(): boolean;
  pop(result?: unknown): boolean;
  popUntil(name: string): Promise<void>;
  maybePop(): Promise<boolean>;
  maybeLeave(): Promise<boolean>;
  leaveGuardedPage(): Promise<boolean>;
  setLeaveGuard(entry: NavigatorEntry<V>, guard: LeaveGuard): () => void;
}

/** The navigator with its route types: pushes whose names and arguments are checked against the table. */
export interface RoutedNavigator<V, N extends string, A extends object> extends NavigatorHandle<V> {
  pushNamed<K extends RouteName<N, A>>(name: K, ...argument: RouteArgument<N, A, K>): Promise<unknown>;
  replaceNamed<K extends RouteName<N, A>>(name: K, ...argument: RouteArgument<N, A, K>): Promise<unknown>;
  popUntil(name: N): Promise<void>;
}

interface Slot<V> {
  readonly entry: NavigatorEntry<V>;
  readonly settle: (result: unknown) => void;
}

/**
 * A stack of pages and dialogs. Every push returns a promise of the result that the entry is
 * popped with (`undefined` when it is popped without one or removed by `popUntil` or a replace).
 * The stack is never empty: nothing pops its last entry.
 */
export class Navigator<V, N extends string = string, A extends object = Record<string, unknown>>
  implements RoutedNavigator<V, N, A>
{
  private slots: Slot<V>[] = [];
  private snapshot: readonly NavigatorEntry<V>[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly guards = new Map<number, LeaveGuard>();
  private nextId = 1;

  constructor(
    private readonly routes: RouteTable<V, N, A>,
    initialRoute: NoInfer<N>,
  ) {
    void this.pushRoute(initialRoute);
  }

  /** The entries from the bottom up; a new array after every change. */
  get entries(): readonly NavigatorEntry<V>[] {
    return this.snapshot;
  }

  get top(): NavigatorEntry<V> {
    return this.snapshot[this.snapshot.length - 1]!;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  pushNamed<K extends RouteName<N, A>>(name: K, ...argument: RouteArgument<N, A, K>): Promise<unknown> {
    return this.pushRoute(name, argument[0]);
  }

  /** Puts the route in place of the top entry, in one step, once the entry's leave guard agrees. */
  replaceNamed<K extends RouteName<N, A>>(name: K, ...argument: RouteArgument<N, A, K>): Promise<unknown> {
    return this.replaceRoute(name, argument[0]);
  }

  pushRoute(name: string, argument?: unknown): Promise<unknown> {
    const built = this.build(name, argument);
    return this.place("page", built.name, built.view, false);
  }

  /** `result` is what the replaced entry's promise gets; a refusing leave guard keeps the entry. */
  replaceRoute(name: string, argument?: unknown, result?: unknown): Promise<unknown> {
    const top = this.slots[this.slots.length - 1];
    const guard = top && this.guards.get(top.entry.id);
    if (top && guard) {
      return Promise.resolve(guard()).then((agreed) =>
        agreed && this.slots.includes(top) ? this.replaceFrom(top, name, argument, result) : undefined,
      );
    }
    return this.replaceFrom(top, name, argument, result);
  }

  /** Removes `slot` and what stands above it, and puts the route in its place. */
  private replaceFrom(slot: Slot<V> | undefined, name: string, argument: unknown, result: unknown) {
    const built = this.build(name, argument);
    if (slot) {
      while (this.slots.length > 0 && this.slots[this.slots.length - 1] !== slot) {
        this.settle(this.slots.pop()!, undefined);
      }
      this.settle(this.slots.pop()!, result);
    }
    return this.place("page", built.name, built.view, false);
  }

  /** A page without a route name. */
  pushPage<R = unknown>(view: V): Promise<R | undefined> {
    return this.place("page", undefined, view, false) as Promise<R | undefined>;
  }

  /** A dialog above the current entries; by default a tap outside closes it. */
  showDialog<R = unknown>(view: V, options: { dismissible?: boolean } = {}): Promise<R | undefined> {
    const dismissible = options.dismissible ?? true;
    return this.place("dialog", undefined, view, dismissible) as Promise<R | undefined>;
  }

  canPop(): boolean {
    return this.slots.length > 1;
  }

  /** Pops the top entry with `result`, unless it is the last one. */
  pop(result?: unknown): boolean {
    const top = this.slots[this.slots.length - 1];
    return top !== undefined && this.remove(top.entry, result);
  }

  /**
   * Pops until the top entry carries `name`, or only one entry is left. Each page on the way is left
   * only when its leave guard agrees; a refusal stops there.
   */
  popUntil(name: N): Promise<void> {
    let changed = false;
    const topEntry = () => this.slots[this.slots.length - 1]!.entry;
    // at once while no entry on the way has a guard
    while (this.slots.length > 1 && topEntry().name !== name && !this.guards.has(topEntry().id)) {
      this.settle(this.slots.pop()!, undefined);
      changed = true;
    }
    if (changed) this.publish();
    if (this.slots.length > 1 && topEntry().name !== name) return this.popUntilGuarded(name);
    return Promise.resolve();
  }

  private async popUntilGuarded(name: N): Promise<void> {
    while (this.canPop() && this.top.name !== name) {
      if (!(await this.maybePop())) return;
    }
  }

  /** Pops the top entry as the back button does: only when its leave guard, if any, agrees. */
  async maybePop(): Promise<boolean> {
    if (!this.canPop()) return false;
    const entry = this.top;
    const guard = this.guards.get(entry.id);
    if (guard && !(await guard())) return false;
    return this.remove(entry, undefined);
  }

  /**
   * Asks the top entry's leave guard, for a way out that does more than one step (signing out, then
   * replacing the page); once it agrees, the entry is left without asking again.
   */
  async maybeLeave(): Promise<boolean> {
    const entry = this.top;
    const guard = this.guards.get(entry.id);
    if (!guard) return true;
    if (!(await guard())) return false;
    if (this.guards.get(entry.id) === guard) this.guards.delete(entry.id);
    return true;
  }

  /**
   * For a page opened above the dialogs that stand over the topmost page (a notification's View):
   * a guarded topmost page is asked, and left as the back button leaves it once it agrees. False when
   * it refuses, and nothing should open.
   */
  async leaveGuardedPage(): Promise<boolean> {
    const slot = this.slots.findLast((s) => s.entry.kind === "page");
    const guard = slot && this.guards.get(slot.entry.id);
    if (!slot || !guard) return true;
    if (!(await guard())) return false;
    this.remove(slot.entry, undefined);
    return true;
  }

  /** Asks `guard` before the entry is left by any way but its own `pop`; returns the removal of the guard. */
  setLeaveGuard(entry: NavigatorEntry<V>, guard: LeaveGuard): () => void {
    this.guards.set(entry.id, guard);
    return () => {
      if (this.guards.get(entry.id) === guard) this.guards.delete(entry.id);
    };
  }

  private build(name: string, argument: unknown): { name: string | undefined; view: V } {
    const named = this.routes.named as Readonly<Record<string, () => V>>;
    if (Object.hasOwn(named, name)) return { name, view: named[name]!() };
    const withArgument = this.routes.withArgument as Readonly<Record<string, ArgumentRoute<unknown, V>>>;
    if (Object.hasOwn(withArgument, name)) {
      const route = withArgument[name]!;
      if (route.accepts(argument)) return { name: undefined, view: route.build(argument) };
    }
    return { name: undefined, view: this.routes.errorPage() };
  }

  private place(kind: EntryKind, name: string | undefined, view: V, dismissible: boolean): Promise<unknown> {
    const entry: NavigatorEntry<V> = Object.freeze({ id: this.nextId++, kind, name, view, dismissible });
    const result = new Promise<unknown>((settle) => {
      this.slots.push({ entry, settle });
    });
    this.publish();
    return result;
  }

  private remove(entry: NavigatorEntry<V>, result: unknown): boolean {
    const index = this.slots.findIndex((slot) => slot.entry.id === entry.id);
    if (index < 0 || this.slots.length <= 1) return false;
    const [slot] = this.slots.splice(index, 1);
    this.settle(slot!, result);
    this.publish();
    return true;
  }

  private settle(slot: Slot<V>, result: unknown): void {
    this.guards.delete(slot.entry.id);
    slot.settle(result);
  }

  private publish(): void {
    this.snapshot = Object.freeze(this.slots.map((slot) => slot.entry));
    for (const listener of [...this.listeners]) listener();
  }
}
