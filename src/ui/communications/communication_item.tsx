/*
 * Draws one communication as a card with its title, a shortened body, a comment count and the time
 * of its last update. The body is first cut by shortBody, then ScaleDown shrinks what is still too
 * wide for the card. A tap hands the communication's id to the navigator.
 */
import { IonCard, IonCardContent, IonIcon } from "@ionic/react";
import { chatbubble } from "ionicons/icons";
import type { CommunicationModel } from "../../blocs/communications/communications_model";
import { useAppLocalizations } from "../../locale/locales";
import { RelativeTime } from "../layout/relative_time";
import { useNavigator } from "../navigation/navigator_view";
import { ScaleDown } from "./scale_down";
import "./communications.css";
import { useAccessibleNames } from "../../locale/accessible_names";

const SHORT_BODY = 100;

/** The first 100 characters and " ..." when the body is longer. */
export function shortBody(body: string): string {
  // Counted in code points, not UTF-16 units, so the cut can't split a surrogate pair. A body of
  // 100 characters comes back unchanged; one of 101 becomes its first 100 and " ...", 104 in all.
  const characters = Array.from(body);
  return characters.length > SHORT_BODY ? `${characters.slice(0, SHORT_BODY).join("")} ...` : body;
}

/** One communication of the list; a tap opens its thread. */
export function CommunicationItem({
  communication,
  languageCode,
}: {
  communication: CommunicationModel;
  languageCode: string;
}) {
  const accessible = useAccessibleNames();
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  return (
    <IonCard
      button
      className="communication-item"
      onClick={() => {
        // The id travels as the route's argument. The click handler doesn't await the push, so a
        // rejection is caught and logged here.
        navigator
          .pushNamed("/communication", communication.id)
          .catch((error: unknown) => console.error("Navigation failed:", error));
      }}
    >
      <IonCardContent>
        <div className="communication-item-title">{communication.title}</div>
        <ScaleDown className="communication-item-body">{shortBody(communication.body)}</ScaleDown>
        <div className="communication-item-footer">
          <span className="communication-item-count">
            {communication.comment && (
              <>
                {`${communication.commentsCount} `}
                <IonIcon icon={chatbubble} aria-label={accessible.comments} />
              </>
            )}
          </span>
          <span className="communication-item-update">
            {texts.communicationsLastUpdateText}
            <RelativeTime date={communication.updatedAt} languageCode={languageCode} refreshSeconds={600} />
          </span>
        </div>
      </IonCardContent>
    </IonCard>
  );
}
