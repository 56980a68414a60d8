/*
 * Parses the command line, starts the demo, prints where it answers and with which accounts, then
 * runs until a signal closes it.
 */
import { parseArgs } from "node:util";
import { accountLines, startDemo } from "./demo.ts";
import { API_PREFIX } from "./server.ts";

const { values } = parseArgs({
  options: { port: { type: "string" }, static: { type: "string" } },
});
const port = values.port === undefined ? undefined : Number(values.port);
// Checked before the demo starts: "8080" passes, while "80.5" and "abc" (NaN) end the process with
// code 2.
if (port !== undefined && !(Number.isInteger(port) && port >= 0 && port < 65536)) {
  console.error(`demo server: --port wants a port number, not "${values.port}"`);
  process.exit(2);
}

const demo = await startDemo({ port, staticDir: values.static });
console.log(`demo server: the club's API answers at ${demo.origin}${API_PREFIX}`);
if (values.static) console.log(`demo server: the app is served at ${demo.origin}/`);
for (const line of accountLines(demo)) console.log(`demo server: demo account ${line}`);
console.log("demo server: (DEMO_EMAIL and DEMO_PASSWORD change the first; Ctrl-C stops)");

/**
 * Exits only once closing has settled: with 0 when it worked, 1 when it failed.
 */
const stop = () => {
  demo.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
