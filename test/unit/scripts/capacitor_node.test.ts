/*
 * Checks which Node.js capacitorNode picks: the running one if recent enough, otherwise the
 * packaged one if its file exists, otherwise a message.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { capacitorNode } from "../../../scripts/capacitor_node.ts";

describe("the Node.js that runs Capacitor's tool", () => {
  const dir = mkdtempSync(join(tmpdir(), "pavlora-node-"));
  const bundled = join(dir, "node");
  // An empty file will do, since only its presence matters here.
  writeFileSync(bundled, "");
  const absent = join(dir, "none");

  // Version 22 keeps the running Node.js even with the package present; 20 needs the package.
  test.each([
    ["22.0.0", bundled, { node: "/running/node" }],
    ["24.1.2", absent, { node: "/running/node" }],
    ["20.20.2", bundled, { node: bundled }],
  ])("Node.js %s, package at %s", (version, at, expected) => {
    expect(capacitorNode(version, "/running/node", at)).toEqual(expected);
  });

  test("without either, it says what to install", () => {
    const found = capacitorNode("20.20.2", "/running/node", absent);
    expect(found).toEqual({ missing: expect.stringContaining("Install Node.js 22") });
  });
});
