import { expect } from "vitest";
import { page, userEvent } from "vitest/browser";
import catalogue from "../../../../demo-server/fixtures/tests.json";
import { TestFromServer } from "../../../../src/data/model/tests/test_from_server";
import type { TestModel } from "../../../../src/data/model/tests/test_model";
import { MembersRepository } from "../../../../src/data/repository/members_repository";
import { ResourcesRepository } from "../../../../src/data/repository/resources_repository";
import { S } from "../../../../src/generated/l10n";
import { AppLocalizationsDelegate } from "../../../../src/locale/locales";
import { MaterialLocalizations } from "../../../../src/locale/toolkit_localizations";
import { AddMemberForm } from "../../../../src/ui/forms/add_member_form/add_member_form";
import type { NavigatorKey } from "../../../../src/ui/navigation/navigator_key";
import { waitFor } from "../../../support/wait.ts";
import { demoPerTest } from "../../harness/demo";
import { renderScreen } from "../../harness/render_screen";

const catalogueTests = TestFromServer.fromJson(JSON.stringify({ tests: catalogue.tests })).tests;

/** The demo club's tests by name. */
export function demoTest(name: string): TestModel {
  return catalogueTests.find((t) => t.name === name)!;
}

export const demo = demoPerTest({ language: "en", signedIn: true });

/** The results that reached the server, decoded. */
export async function sentResults(): Promise<
  { testable_id: number; comment: string; answers: { question_id: string; answer: string | null }[] }[]
> {
  return (await demo.requests())
    .filter((r) => r.method === "POST" && r.path === "saveTest")
    .map((r) => JSON.parse(r.fields[0]![1]));
}

/** Opens the wizard above a first page, as a route would, with the app's repositories; `closed` tells when it left. */
export async function openWizard(
  test: TestModel,
  options: { memberIds?: bigint[]; language?: string; navigatorKey?: NavigatorKey } = {},
) {
  // each test's demo server starts from the seeded data
  MembersRepository.resetInstance();
  ResourcesRepository.resetInstance();
  const rendered = await renderScreen<never, { "/lesson": bigint }>(() => <p>first page</p>, {
    withArgument: {
      "/lesson": {
        accepts: (a): a is bigint => typeof a === "bigint",
        build: (id) => <p>lesson {String(id)}</p>,
      },
    },
    navigatorKey: options.navigatorKey,
    viewport: { width: 390, height: 844 },
    language: options.language,
    delegates: [S.delegate, new AppLocalizationsDelegate(), MaterialLocalizations.delegate],
    scope: { resources: new ResourcesRepository() },
  });
  const closed = rendered.navigator.pushPage<unknown>(
    <AddMemberForm test={test} memberIds={options.memberIds} membersRepository={new MembersRepository()} />,
  );
  let isClosed = false;
  void closed.then(() => {
    isClosed = true;
  });
  return { ...rendered, closed: () => isClosed };
}

const wizard = () => document.querySelector<HTMLElement>('[data-testid="add-member-form"]')!;

/** The rows of the member page, as shown. */
export const memberRows = () =>
  [...wizard().querySelectorAll<HTMLElement>('[data-testid="wizard-member"]')].map((r) => r.textContent);

export async function membersShown(count: number) {
  await waitFor(() => expect(memberRows()).toHaveLength(count));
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

/** The page shown, to find its buttons and fields. */
export const shown = () => page.getByTestId(`wizard-page-${shownPage()}`);

export async function onPage(index: number) {
  await waitFor(() => expect(shownPage()).toBe(index));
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
