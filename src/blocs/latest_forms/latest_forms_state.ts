/*
 * Defines the states of the latest results: empty, loading, loaded with the forms, or failed
 * without a reason.
 */
import { Named } from "../named";
import type { LatestForm } from "./latest_forms_model";

export abstract class LatestFormsState extends Named {}

export class LatestFormsEmpty extends LatestFormsState {
  readonly name = "LatestFormsEmpty";
}

export class LatestFormsLoading extends LatestFormsState {
  readonly name = "LatestFormsLoading";
}

export class LatestFormsLoaded extends LatestFormsState {
  readonly name = "LatestFormsLoaded";
  constructor(readonly forms: readonly LatestForm[]) {
    super();
  }
  override get props(): readonly unknown[] {
    // The forms leave their names out of their own props, so lists that differ just in a name do
    // not differ by these props.
    return [this.forms];
  }
}

export class LatestFormsError extends LatestFormsState {
  readonly name = "LatestFormsError";
}
