/*
 * Declares the requests `CommunicationBloc` handles. A fetch names its thread by id; a send
 * carries only the text, because the container uses the thread it holds.
 */
import { Named } from "../../named";

export abstract class CommunicationEvent extends Named {}

export class FetchCommunication extends CommunicationEvent {
  readonly name = "FetchCommunication";
  constructor(readonly id: bigint) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.id];
  }
}

export class SendCommunicationMessage extends CommunicationEvent {
  readonly name = "SendCommunicationMessage";
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}
