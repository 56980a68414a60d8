import "@ionic/react/css/core.css";
import { IonAlert, IonApp, IonButton, IonContent, IonPage, setupIonicReact } from "@ionic/react";
import { useState } from "react";
import { createRoot } from "react-dom/client";

// The smallest Ionic React page with something to show: the baseline of the start-up cases.
setupIonicReact();

function Blank() {
  const [open, setOpen] = useState(false);
  return (
    <IonApp>
      <IonPage>
        <IonContent>
          <IonButton onClick={() => setOpen(true)}>Open</IonButton>
          <IonAlert isOpen={open} header="Blank" buttons={["OK"]} onDidDismiss={() => setOpen(false)} />
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

createRoot(document.getElementById("root") as HTMLElement).render(<Blank />);
