/*
 * Declares two events without data: one loads the test catalogue, the other refreshes it.
 */
import { Named } from "../named";

export abstract class FormsEvent extends Named {}

export class FetchForms extends FormsEvent {
  readonly name = "FetchForms";
}

export class FetchFormsRefresh extends FormsEvent {
  readonly name = "FetchFormsRefresh";
}
