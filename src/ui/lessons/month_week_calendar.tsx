import { createGesture, IonIcon, IonRippleEffect } from "@ionic/react";
import chevronLeft from "@material-design-icons/svg/filled/chevron_left.svg";
import chevronRight from "@material-design-icons/svg/filled/chevron_right.svg";
import {
  isValidElement,
  memo,
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import {
  type DayNumber,
  daysBetween,
  dayText,
  firstOfMonthFrom,
  lastDayOfMonthOf,
  mondayOf,
  utcDateOf,
  weekdayOf,
} from "../../data/model/lesson_days";
import "../widgets/clear_button.css";
import "./month_week_calendar.css";
import { useAccessibleNames } from "../../locale/accessible_names";

export type CalendarFormat = "month" | "week";

/**
 * The views of the cells; the calendar places them and decides which one a day gets. A cell renders again only
 * when a view differs from the one it had: another element type or key, or props that are not the same values.
 */
export interface CalendarBuilders<E> {
  /** A shown day of the focused day's month. */
  day(day: DayNumber): ReactNode;
  today(day: DayNumber): ReactNode;
  selected(day: DayNumber): ReactNode;
  /** Drawn over the cell, for every shown day. */
  markers(day: DayNumber, events: readonly E[]): ReactNode;
  /** The cell's accessible name, given the day's full date; the date alone without it. */
  label?(day: DayNumber, events: readonly E[], date: string): string;
}

export interface MonthWeekCalendarProps<E> {
  /** The first and last days that paging reaches. */
  firstDay: DayNumber;
  lastDay: DayNumber;
  /** The day whose page is shown; a new value moves the calendar there. */
  focusedDay: DayNumber;
  today: DayNumber;
  format: CalendarFormat;
  /** The label of each format; the format button shows the one it switches to. */
  formatLabels: Readonly<Record<CalendarFormat, string>>;
  /** The language of the month and weekday names, as a language tag. */
  localeTag: string;
  eventLoader(day: DayNumber): readonly E[];
  isSelected(day: DayNumber): boolean;
  builders: CalendarBuilders<E>;
  onDaySelected(day: DayNumber): void;
  /** The focused day of the new page: the first of the month, or the focused day moved by a week. */
  onPageChanged(focusedDay: DayNumber): void;
  onFormatChanged(format: CalendarFormat): void;
}

/** How far a finger must travel for a swipe, in CSS pixels. */
const SWIPE_DISTANCE = 40;

function otherFormat(format: CalendarFormat): CalendarFormat {
  return format === "month" ? "week" : "month";
}

/** The days of the page that holds `focused`, Monday first, in whole weeks. */
function pageDays(focused: DayNumber, format: CalendarFormat): DayNumber[] {
  if (format === "week") {
    const monday = mondayOf(focused);
    return daysBetween(monday, monday + 6);
  }
  const first = firstOfMonthFrom(focused, 0);
  const last = lastDayOfMonthOf(focused);
  return daysBetween(mondayOf(first), mondayOf(last) + 6);
}

function monthOf(day: DayNumber): number {
  return utcDateOf(day).getUTCMonth();
}

function Arrow({
  which,
  label,
  disabled,
  onClick,
}: {
  which: "previous" | "next";
  label: string;
  disabled: boolean;
  onClick: () => void;
}) {
  // a plain button with the toolkit's ripple: the toolkit's button made each tap's input handling far longer
  return (
    <button
      type="button"
      className={`mwc-arrow mwc-${which} clear-button ion-activatable ion-focusable`}
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
    >
      <IonIcon src={which === "previous" ? chevronLeft : chevronRight} aria-hidden="true" />
      <IonRippleEffect />
    </button>
  );
}

/** Whether two nodes render alike: elements of one type and key whose props are alike, texts that are equal. */
function sameNode(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((node, at) => sameNode(node, b[at]));
  }
  if (!isValidElement(a) || !isValidElement(b) || a.type !== b.type || a.key !== b.key) return false;
  const props = a.props as Record<string, unknown>;
  const others = b.props as Record<string, unknown>;
  const names = Object.keys(props);
  return (
    names.length === Object.keys(others).length && names.every((name) => sameNode(props[name], others[name]))
  );
}

