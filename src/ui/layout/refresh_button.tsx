import { IonButton, IonButtons, IonIcon } from "@ionic/react";
import { refresh } from "ionicons/icons";

/** The white refresh button at the end of a page's bar. */
export function RefreshButton({ onRefresh }: { onRefresh: () => void }) {
  return (
    <IonButtons slot="end">
      <IonButton aria-label="refresh" onClick={onRefresh}>
        <IonIcon slot="icon-only" icon={refresh} />
      </IonButton>
    </IonButtons>
  );
}
