import { execFile } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";

const root = join(import.meta.dirname, "../..");

/** Builds the app as `vite build` does, in the given mode with `args` added, and hands `use` the folder. */
export async function withBuiltApp<T>(
  mode: string,
  args: readonly string[],
  use: (dir: string) => Promise<T>,
): Promise<T> {
  const dir = await mkdtemp(join(tmpdir(), `pavlora-${mode}-`));
  try {
    // without the test run's NODE_ENV, which would make the build a development one
    const { NODE_ENV: _, ...env } = process.env;
    // each build writes a folder of its own, so another build of the project running meanwhile is no harm
    const all = ["build", "--mode", mode, "--outDir", dir, "--logLevel", "error", "--bypass-lock", ...args];
    await promisify(execFile)(process.execPath, ["node_modules/vite/bin/vite.js", ...all], {
      cwd: root,
      env,
    });
    return await use(dir);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
