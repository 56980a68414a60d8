import type { ReactNode } from "react";
import { expect, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import extraPeople from "../../../../demo-server/fixtures/members_outside_lessons.json";
import people from "../../../../demo-server/fixtures/people.json";
import catalogue from "../../../../demo-server/fixtures/tests.json";
import { Coach } from "../../../../src/data/model/coaches/coach_model";
import { Member } from "../../../../src/data/model/member/member_model";
import { QuestionType } from "../../../../src/data/model/question_type/question_type";
import { encodeJson } from "../../../../src/data/model/serializer/json";
import { TestFromServer } from "../../../../src/data/model/tests/test_from_server";
import type { TestModel } from "../../../../src/data/model/tests/test_model";
import { S } from "../../../../src/generated/l10n";
import { AppLocalizationsDelegate } from "../../../../src/locale/locales";
import { MaterialLocalizations } from "../../../../src/locale/toolkit_localizations";
import { AddMemberForm } from "../../../../src/ui/forms/add_member_form/add_member_form";
import type { CompleteFormModel } from "../../../../src/ui/forms/add_member_form/complete_form_model";
import { renderScreen } from "../../harness/render_screen";

const members = [...people.members, ...extraPeople.members].map((m) => Member.fromJson(JSON.stringify(m)));
const questionTypes = catalogue.questionTypes.map((t) => QuestionType.fromJson(JSON.stringify(t)));
const coaches = people.coaches.map((c) => Coach.fromJson(JSON.stringify(c)));

/** The demo club's tests by name. */
export function demoTest(name: string): TestModel {
  const tests = TestFromServer.fromJson(JSON.stringify({ tests: catalogue.tests })).tests;
  return tests.find((t) => t.name === name)!;
}

/** The demo club's members, answered once `ready` settles, or its failure. */
export class FakeMembers {
  ready: Promise<unknown> = Promise.resolve();
  failure: Error | undefined;
  getMembers = async () => {
    await this.ready;
    if (this.failure) throw this.failure;
    return members;
  };
}

/** The demo catalogue of question types and the demo coach's own record. */
export class FakeResources {
  get questionTypes() {
    return Promise.resolve(questionTypes);
  }
  get users() {
    return Promise.resolve(coaches.filter((c) => c.id === 1n));
  }
}

/** Keeps the JSON text of every result sent; answers with the next reply, a title or a failure. */
export class FakeUpload {
  readonly sent: string[] = [];
  replies: (string | Error | Promise<string>)[] = [];
  upload = async (form: CompleteFormModel): Promise<string> => {
    this.sent.push(encodeJson(form.toJson()));
    const reply = this.replies.shift() ?? "The test was saved.";
    if (reply instanceof Error) throw reply;
    return reply;
  };
  /** The sent results, decoded. */
  results(): {
    testable_id: number;
    comment: string;
    answers: { question_id: string; answer: string | null }[];
  }[] {
    return this.sent.map((text) => JSON.parse(text));
  }
}

export interface WizardOptions {
  memberIds?: bigint[];
  members?: FakeMembers;
  upload?: FakeUpload;
  language?: string;
}

/** Opens the wizard above a first page, as a route would; `closed` settles when it leaves. */
export async function openWizard(test: TestModel, options: WizardOptions = {}) {
  const members = options.members ?? new FakeMembers();
  const upload = options.upload ?? new FakeUpload();
  const rendered = await renderScreen(() => <p>first page</p>, {
    viewport: { width: 390, height: 844 },
    language: options.language,
    delegates: [S.delegate, new AppLocalizationsDelegate(), MaterialLocalizations.delegate],
  });
  const closed = rendered.navigator.pushPage<unknown>(
    (
      <AddMemberForm
        test={test}
        memberIds={options.memberIds}
        membersRepository={members}
        resources={new FakeResources()}
        upload={upload.upload}
      />
    ) as ReactNode,
  );
  let isClosed = false;
  void closed.then(() => {
    isClosed = true;
  });
  return { ...rendered, members, upload, closed: () => isClosed };
}

const wizard = () => document.querySelector<HTMLElement>('[data-testid="add-member-form"]')!;

/** The rows of the member page, as shown. */
export const memberRows = () =>
  [...wizard().querySelectorAll<HTMLElement>('[data-testid="wizard-member"]')].map((r) => r.textContent);

export async function membersShown(count: number) {
  await vi.waitFor(() => expect(memberRows()).toHaveLength(count));
}

/** The index of the page shown. */
export const shownPage = () => {
  const el = wizard().querySelector<HTMLElement & { swiper: { activeIndex: number } }>(".swiper")!;
  return el.swiper.activeIndex;
};

/** The swiper instance, to page as a swipe would. */
export const pages = () =>
  wizard().querySelector<HTMLElement & { swiper: { slideNext(ms?: number): void; activeIndex: number } }>(
    ".swiper",
  )!.swiper;

/** The active slide's element. */
export const activeSlide = () => wizard().querySelector<HTMLElement>(".swiper-slide-active")!;

/** The dots of the step bar: true for a filled one. */
export const dots = () =>
  [...wizard().querySelectorAll<HTMLElement>(".wizard-dot")].map((d) => d.classList.contains("filled"));

export const progress = () =>
  Number(wizard().querySelector<HTMLElement & { value: number }>(".wizard-progress")!.value);

/** What Ionic does on a hardware back press: collect the handlers, run the highest. */
export function pressBack() {
  const handlers: { priority: number; handler: () => unknown }[] = [];
  document.dispatchEvent(
    new CustomEvent("ionBackButton", {
      detail: {
        register: (priority: number, handler: () => unknown) => handlers.push({ priority, handler }),
      },
    }),
  );
  handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
}

/** The page shown, to find its buttons and fields. */
export const shown = () => page.getByTestId(`wizard-page-${shownPage()}`);

export async function onPage(index: number) {
  await vi.waitFor(() => expect(shownPage()).toBe(index));
}

export async function chooseMember(name: string) {
  await userEvent.click(page.getByRole("button", { name, exact: true }));
}

export async function next() {
  await userEvent.click(shown().getByRole("button", { name: "Next" }));
}

/** The save button's text and whether it can be pressed. */
export const saveButton = () => {
  const button = activeSlide().querySelector<HTMLElement & { disabled: boolean }>(".wizard-save ion-button")!;
  return { text: button.textContent, disabled: button.disabled };
};

export async function save() {
  await userEvent.click(shown().getByRole("button", { name: /^Save/ }));
}

/** The dialog on top of the stack, as text. */
export const dialogText = () => document.querySelector<HTMLElement>(".navigator-dialog")?.textContent;

export const title = () =>
  document.querySelector<HTMLElement>('[data-testid="add-member-form"] ion-title')!.textContent;
