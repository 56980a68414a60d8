import type { QuestionTypeOption } from "../../../data/model/question_type/question_type_option";
import { realText } from "../../../data/model/serializer/json";
import type { Question } from "../../../data/model/tests/question";
import type { CompleteFormModel } from "./complete_form_model";

const LABELLED = ["en", "fr", "es", "de", "it"] as const;

/** The option's label in the language, when it has one of at least 2 characters; else its default. */
export function getQuestionByLang(option: QuestionTypeOption, languageCode: string): string {
  const language = LABELLED.find((code) => code === languageCode);
  const label = language === undefined ? undefined : option[language];
  return label !== undefined && label.length >= 2 ? label : option.defaultValue;
}

// digits with at most one separator and at least one digit: "7", "3,25", ".5", "12."
const DECIMAL = /^(?:\d+[.,]?\d*|[.,]\d+)$/;

/**
 * The number a decimal field's text stands for, or undefined. Read strictly: a parser that takes "12abc"
 * as 12 would store an answer the coach never gave.
 */
export function readDecimal(text: string): number | undefined {
  return DECIMAL.test(text) ? Number(text.replace(",", ".")) : undefined;
}

/** The stored form of a decimal answer: 12 gives "12.0", 12.5 gives "12.5". */
export function decimalAnswer(value: number | undefined): string | undefined {
  return value === undefined ? undefined : realText(value);
}

/** What the range input shows and allows for an answer. */
export interface RangeView {
  /** The answer, or the range's start when there is none. */
  value: number;
  /** Where the slider stands: the value, or the range's nearer end when the value lies outside it. */
  slider: number;
  start: number;
  end: number;
  canDecrease: boolean;
  canIncrease: boolean;
  /** False when the range is empty: the end is not above the start. */
  canSlide: boolean;
}

export function rangeView(question: Question, answer: string | undefined): RangeView {
  const start = Number(question.rangeStart);
  const end = Number(question.rangeEnd);
  const value = Number(answer ?? start);
  const canSlide = end > start;
  const known = Number.isFinite(value);
  return {
    value,
    slider: known ? Math.min(Math.max(value, start), end) : start,
    start,
    end,
    canDecrease: canSlide && known && value > start,
    canIncrease: canSlide && known && value < end,
    canSlide,
  };
}

const whole = (n: number) => String(Math.round(n));

/** Minus: one less, as a whole number. */
export const decreased = (answer: string | undefined): string => whole(Number(answer) - 1);

/** Plus: one more than the answer, or than the range's start when there is none. */
export const increased = (question: Question, answer: string | undefined): string =>
  whole(Number(answer ?? question.rangeStart) + 1);

/** The slider's value as the stored answer. */
export const slid = (value: number): string => whole(value);

/** " ( set answers / all answers )", as the save button reads it. */
export function getCompletedQuestionsNumber(form: CompleteFormModel): string {
  const set = form.answers.filter((a) => a.answer !== undefined).length;
  return ` ( ${set} / ${form.answers.length} )`;
}
