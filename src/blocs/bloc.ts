import { type Observable, Subject } from "rxjs";
import { deepEquals } from "../data/model/equatable";
import { AppFailure } from "../data/model/failures";

/** A container used against its contract, such as an event added after `close`. */
export class StateError extends AppFailure {}

/** One change of a container's state: what it was, the event being handled, what it becomes. */
export class Transition<E, S> {
  constructor(
    readonly currentState: S,
    readonly event: E,
    readonly nextState: S,
  ) {}

  toString(): string {
    return `Transition { currentState: ${String(this.currentState)}, event: ${String(this.event)}, nextState: ${String(this.nextState)} }`;
  }
}

/** What an observer sees of a container. */
export interface ObservedBloc {
  readonly name: string;
  readonly state: unknown;
  readonly isClosed: boolean;
}

/** The app-wide hook told of every transition of every container, just before the state changes. */
export class BlocObserver {
  onTransition(_bloc: ObservedBloc, _transition: Transition<unknown, unknown>): void {}
}

/** Hands a new state to the container on behalf of the handler that was given it. */
export type Emit<S> = (state: S) => void;

export type EventHandler<E, S> = (event: E, emit: Emit<S>) => void | Promise<void>;

/** A class whose instances are events; abstract classes are accepted too. */
export type EventClass<E> = abstract new (...args: never[]) => E;

interface Registration<E, S> {
  readonly eventClass: EventClass<E>;
  handle(event: E, emit: Emit<S>): void | Promise<void>;
}

interface Run {
  /** The handler has returned, failed or been cancelled: it may emit no more. */
  done: boolean;
  cancelled: boolean;
}

const CLOSED_MESSAGE = "Cannot add new events after calling close";

/**
 * A state container: events in, states out. Handlers run concurrently, each started in its own
 * turn after `add`; their states interleave in the order they are emitted.
 *
 * ```ts
 * export class LoginBloc extends Bloc<LoginEvent, LoginState> {
 *   readonly name = "LoginBloc";
 *   constructor(private readonly userRepository: UserRepository) {
 *     super(new LoginInitial());
 *     this.on(LoginChangeToInitial, (_event, emit) => emit(new LoginInitial()));
 *     this.on(LoginButtonPressed, async (event, emit) => {
 *       emit(new LoginLoading());
 *       try {
 *         await this.userRepository.authenticate(event.email, event.password);
 *         emit(new LoginInitial());
 *       } catch (error) {
 *         emit(new LoginFailure(String(error)));
 *       }
 *     });
 *   }
 * }
 * ```
 */
export abstract class Bloc<E, S> {
  /** Told of every transition of every container; the app installs its own at start-up. */
  static observer: BlocObserver = new BlocObserver();

  /** The container's text form, written out: a production build renames classes. */
  abstract readonly name: string;

  private current: S;
  private hasEmitted = false;
  private closed = false;
  private readonly registrations: Registration<E, S>[] = [];
  private readonly runs = new Set<Run>();
  private readonly states = new Subject<S>();

  /** Every emitted state, in order of emission; it does not replay the current state. */
  readonly stream: Observable<S> = this.states.asObservable();

  constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Registers the handler of one event class; call it once per class, in the constructor. */
  protected on<T extends E>(eventClass: EventClass<T>, handler: EventHandler<T, S>): void {
    if (this.registrations.some((r) => r.eventClass === eventClass)) {
      throw new StateError(`A handler is already registered for this event class in ${this.name}`);
    }
    this.registrations.push({ eventClass, handle: handler as EventHandler<E, S> });
  }

  /** Starts the handler of the event's class after the caller's current step; never waits for it. */
  add(event: E): void {
    if (this.closed) throw new StateError(CLOSED_MESSAGE);
    const matching = this.registrations.filter((r) => event instanceof r.eventClass);
    if (matching.length === 0) {
      throw new StateError(`add(${String(event)}) was called without a registered event handler`);
    }
    for (const registration of matching) queueMicrotask(() => this.run(registration, event));
  }

  /** Stops the intake, cancels running handlers (their later emits are dropped), ends the stream. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    for (const run of this.runs) {
      run.done = true;
      run.cancelled = true;
    }
    this.runs.clear();
    this.states.complete();
  }

  /**
   * Starts over as a new container would, for an app-wide one that outlives an account: running
   * handlers are cancelled (their later emits are dropped) and the listeners are given `initial`.
   */
  protected startOver(initial: S): void {
    if (this.closed) return;
    for (const run of this.runs) {
      run.done = true;
      run.cancelled = true;
    }
    this.runs.clear();
    this.current = initial;
    this.hasEmitted = false;
    this.states.next(initial);
  }

  toString(): string {
    return this.name;
  }

  private run(registration: Registration<E, S>, event: E): void {
    if (this.closed) return;
    const run: Run = { done: false, cancelled: false };
    this.runs.add(run);
    const finish = () => {
      run.done = true;
      this.runs.delete(run);
    };
    const fail = (error: unknown) => {
      finish();
      // The container keeps its state; the failure is reported as the platform reports unhandled ones.
      console.error(`Unhandled failure in ${this.name} while handling ${String(event)}:`, error);
    };
    const emit: Emit<S> = (state) => {
      if (run.cancelled) return;
      if (run.done) {
        throw new StateError(
          `emit was called after the handler of ${String(event)} in ${this.name} had finished; await the work that emits`,
        );
      }
      this.emitState(event, state);
    };
    try {
      Promise.resolve(registration.handle(event, emit)).then(finish, fail);
    } catch (error) {
      fail(error);
    }
  }

  private emitState(event: E, next: S): void {
    if (this.closed) return;
    if (this.hasEmitted && deepEquals(next, this.current)) return;
    Bloc.observer.onTransition(this, new Transition(this.current, event, next));
    this.current = next;
    this.hasEmitted = true;
    this.states.next(next);
  }
}
