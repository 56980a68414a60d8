/*
 * Takes a star rating and a comment for one test, sends them as a single review and leads back to
 * the catalogue once they are saved. Submitting the form builds a `UserRating` and sends it to a
 * container that belongs to this page; the container's states then decide what happens. While
 * saving, a spinner takes the form's place, and because the entered values live in the component
 * and not in the form, they are there again after an error.
 */
import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { checkmark } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { FetchFormsRefresh } from "../../blocs/forms/forms_event";
import { WriteReviewBloc } from "../../blocs/write_review/write_review_bloc";
import { SaveFormReview } from "../../blocs/write_review/write_review_event";
import {
  FormRatingSaved,
  FormRatingSaving,
  WriteReviewError,
} from "../../blocs/write_review/write_review_state";
import type { TestModel } from "../../data/model/tests/test_model";
import { UserRating } from "../../data/model/tests/user_rating";
import { StarRating } from "../../helpers/star_rating";
import { useAppLocalizations } from "../../locale/locales";
import { useAppScope } from "../common/app_scope";
import { useBlocListener, useBlocState, usePageBloc } from "../common/bloc_hooks";
import { useContainerWrite } from "../common/write_guard";
import { useMessageBar } from "../layout/message_bar";
import { NavigatorBackButton, useNavigator } from "../navigation/navigator_view";
import "./write_review.css";

/** How long the green bar shows before the app returns to the catalogue. */
const RETURN_DELAY_MS = 2000;

/** The coach's stars and comment for one test; saved, the catalogue reloads and the app returns to it. */
export function WriteReview({ test }: { test: TestModel }) {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const { formsBloc } = useAppScope();
  const showBar = useMessageBar();
  const writeReviewBloc = usePageBloc(() => new WriteReviewBloc());
  const state = useBlocState(writeReviewBloc);
  const earlier = test.userRating;
  // Starts from the earlier review if there is one, else from one star. The stored rating is a
  // bigint, so 4n becomes 4 for the stars. The initial value counts on the first render only; a
  // later change of `test` does not overwrite what was entered.
  const [rating, setRating] = useState(earlier === undefined ? 1 : Number(earlier.rating));
  const [comment, setComment] = useState(earlier?.message ?? "");
  const returnTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const send = useContainerWrite(writeReviewBloc, (next) => next instanceof FormRatingSaving);

  // the return to the catalogue belongs to this page: it ends with it
  useEffect(() => () => clearTimeout(returnTimer.current), []);

  useBlocListener(writeReviewBloc, (next) => {
    // the stars and the comment stay, to be saved again
    if (next instanceof WriteReviewError) showBar(next.error, "red");
    if (!(next instanceof FormRatingSaved)) return;
    // The reload is asked of the app-wide container at once, not after the delay, so it is already
    // under way while the green bar shows.
    formsBloc.add(new FetchFormsRefresh());
    requestAnimationFrame(() => showBar(next.message, "green"));
    // A second save within the two seconds starts the wait anew, so at most one return is pending.
    clearTimeout(returnTimer.current);
    returnTimer.current = setTimeout(() => navigator.popUntil("/forms"), RETURN_DELAY_MS);
  });

  const saveReview = () => {
    const review = UserRating.create((b) => {
      // The id is set only when an earlier review has one; a first review goes out without it.
      if (earlier?.id !== undefined) b.id = earlier.id;
      b.ratedId = test.id;
      b.message = comment;
      // `BigInt` throws on a fraction, so the rating is cut to a whole number first: 3.5 is sent
      // as 3n.
      b.rating = BigInt(Math.trunc(rating));
    });
    send(new SaveFormReview(review));
  };

  return (
    <IonPage data-testid="write-review">
      <IonHeader>
        <IonToolbar color="primary">
          <NavigatorBackButton />
          <IonTitle>{texts.formsYourReview}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {state instanceof FormRatingSaving ? (
          <div className="write-review-saving">
            <IonSpinner name="circular" />
          </div>
        ) : (
          <form
            className="write-review-form"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the app.
              event.preventDefault();
              saveReview();
            }}
          >
            <StarRating rating={rating} size={40} onRatingChanged={setRating} />
            <IonTextarea
              fill="outline"
              label={texts.formsWriteAReview}
              labelPlacement="floating"
              placeholder=""
              rows={6}
              inputmode="text"
              enterkeyhint="enter"
              value={comment}
              onIonInput={(event) => setComment(event.detail.value ?? "")}
            />
            <div className="write-review-actions">
              <IonButton type="submit" className="write-review-save">
                <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
                {texts.formsReviwSaveButton}
              </IonButton>
            </div>
          </form>
        )}
      </IonContent>
    </IonPage>
  );
}
