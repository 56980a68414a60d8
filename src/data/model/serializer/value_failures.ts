import { AppFailure } from "../failures";
import type { JsonValue } from "./json";
import { plainText } from "./plain_text";

/** `build` found a required scalar field absent. */
export class NullFieldError extends AppFailure {
  constructor(
    readonly className: string,
    readonly fieldName: string,
  ) {
    super(
      `Tried to construct class "${className}" with null field "${fieldName}". ` +
        `This is forbidden; to allow it, mark "${fieldName}" with @optional.`,
    );
  }
}

/** `build` failed to build a nested value. */
export class NestedFieldError extends AppFailure {
  constructor(
    readonly className: string,
    readonly fieldName: string,
    readonly innerText: string,
  ) {
    super(
      `Tried to build class "${className}" but nested builder for field "${fieldName}" threw: ${innerText}`,
    );
  }
}

const CUT = 80;

/** Reading a value, a list or a scalar from JSON failed; `inner` is what failed inside it. */
export class JsonReadError extends AppFailure {
  readonly json: string;

  constructor(
    read: JsonValue | undefined,
    readonly typeName: string,
    readonly inner: unknown,
  ) {
    let json = plainText(read, CUT);
    if (json.length > CUT) json = `${json.slice(0, CUT - 3)}...`;
    super(`Deserializing '${json}' to '${typeName}' failed due to: ${String(inner)}`);
    this.json = json;
  }
}
