import { IonItem, IonLabel, IonList, IonModal } from "@ionic/react";
import type { CSSProperties, ReactNode } from "react";
import { useAppLocalizations } from "../../locale/locales";
import { StatusIcon, type StatusLook } from "../widgets/status_table";

/** One status a sheet offers. */
export interface StatusChoice {
  /**
   * Turned into a string as the React key of its item, so a code may occur only once in a sheet.
   */
  readonly code: bigint;
  readonly look: StatusLook;
  readonly disabled: boolean;
  /** The status the choice would replace: shown extra bold. */
  readonly current: boolean;
}

export interface StatusSheetProps {
  readonly isOpen: boolean;
  /** The sheet's height in CSS pixels. */
  readonly height: number;
  readonly heading?: ReactNode;
  /** The sheet's accessible name. */
  readonly label: string;
  readonly choices: readonly StatusChoice[];
  readonly onChoose: (code: bigint) => void;
  /**
   * Called after the modal has closed in whatever way: a swipe down to breakpoint 0, a tap on the
   * backdrop, or `isOpen` turning false.
   */
  readonly onDismiss: () => void;
}

/** A bottom sheet listing statuses to choose from. */
export function StatusSheet({
  isOpen,
  height,
  heading,
  label,
  choices,
  onChoose,
  onDismiss,
}: StatusSheetProps) {
  const texts = useAppLocalizations();
  return (
    <IonModal
      // the toolkit reads the name once, when the sheet is made: another name makes another sheet
      key={label}
      aria-label={label}
      isOpen={isOpen}
      className="status-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      onDidDismiss={onDismiss}
      style={{ "--height": `${height}px` } as CSSProperties}
    >
      <div className="status-sheet-body">
        {heading}
        <IonList lines="none">
          {choices.map((choice) => (
            <IonItem
              key={String(choice.code)}
              button
              detail={false}
              disabled={choice.disabled}
              className="status-sheet-choice"
              onClick={() => onChoose(choice.code)}
            >
              <span slot="start">
                <StatusIcon look={choice.look} />
              </span>
              <IonLabel style={{ fontWeight: choice.current ? 900 : 400 }}>
                {texts[choice.look.text]}
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      </div>
    </IonModal>
  );
}
