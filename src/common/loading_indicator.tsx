import { IonSpinner } from "@ionic/react";
import "./loading_indicator.css";

/** The circular progress indicator that lists and pages show while they load, centred in its space. */
export function LoadingIndicator() {
  return (
    <div className="loading-indicator">
      <IonSpinner name="circular" />
    </div>
  );
}
