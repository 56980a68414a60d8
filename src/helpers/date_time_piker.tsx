/*
 * Shows a day and a time as two buttons and changes either one through a single shared modal. The
 * parent owns both values; the only state kept here is which picker is open. Pressing a button
 * sets that state, which opens the modal in the matching mode. The picker's ISO string is then
 * parsed back and handed to the parent's callback only if it differs from the current value.
 */
import { IonDatetime, IonIcon, IonModal, IonRippleEffect } from "@ionic/react";
import arrowDropDown from "@material-design-icons/svg/filled/arrow_drop_down.svg";
import { format } from "date-fns";
import { useState } from "react";
import { useMaterialLocalizations } from "../locale/toolkit_localizations";
import "./date_time_piker.css";

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export interface DateTimePickerProps {
  labelText: string;
  /** A local date and time; only its calendar day is shown and picked. */
  selectedDate: Date;
  selectedTime: TimeOfDay;
  /** Receives a newly picked day, at local midnight. */
  selectDate: (date: Date) => void;
  selectTime: (time: TimeOfDay) => void;
}

/**
 * Both bounds apply in date mode only; the time picker gets no limits.
 */
const firstDate = "2015-08-01";
const lastDate = "2101-01-01";

function _addLeadingZeroIfNeeded(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/**
 * Hour 9 and minute 5 give "09:05", which serves both as the field's text and as the time part of
 * the picker's ISO value.
 */
function _formatTime(time: TimeOfDay): string {
  return `${_addLeadingZeroIfNeeded(time.hour)}:${_addLeadingZeroIfNeeded(time.minute)}`;
}

/**
 * Built from parts because `new Date("yyyy-MM-dd")` would read the text as UTC midnight, which is
 * the previous day west of Greenwich. Months count from 0, so "03" becomes 2. Any time after the
 * day is ignored.
 */
function pickedDay(value: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : undefined;
}

/**
 * Seconds and any zone suffix are dropped: "T14:30:00" gives hour 14, minute 30. A value without a
 * time part gives undefined.
 */
function pickedTime(value: string): TimeOfDay | undefined {
  const match = /T(\d{2}):(\d{2})/.exec(value);
  return match ? { hour: Number(match[1]), minute: Number(match[2]) } : undefined;
}

/**
 * Compares calendar fields, not timestamps, since `selectedDate` may carry a time of day while a
 * picked day is at midnight.
 */
function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

interface InputDropdownProps {
  labelText?: string;
  valueText: string;
  onPressed: () => void;
}

function _InputDropdown({ labelText, valueText, onPressed }: InputDropdownProps) {
  return (
    <button type="button" className="input-dropdown ion-activatable" onClick={onPressed}>
      {labelText !== undefined && <span className="input-dropdown-label">{labelText}</span>}
      <span className="input-dropdown-row">
        <span className="input-dropdown-value">{valueText}</span>
        <IonIcon className="input-dropdown-arrow" src={arrowDropDown} aria-hidden="true" />
      </span>
      <IonRippleEffect />
    </button>
  );
}

/**
 * Null means closed; the other values are passed straight to `IonDatetime` as its `presentation`.
 */
type OpenPicker = "date" | "time" | null;

/** A labelled date field and a 24-hour time field, each opening the toolkit's picker. */
export function DateTimePicker({
  labelText,
  selectedDate,
  selectedTime,
  selectDate,
  selectTime,
}: DateTimePickerProps) {
  const texts = useMaterialLocalizations();
  const [picker, setPicker] = useState<OpenPicker>(null);
  // Also needed in time mode, where it supplies the date part of the picker's value.
  const day = format(selectedDate, "yyyy-MM-dd");

  const _selectDate = () => setPicker("date");
  const _selectTime = () => setPicker("time");

  const onPicked = (value: string) => {
    if (picker === "date") {
      const picked = pickedDay(value);
      if (picked && !sameDay(picked, selectedDate)) selectDate(picked);
    } else if (picker === "time") {
      const picked = pickedTime(value);
      // Compared by field because `pickedTime` returns a new object on each call.
      if (picked && (picked.hour !== selectedTime.hour || picked.minute !== selectedTime.minute)) {
        selectTime(picked);
      }
    }
  };

  return (
    <div className="date-time-picker">
      <div className="date-time-picker-date">
        <_InputDropdown
          labelText={labelText}
          valueText={texts.formatMediumDate(selectedDate)}
          onPressed={_selectDate}
        />
      </div>
      <div className="date-time-picker-time">
        <_InputDropdown valueText={_formatTime(selectedTime)} onPressed={_selectTime} />
      </div>
      <IonModal
        className="date-time-picker-modal"
        aria-label={labelText}
        isOpen={picker !== null}
        onDidDismiss={() => setPicker(null)}
      >
        {picker !== null && (
          <IonDatetime
            key={picker}
            presentation={picker}
            hourCycle="h23"
            value={picker === "date" ? day : `${day}T${_formatTime(selectedTime)}:00`}
            min={picker === "date" ? firstDate : undefined}
            max={picker === "date" ? lastDate : undefined}
            locale={texts.localeTag}
            doneText={texts.okButtonLabel}
            cancelText={texts.cancelButtonLabel}
            showDefaultButtons
            onIonChange={(event) => {
              // `IonDatetime` can also report null or an array of values; those are ignored.
              if (typeof event.detail.value === "string") onPicked(event.detail.value);
            }}
          />
        )}
      </IonModal>
    </div>
  );
}