interface DayCellProps {
  day: DayNumber;
  label: string;
  enabled: boolean;
  face: ReactNode;
  markers: ReactNode;
  onSelect(day: DayNumber): void;
}

/** A day of the page; it renders again only when its day or what its builders give for it changes. */
const DayCell = memo(
  function DayCell({ day, label, enabled, face, markers, onSelect }: DayCellProps) {
    return (
      <button
        type="button"
        className="mwc-cell"
        data-day={dayText(day)}
        aria-label={label}
        disabled={!enabled}
        onClick={() => onSelect(day)}
      >
        {face}
        {markers}
      </button>
    );
  },
  (before, after) =>
    before.day === after.day &&
    before.label === after.label &&
    before.enabled === after.enabled &&
    before.onSelect === after.onSelect &&
    sameNode(before.face, after.face) &&
    sameNode(before.markers, after.markers),
);

interface HeaderActions {
  previous(): void;
  next(): void;
  switchFormat(): void;
}

/** The focused month, the page arrows and the format button. */
const Header = memo(function Header({
  title,
  formatLabel,
  previousDisabled,
  nextDisabled,
  actions,
}: {
  title: string;
  formatLabel: string;
  previousDisabled: boolean;
  nextDisabled: boolean;
  actions: HeaderActions;
}) {
  const accessible = useAccessibleNames();
  return (
    <div className="mwc-header">
      <Arrow
        which="previous"
        label={accessible.previousPage}
        disabled={previousDisabled}
        onClick={actions.previous}
      />
      <div className="mwc-title">{title}</div>
      <button type="button" className="mwc-format" onClick={actions.switchFormat}>
        {formatLabel}
      </button>
      <Arrow which="next" label={accessible.nextPage} disabled={nextDisabled} onClick={actions.next} />
    </div>
  );
});

/**
 * A month or week calendar: a header with the focused month and page arrows, weekday labels from Monday,
 * and a grid of day cells. Horizontal swipes turn the page; a swipe up asks for the week, down for the month.
 */
