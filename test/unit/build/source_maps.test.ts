/*
 * Builds the app for production with source maps and checks that a known text in a built chunk is
 * mapped back to its file and line. The texts are string literals, which minifying leaves readable
 * while names change. One sits in the start-up chunk, the other in a screen's own chunk.
 */
import { readdir, readFile } from "node:fs/promises";
import { SourceMap } from "node:module";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { withBuiltApp } from "../../support/built_app";

const root = join(import.meta.dirname, "../../..");

/** Where a text stands in the built scripts, and where their source maps say it comes from. */
async function traced(dir: string, text: string) {
  const assets = join(dir, "assets");
  for (const file of (await readdir(assets)).filter((name) => name.endsWith(".js"))) {
    const code = await readFile(join(assets, file), "utf8");
    const at = code.indexOf(text);
    if (at < 0) continue;
    const lines = code.slice(0, at).split("\n");
    const map = new SourceMap(JSON.parse(await readFile(join(assets, `${file}.map`), "utf8")));
    const entry = map.findEntry(lines.length - 1, (lines.at(-1) ?? "").length);
    return { file, entry: entry as { originalSource?: string; originalLine?: number } };
  }
  throw new Error(`"${text}" is in no built script`);
}

describe("the production build's source maps", () => {
  test("lead a crash trace's position in a start-up chunk and in a screen's chunk to its source line", {
    timeout: 300_000,
  }, async () => {
    const cases = [
      { text: "Transition { currentState: ", source: "src/blocs/bloc.ts", chunk: /^index-/ },
      {
        text: " Running Forms_Page build function ",
        source: "src/ui/forms/forms_page.tsx",
        chunk: /^forms_page-/,
      },
    ];
    // The tracing runs inside the callback, while the built directory is at hand.
    const found = await withBuiltApp("production", ["--sourcemap"], (dir) =>
      Promise.all(cases.map((c) => traced(dir, c.text))),
    );
    for (const [i, { text, source, chunk }] of cases.entries()) {
      const { file, entry } = found[i];
      expect(file).toMatch(chunk);
      expect(entry.originalSource?.endsWith(source), `${text} in ${file}: ${entry.originalSource}`).toBe(
        true,
      );
      // The mapped line also counts from 0, so it indexes the split source directly; a missing one
      // becomes -1, finds no line and fails the check below.
      const line = (await readFile(join(root, source), "utf8")).split("\n")[entry.originalLine ?? -1];
      expect(line).toContain(text.trim());
    }
  });
});
