/*
 * Shows one communication as a thread with a composer under it and sends the replies typed there.
 * A bloc made for the page fetches the communication once mounted, and each state it emits picks
 * what the body draws: a failure text, the thread or a loading indicator. A reply goes through a
 * guarded write to the same bloc, and a listener puts its text back into the draft when a failure
 * state returns it.
 */
import { IonContent, IonHeader, IonPage, IonToolbar } from "@ionic/react";
import { useState } from "react";
import { CommunicationBloc } from "../../blocs/communications/communication/communication_bloc";
import {
  FetchCommunication,
  SendCommunicationMessage,
} from "../../blocs/communications/communication/communication_event";
import {
  CommunicationError,
  CommunicationLoaded,
  CommunicationLoading,
  CommunicationNotSent,
  type CommunicationState,
} from "../../blocs/communications/communication/communication_state";
import type { CommunicationModel } from "../../blocs/communications/communications_model";
import { LoadingIndicator } from "../../common/loading_indicator";
import { useAppLocalizations } from "../../locale/locales";
import { useLocale } from "../../locale/localizations";
import { useBlocListener, useBlocState, usePageBloc } from "../common/bloc_hooks";
import { useContainerWrite } from "../common/write_guard";
import { useMessageBar } from "../layout/message_bar";
import { FailureText } from "../layout/page_states";
import { RefreshButton } from "../layout/refresh_button";
import { NavigatorBackButton } from "../navigation/navigator_view";
import { ChatMessage } from "./chat_message";
import { Composer } from "./composer";
import "./communications.css";

/** One communication with its comments and the field to answer it. */
export function CommunicationView({ id }: { id: bigint }) {
  const { languageCode } = useLocale();
  // Both functions are taken from the first render only, so showing another `id` needs a fresh
  // mount of this view.
  const bloc = usePageBloc(
    () => new CommunicationBloc(),
    () => new FetchCommunication(id),
  );
  const state = useBlocState(bloc);
  // The draft is held here rather than in the composer, because `ThreadBody` unmounts the composer
  // whenever it draws the indicator or the failure text.
  const [draft, setDraft] = useState("");
  const showBar = useMessageBar();
  // what the coach typed is not lost when its sending fails, and the coach is told why
  useBlocListener(bloc, (next: CommunicationState) => {
    // An empty or absent `unsentMessage` leaves the draft as it is. After a `CommunicationError`
    // the restored text shows only once a later load brings the composer back.
    if ((next instanceof CommunicationError || next instanceof CommunicationNotSent) && next.unsentMessage)
      setDraft(next.unsentMessage);
    if (next instanceof CommunicationNotSent) showBar(next.failure, "red");
  });
  // No key is passed, so all sends of this page share one slot, which is freed by the first
  // emitted state that is not `CommunicationLoading`, a failure included.
  const send = useContainerWrite(bloc, (next) => next instanceof CommunicationLoading);
  const submit = (text: string) => {
    setDraft("");
    send(new SendCommunicationMessage(text));
  };
  return (
    <IonPage data-testid="communication-view">
      <IonHeader>
        <IonToolbar color="primary">
          <NavigatorBackButton />
          <RefreshButton onRefresh={() => bloc.add(new FetchCommunication(id))} />
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <ThreadBody
          state={state}
          languageCode={languageCode}
          draft={draft}
          onDraft={setDraft}
          onSubmit={submit}
        />
      </IonContent>
    </IonPage>
  );
}

function ThreadBody({
  state,
  languageCode,
  draft,
  onDraft,
  onSubmit,
}: {
  state: CommunicationState;
  languageCode: string;
  draft: string;
  onDraft: (text: string) => void;
  onSubmit: (text: string) => void;
}) {
  const texts = useAppLocalizations();
  if (state instanceof CommunicationError)
    return <FailureText text={texts.communicationsSomethingWentWrongWarning} />;
  // Subclasses of `CommunicationLoaded` pass this test too; whatever else is not an error counts
  // as still loading.
  if (!(state instanceof CommunicationLoaded)) return <LoadingIndicator />;
  return (
    <div className="thread">
      <Thread communication={state.communication} languageCode={languageCode} />
      <hr className="thread-divider" />
      <Composer text={draft} onChange={onDraft} onSubmit={onSubmit} />
    </div>
  );
}

/**
 * Draws the comments in the order the model holds them, keyed by the text of their ids, which must
 * therefore be unique within one communication.
 */
function Thread({
  communication,
  languageCode,
}: {
  communication: CommunicationModel;
  languageCode: string;
}) {
  return (
    <div className="thread-messages">
      <h1 className="thread-title">{communication.title}</h1>
      <p className="thread-body">{communication.body}</p>
      {communication.comments.map((comment) => (
        <ChatMessage key={String(comment.id)} comment={comment} languageCode={languageCode} />
      ))}
    </div>
  );
}
