/*
 * Covers one line of the notification list and the component that words its age. The line is
 * rendered inside an Ionic list with callbacks that write to one array, so the tests see which
 * action ran and in what order. The age is checked for its languages, for a future date and, under
 * a faked clock, for renewing itself at its interval.
 */
import { IonList } from "@ionic/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { cleanup, render } from "vitest-browser-react";
import { NotificationDataModel, NotificationModel } from "../../../../src/blocs/dashboard/notification_model";
import { DateTime } from "../../../../src/data/model/date_time";
import { NotificationLine } from "../../../../src/ui/dashboard/notification_line";
import { RelativeTime } from "../../../../src/ui/layout/relative_time";
import { waitFor } from "../../../support/wait.ts";

/**
 * A negative argument gives a time still to come: minutesAgo(-90) lies an hour and a half ahead.
 */
const minutesAgo = (m: number) => DateTime.parse(new Date(Date.now() - m * 60_000).toISOString());

/**
 * Without readAt the notification counts as unread.
 */
function notification(readAt?: string) {
  return new NotificationModel(
    "n1",
    minutesAgo(35),
    new NotificationDataModel("Lesson <b>moved</b>", "", "4", "/lesson"),
    readAt,
  );
}

afterEach(async () => {
  // This runs after a failed test too, so a faked clock cannot reach the cleanup or the next test.
  vi.useRealTimers();
  await cleanup();
});

async function line(readAt?: string) {
  const calls: string[] = [];
  const screen = await render(
    <IonList>
      <NotificationLine
        notification={notification(readAt)}
        languageCode="en"
        onOpen={() => calls.push("open")}
        onRead={() => calls.push("read")}
        onDelete={() => calls.push("delete")}
      />
    </IonList>,
  );
  return { screen, calls };
}

describe("a notification line", () => {
  test("an unread one has a read button, which reads it without opening it", async () => {
    const { screen, calls } = await line();
    await screen.getByRole("button", { name: "read", exact: true }).click();
    // The button sits inside a line that opens on a press, so a lone "read" shows that the press
    // did not reach the line as well.
    expect(calls).toEqual(["read"]);
    await screen.getByText("Lesson <b>moved</b>").click();
    expect(calls).toEqual(["read", "open"]);
  });

  test("a read one has no read button", async () => {
    const { screen } = await line("2025-03-01T10:00:00.000");
    await expect.element(screen.getByText("35 minutes ago")).toBeVisible();
    // Checked after the age is visible; a line not yet rendered would have no button either.
    expect(screen.getByRole("button", { name: "read", exact: true }).elements()).toHaveLength(0);
  });

  test("its title is text, and its age is worded", async () => {
    const { screen } = await line();
    await expect.element(screen.getByRole("heading", { name: "Lesson <b>moved</b>" })).toBeVisible();
    expect(screen.container.querySelector("h2 b")).toBeNull();
    await expect.element(screen.getByText("35 minutes ago")).toBeVisible();
  });
});

describe("a worded time", () => {
  test.each([
    { refresh: 60, early: 59, changed: 60 },
    { refresh: 600, early: 599, changed: 600 },
  ])(
    "words itself again every $refresh s, without anything else happening",
    async ({ refresh, early, changed }) => {
      // The interval and the date are faked together, so the age and the refresh move in step,
      // while setTimeout keeps running in real time.
      vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
      // Months count from zero, so 2 is March. This is the same local time as the date given
      // below, and the age starts at zero.
      const start = new Date(2025, 2, 1, 10, 0, 0);
      vi.setSystemTime(start);
      const screen = await render(
        <RelativeTime
          date={DateTime.parse("2025-03-01T10:00:00")}
          languageCode="en"
          refreshSeconds={refresh}
        />,
      );
      expect(screen.container.textContent).toBe("less than a minute ago");
      // One second before the interval ends the old words must still stand. With 600 s, nearly ten
      // minutes have passed unseen by then, so nothing else has renewed the text.
      vi.advanceTimersByTime(early * 1000);
      await waitFor(() => expect(screen.container.textContent).toBe("less than a minute ago"));
      // The remaining second completes the first interval, and the words jump straight to the full
      // age.
      vi.advanceTimersByTime((changed - early) * 1000);
      await waitFor(() => expect(screen.container.textContent).not.toBe("less than a minute ago"));
      expect(screen.container.textContent).toBe(refresh === 60 ? "1 minute ago" : "10 minutes ago");
    },
  );

  // German has no wording of its own here and gets the English one.
  test.each([
    { languageCode: "en", text: "about 2 hours ago" },
    { languageCode: "fr", text: "il y a environ 2 heures" },
    { languageCode: "de", text: "about 2 hours ago" },
  ])("in $languageCode: $text", async ({ languageCode, text }) => {
    const screen = await render(
      <RelativeTime date={minutesAgo(120)} languageCode={languageCode} refreshSeconds={60} />,
    );
    expect(screen.container.textContent).toBe(text);
  });

  test("a time still to come reads as just now", async () => {
    const screen = await render(
      <RelativeTime date={minutesAgo(-90)} languageCode="en" refreshSeconds={60} />,
    );
    expect(screen.container.textContent).toBe("less than a minute ago");
  });
});
