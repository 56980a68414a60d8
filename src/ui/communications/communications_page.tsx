/*
 * Lists the communications as cards, or shows a loading, failure or empty view in their place.
 * CommunicationsPage passes the language code from PerLanguage to Communications, which makes the
 * container, fetches on mount and fetches again on refresh. CommunicationsBody then turns the
 * current state into one of the four views.
 */
import { IonContent } from "@ionic/react";
import { CommunicationsBloc } from "../../blocs/communications/communications_bloc";
import { FetchCommunications } from "../../blocs/communications/communications_event";
import {
  CommunicationsError,
  CommunicationsLoaded,
  CommunicationsLoading,
  type CommunicationsState,
} from "../../blocs/communications/communications_state";
import { LoadingIndicator } from "../../common/loading_indicator";
import { useAppLocalizations } from "../../locale/locales";
import { useBlocState, usePageBloc } from "../common/bloc_hooks";
import { DrawerPage } from "../layout/drawer_page";
import { FailureText } from "../layout/page_states";
import { PerLanguage } from "../layout/per_language";
import { CommunicationItem } from "./communication_item";
import { NoCommunications } from "./no_communications";
import "./communications.css";

/** The club's communications as cards. */
export function CommunicationsPage() {
  return <PerLanguage build={(languageCode) => <Communications languageCode={languageCode} />} />;
}

function Communications({ languageCode }: { languageCode: string }) {
  const texts = useAppLocalizations();
  // The fetch is added only after mounting, so the first render draws whatever state the new
  // container starts with.
  const bloc = usePageBloc(
    () => new CommunicationsBloc(),
    () => new FetchCommunications(),
  );
  const state = useBlocState(bloc);
  return (
    <DrawerPage
      title={texts.menuCommunications}
      onRefresh={() => bloc.add(new FetchCommunications())}
      testId="communications-page"
    >
      <IonContent className="communications-content">
        <CommunicationsBody state={state} languageCode={languageCode} />
      </IonContent>
    </DrawerPage>
  );
}

function CommunicationsBody({ state, languageCode }: { state: CommunicationsState; languageCode: string }) {
  const texts = useAppLocalizations();
  if (state instanceof CommunicationsError)
    return <FailureText text={texts.communicationsSomethingWentWrongWarning} />;
  if (state instanceof CommunicationsLoading) return <LoadingIndicator />;
  // The choice goes by the state's class, not by the length of the list: a loaded state with no
  // items draws an empty list, not the notice below.
  if (state instanceof CommunicationsLoaded)
    return (
      <div className="communications-list">
        {state.communications.map((communication) => (
          <CommunicationItem
            key={String(communication.id)}
            communication={communication}
            languageCode={languageCode}
          />
        ))}
      </div>
    );
  // Takes what is left after the three checks, so a newly added state class lands here unless it
  // gets a branch of its own.
  return <NoCommunications />;
}
