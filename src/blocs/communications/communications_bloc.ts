/*
 * Fetches the list of communications on request and reports it as loading, then loaded, empty or
 * error. The container also starts out in the empty state, so that state alone does not show that
 * a fetch has taken place.
 */
import { CommunicationsRepository } from "../../data/repository/communications_repository";
import { getLogger, type Logger } from "../../services/logger";
import { Bloc } from "../bloc";
import { type CommunicationsEvent, FetchCommunications } from "./communications_event";
import type { CommunicationModel } from "./communications_model";
import {
  CommunicationsEmpty,
  CommunicationsError,
  CommunicationsLoaded,
  CommunicationsLoading,
  type CommunicationsState,
} from "./communications_state";

/** The club's communications, for one build of the communications page. */
export class CommunicationsBloc extends Bloc<CommunicationsEvent, CommunicationsState> {
  readonly name = "CommunicationsBloc";
  communications: readonly CommunicationModel[] = [];

  constructor(
    readonly repository: CommunicationsRepository = new CommunicationsRepository(),
    private readonly logger: Logger = getLogger(),
  ) {
    super(new CommunicationsEmpty());
    this.on(FetchCommunications, async (_event, emit) => {
      emit(new CommunicationsLoading());
      try {
        // The field and the loaded state share this one array, so it is frozen to keep a page from
        // changing it for both. A failed request leaves the previous list in the field.
        this.communications = Object.freeze(await this.repository.getCommunications());
        emit(
          this.communications.length > 0
            ? new CommunicationsLoaded(this.communications)
            : new CommunicationsEmpty(),
        );
      } catch (error) {
        this.logger.e(String(error));
        emit(new CommunicationsError());
      }
    });
  }
}
