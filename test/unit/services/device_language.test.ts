/*
 * Checks that readingAhead asks the device once before anyone wants the answer, hands that result
 * or failure to the first reader and asks again for the next. A scripted device serves the answers
 * and counts the readings.
 */
import { describe, expect, test } from "vitest";
import { type DeviceLanguage, readingAhead } from "../../../src/services/device_language";

/** A device whose readings answer the given tags in turn, a failure where an Error stands. */
function device(answers: readonly (string | Error)[]) {
  const reads: number[] = [];
  const language: DeviceLanguage = {
    preferred: async () => {
      const answer = answers[reads.length];
      // Counted before the throw, so a failed reading uses up its answer too and the next call
      // moves on to the following one.
      reads.push(reads.length);
      if (answer instanceof Error) throw answer;
      return answer;
    },
    onChange: () => () => {},
  };
  return { language, reads };
}

describe("reading the device's language ahead", () => {
  test("the first reading starts at once and goes to the first reader; later readers read anew", async () => {
    const { language, reads } = device(["fr-FR", "en-GB"]);
    const ahead = readingAhead(language);
    // No await stands before this check: the reading has to start inside readingAhead itself.
    expect(reads).toHaveLength(1);
    expect(await ahead.preferred()).toBe("fr-FR");
    expect(reads).toHaveLength(1);
    expect(await ahead.preferred()).toBe("en-GB");
    expect(reads).toHaveLength(2);
  });

  test("a failed first reading reaches the first reader, and the next one reads again", async () => {
    const { language } = device([new Error("no device"), "fr"]);
    const ahead = readingAhead(language);
    // nobody waits yet: the failure must not go unhandled
    await new Promise((done) => setTimeout(done, 0));
    await expect(ahead.preferred()).rejects.toThrow("no device");
    expect(await ahead.preferred()).toBe("fr");
  });
});
