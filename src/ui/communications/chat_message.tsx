/*
 * Renders one comment of a thread from its model, leaving the age to a RelativeTime that is given
 * a refresh interval of 600 seconds.
 */
import { IonAvatar } from "@ionic/react";
import type { CommunicationCommentModel } from "../../blocs/communications/communications_model";
import { RelativeTime } from "../layout/relative_time";
import "./communications.css";

/** One comment of a thread: the author's initial, name, text and age. */
export function ChatMessage({
  comment,
  languageCode,
}: {
  comment: CommunicationCommentModel;
  languageCode: string;
}) {
  // Array.from splits by code point, so a name that starts with an emoji gives a whole character
  // and not half a surrogate pair; an empty name gives an empty initial.
  const initial = Array.from(comment.author)[0] ?? "";
  return (
    <div className="chat-message">
      <IonAvatar className="chat-message-avatar">
        <span>{initial}</span>
      </IonAvatar>
      <div className="chat-message-text">
        <div className="chat-message-author">{comment.author}</div>
        <div className="chat-message-comment">{comment.comment}</div>
        <RelativeTime
          className="chat-message-age"
          date={comment.createdAt}
          languageCode={languageCode}
          refreshSeconds={600}
        />
      </div>
    </div>
  );
}
