/*
 * Defines the states of the test catalogue, from not yet loaded to loaded, without tests, or
 * failed; the loaded and the failed state list their contents in props.
 */
import { deepHash } from "../../data/model/equatable";
import type { TestModel } from "../../data/model/tests/test_model";
import { Named } from "../named";

export abstract class FormsState extends Named {}

export class FormsUninitialized extends FormsState {
  readonly name = "FormsUninitialized";
}

export class FormsLoaded extends FormsState {
  readonly name = "FormsLoaded";
  constructor(readonly forms: readonly TestModel[]) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.forms];
  }
  override toString(): string {
    // Prints a hash of the list, which keeps the line short however many tests the catalogue
    // holds.
    return `FormsLoaded { Forms: ${deepHash(this.forms)} }`;
  }
}

export class FormsNoTests extends FormsState {
  readonly name = "FormsNoTests";
}

export class FormsError extends FormsState {
  readonly name = "FormsError";
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}
