import { spawnSync } from "node:child_process";
import { capacitorCli, capacitorNode } from "./capacitor_node.ts";

// Capacitor's command-line tool, under a Node.js recent enough for it.
const found = capacitorNode();
if ("missing" in found) {
  console.error(found.missing);
  process.exit(1);
}
const run = spawnSync(found.node, [capacitorCli, ...process.argv.slice(2)], { stdio: "inherit" });
if (run.error) throw run.error;
process.exit(run.status ?? 1);
