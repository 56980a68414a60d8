import { spawnSync } from "node:child_process";

// The layer check. Its parser for TypeScript is @swc/core, found at run time: without it, it reads no module
// and reports no violation, so a check that read nothing fails here.
const run = spawnSync(
  process.execPath,
  [
    "node_modules/dependency-cruiser/bin/dependency-cruise.mjs",
    "src",
    "demo-server",
    "--config",
    ".dependency-cruiser.cjs",
  ],
  { encoding: "utf8" },
);
process.stdout.write(run.stdout ?? "");
process.stderr.write(run.stderr ?? "");
if (run.error) throw run.error;
if (run.status !== 0) process.exit(run.status ?? 1);
const cruised = /\((\d+) modules, \d+ dependencies cruised\)/.exec(run.stdout ?? "")?.[1];
if (!cruised || Number(cruised) === 0) {
  console.error("The layer check read no module: is @swc/core, its TypeScript parser, installed?");
  process.exit(1);
}
