/*
 * Renders three pieces of the communications screens from hand-made models: the card in the list,
 * a single comment and the composer. Cards go through inPage, which supplies localizations and a
 * thread route that records the ids it is opened with. Comments are rendered bare, and the
 * composer gets a small parent that holds its text. Dates are set relative to the current time, so
 * the expected ages hold whenever the tests run.
 */
import type { ReactNode } from "react";
import { afterEach, describe, expect, test } from "vitest";
import { page, userEvent } from "vitest/browser";
import { cleanup, render } from "vitest-browser-react";
import {
  CommunicationCommentModel,
  CommunicationModel,
} from "../../../../src/blocs/communications/communications_model";
import { DateTime } from "../../../../src/data/model/date_time";
import { S } from "../../../../src/generated/l10n";
import { Locale } from "../../../../src/locale/locale";
import { AppLocalizationsDelegate } from "../../../../src/locale/locales";
import { LocalizationsScope } from "../../../../src/locale/localizations";
import { ChatMessage } from "../../../../src/ui/communications/chat_message";
import { CommunicationItem } from "../../../../src/ui/communications/communication_item";
import { Composer } from "../../../../src/ui/communications/composer";
import { waitFor } from "../../../support/wait.ts";
import { renderScreen } from "../../harness/render_screen";

const delegates = [S.delegate, new AppLocalizationsDelegate()];
/**
 * Goes through ISO text because that is what DateTime.parse reads; hoursAgo(3) is the instant
 * three hours before the call.
 */
const hoursAgo = (h: number) => DateTime.parse(new Date(Date.now() - h * 3_600_000).toISOString());

/**
 * Tests name just the fields they vary. The id is fixed at 7, which the test that opens the thread
 * expects.
 */
function communication({
  title = "Court 2",
  body = "Body",
  comment = true,
  commentsCount = 2n,
}: {
  title?: string;
  body?: string;
  comment?: boolean;
  commentsCount?: bigint;
}) {
  // One instant serves for all the dates of the model, so the card words the same age whichever of
  // them it uses.
  const at = hoursAgo(3);
  return new CommunicationModel(7n, at, at, [], commentsCount, title, body, comment, at, 1n);
}

afterEach(async () => {
  await cleanup();
});

async function inPage(view: ReactNode, languageCode = "en") {
  const opened: unknown[] = [];
  const { screen } = await renderScreen<never, { "/communication": bigint }>(() => view, {
    withArgument: {
      "/communication": {
        // The route takes bigint ids only; a number or a string with the same digits is refused.
        accepts: (a): a is bigint => typeof a === "bigint",
        build: (id) => {
          // Recorded while the route is built, so a second build would add a second id. Expecting
          // exactly one id therefore also checks that the thread was opened once.
          opened.push(id);
          return <p>thread {String(id)}</p>;
        },
      },
    },
    language: languageCode,
    style: { position: "fixed", inset: 0, width: 390 },
  });
  return { screen, opened };
}

