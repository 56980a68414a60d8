import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { type BenchCase, measure } from "./harness.ts";

const dir = join(dirname(fileURLToPath(import.meta.url)), "cases");
const only = process.argv[2];
let failed = false;
for (const file of readdirSync(dir).sort()) {
  if (!file.endsWith(".ts") || (only && !file.includes(only))) continue;
  const cases = (await import(join(dir, file))).cases as BenchCase[];
  for (const c of cases) {
    const { ratio, ok } = await measure(c);
    failed ||= !ok;
    console.log(`${c.name}: ${ratio.toFixed(2)}× (target ≤ ${c.target}×) ${ok ? "ok" : "OVER TARGET"}`);
  }
}
process.exitCode = failed ? 1 : 0;
