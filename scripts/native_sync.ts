import { spawnSync } from "node:child_process";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { capacitorCli, capacitorNode } from "./capacitor_node.ts";

// Brings the committed Android and iOS projects up to date with a production build of the app and the plugins:
// the tests' demo build (scripted push messages, a loopback server) must not be what an IDE builds next.
// Capacitor's tool reports some failures (a file it cannot write) and still exits with 0.
const found = capacitorNode();
if ("missing" in found) {
  console.error(found.missing);
  process.exit(1);
}

const build = spawnSync(process.execPath, ["node_modules/vite/bin/vite.js", "build", "--logLevel", "error"], {
  stdio: "inherit",
});
if (build.status !== 0) process.exit(1);

const run = spawnSync(found.node, [capacitorCli, "sync"], { encoding: "utf8" });
process.stdout.write(run.stdout ?? "");
process.stderr.write(run.stderr ?? "");
if (run.error) throw run.error;
if (run.status !== 0 || /\[error\]/.test(`${run.stdout}${run.stderr}`)) process.exit(1);

function scripts(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return scripts(path);
    return path.endsWith(".js") ? [path] : [];
  });
}

// what only a demo build holds
const demoOnly = ["demoPushScript", "demoUrlLauncher"];
for (const web of ["android/app/src/main/assets/public", "ios/App/App/public"]) {
  const found = scripts(web).filter((path) =>
    demoOnly.some((name) => readFileSync(path, "utf8").includes(name)),
  );
  if (found.length) {
    console.error(`The native project holds a demo build: ${found.join(", ")}`);
    process.exit(1);
  }
}
