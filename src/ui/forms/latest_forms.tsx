import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonPage, IonToolbar } from "@ionic/react";
import { useEffect, useRef } from "react";
import type { LatestFormsBloc } from "../../blocs/latest_forms/latest_forms_bloc";
import { FetchLatestForms } from "../../blocs/latest_forms/latest_forms_event";
import {
  LatestFormsError,
  LatestFormsLoaded,
  LatestFormsLoading,
} from "../../blocs/latest_forms/latest_forms_state";
import { LoadingIndicator } from "../../common/loading_indicator";
import { useAccessibleNames } from "../../locale/accessible_names";
import { useAppLocalizations } from "../../locale/locales";
import { useLocale } from "../../locale/localizations";
import { useBlocState, usePageBloc } from "../common/bloc_hooks";
import { FailureText } from "../layout/page_states";
import { NavigatorBackButton, useNavigator, useNavigatorEntry } from "../navigation/navigator_view";
import { formatLatestFormDay } from "./latest_form_day";
import "./latest_forms.css";

/**
 * Loads the list when the page is shown: when it opens and whenever it comes back to the top.
 * Never on a render, so the container's own states cannot start another load.
 */
function useLoadWhenShown(bloc: LatestFormsBloc): void {
  const navigator = useNavigator();
  const entry = useNavigatorEntry();
  // Starts as true because the opening load is left to the event given to usePageBloc; starting as
  // false would let the first notification ask for a second one.
  const wasTop = useRef(true);
  useEffect(
    () =>
      navigator.subscribe(() => {
        // Compared by entry id, so a notification about other pages changes nothing while this one
        // stays covered.
        const isTop = navigator.top.id === entry.id;
        // Only the step from covered to top loads. With top, covered, top, the flag goes true,
        // false, true and one event is sent. A closed bloc is skipped, as the navigator may still
        // notify while the page is going away.
        if (isTop && !wasTop.current && !bloc.isClosed) bloc.add(new FetchLatestForms());
        // Updated after the check above, which needs the value from the previous notification.
        wasTop.current = isTop;
      }),
    [navigator, entry, bloc],
  );
}

/** The coach's recently completed tests: for whom, which test and when. */
export function LatestForms({ latestFormsBloc }: { latestFormsBloc: LatestFormsBloc }) {
  const texts = useAppLocalizations();
  const accessible = useAccessibleNames();
  const { languageCode } = useLocale();
  const bloc = usePageBloc(
    () => latestFormsBloc,
    () => new FetchLatestForms(),
  );
  useLoadWhenShown(bloc);
  const state = useBlocState(bloc);

  let body: React.ReactNode;
  if (state instanceof LatestFormsLoading) body = <LoadingIndicator />;
  else if (state instanceof LatestFormsError) body = <FailureText text={texts.formsHistoryWaringText} />;
  else if (state instanceof LatestFormsLoaded) {
    // the rows hold nothing to focus: the list itself takes the focus, so that the keyboard scrolls it
    body = (
      <IonList data-testid="latest-forms-list" tabIndex={0} aria-label={accessible.history}>
        {state.forms.map((form) => (
          <IonItem key={String(form.id)} className="latest-form">
            <IonLabel>
              <h2 className="latest-form-member">{form.testableName ?? ""}</h2>
              <p className="latest-form-test">{form.formName ?? ""}</p>
              <p className="latest-form-day">{formatLatestFormDay(form.day, languageCode)}</p>
            </IonLabel>
          </IonItem>
        ))}
      </IonList>
    );
  } else body = <p className="latest-forms-empty">{texts.formsHistoryNoRecentTestsFoundText}</p>;

  return (
    <IonPage data-testid="latest-forms">
      <IonHeader>
        <IonToolbar color="primary">
          <NavigatorBackButton />
        </IonToolbar>
      </IonHeader>
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}
