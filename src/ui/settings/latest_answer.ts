/** One answer: a new object for each, so that an answer equal to the one before still counts as news. */
export interface Answer<T> {
  readonly value: T;
}

/**
 * The answer of the latest of a series of requests: an older request's answer, arriving late, is
 * ignored; a failure of the latest leaves no answer. Until the latest answers, the previous answer stays.
 */
export class LatestAnswer<T> {
  private current: Answer<T> | undefined = undefined;
  private latest: Promise<T> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly onFailure: (error: unknown) => void) {}

  get answer(): Answer<T> | undefined {
    return this.current;
  }

  follow(request: Promise<T>): void {
    this.latest = request;
    request.then(
      (value) => {
        if (this.latest === request) this.set({ value });
      },
      (error: unknown) => {
        this.onFailure(error);
        if (this.latest === request) this.set(undefined);
      },
    );
  }

  /** The request followed was sent before a change of what it asks about: its answer no longer counts. */
  outdate(): void {
    this.latest = undefined;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(answer: Answer<T> | undefined): void {
    if (answer === undefined && this.current === undefined) return;
    this.current = answer;
    for (const listener of this.listeners) listener();
  }
}
