/*
 * Loads the test catalogue through a repository and reports it as loaded, without tests, or
 * failed. Both events share one loading method and differ in the repository call they pass to it.
 * A reset puts the start state back.
 */
import type { TestModel } from "../../data/model/tests/test_model";
import { TestsDataSource } from "../../data/network/tests_data_source";
import type { AccountCache } from "../../data/repository/account_caches";
import { FormRepository, NoTestsException } from "../../data/repository/forms_repository";
import { debugLines, getLogger, type Logger } from "../../services/logger";
import { Bloc, type Emit } from "../bloc";
import { FetchForms, FetchFormsRefresh, type FormsEvent } from "./forms_event";
import { FormsError, FormsLoaded, FormsNoTests, type FormsState, FormsUninitialized } from "./forms_state";

/** The app-wide test catalogue; only a loaded catalogue is refreshed. */
export class FormsBloc extends Bloc<FormsEvent, FormsState> implements AccountCache {
  readonly name = "FormsBloc";
  readonly repository = new FormRepository(new TestsDataSource());

  constructor(private readonly logger: Logger = getLogger()) {
    super(new FormsUninitialized());
    this.on(FetchForms, (_event, emit) => this.load(emit, () => this.repository.list()));
    this.on(FetchFormsRefresh, async (_event, emit) => {
      // The check looks at the state when the event is handled. After a failed refresh that state
      // is an error, so further refreshes do nothing until FetchForms has loaded the catalogue
      // again.
      if (!(this.state instanceof FormsLoaded)) return;
      if (debugLines) this.logger.i("Here......");
      await this.load(emit, () => this.repository.listForceRefresh());
    });
  }

  /** Forgets the signed-out account's catalogue: the next coach never sees it, nor an answer asked for before. */
  reset(): void {
    this.startOver(new FormsUninitialized());
  }

  private async load(emit: Emit<FormsState>, list: () => Promise<readonly TestModel[]>): Promise<void> {
    try {
      // No loading state is emitted first, so the previous state stays until the answer arrives.
      emit(new FormsLoaded(await list()));
    } catch (error) {
      // A missing catalogue arrives as an exception and gets its own state; other failures keep
      // their text.
      emit(error instanceof NoTestsException ? new FormsNoTests() : new FormsError(String(error)));
    }
  }
}
