/*
 * Builds the web app in demo mode, then starts the demo server over the built files and prints its
 * address and accounts.
 */
import { execFileSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { accountLines, startDemo } from "../demo-server/demo.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const port = Number(process.env.PORT ?? 8100);

// Blocks until the build ends and throws on a non-zero exit, so no server starts over a failed
// build.
execFileSync(process.execPath, [join(root, "node_modules/vite/bin/vite.js"), "build", "--mode", "demo"], {
  cwd: root,
  stdio: "inherit",
});
const demo = await startDemo({ port, staticDir: join(root, "dist") });
console.log("");
console.log(`Pavlora Coach runs at ${demo.origin}/ against the demo server.`);
console.log("Demo accounts:");
for (const line of accountLines(demo)) console.log(`  ${line}`);
console.log(
  "(set PORT, DEMO_EMAIL and DEMO_PASSWORD to change the address and the first account; Ctrl-C stops)",
);
