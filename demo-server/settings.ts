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
