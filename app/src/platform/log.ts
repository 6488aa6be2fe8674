// The app's only diagnostic output. Lines go to the console unless a test is capturing them.

export type LogLevel = "log" | "warn" | "error";

export interface LogLine {
  level: LogLevel;
  text: string;
}

export interface LogCapture {
  lines: LogLine[];
  restore(): void;
}

const captures: LogLine[][] = [];

function describe(value: unknown): string {
  if (typeof value === "string") return value;
  if (value instanceof Error) return String(value);
  if (value === undefined || value === null || typeof value !== "object") return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

function write(level: LogLevel, args: unknown[]): void {
  const capture = captures[captures.length - 1];
  if (capture) {
    capture.push({ level, text: args.map(describe).join(" ") });
    return;
  }
  console[level](...args);
}

export function log(...args: unknown[]): void {
  write("log", args);
}

export function warn(...args: unknown[]): void {
  write("warn", args);
}

export function error(...args: unknown[]): void {
  write("error", args);
}

/** Collects every line written until `restore` is called; captures nest. */
export function captureLog(): LogCapture {
  const lines: LogLine[] = [];
  captures.push(lines);
  return {
    lines,
    restore() {
      const at = captures.lastIndexOf(lines);
      if (at >= 0) captures.splice(at, 1);
    },
  };
}
