import { IonIcon } from "@ionic/react";
import accessibility from "@material-design-icons/svg/filled/accessibility.svg";
import alarmOff from "@material-design-icons/svg/filled/alarm_off.svg";
import alarmOn from "@material-design-icons/svg/filled/alarm_on.svg";
import block from "@material-design-icons/svg/filled/block.svg";
import checkCircleOutline from "@material-design-icons/svg/filled/check_circle_outline.svg";
import compareArrows from "@material-design-icons/svg/filled/compare_arrows.svg";
import findReplace from "@material-design-icons/svg/filled/find_replace.svg";
import removeCircleOutline from "@material-design-icons/svg/filled/remove_circle_outline.svg";
import { type AppLocalizationsMessageName, useAppLocalizations } from "../../locale/locales";

/** How one status code shows wherever it is shown. */
export interface StatusLook {
  readonly icon: string;
  /** A CSS colour. */
  readonly color: string;
  /** The message name of the status's text. */
  readonly text: AppLocalizationsMessageName;
}

const black = "#000000";
const green = "#4caf50";
const orange = "#ff9800";
const red = "#f44336";

/** The signed-in coach's and every lesson coach's status codes. */
export const coachStatuses: ReadonlyMap<bigint, StatusLook> = new Map([
  [0n, { icon: accessibility, color: black, text: "lessonsCoachPlannedOption" }],
  [1n, { icon: checkCircleOutline, color: green, text: "lessonsCoachConfirmedOption" }],
  [2n, { icon: findReplace, color: orange, text: "lessonsCoachLookingForReplacementOption" }],
  [3n, { icon: removeCircleOutline, color: orange, text: "lessonsCoachDeclinedOption" }],
  [4n, { icon: compareArrows, color: green, text: "lessonsCoachReplacedOption" }],
]);

/** A student's attendance codes. */
export const studentStatuses: ReadonlyMap<bigint, StatusLook> = new Map([
  [0n, { icon: accessibility, color: black, text: "lessonsMemberPlannedOption" }],
  [1n, { icon: checkCircleOutline, color: green, text: "lessonsMemberConfirmedOption" }],
  [2n, { icon: alarmOn, color: orange, text: "lessonsMemberLateAnnouncedOption" }],
  [3n, { icon: removeCircleOutline, color: orange, text: "lessonsMemberAbsentAnnouncedOption" }],
  [4n, { icon: alarmOff, color: red, text: "lessonsMemberLateUnAnnouncedOption" }],
  [5n, { icon: block, color: red, text: "lessonsMemberAbsentUnAnnouncedOption" }],
]);

/** The status's icon in its colour, named by its text; nothing for a code the table does not hold. */
export function StatusIcon({ look }: { look: StatusLook | undefined }) {
  const texts = useAppLocalizations();
  if (look === undefined) return null;
  return (
    <IonIcon
      className="status-icon"
      src={look.icon}
      style={{ color: look.color }}
      role="img"
      aria-label={texts[look.text]}
    />
  );
}
