import { Named } from "../../named";
import type { CommunicationModel } from "../communications_model";

export abstract class CommunicationState extends Named {}

export class CommunicationLoading extends CommunicationState {
  readonly name = "CommunicationLoading";
}

export class CommunicationLoaded extends CommunicationState {
  readonly name: string = "CommunicationLoaded";
  constructor(readonly communication: CommunicationModel) {
    super();
  }
  // a communication compares by id only: a thread with new comments must still be shown
  override get props(): readonly unknown[] {
    return [this.communication, this.communication.toJson()];
  }
  override toString(): string {
    return `CommunicationLoaded ${this.communication.id}`;
  }
}

/** The thread, still shown, and a comment that could not be sent, kept for the coach to send again. */
export class CommunicationNotSent extends CommunicationLoaded {
  override readonly name = "CommunicationNotSent";
  constructor(
    communication: CommunicationModel,
    readonly unsentMessage: string,
    /** The failure's text; for a server refusal, the server's message. */
    readonly failure: string,
  ) {
    super(communication);
  }
  override get props(): readonly unknown[] {
    return [...super.props, this.unsentMessage, this.failure];
  }
  override toString(): string {
    return `CommunicationNotSent ${this.communication.id}`;
  }
}

export class CommunicationError extends CommunicationState {
  readonly name = "CommunicationError";
  /** The comment whose sending failed, so that the composer can offer it again. */
  constructor(readonly unsentMessage?: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.unsentMessage];
  }
}
