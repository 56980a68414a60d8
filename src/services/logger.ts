/**
 * Turns log calls into lines of text and hands them to an output, the console unless another is
 * given. A logger asks its filter first, so a held-back event costs no formatting; the printer
 * then builds the lines and the output gets them in one call. The numbers of the levels carry
 * meaning: the filter compares them, and the printer uses them as positions in the name list.
 * Elapsed times count from one start time that the printers share.
 */
export enum Level {
  verbose = 0,
  debug = 1,
  info = 2,
  warning = 3,
  error = 4,
  wtf = 5,
  nothing = 6,
}

/**
 * Read by a level's number, so order and length must follow the enum: position 3 is "warning", as
 * Level.warning is 3.
 */
const LEVEL_NAMES = ["verbose", "debug", "info", "warning", "error", "wtf", "nothing"] as const;

/** The app's printer: every level but the excluded ones is boxed. */
export class CustomPrettyPrinter {
  private static _startTime: Date | undefined;

  readonly methodCount: number;
  readonly errorMethodCount: number;
  readonly lineLength: number;
  readonly colors: boolean;
  readonly printEmojis: boolean;
  readonly printTime: boolean;
  readonly noBoxingByDefault: boolean;
  readonly topBorder: string;
  readonly middleBorder: string;
  readonly bottomBorder: string;
  private _includeBox: Map<Level, boolean> | undefined;

  constructor(
    readonly stackTraceBeginIndex = 2,
    methodCount = 1,
    errorMethodCount = 5,
    lineLength = 100,
    colors = true,
    printEmojis = true,
    printTime = true,
    noBoxingByDefault = false,
    readonly excludeBox: ReadonlyMap<Level, boolean> = new Map(),
  ) {
    // The first printer built sets the moment; later ones leave it, so their times stay
    // comparable.
    CustomPrettyPrinter._startTime ??= new Date();
    this.methodCount = methodCount;
    this.errorMethodCount = errorMethodCount;
    this.lineLength = lineLength;
    this.colors = colors;
    this.printEmojis = printEmojis;
    this.printTime = printTime;
    this.noBoxingByDefault = noBoxingByDefault;
    const include = new Map<Level, boolean>();
    // Counts from 0 to 6, which gives each level an entry only while the enum's numbers have no
    // gaps.
    for (let level = Level.verbose; level <= Level.nothing; level++) include.set(level, !noBoxingByDefault);
    // An entry set to false changes nothing: the map can take a box away but not add one.
    for (const [level, excluded] of excludeBox) if (excluded) include.set(level, false);
    this._includeBox = include;
    // The corner takes one place, so a length of 100 needs 99 dashes; a length below 1 makes
    // repeat throw.
    this.topBorder = `┌${"─".repeat(lineLength - 1)}`;
    this.middleBorder = `├${"┄".repeat(lineLength - 1)}`;
    this.bottomBorder = `└${"─".repeat(lineLength - 1)}`;
  }

  static get startTime(): Date | undefined {
    return CustomPrettyPrinter._startTime;
  }

  get includeBox(): ReadonlyMap<Level, boolean> {
    if (!this._includeBox) throw new Error("includeBox is read before it is set");
    return this._includeBox;
  }

  /**
   * With a box, an info message "a\nb" after 12 ms gives the top border, "│ INFO a", "│ b (+12
   * ms)" and the bottom border. Long lines are not wrapped at lineLength.
   */
  log(level: Level, message: unknown, error?: unknown): string[] {
    const lines: string[] = [];
    const text = `${LEVEL_NAMES[level].toUpperCase()} ${typeof message === "string" ? message : String(message)}`;
    const boxed = this.includeBox.get(level) ?? false;
    if (boxed) lines.push(this.topBorder);
    const elapsed = this.printTime
      ? ` (+${Date.now() - (CustomPrettyPrinter._startTime?.getTime() ?? 0)} ms)`
      : "";
    for (const line of `${text}${elapsed}`.split("\n")) lines.push(boxed ? `│ ${line}` : line);
    // Only undefined counts as no error; null is printed as "null".
    if (error !== undefined) {
      if (boxed) lines.push(this.middleBorder);
      for (const line of String(error).split("\n")) lines.push(boxed ? `│ ${line}` : line);
    }
    if (boxed) lines.push(this.bottomBorder);
    return lines;
  }
}

/** Lets lines through in development builds only. */
export class DevelopmentFilter {
  constructor(
    readonly development: boolean,
    readonly level: Level = Level.verbose,
  ) {}

  shouldLog(level: Level): boolean {
    return this.development && level >= this.level;
  }
}

export type LogOutput = (lines: string[]) => void;

// one console call per event: each call is a message of its own for an attached debugger
const consoleOutput: LogOutput = (lines) => {
  console.log(lines.join("\n"));
};

export class Logger {
  constructor(
    readonly filter: DevelopmentFilter,
    readonly printer: CustomPrettyPrinter,
    readonly output: LogOutput = consoleOutput,
  ) {}

  private write(level: Level, message: unknown, error?: unknown): void {
    // Tested before the filter, so this level throws even where logging is silent.
    if (level === Level.nothing) throw new RangeError("Log events cannot have Level.nothing");
    if (!this.filter.shouldLog(level)) return;
    this.output(this.printer.log(level, message, error));
  }

  v(message: unknown, error?: unknown): void {
    this.write(Level.verbose, message, error);
  }

  d(message: unknown, error?: unknown): void {
    this.write(Level.debug, message, error);
  }

  i(message: unknown, error?: unknown): void {
    this.write(Level.info, message, error);
  }

  e(message: unknown, error?: unknown): void {
    this.write(Level.error, message, error);
  }
}

/**
 * False in production builds only. A verbose, debug or info line goes behind `if (debugLines)`, so that
 * the bundler drops it there with the building of its text.
 */
export const debugLines: boolean = import.meta.env.MODE !== "production";

/** A new logger on every call; silent in production builds. */
export function getLogger(output?: LogOutput, isDevelopment = debugLines): Logger {
  // An undefined output falls back to the console. The map takes the box from verbose lines only.
  return new Logger(
    new DevelopmentFilter(isDevelopment),
    new CustomPrettyPrinter(2, 1, 5, 100, true, true, true, false, new Map([[Level.verbose, true]])),
    output,
  );
}
