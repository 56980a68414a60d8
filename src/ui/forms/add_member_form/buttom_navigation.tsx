/*
 * Draws the wizard's step bar from the two numbers it is given. It holds no state: a press on back
 * only calls the parent, whose new currentStep then updates the dots and the bar.
 */
import { IonButton, IonIcon, IonProgressBar } from "@ionic/react";
import { chevronBack } from "ionicons/icons";
import { useAccessibleNames } from "../../../locale/accessible_names";

export interface ButtomNavigationProps {
  currentStep: number;
  lastStep: number;
  onBack: () => void;
}

/** The step bar: back, one dot per page but the final one, and the progress through the pages. */
export function ButtomNavigation({ currentStep, lastStep, onBack }: ButtomNavigationProps) {
  const accessible = useAccessibleNames();
  // With lastStep 4 there are dots 0 to 3. At step 2, dots 0 and 1 are filled and the bar stands
  // at 0.5; on the final page all four are filled.
  const dots = Array.from({ length: lastStep }, (_, page) => page);
  return (
    <div className="wizard-steps">
      <div className="wizard-steps-row">
        <IonButton
          fill="clear"
          aria-label={accessible.previousStep}
          disabled={currentStep <= 0}
          onClick={onBack}
        >
          <IonIcon slot="icon-only" icon={chevronBack} />
        </IonButton>
        <div className="wizard-dots" data-testid="wizard-dots">
          {dots.map((page) => (
            <span key={page} className={`wizard-dot${page < currentStep ? " filled" : ""}`} />
          ))}
        </div>
      </div>
      <IonProgressBar className="wizard-progress" value={lastStep === 0 ? 0 : currentStep / lastStep} />
    </div>
  );
}
