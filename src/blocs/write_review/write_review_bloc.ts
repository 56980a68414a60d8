/*
 * Turns a SaveFormReview event into a repository call and reports its course as states:
 * FormRatingSaving first, then FormRatingSaved with the reply or WriteReviewError with the
 * failure's text.
 */
import { TestsDataSource } from "../../data/network/tests_data_source";
import { FormRepository } from "../../data/repository/forms_repository";
import { Bloc } from "../bloc";
import { SaveFormReview, type WriteReviewEvent } from "./write_review_event";
import {
  FormRatingSaved,
  FormRatingSaving,
  UnWriteReviewState,
  WriteReviewError,
  type WriteReviewState,
} from "./write_review_state";

/** The review page's own container: sends one review at a time. */
export class WriteReviewBloc extends Bloc<WriteReviewEvent, WriteReviewState> {
  readonly name = "WriteReviewBloc";
  /**
   * Initialised as soon as super() returns, thus before the handler below is registered; each bloc
   * builds its own repository and data source.
   */
  readonly repository = new FormRepository(new TestsDataSource());

  constructor() {
    super(new UnWriteReviewState());
    this.on(SaveFormReview, async (event, emit) => {
      emit(new FormRatingSaving());
      try {
        emit(new FormRatingSaved(await this.repository.saveFormReview(event.userRating)));
      } catch (error) {
        emit(new WriteReviewError(String(error)));
      }
    });
  }
}
