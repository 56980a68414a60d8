import { IonButton, IonButtons, IonIcon } from "@ionic/react";
import { refresh } from "ionicons/icons";
import { useAccessibleNames } from "../../locale/accessible_names";

/** The white refresh button at the end of a page's bar. */
export function RefreshButton({ onRefresh }: { onRefresh: () => void }) {
  const accessible = useAccessibleNames();
  return (
    <IonButtons slot="end">
      <IonButton aria-label={accessible.refresh} onClick={onRefresh}>
        <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}
