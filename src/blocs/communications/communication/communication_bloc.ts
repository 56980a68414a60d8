/*
 * Loads one thread and posts comments to it, answering each event with a loading state and then a
 * result. Both handlers share the `communication` field, which holds the thread last returned by
 * the repository: a send takes its id from there, and a failed send shows that thread again.
 */
import { CommunicationsRepository } from "../../../data/repository/communications_repository";
import { getLogger, type Logger } from "../../../services/logger";
import { Bloc, StateError } from "../../bloc";
import type { CommunicationModel } from "../communications_model";
import { type CommunicationEvent, FetchCommunication, SendCommunicationMessage } from "./communication_event";
import {
  CommunicationError,
  CommunicationLoaded,
  CommunicationLoading,
  CommunicationNotSent,
  type CommunicationState,
} from "./communication_state";

/** One communication thread and the coach's comments on it; owned by the thread's page. */
export class CommunicationBloc extends Bloc<CommunicationEvent, CommunicationState> {
  readonly name = "CommunicationBloc";
  communication: CommunicationModel | undefined;

  constructor(
    readonly repository: CommunicationsRepository = new CommunicationsRepository(),
    private readonly logger: Logger = getLogger(),
  ) {
    super(new CommunicationLoading());
    this.on(FetchCommunication, async (event, emit) => {
      emit(new CommunicationLoading());
      try {
        // Assigned only when the request succeeds, so a failed fetch leaves an earlier thread in
        // place for a later send.
        this.communication = await this.repository.getCommunication(String(event.id));
        emit(new CommunicationLoaded(this.communication));
      } catch (error) {
        this.logger.e(String(error));
        emit(new CommunicationError());
      }
    });
    this.on(SendCommunicationMessage, async (event, emit) => {
      emit(new CommunicationLoading());
      try {
        const held = this.communication;
        // Caught below, where the missing thread leads to `CommunicationError` with the message
        // kept.
        if (held === undefined) throw new StateError("No communication is loaded");
        this.communication = await this.repository.sendCommunicationMessage(String(held.id), event.message);
        emit(new CommunicationLoaded(this.communication));
      } catch (error) {
        this.logger.e(String(error));
        // Still the thread from before the send, since the assignment above was never reached.
        // Either state carries the typed text, so it is not lost.
        const held = this.communication;
        emit(
          held === undefined
            ? new CommunicationError(event.message)
            : new CommunicationNotSent(held, event.message, String(error)),
        );
      }
    });
  }
}
