/*
 * Describes the course of saving a review: WriteReviewBloc starts in UnWriteReviewState, and a
 * save then goes through FormRatingSaving to FormRatingSaved or WriteReviewError.
 */
import { Named } from "../named";

export abstract class WriteReviewState extends Named {}

export class UnWriteReviewState extends WriteReviewState {
  readonly name = "UnWriteReviewState";
}

export class FormRatingSaving extends WriteReviewState {
  readonly name = "FormRatingSaving";
}

export class FormRatingSaved extends WriteReviewState {
  readonly name = "FormRatingSaved";
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}

export class WriteReviewError extends WriteReviewState {
  readonly name = "WriteReviewError";
  constructor(readonly error: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.error];
  }
  /**
   * Wraps the text in the class name: an error of "timeout" reads "WriteReviewError {error:
   * timeout}".
   */
  override toString(): string {
    return `WriteReviewError {error: ${this.error}}`;
  }
}
