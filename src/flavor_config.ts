/** Where the API server lives. */
export class FlavorValues {
  constructor(
    readonly serverHost: string,
    readonly apiPath: string,
  ) {}
}

/** The flavour, fixed once at start-up; later constructions return the first instance. */
export class FlavorConfig {
  private static _instance: FlavorConfig | undefined;

  readonly flavorName = "Pavlora Coach";
  declare readonly themeColor: number;
  declare readonly flavorValues: FlavorValues;

  constructor(color: number, values: FlavorValues) {
    if (FlavorConfig._instance) {
      // biome-ignore lint/correctness/noConstructorReturn: one instance per process
      return FlavorConfig._instance;
    }
    Object.defineProperty(this, "themeColor", { value: color, enumerable: true });
    Object.defineProperty(this, "flavorValues", { value: values, enumerable: true });
    FlavorConfig._instance = this;
  }

  /** The flavour fixed at start-up. */
  static get instance(): FlavorConfig {
    const flavor = FlavorConfig._instance;
    if (!flavor) throw new Error("FlavorConfig is used before start-up fixed it");
    return flavor;
  }

  static get isSet(): boolean {
    return FlavorConfig._instance !== undefined;
  }
}

/** The production server host, a build setting. */
export const productionServerHost: string = import.meta.env?.VITE_SERVER_HOST || "club.pavlora.app";

export const apiPath = "/coach-api/coach/v1/";

/** 0xAARRGGBB as a CSS colour. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
