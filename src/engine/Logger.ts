export enum LogLevel {
  NONE = 0,
  ERROR = 1,
  WARN = 2,
  INFO = 3,
  DEBUG = 4,
}

export type LogSink = (level: LogLevel, tag: string, args: unknown[]) => void;

const consoleSink: LogSink = (level, tag, args) => {
  const head = tag ? `[${tag}]` : '';
  if (level === LogLevel.ERROR) console.error(head, ...args);
  else if (level === LogLevel.WARN) console.warn(head, ...args);
  else console.log(head, ...args);
};

/** Levelled logger; lines above `level` are dropped before they are formatted. */
export class Logger {
  level: LogLevel;
  tag: string;
  sink: LogSink;
  constructor(level: LogLevel = LogLevel.WARN, tag = '', sink: LogSink = consoleSink) {
    this.level = level;
    this.tag = tag;
    this.sink = sink;
  }
  error(...args: unknown[]): void {
    if (this.level >= LogLevel.ERROR) this.sink(LogLevel.ERROR, this.tag, args);
  }
  warn(...args: unknown[]): void {
    if (this.level >= LogLevel.WARN) this.sink(LogLevel.WARN, this.tag, args);
  }
  info(...args: unknown[]): void {
    if (this.level >= LogLevel.INFO) this.sink(LogLevel.INFO, this.tag, args);
  }
  debug(...args: unknown[]): void {
    if (this.level >= LogLevel.DEBUG) this.sink(LogLevel.DEBUG, this.tag, args);
  }
  /** Alias of `info`, for code used to a console. */
  log(...args: unknown[]): void {
    this.info(...args);
  }
}

/** The engine's own diagnostics (failed loads and the like). Tests may swap its sink or level. */
export const engineLogger = new Logger(LogLevel.WARN, 'engine');
