import { type DemoServer, type RouteSpec, startDemoServer } from "./server.ts";

/** The demo account: settings with printed defaults. */
export interface DemoSettings {
  email: string;
  password: string;
}

export function demoSettings(env: NodeJS.ProcessEnv = process.env): DemoSettings {
  return {
    email: env.DEMO_EMAIL ?? "coach@pavlora.test",
    password: env.DEMO_PASSWORD ?? "demo-coach",
  };
}

export interface DemoOptions {
  port?: number;
  staticDir?: string;
  settings?: DemoSettings;
  quiet?: boolean;
}

export interface Demo extends DemoServer {
  settings: DemoSettings;
}

/** The demo server with its seeded club and every endpoint. */
export async function startDemo(options: DemoOptions = {}): Promise<Demo> {
  const settings = options.settings ?? demoSettings();
  const routes: RouteSpec[] = [];
  const server = await startDemoServer({
    port: options.port,
    staticDir: options.staticDir,
    quiet: options.quiet,
    routes,
  });
  return { ...server, settings };
}