describe("a communication card", () => {
  // 99 times x and a closing y make 100 characters, the longest body shown whole. With a z added
  // the text must still end in y, followed by " ...", so the cut falls exactly after the 100th
  // character.
  const hundred = `${"x".repeat(99)}y`;
  test.each([
    { length: "100 characters", body: hundred, shown: hundred },
    { length: "101 characters", body: `${hundred}z`, shown: `${hundred} ...` },
    { length: "a short body", body: "Open today", shown: "Open today" },
  ])("$length: the body shows as $shown", async ({ body, shown }) => {
    const { screen } = await inPage(
      <CommunicationItem communication={communication({ body })} languageCode="en" />,
    );
    // The exact match matters for the first case: a loose one would also accept the 100 characters
    // with " ..." wrongly added.
    await expect.element(screen.getByText(shown, { exact: true })).toBeInTheDocument();
  });

  test("a long body stays on one line, scaled down to the card's width", async () => {
    const body = "A body far too long to fit on one line of a phone's card.".repeat(2);
    const { screen } = await inPage(
      <CommunicationItem communication={communication({ body })} languageCode="en" />,
    );
    const card = screen.container.querySelector<HTMLElement>(".communication-item")!;
    // The body has 114 characters and is cut after 100, so the search uses those 100 and a loose
    // match, which allows for the " ..." behind them.
    const text = screen.getByText(body.slice(0, 100), { exact: false }).element();
    // The bounding rectangle includes scaling by a transform, so this compares the width as drawn
    // with the inner width of the card.
    await waitFor(() => expect(text.getBoundingClientRect().width).toBeLessThanOrEqual(card.clientWidth));
    expect(text.getBoundingClientRect().height).toBeLessThan(30);
  });

  test.each([
    { comment: true, count: 5n, footer: "5 Last update: about 3 hours ago", icon: 1 },
    { comment: false, count: 5n, footer: "Last update: about 3 hours ago", icon: 0 },
  ])("comment $comment shows the count $footer", async ({ comment, count, footer, icon }) => {
    const { screen } = await inPage(
      <CommunicationItem
        communication={communication({ comment, commentsCount: count })}
        languageCode="en"
      />,
    );
    // Both cases carry a count of 5. With comments switched off neither the number nor the icon
    // may appear, although the model still holds the count.
    const footerElement = screen.container.querySelector(".communication-item-footer")!;
    await waitFor(() => expect(footerElement.textContent).toBe(footer));
    expect(footerElement.querySelectorAll("ion-icon")).toHaveLength(icon);
    await page.screenshot({
      path: `../../../../test-results/communication-card-comment-${comment}.png`,
      element: screen.container.querySelector(".communication-item")!,
    });
  });

  test("French words the update time in French", async () => {
    // French is given twice: to the card as its languageCode, and to the page for its
    // localizations.
    const { screen } = await inPage(
      <CommunicationItem communication={communication({})} languageCode="fr" />,
      "fr",
    );
    await expect
      .element(screen.getByText("Dernière mise à jour: il y a environ 3 heures"))
      .toBeInTheDocument();
  });

  test("server texts show as they are, never as markup", async () => {
    // Read as markup, this title would create an image that fails to load and runs its handler,
    // and a bold element.
    const title = '<img src="x" onerror="window.hit=1"><b>bold</b>';
    const { screen } = await inPage(
      <CommunicationItem communication={communication({ title, body: "<i>body</i>" })} languageCode="en" />,
    );
    await expect.element(screen.getByText(title)).toBeInTheDocument();
    // Finding the title as text is not enough, so the card is also searched for the elements that
    // the title and the body would have created.
    expect(
      screen.container.querySelector(".communication-item img, .communication-item b, .communication-item i"),
    ).toBe(null);
  });

  test("a tap opens the thread with the communication's id", async () => {
    const { screen, opened } = await inPage(
      <CommunicationItem communication={communication({})} languageCode="en" />,
    );
    await screen.getByText("Court 2").click();
    await expect.element(screen.getByText("thread 7")).toBeVisible();
    expect(opened).toEqual([7n]);
  });
});

describe("a comment", () => {
  test.each([
    { author: "Léa Moreau", initial: "L" },
    { author: "", initial: "" },
  ])("by '$author' shows the initial '$initial'", async ({ author, initial }) => {
    // 26 hours are worded as one full day.
    const at = hoursAgo(26);
    const comment = new CommunicationCommentModel(1n, "Thanks", 1n, "coach", author, at, at);
    const screen = await render(<ChatMessage comment={comment} languageCode="en" />);
    // An empty author gives an avatar with no letter in it; the avatar element itself must still
    // be there, or reading its text would throw.
    expect(screen.container.querySelector(".chat-message-avatar")!.textContent).toBe(initial);
    expect(screen.container.querySelector(".chat-message-age")!.textContent).toBe("1 day ago");
  });
});

describe("the composer", () => {
  // Plays the parent of a controlled field: the text lives here, and each change stores it and
  // renders again. Without the new render the composer would keep its old text, and its send
  // button the old state.
  async function composer(initial: string) {
    const sent: string[] = [];
    let text = initial;
    const view = () => (
      <LocalizationsScope locale={new Locale("en")} delegates={delegates}>
        <Composer
          text={text}
          onChange={(next) => {
            text = next;
            // The screen is assigned further down, which works because this callback runs only
            // once someone types, after the first render.
            screen.rerender(view());
          }}
          onSubmit={(submitted) => sent.push(submitted)}
        />
      </LocalizationsScope>
    );
    const screen = await render(view());
    const field = screen.getByRole("textbox", { name: "Send a message" });
    const send = screen.getByRole("button", { name: "send" });
    // The text is returned as a function, since a plain value would stay at the initial one.
    return { screen, field, send, sent, text: () => text };
  }

  test("a single blank enables the send button, clearing the field disables it again", async () => {
    const { field, send } = await composer("");
    await expect.element(send).toBeDisabled();
    // A blank counts as text: the button looks at whether the field is empty, not at what a
    // trimmed text would leave.
    await field.fill(" ");
    await expect.element(send).toBeEnabled();
    await field.fill("");
    await expect.element(send).toBeDisabled();
  });

  test("the send button submits the text as typed", async () => {
    const { field, send, sent } = await composer("");
    await field.fill("  See you  ");
    await send.click();
    expect(sent).toEqual(["  See you  "]);
  });

  test("the keyboard's send key submits even an empty field", async () => {
    const { field, sent } = await composer("");
    // The click puts the focus in the field, where the key press then goes. Enter submits an empty
    // text even though the button is disabled for one.
    await field.click();
    await userEvent.keyboard("{Enter}");
    expect(sent).toEqual([""]);
  });
});
