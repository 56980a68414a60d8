import { AppFailure } from "../model/failures";
import type { TestModel } from "../model/tests/test_model";
import type { UserRating } from "../model/tests/user_rating";
import type { TestsDataSource } from "../network/tests_data_source";

/** A test catalogue without tests. */
export class NoTestsException extends AppFailure {
  constructor() {
    super("No test forms");
  }
}

/** The process-wide test catalogue: the first non-empty one is kept until a forced refresh. */
export class FormRepository {
  private static _instance: FormRepository | undefined;

  dataSource!: TestsDataSource;
  cachedTests: readonly TestModel[] | undefined;
  /** Moved by every reset, so that an answer asked for before it is not kept. */
  private generation = 0;

  constructor(dataSource: TestsDataSource) {
    const kept = FormRepository._instance;
    if (kept) {
      // biome-ignore lint/correctness/noConstructorReturn: one instance per process
      return kept;
    }
    this.dataSource = dataSource;
    this.cachedTests = undefined;
    FormRepository._instance = this;
  }

  /** Tests start from a new instance with it. */
  static resetInstance(): void {
    FormRepository._instance = undefined;
  }

  /** Back to the state of a new repository: no catalogue kept. */
  reset(): void {
    this.generation++;
    this.cachedTests = undefined;
  }

  /** The kept catalogue, however old; the server's while none is kept. */
  async list(): Promise<readonly TestModel[]> {
    return this.cachedTests ?? this.listForceRefresh();
  }

  /** The server's catalogue; an empty one fails and leaves the kept one. */
  async listForceRefresh(): Promise<readonly TestModel[]> {
    const generation = this.generation;
    const { tests } = await this.dataSource.getTestes();
    if (tests.length === 0) throw new NoTestsException();
    if (generation === this.generation) this.cachedTests = tests;
    return tests;
  }

  loadLatestForms(): Promise<string> {
    return this.dataSource.getLatestForms();
  }

  saveFormReview(rating: UserRating): Promise<string> {
    return this.dataSource.saveFormReview(rating);
  }
}
