/*
 * Shows a button that opens a popover of actions for a lesson's students and reports which one was
 * picked. The click that opens the popover is kept in state together with the open flag. A pick
 * closes the popover first and then calls back to the parent, which carries out the action.
 * Dismissing the popover without a pick only resets the state, so the parent hears nothing.
 */
import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonPopover } from "@ionic/react";
import checkCircleOutline from "@material-design-icons/svg/filled/check_circle_outline.svg";
import formatListNumbered from "@material-design-icons/svg/filled/format_list_numbered.svg";
import moreVert from "@material-design-icons/svg/filled/more_vert.svg";
import { useState } from "react";
import type { LessonModel } from "../../data/model/lesson/lesson_model";
import { useAccessibleNames } from "../../locale/accessible_names";
import { type AppLocalizationsMessageName, useAppLocalizations } from "../../locale/locales";

export const CONFIRM_ALL_PLANNED = "confirmAllPlanned";
/**
 * Never reaches onSelected: choosing it reports CLOSING_POPUP_MENU there and then calls
 * onCompleteTestForAll.
 */
export const COMPLETE_TEST_FOR_ALL = "completeTestForAll";
/** What the menu closes with when the test for all takes over. */
export const CLOSING_POPUP_MENU = "Closing popup menu";

/**
 * Listed in display order. Each value doubles as the React key, so it must be unique, and each
 * text is looked up in the current language at render.
 */
const entries: readonly { value: string; icon: string; text: AppLocalizationsMessageName }[] = [
  { value: CONFIRM_ALL_PLANNED, icon: checkCircleOutline, text: "lessonsConfirmedAllPlannedOption" },
  { value: COMPLETE_TEST_FOR_ALL, icon: formatListNumbered, text: "lessonsCompleteTestForAllOption" },
];

export interface StudentsMenuProps {
  readonly lesson: LessonModel;
  /** The value the menu closed with. */
  readonly onSelected: (value: string) => void;
  /**
   * Called right after onSelected has received CLOSING_POPUP_MENU, never on its own.
   */
  readonly onCompleteTestForAll: () => void;
}

/** The students menu: its entries work only while the lesson has started and can still be changed. */
export function StudentsMenu({ lesson, onSelected, onCompleteTestForAll }: StudentsMenuProps) {
  const accessible = useAccessibleNames();
  const texts = useAppLocalizations();
  // The popover takes the opening click as its event to place itself by the button; closing drops
  // it.
  const [menu, setMenu] = useState<{ open: boolean; event?: Event }>({ open: false });
  // An undefined lessonStarted disables the entries, while an undefined readOnly does not. The
  // menu itself still opens either way.
  const enabled = lesson.lessonStarted === true && lesson.readOnly !== true;
  const closeWith = (value: string) => {
    setMenu({ open: false });
    onSelected(value);
  };
  const choose = (value: string) => {
    if (value === COMPLETE_TEST_FOR_ALL) {
      closeWith(CLOSING_POPUP_MENU);
      onCompleteTestForAll();
    } else {
      closeWith(value);
    }
  };
  return (
    <>
      <IonButton
        fill="clear"
        color="dark"
        aria-label={accessible.showMenu}
        onClick={(event) => setMenu({ open: true, event: event.nativeEvent })}
      >
        <IonIcon slot="icon-only" src={moreVert} aria-hidden="true" />
      </IonButton>
      <IonPopover
        isOpen={menu.open}
        event={menu.event}
        onDidDismiss={() => setMenu({ open: false })}
        className="students-menu"
        // the toolkit marks the menu modal but gives it no role
        role="dialog"
        aria-label={texts.lessonsStudentsLabel}
      >
        <IonList lines="none">
          {entries.map((entry) => (
            <IonItem
              key={entry.value}
              button
              detail={false}
              disabled={!enabled}
              onClick={() => choose(entry.value)}
            >
              <IonIcon slot="start" src={entry.icon} aria-hidden="true" />
              <IonLabel>{texts[entry.text]}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
    </>
  );
}