export function MonthWeekCalendar<E>(props: MonthWeekCalendarProps<E>) {
  const { firstDay, lastDay, format, builders, localeTag } = props;
  const [focused, setFocused] = useState(props.focusedDay);
  const [given, setGiven] = useState(props.focusedDay);
  if (props.focusedDay !== given) {
    setGiven(props.focusedDay);
    setFocused(props.focusedDay);
  }

  const days = pageDays(focused, format);
  const names = useMemo(() => {
    const full = new Intl.DateTimeFormat(localeTag, { dateStyle: "full", timeZone: "UTC" });
    const fullNames = new Map<DayNumber, string>();
    return {
      header: new Intl.DateTimeFormat(localeTag, { month: "long", year: "numeric", timeZone: "UTC" }),
      weekday: new Intl.DateTimeFormat(localeTag, { weekday: "short", timeZone: "UTC" }),
      /** A day's full name, formatted once per day. */
      full(day: DayNumber): string {
        let name = fullNames.get(day);
        if (name === undefined) {
          name = full.format(utcDateOf(day));
          fullNames.set(day, name);
        }
        return name;
      },
    };
  }, [localeTag]);

  const target = (from: DayNumber, step: 1 | -1): DayNumber | undefined => {
    const next = format === "month" ? firstOfMonthFrom(from, step) : from + 7 * step;
    const shown = pageDays(next, format);
    if (shown[0] > lastDay || shown[shown.length - 1] < firstDay) return undefined;
    return Math.min(Math.max(next, firstDay), lastDay);
  };

  // the page a turn asked for until it shows, so that quick turns add up
  const aimed = useRef<DayNumber | undefined>(undefined);
  const pendingTurns = useRef(new Set<ReturnType<typeof setTimeout>>());
  const turn = (step: 1 | -1) => {
    const next = target(aimed.current ?? focused, step);
    if (next === undefined) return;
    aimed.current = next;
    // the tap's own frame first; then the page is reported, and the new page renders with what that publishes
    const timer = setTimeout(() => {
      pendingTurns.current.delete(timer);
      startTransition(() => {
        setFocused(next);
        latest.current.onPageChanged(next);
      });
    });
    pendingTurns.current.add(timer);
  };
  useLayoutEffect(() => {
    // shown, or overtaken by a focused day from the page
    if (aimed.current === focused || aimed.current !== given) aimed.current = undefined;
  }, [focused, given]);
  useEffect(() => {
    const pending = pendingTurns.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);
  // a day of the page on screen tapped while a turn is on its way: the turn gives way to that page, so
  // that the page and what it reported never part
  const select = (day: DayNumber) => {
    if (aimed.current !== undefined) {
      for (const timer of pendingTurns.current) clearTimeout(timer);
      pendingTurns.current.clear();
      aimed.current = undefined;
      const back = format === "month" ? firstOfMonthFrom(day, 0) : day;
      startTransition(() => {
        setFocused(back);
        props.onPageChanged(back);
      });
    }
    props.onDaySelected(day);
  };
  const swipe = (requested: CalendarFormat) => {
    if (requested !== format) props.onFormatChanged(requested);
  };
  // the gestures live as long as the grid; they reach the latest render through this
  const switchFormat = () => props.onFormatChanged(otherFormat(format));
  const latest = useRef({ turn, swipe, switchFormat, select, onPageChanged: props.onPageChanged });
  useLayoutEffect(() => {
    latest.current = { turn, swipe, switchFormat, select, onPageChanged: props.onPageChanged };
  });
  const onSelect = useCallback((day: DayNumber) => latest.current.select(day), []);

  // made once: the header renders again only when what it shows changes
  const actions = useMemo<HeaderActions>(
    () => ({
      previous: () => latest.current.turn(-1),
      next: () => latest.current.turn(1),
      switchFormat: () => latest.current.switchFormat(),
    }),
    [],
  );

  const grid = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = grid.current;
    if (!el) return;
    // one gesture for every direction: the larger movement decides between paging and the format
    const gesture = createGesture({
      el,
      gestureName: "calendar-swipe",
      maxAngle: 180,
      onEnd: ({ deltaX, deltaY }) => {
        if (Math.abs(deltaX) >= Math.abs(deltaY)) {
          if (Math.abs(deltaX) >= SWIPE_DISTANCE) latest.current.turn(deltaX < 0 ? 1 : -1);
        } else if (Math.abs(deltaY) >= SWIPE_DISTANCE) {
          latest.current.swipe(deltaY < 0 ? "week" : "month");
        }
      },
    });
    gesture.enable();
    return () => gesture.destroy();
  }, []);

  // cells are keyed by their place on the page, so that a page change updates them where they stand
  const cell = (day: DayNumber, place: number) => {
    const outside = monthOf(day) !== monthOf(focused);
    if (outside && format === "month") return <div key={place} className="mwc-cell mwc-blank" />;
    const enabled = day >= firstDay && day <= lastDay;
    let face: ReactNode;
    if (props.isSelected(day)) face = builders.selected(day);
    else if (day === props.today) face = builders.today(day);
    else if (outside) face = <div className="mwc-outside">{` ${utcDateOf(day).getUTCDate()}`}</div>;
    else face = builders.day(day);
    const events = props.eventLoader(day);
    const date = names.full(day);
    return (
      <DayCell
        key={place}
        day={day}
        label={builders.label?.(day, events, date) ?? date}
        enabled={enabled}
        face={face}
        markers={builders.markers(day, events)}
        onSelect={onSelect}
      />
    );
  };

  const next = otherFormat(format);
  return (
    <div className="mwc" data-format={format}>
      <Header
        title={names.header.format(utcDateOf(focused))}
        formatLabel={props.formatLabels[next]}
        previousDisabled={target(focused, -1) === undefined}
        nextDisabled={target(focused, 1) === undefined}
        actions={actions}
      />
      <div className="mwc-weekdays">
        {days.slice(0, 7).map((day) => (
          <div
            key={weekdayOf(day)}
            className={weekdayOf(day) >= 6 ? "mwc-weekday mwc-weekend" : "mwc-weekday"}
          >
            {names.weekday.format(utcDateOf(day))}
          </div>
        ))}
      </div>
      <div ref={grid} className="mwc-grid">
        {days.map(cell)}
      </div>
    </div>
  );
}
