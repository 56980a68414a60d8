/*
 * Draws how far the wizard has come and offers the way back. It keeps no state: the zero-based
 * step comes in as a prop, and a tap on back only calls the caller's callback, so the bar moves
 * when the caller passes a new step.
 */
import { IonButton, IonIcon, IonProgressBar } from "@ionic/react";
import { chevronBack } from "ionicons/icons";
import { useAccessibleNames } from "../../../locale/accessible_names";
import { useAppLocalizations } from "../../../locale/locales";

export interface ButtomNavigationProps {
  currentStep: number;
  /**
   * Index of the final page, not the number of pages. At 0 there are no dots, and the progress is
   * set to 0 instead of dividing by it.
   */
  lastStep: number;
  onBack: () => void;
}

/** The step bar: back, one dot per page but the final one, and the progress through the pages. */
export function ButtomNavigation({ currentStep, lastStep, onBack }: ButtomNavigationProps) {
  const accessible = useAccessibleNames();
  const texts = useAppLocalizations();
  // With lastStep 3 this gives pages 0, 1 and 2; at currentStep 2 the first two dots are filled,
  // the label counts step 3 of 4 and the progress is 2/3.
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
          <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
        </IonButton>
        <div className="wizard-dots" data-testid="wizard-dots">
          {dots.map((page) => (
            <span key={page} className={`wizard-dot${page < currentStep ? " filled" : ""}`} />
          ))}
        </div>
      </div>
      <IonProgressBar
        className="wizard-progress"
        aria-label={`${texts.testsStepText} ${currentStep + 1} ${texts.testsStepOfText} ${lastStep + 1}`}
        value={lastStep === 0 ? 0 : currentStep / lastStep}
      />
    </div>
  );
}
