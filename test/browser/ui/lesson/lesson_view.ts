import { expect } from "vitest";
import { waitFor } from "../../../support/wait.ts";

/** Waits for what the page shows after the demo server has answered, on a machine that may be busy. */
export { waitFor };

/** What a coach sees of the lesson page, read from the screen. */

export const studentCells = () => [
  ...document.querySelectorAll<HTMLElement>('[data-testid="lesson-student"]'),
];

/** Each student's name and status (its button's name), or "loading" while the row loads. */
export const studentRows = () =>
  studentCells().map((cell) => [
    cell.querySelector(".lesson-grid-name")!.textContent,
    cell.querySelector("ion-spinner") ? "loading" : iconName(cell),
  ]);

/** The status an icon shows, by its accessible name; empty without an icon. */
export const iconName = (element: Element) =>
  element.querySelector(".status-icon")?.getAttribute("aria-label") ?? "";

export const statusButtonOf = (name: string) =>
  studentCells()
    .find((cell) => cell.querySelector(".lesson-grid-name")!.textContent === name)!
    .querySelector<HTMLElement>("ion-button")!;

export const coachCells = () => [
  ...document.querySelectorAll<HTMLElement>('[data-testid="lesson-coaches"] > *'),
];

/** Each coach's name, colour and the name of its button, if any. */
export const coachRows = () =>
  coachCells().map((cell) => {
    const name = cell.querySelector<HTMLElement>(".lesson-grid-name");
    return name
      ? [
          name.textContent,
          getComputedStyle(name).color,
          cell.querySelector("ion-button") ? iconName(cell) : undefined,
        ]
      : [cell.querySelector(".coach-placeholder") ? "placeholder" : "nothing"];
  });

export const ownStatus = () => document.querySelector<HTMLElement>('[data-testid="coach-status"]');

/** The presented status sheet. */
export const sheet = () => document.querySelector<HTMLElement>("ion-modal.status-sheet:not(.overlay-hidden)");

export async function openedSheet(): Promise<HTMLElement> {
  await waitFor(() => expect(sheet()).not.toBeNull());
  return sheet()!;
}

export const sheetChoices = () =>
  [...sheet()!.querySelectorAll<HTMLElement & { disabled: boolean }>("ion-item")].map((item) => ({
    text: item.textContent,
    disabled: item.disabled,
    weight: getComputedStyle(item.querySelector("ion-label")!).fontWeight,
  }));

export const sheetChoice = (text: string) =>
  [...sheet()!.querySelectorAll<HTMLElement>("ion-item")].find((item) => item.textContent === text)!;

export const choose = (text: string) => sheetChoice(text).click();

export async function sheetClosed(): Promise<void> {
  await waitFor(() => expect(sheet()).toBeNull());
}

/** The open message dialog: its title, its text, its buttons and its header animation. */
export const messageDialog = () => {
  const root = document.querySelector<HTMLElement>(".navigator-dialog .message-dialog");
  if (!root) return undefined;
  return {
    title: root.querySelector(".message-dialog-title")!.textContent,
    text: root.querySelector(".message-dialog-text")!.textContent,
    buttons: [...root.querySelectorAll("ion-button")].map((b) => b.textContent),
    asset: root.querySelector<SVGElement>(".flare-player")?.dataset.asset,
  };
};

export async function shownDialog(): Promise<NonNullable<ReturnType<typeof messageDialog>>> {
  await waitFor(() => expect(messageDialog()).toBeDefined());
  return messageDialog()!;
}

export const dialogButton = (label: string) =>
  [...document.querySelectorAll<HTMLElement>(".navigator-dialog ion-button")].find(
    (b) => b.textContent === label,
  )!;

export const spinner = () => document.querySelector(".loading-indicator");

/** Waits for the student rows to show. */
export async function rowsShown(count: number): Promise<void> {
  await waitFor(() => expect(studentCells()).toHaveLength(count));
}
