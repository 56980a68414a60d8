import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { startDemo } from "../../demo-server/demo.ts";

declare module "vitest" {
  export interface ProvidedContext {
    /** The demo server's origin; its static files (the app's public folder) carry no cross-origin permission. */
    demoOrigin: string;
  }
}

/** One demo server for the browser tests, serving its pictures and the public folder. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const demo = await startDemo({ staticDir: join(import.meta.dirname, "../../public"), quiet: true });
  project.provide("demoOrigin", demo.origin);
  return () => demo.close();
}
