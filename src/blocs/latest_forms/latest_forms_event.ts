/*
 * Declares a single event without data, which asks for the latest results.
 */
import { Named } from "../named";

export abstract class LatestFormsEvent extends Named {}

export class FetchLatestForms extends LatestFormsEvent {
  readonly name = "FetchLatestForms";
}
