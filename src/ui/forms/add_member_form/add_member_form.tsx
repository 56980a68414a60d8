/*
 * Runs a swipeable wizard that fills one mutable CompleteFormModel and saves it. An effect loads
 * what the pages need and adds one FormAnswer per question to the model; choosing a member sets
 * testableId and slides on, the question pages write into their answers, and the last page takes
 * the date, time and comment and submits. Because the model is changed in place, every edit has to
 * be followed by rebuild to become visible. After a save the wizard starts over with a new model
 * while memberIds still holds someone, and otherwise closes.
 */
import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { checkmark, close as closeIcon } from "ionicons/icons";
import { type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import type { Swiper as SwiperClass } from "swiper";
import { Swiper, SwiperSlide } from "swiper/react";
import { LoadingIndicator } from "../../../common/loading_indicator";
import type { QuestionType } from "../../../data/model/question_type/question_type";
import type { Question } from "../../../data/model/tests/question";
import type { TestModel } from "../../../data/model/tests/test_model";
import { DateTimePicker } from "../../../helpers/date_time_piker";
import { NetworkUtils2 } from "../../../helpers/network_utils2";
import { useAppLocalizations } from "../../../locale/locales";
import { useAppScope } from "../../common/app_scope";
import { useWriteGuard } from "../../common/write_guard";
import { useMessageBar } from "../../layout/message_bar";
import { FailureText } from "../../layout/page_states";
import {
  NavigatorBackButton,
  useLeaveGuard,
  useNavigator,
  useNavigatorEntry,
} from "../../navigation/navigator_view";
import { openDialog } from "../../navigation/open_dialog";
import { MultipleOptionsAnswer, NumberRange, NumberWithDecimal } from "./answer_inputs";
import { decimalAnswer, decreased, getCompletedQuestionsNumber, increased, slid } from "./answer_values";
import { ButtomNavigation } from "./buttom_navigation";
import { CompleteFormModel, FormAnswer } from "./complete_form_model";
import { saveTest } from "./save_test";
import { type MemberSource, SelectMember } from "./select_member";
import { LeaveDialog, SavedDialog } from "./wizard_dialogs";
import "swiper/css";
import "./add_member_form.css";
import { useAccessibleNames } from "../../../locale/accessible_names";

export interface AddMemberFormProps {
  test: TestModel;
  /** The caller's list: each saved member's id is removed from it. Absent or empty: any member of the club. */
  memberIds?: bigint[];
  membersRepository: MemberSource;
}

/**
 * Slide durations in milliseconds, handed to Swiper: for the next and back steps, for the return
 * to the member page when nobody is chosen, and for starting over.
 */
const PAGE_MS = 500;
const SPRING_BACK_MS = 10;
const START_OVER_MS = 300;

const report = (error: unknown) => console.error("Member test wizard:", error);

/**
 * Taking the focus away before a slide also closes an on-screen keyboard that was open for a field
 * on the old page.
 */
const dropFocus = () => {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
};

/** What the question pages wait for: the catalogue and the result's answers. */
type Opening =
  | { kind: "loading" }
  | { kind: "failed" }
  | { kind: "ready"; form: CompleteFormModel; questionTypes: readonly QuestionType[] };

/** Records one member's result at a time: the member, one page per question, then the date and the comment. */
export function AddMemberForm({ test, memberIds, membersRepository }: AddMemberFormProps) {
  const accessible = useAccessibleNames();
  const texts = useAppLocalizations();
  const { resources } = useAppScope();
  const navigator = useNavigator();
  const entry = useNavigatorEntry();
  const showBar = useMessageBar();
  const guard = useWriteGuard();
  const questions = test.questions;
  // Page 0 is the member, pages 1 to questions.length are the questions, and the final page
  // follows. With 5 questions lastStep is 6, which makes 7 pages.
  const lastStep = questions.length + 1;

  const [completeForm, setCompleteForm] = useState(() => new CompleteFormModel(test.id));
  const [opening, setOpening] = useState<Opening>({ kind: "loading" });
  const [currentStep, setCurrentStep] = useState(0);
  const [submitted, setSubmitted] = useState(false);
  const [saving, setSaving] = useState(false);
  const [title, setTitle] = useState("");
  // starting over for the next member builds the member page anew
  const [round, setRound] = useState(0);
  // the inputs change the result in place
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const swiper = useRef<SwiperClass | undefined>(undefined);
  // Lets callbacks from an earlier render, such as the leave guard or a slide handler, read the
  // present model and submitted flag. It is refreshed during each render.
  const latest = useRef({ completeForm, submitted });
  latest.current = { completeForm, submitted };

  // Runs again whenever completeForm is replaced, which is how the next member's model gets its
  // answers.
  useEffect(() => {
    let live = true;
    const initCompleteForm = async () => {
      const questionTypes = await resources.questionTypes;
      // The users are optional here: if they fail to load, the error is reported and the wizard
      // still opens, with completableId left undefined. A failure of the question types is not
      // caught here and leads to the failed state.
      const users = await resources.users.catch((error: unknown) => {
        report(error);
        return undefined;
      });
      // a run left behind (the page closed, or a new result) changes nothing
      if (!live) return;
      completeForm.completableId = users?.find((c) => c.clubId === test.clubId)?.id;
      for (const question of questions) completeForm.answers.push(new FormAnswer(question.id));
      setOpening({ kind: "ready", form: completeForm, questionTypes });
    };
    setOpening({ kind: "loading" });
    initCompleteForm().catch((error: unknown) => {
      report(error);
      if (live) setOpening({ kind: "failed" });
    });
    return () => {
      live = false;
    };
  }, [completeForm, resources, test, questions]);

  // Once the result is submitted the page closes without a question; before that, the coach is
  // asked.
  const _canLeave = async (): Promise<boolean> => (latest.current.submitted ? true : _prompt());

  const _prompt = async (): Promise<boolean> => {
    let leave = false;
    await openDialog(
      navigator,
      (close) => (
        <LeaveDialog
          onLeave={() => {
            // Set before close, because the code waiting on the dialog returns this value once it
            // has closed. Staying leaves it false.
            leave = true;
            close();
          }}
          onStay={close}
        />
      ),
      { dismissible: false },
    );
    return leave;
  };

  useLeaveGuard(_canLeave);

  const nextStep = () => {
    dropFocus();
    swiper.current?.slideNext(PAGE_MS);
  };

  const previousStep = () => {
    dropFocus();
    swiper.current?.slidePrev(PAGE_MS);
  };

  const updateData = (page: number) => {
    setCurrentStep(page);
    // Slide changes come from swipes as well as buttons, so this is where moving past page 0
    // without a member is stopped. The slide back calls updateData again with page 0, which passes
    // the check, so it does not loop.
    if (page > 0 && latest.current.completeForm.testableId === undefined) {
      swiper.current?.slideTo(0, SPRING_BACK_MS);
    }
  };

  const setFormMember = (id: bigint) => {
    // Must be set before nextStep, as updateData sends the wizard back while testableId is
    // missing. Being written in place, the id counts at once, without waiting for a render.
    completeForm.testableId = id;
    dropFocus();
    rebuild();
    nextStep();
  };

  // An undefined value clears the answer. The answer must be the object held in the model, not a
  // copy, or the change would not be saved.
  const changeAnswer = (answer: FormAnswer, value: string | undefined) => {
    answer.answer = value;
    rebuild();
  };

  const startOver = () => {
    setTitle("");
    setSaving(false);
    setSubmitted(false);
    setCurrentStep(0);
    // A new object rather than a reset one: the changed reference makes the loading effect run
    // again, and the old answers go with the old model.
    setCompleteForm(new CompleteFormModel(test.id));
    setRound((r) => r + 1);
    swiper.current?.slideTo(0, START_OVER_MS);
  };

  const savedPrompt = async (message: string) => {
    await openDialog(navigator, (close) => <SavedDialog message={message} onClose={close} />, {
      dismissible: false,
    });
    const saved = completeForm.testableId;
    // Trims the caller's own array in place. With memberIds [4n, 7n], saving 4n leaves [7n] and
    // the wizard starts over; saving 7n then leaves it empty and the page closes. An id that is
    // not in the list changes nothing.
    if (memberIds !== undefined && memberIds.length > 0 && saved !== undefined) {
      const index = memberIds.indexOf(saved);
      if (index >= 0) memberIds.splice(index, 1);
    }
    // The page is popped only while it is on top, so that a different page opened in the meantime
    // is not closed in its place.
    if (memberIds !== undefined && memberIds.length > 0) startOver();
    else if (navigator.top.id === entry.id) navigator.pop();
  };

  const _submit = async () => {
    setSaving(true);
    let message: string;
    try {
      message = await saveTest(new NetworkUtils2(), completeForm);
    } catch (error) {
      // Makes the button usable again after a failure, with the whole model kept for another try.
      // After a success saving stays true until startOver, so the same result cannot be sent twice
      // from the button.
      setSaving(false);
      console.log(String(error));
      showBar(texts.addFormThereWasAnErrorWarning, "red");
      return;
    }
    setSubmitted(true);
    // The state set above reaches latest only with the next render. Writing it here as well lets
    // the coach leave at once without being asked.
    latest.current.submitted = true;
    // the coach may have left while the server answered: the page is gone, nothing more to show
    if (!navigator.entries.some((e) => e.id === entry.id)) return;
    await savedPrompt(message);
  };

  // Undefined until the loading effect has filled the answers, which questionPage shows as
  // loading.
  const _getQuestionAnswer = (question: Question): FormAnswer | undefined =>
    completeForm.answers.find((a) => a.questionId === question.id);

  const _showQuestionController = (question: Question, answer: FormAnswer, questionType?: QuestionType) => {
    // The input types are bigints, so the cases need the n suffix; a plain number 1 would not
    // match 1n. An unknown type, or a question whose type was not found, falls through to the
    // warning text.
    switch (questionType?.inputType) {
      case 1n:
        return (
          <MultipleOptionsAnswer
            label={question.question}
            answer={answer}
            questionType={questionType}
            onChoose={(value) => changeAnswer(answer, value)}
          />
        );
      case 2n:
        return (
          <NumberRange
            answer={answer}
            question={question}
            onDecrease={() => changeAnswer(answer, decreased(answer.answer))}
            add={() => changeAnswer(answer, increased(question, answer.answer))}
            onSlide={(value) => changeAnswer(answer, slid(value))}
          />
        );
      case 3n:
        return (
          <NumberWithDecimal
            initialValue={answer.answer}
            onChange={(value) => changeAnswer(answer, decimalAnswer(value))}
          />
        );
      default:
        return <p className="wizard-invalid-type">{texts.addFormInvalidQuestionTypeWarning}</p>;
    }
  };

  const questionPage = (question: Question, index: number): ReactNode => {
    // Without a member the page stays blank, which is what shows for the moment before updateData
    // slides back.
    if (completeForm.testableId === undefined) return null;
    // Checked before the answer, because a failed load adds no answers and the page would
    // otherwise show a spinner for good.
    if (opening.kind === "failed") return <FailureText text={texts.addFormThereWasAnErrorWarning} />;
    const answer = _getQuestionAnswer(question);
    // Comparing the forms matters right after starting over: until the effect has run, opening may
    // still be ready for the previous member's model.
    if (opening.kind !== "ready" || opening.form !== completeForm || answer === undefined) {
      return <LoadingIndicator />;
    }
    // No match gives undefined, and the question page then shows the invalid type warning while
    // its next button still works.
    const questionType = opening.questionTypes.find((t) => t.id === question.type);
    const clearable = completeForm.answers[index]?.answer !== undefined && question.type !== 3n;
    return (
      <div className="wizard-question">
        <h1 className="wizard-question-text">{question.question}</h1>
        {_showQuestionController(question, answer, questionType)}
        <div className="wizard-question-actions">
          {clearable && (
            <IonButton
              fill="clear"
              aria-label={accessible.clear}
              onClick={() => changeAnswer(completeForm.answers[index]!, undefined)}
            >
              <IonIcon slot="icon-only" icon={closeIcon} aria-hidden="true" />
            </IonButton>
          )}
          <IonButton onClick={nextStep}>{texts.testsNextPage}</IonButton>
        </div>
      </div>
    );
  };

  // Unanswered questions do not disable the save button; only a running save does. The guard
  // covers the short time between the press and the render that disables it.
  const stepFinal = (): ReactNode => (
    <div className="wizard-final">
      <DateTimePicker
        labelText={texts.testsTestDateText}
        selectedDate={completeForm.day}
        selectedTime={completeForm.time}
        selectDate={(date) => {
          completeForm.day = date;
          rebuild();
        }}
        selectTime={(time) => {
          completeForm.time = time;
          rebuild();
        }}
      />
      <IonTextarea
        className="wizard-comment"
        fill="outline"
        label={texts.testsAddAComment}
        labelPlacement="floating"
        placeholder={texts.testsAddACommentHint}
        rows={4}
        enterkeyhint="enter"
        value={completeForm.comment}
        onIonInput={(event) => {
          completeForm.comment = event.detail.value ?? "";
          rebuild();
        }}
      />
      <div className="wizard-save">
        <IonButton disabled={saving} onClick={() => guard(() => _submit().catch(report))}>
          {texts.testsSaveTest}
          {getCompletedQuestionsNumber(completeForm)}
          <IonIcon slot="end" icon={checkmark} aria-hidden="true" />
        </IonButton>
      </div>
    </div>
  );

  // a page away from the one shown is discarded, and built again when it comes back
  const near = (page: number) => Math.abs(page - currentStep) <= 1;

  // Every slide exists from the start, so Swiper's indexes match the page numbers, but only
  // neighbours get content: on step 3, pages 2, 3 and 4 are built. Input therefore has to live in
  // the model, since a page's own state is lost once it is two steps away.
  return (
    <IonPage data-testid="add-member-form">
      <IonHeader>
        <IonToolbar color="primary">
          <NavigatorBackButton />
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="wizard-frame">
          <Swiper
            className="wizard-pages"
            onSwiper={(s) => {
              swiper.current = s;
            }}
            onSlideChange={(s) => updateData(s.activeIndex)}
          >
            <SwiperSlide data-testid="wizard-page-0">
              {near(0) && (
                <SelectMember
                  key={round}
                  test={test}
                  memberIds={memberIds}
                  membersRepository={membersRepository}
                  onChoose={(fullname, id) => {
                    setTitle(fullname);
                    setFormMember(id);
                  }}
                />
              )}
            </SwiperSlide>
            {questions.map((question, index) => (
              <SwiperSlide key={String(index)} data-testid={`wizard-page-${index + 1}`}>
                {near(index + 1) && questionPage(question, index)}
              </SwiperSlide>
            ))}
            <SwiperSlide data-testid={`wizard-page-${lastStep}`}>{near(lastStep) && stepFinal()}</SwiperSlide>
          </Swiper>
          <ButtomNavigation currentStep={currentStep} lastStep={lastStep} onBack={previousStep} />
        </div>
      </IonContent>
    </IonPage>
  );
}
