import { IonApp } from "@ionic/react";
import { FlavorConfig } from "./flavor_config";
import { HomePage } from "./home";

/** The root view. */
export function App() {
  const flavor = FlavorConfig.instance;
  return (
    <IonApp aria-label={flavor.flavorName}>
      <HomePage />
    </IonApp>
  );
}
