import type { LocalStudentStatus } from "../../blocs/lesson/local_student_status";
import type { LessonModel } from "../../data/model/lesson/lesson_model";
import { studentStatuses } from "../widgets/status_table";
import { type StatusChoice, StatusSheet } from "./status_sheet";

/** The attendance codes in the order they are offered; "showAlways" ones are offered before the lesson starts. */
const studentStatusOptions: readonly { code: bigint; enabled: boolean; showAlways: boolean }[] = [
  { code: 0n, enabled: true, showAlways: true },
  { code: 1n, enabled: true, showAlways: false },
  { code: 2n, enabled: true, showAlways: true },
  { code: 3n, enabled: true, showAlways: true },
  { code: 4n, enabled: true, showAlways: false },
  { code: 5n, enabled: true, showAlways: false },
];

/** The codes of students counted as present. */
export const PRESENT_STATUSES: ReadonlySet<bigint> = new Set([1n, 2n, 4n]);

function choicesFor(row: LocalStudentStatus, lesson: LessonModel): StatusChoice[] {
  const started = lesson.lessonStarted === true;
  return studentStatusOptions
    .filter((option) => started || option.showAlways)
    .map((option) => ({
      code: option.code,
      look: studentStatuses.get(option.code)!,
      disabled: option.code === row.status || !option.enabled,
      current: option.code === row.status,
    }));
}

/** The sheet of one student's attendance, as the row stood when its button was pressed. */
export function StudentStatusSheet({
  isOpen,
  row,
  lesson,
  onChoose,
  onDismiss,
}: {
  isOpen: boolean;
  /** Kept while the sheet closes. */
  row: LocalStudentStatus | undefined;
  lesson: LessonModel;
  onChoose: (row: LocalStudentStatus, code: bigint) => void;
  onDismiss: () => void;
}) {
  return (
    <StatusSheet
      isOpen={isOpen && row !== undefined}
      height={320}
      heading={row && <p className="status-sheet-heading">{row.name}</p>}
      label={row?.name ?? ""}
      choices={row ? choicesFor(row, lesson) : []}
      onChoose={(code) => row && onChoose(row, code)}
      onDismiss={onDismiss}
    />
  );
}
