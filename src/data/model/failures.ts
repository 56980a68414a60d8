/** Base of every failure the app may show: its text is its message, with no "Error:" prefix. */
export class AppFailure extends Error {
  override toString(): string {
    return this.message;
  }
}

/** Text or bytes that are not in the expected format (JSON syntax, a character set). */
export class FormatError extends AppFailure {}

/** A value of another kind where a kind was expected (a missing key, a number for a text). */
export class TypeCastError extends AppFailure {
  constructor(
    readonly actual: string,
    readonly expected: string,
  ) {
    super(`type '${actual}' is not a subtype of type '${expected}'`);
  }
}
