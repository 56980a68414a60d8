/*
 * Hands a UserRating to WriteReviewBloc, whose handler passes that same object on to the
 * repository's saveFormReview.
 */
import type { UserRating } from "../../data/model/tests/user_rating";
import { Named } from "../named";

export abstract class WriteReviewEvent extends Named {}

export class SaveFormReview extends WriteReviewEvent {
  readonly name = "SaveFormReview";
  constructor(readonly userRating: UserRating) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.userRating];
  }
}
