/**
 * The answer of the latest of a series of requests: an older request's answer, arriving late, is
 * ignored; a failure of the latest leaves no value. Until the latest answers, the previous value stays.
 */
export class LatestAnswer<T> {
  private current: T | undefined = undefined;
  private latest: Promise<T> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly onFailure: (error: unknown) => void) {}

  get value(): T | undefined {
    return this.current;
  }

  follow(request: Promise<T>): void {
    this.latest = request;
    request.then(
      (value) => {
        if (this.latest === request) this.set(value);
      },
      (error: unknown) => {
        this.onFailure(error);
        if (this.latest === request) this.set(undefined);
      },
    );
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(value: T | undefined): void {
    if (Object.is(value, this.current)) return;
    this.current = value;
    for (const listener of this.listeners) listener();
  }
}
