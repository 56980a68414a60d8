import { IonButton, IonIcon, IonInput, IonItem, IonRadio, IonRadioGroup, IonRange } from "@ionic/react";
import { add, remove } from "ionicons/icons";
import { useState } from "react";
import type { QuestionType } from "../../../data/model/question_type/question_type";
import type { Question } from "../../../data/model/tests/question";
import { useAccessibleNames } from "../../../locale/accessible_names";
import { useAppLocalizations } from "../../../locale/locales";
import { useLocale } from "../../../locale/localizations";
import { getQuestionByLang, rangeView, readDecimal } from "./answer_values";
import type { FormAnswer } from "./complete_form_model";

export interface MultipleOptionsAnswerProps {
  /** The question, which names the group of options. */
  label: string;
  answer: FormAnswer;
  /**
   * Receives the chosen option's value as text, the form in which answers are stored.
   */
  onChoose: (value: string) => void;
  questionType: QuestionType;
}

/**
 * One radio row per option of the question type, labelled in the app's language: one radio group, not a list
 * around it, so that the options are the group's own.
 */
export function MultipleOptionsAnswer({ label, answer, onChoose, questionType }: MultipleOptionsAnswerProps) {
  const { languageCode } = useLocale();
  return (
    <IonRadioGroup
      className="wizard-options"
      aria-label={label}
      value={answer.answer ?? null}
      onIonChange={(event) => onChoose(String(event.detail.value))}
    >
      {(questionType.options ?? []).map((option) => (
        <IonItem key={option.id} lines="none">
          <IonRadio value={option.value} labelPlacement="end" justify="start">
            {getQuestionByLang(option, languageCode)}
          </IonRadio>
        </IonItem>
      ))}
    </IonRadioGroup>
  );
}

export interface NumberRangeProps {
  answer: FormAnswer;
  question: Question;
  onDecrease: () => void;
  /**
   * The component renames this to onIncrease, because add is also the name of the plus icon
   * imported here.
   */
  add: () => void;
  onSlide: (value: number) => void;
}

/** Minus, the answer and plus, over a slider with one stop per whole number of the range. */
export function NumberRange({ answer, question, onDecrease, add: onIncrease, onSlide }: NumberRangeProps) {
  const accessible = useAccessibleNames();
  const view = rangeView(question, answer.answer);
  return (
    <div className="wizard-range">
      <div className="wizard-range-row">
        <IonButton
          fill="clear"
          aria-label={accessible.decrease}
          disabled={!view.canDecrease}
          onClick={onDecrease}
        >
          <IonIcon slot="icon-only" icon={remove} aria-hidden="true" />
        </IonButton>
        <span className="wizard-range-value" data-testid="range-value">
          {answer.answer ?? ""}
        </span>
        <IonButton
          fill="clear"
          aria-label={accessible.increase}
          disabled={!view.canIncrease}
          onClick={onIncrease}
        >
          <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
        </IonButton>
      </div>
      <IonRange
        aria-label={question.question}
        min={view.start}
        max={view.canSlide ? view.end : view.start + 1}
        step={1}
        snaps
        ticks
        pin
        pinFormatter={() => (Number.isFinite(view.value) ? String(view.value) : "")}
        value={view.slider}
        disabled={!view.canSlide}
        // ionInput also follows changes of the value given, so only the user's moves count
        onIonChange={(event) => {
          const value = event.detail.value;
          if (typeof value === "number") onSlide(value);
        }}
      />
    </div>
  );
}

export interface NumberWithDecimalProps {
  onChange: (value: number | undefined) => void;
  /** The field's text when it is made. */
  initialValue: string | undefined;
}

/** A decimal field that keeps what was typed; only a text that reads as a number sets the answer. */
export function NumberWithDecimal({ onChange, initialValue }: NumberWithDecimalProps) {
  const texts = useAppLocalizations();
  // Seeded once, when the field is mounted; later changes of initialValue are ignored. Typing "12"
  // stores "12.0" but leaves the text alone, and the field shows "12.0" only after its page has
  // been discarded and built again.
  const [myController, setText] = useState(initialValue ?? "");
  return (
    <IonInput
      className="wizard-decimal"
      fill="outline"
      label={texts.testsEnterValue}
      labelPlacement="floating"
      inputmode="decimal"
      autocorrect={false}
      value={myController}
      onIonInput={(event) => {
        const text = event.detail.value ?? "";
        setText(text);
        // "3,25" reports 3.25, while "12abc" or an empty text reports undefined, which removes an
        // answer stored earlier although the typed text stays visible.
        onChange(readDecimal(text));
      }}
    />
  );
}
