import { IonIcon } from "@ionic/react";
import accessibility from "@material-design-icons/svg/filled/accessibility.svg";
import accessibilitySvg from "@material-design-icons/svg/filled/accessibility.svg?raw";
import alarmOff from "@material-design-icons/svg/filled/alarm_off.svg";
import alarmOffSvg from "@material-design-icons/svg/filled/alarm_off.svg?raw";
import alarmOn from "@material-design-icons/svg/filled/alarm_on.svg";
import alarmOnSvg from "@material-design-icons/svg/filled/alarm_on.svg?raw";
import block from "@material-design-icons/svg/filled/block.svg";
import blockSvg from "@material-design-icons/svg/filled/block.svg?raw";
import checkCircleOutline from "@material-design-icons/svg/filled/check_circle_outline.svg";
import checkCircleOutlineSvg from "@material-design-icons/svg/filled/check_circle_outline.svg?raw";
import compareArrows from "@material-design-icons/svg/filled/compare_arrows.svg";
import compareArrowsSvg from "@material-design-icons/svg/filled/compare_arrows.svg?raw";
import findReplace from "@material-design-icons/svg/filled/find_replace.svg";
import findReplaceSvg from "@material-design-icons/svg/filled/find_replace.svg?raw";
import removeCircleOutline from "@material-design-icons/svg/filled/remove_circle_outline.svg";
import removeCircleOutlineSvg from "@material-design-icons/svg/filled/remove_circle_outline.svg?raw";
import { type AppLocalizationsMessageName, useAppLocalizations } from "../../locale/locales";
import "./status_table.css";

/** How one status code shows wherever it is shown. */
export interface StatusLook {
  readonly icon: string;
  /** The path of the icon's 24-unit drawing, for a view that draws it in place. */
  readonly glyph: string;
  /** A CSS colour. */
  readonly color: string;
  /** The message name of the status's text. */
  readonly text: AppLocalizationsMessageName;
}

/** The drawing of an icon file that holds one path, as all of these do. */
function pathOf(svg: string): string {
  const path = / d="([^"]+)"/.exec(svg);
  if (!path) throw new Error("An icon file without a path");
  return path[1]!;
}

const black = "#000000";
const green = "#4caf50";
const orange = "#ff9800";
const red = "#f44336";

/** The signed-in coach's and every lesson coach's status codes. */
export const coachStatuses: ReadonlyMap<bigint, StatusLook> = new Map([
  [
    0n,
    { icon: accessibility, glyph: pathOf(accessibilitySvg), color: black, text: "lessonsCoachPlannedOption" },
  ],
  [
    1n,
    {
      icon: checkCircleOutline,
      glyph: pathOf(checkCircleOutlineSvg),
      color: green,
      text: "lessonsCoachConfirmedOption",
    },
  ],
  [
    2n,
    {
      icon: findReplace,
      glyph: pathOf(findReplaceSvg),
      color: orange,
      text: "lessonsCoachLookingForReplacementOption",
    },
  ],
  [
    3n,
    {
      icon: removeCircleOutline,
      glyph: pathOf(removeCircleOutlineSvg),
      color: orange,
      text: "lessonsCoachDeclinedOption",
    },
  ],
  [
    4n,
    {
      icon: compareArrows,
      glyph: pathOf(compareArrowsSvg),
      color: green,
      text: "lessonsCoachReplacedOption",
    },
  ],
]);

/** A student's attendance codes. */
export const studentStatuses: ReadonlyMap<bigint, StatusLook> = new Map([
  [
    0n,
    {
      icon: accessibility,
      glyph: pathOf(accessibilitySvg),
      color: black,
      text: "lessonsMemberPlannedOption",
    },
  ],
  [
    1n,
    {
      icon: checkCircleOutline,
      glyph: pathOf(checkCircleOutlineSvg),
      color: green,
      text: "lessonsMemberConfirmedOption",
    },
  ],
  [2n, { icon: alarmOn, glyph: pathOf(alarmOnSvg), color: orange, text: "lessonsMemberLateAnnouncedOption" }],
  [
    3n,
    {
      icon: removeCircleOutline,
      glyph: pathOf(removeCircleOutlineSvg),
      color: orange,
      text: "lessonsMemberAbsentAnnouncedOption",
    },
  ],
  [
    4n,
    { icon: alarmOff, glyph: pathOf(alarmOffSvg), color: red, text: "lessonsMemberLateUnAnnouncedOption" },
  ],
  [5n, { icon: block, glyph: pathOf(blockSvg), color: red, text: "lessonsMemberAbsentUnAnnouncedOption" }],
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

/**
 * The same icon drawn in place: no toolkit element, so that a list whose rows change status only sets
 * the path it draws.
 */
export function StatusGlyph({ look }: { look: StatusLook }) {
  const texts = useAppLocalizations();
  return (
    // one element with its path: a row's every element counts in each frame that changes rows
    <svg
      className="status-icon status-glyph"
      viewBox="0 0 24 24"
      data-icon={look.icon}
      style={{ color: look.color }}
      role="img"
      aria-label={texts[look.text]}
    >
      <path d={look.glyph} />
    </svg>
  );
}
