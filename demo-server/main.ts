import { parseArgs } from "node:util";
import { startDemo } from "./demo.ts";
import { API_PREFIX } from "./server.ts";

const { values } = parseArgs({
  options: { port: { type: "string" }, static: { type: "string" } },
});
const port = values.port === undefined ? undefined : Number(values.port);
if (port !== undefined && !(Number.isInteger(port) && port >= 0 && port < 65536)) {
  console.error(`demo server: --port wants a port number, not "${values.port}"`);
  process.exit(2);
}

const demo = await startDemo({ port, staticDir: values.static });
console.log(`demo server: the club's API answers at ${demo.origin}${API_PREFIX}`);
if (values.static) console.log(`demo server: the app is served at ${demo.origin}/`);
console.log(`demo server: demo account ${demo.settings.email} / ${demo.settings.password}`);
console.log("demo server: (DEMO_EMAIL and DEMO_PASSWORD change it; Ctrl-C stops)");
for (const account of demo.state.accounts.filter((a) => !a.active)) {
  console.log(`demo server: ${account.email} still needs activation (its code is printed above)`);
}

const stop = () => {
  demo.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
