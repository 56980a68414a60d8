/*
 * Offers one club's tests for choosing and gives the tapped one back to whoever opened the page,
 * as the value passed to the navigator's pop. The tests come from the bloc in the app scope, which
 * other pages read too, so this page only asks it to fetch and follows its states. The filter by
 * club happens here at render time and leaves the shared state untouched.
 */
import {
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { useEffect } from "react";
import { FetchForms } from "../../blocs/forms/forms_event";
import { FormsError, FormsLoaded, FormsNoTests } from "../../blocs/forms/forms_state";
import { LoadingIndicator } from "../../common/loading_indicator";
import { useAppLocalizations } from "../../locale/locales";
import { useAppScope } from "../common/app_scope";
import { useBlocState } from "../common/bloc_hooks";
import { FailureText } from "../layout/page_states";
import { NavigatorBackButton, useNavigator } from "../navigation/navigator_view";
import { TestPicture } from "./forms_page";
import "./form_selection_popup.css";

/** Lists the club's tests and closes with the one tapped; the app-wide catalogue is read, never closed. */
export function FormSelectionPopup({ clubId }: { clubId: bigint }) {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const { formsBloc } = useAppScope();
  const state = useBlocState(formsBloc);

  useEffect(() => {
    // Asked for when the page opens, since nothing here ensures that another page has already
    // loaded the catalogue. The effect depends on the bloc alone, so the state changes that follow
    // do not send the event again.
    formsBloc.add(new FetchForms());
  }, [formsBloc]);

  let body: React.ReactNode;
  if (state instanceof FormsLoaded) {
    body = (
      <IonList>
        {state.forms
          .filter((test) => test.clubId === clubId)
          .map((test) => (
            <IonItem
              key={String(test.id)}
              button
              detail={false}
              data-testid="chooser-test"
              onClick={() => navigator.pop(test)}
            >
              <div slot="start" className="chooser-picture-box">
                <TestPicture test={test} className="chooser-picture" />
              </div>
              <IonLabel>{test.name}</IonLabel>
            </IonItem>
          ))}
      </IonList>
    );
  } else if (state instanceof FormsNoTests) {
    body = <p className="chooser-no-tests">{texts.lessonsPopupNoTestsDefinedOnServerWarning}</p>;
  } else if (state instanceof FormsError) {
    body = <FailureText text={state.message} />;
  } else {
    // Every state not named above counts as loading, so a new kind of state would show the
    // indicator until it gets a branch of its own.
    body = <LoadingIndicator />;
  }

  return (
    <IonPage data-testid="form-selection-popup">
      <IonHeader>
        <IonToolbar color="primary">
          <NavigatorBackButton />
          <IonTitle>{texts.lessonsSelectATestPopupTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}
