/*
 * Defines the states in which a list of communications can be shown: empty, loading, loaded with
 * the list, or failed without a reason.
 */
import { Named } from "../named";
import type { CommunicationModel } from "./communications_model";

export abstract class CommunicationsState extends Named {}

export class CommunicationsEmpty extends CommunicationsState {
  readonly name = "CommunicationsEmpty";
}

export class CommunicationsLoading extends CommunicationsState {
  readonly name = "CommunicationsLoading";
}

export class CommunicationsLoaded extends CommunicationsState {
  readonly name = "CommunicationsLoaded";
  /**
   * The array is kept by reference and not copied, so pass a new one for a change instead of
   * altering the one given here.
   */
  constructor(readonly communications: readonly CommunicationModel[]) {
    super();
  }
  // communications compare by id only: their contents count too, so that a changed list is shown
  override get props(): readonly unknown[] {
    return [this.communications, this.communications.map((c) => c.toJson())];
  }
  override toString(): string {
    return `CommunicationsLoaded ${this.communications.length}`;
  }
}

export class CommunicationsError extends CommunicationsState {
  readonly name = "CommunicationsError";
}
