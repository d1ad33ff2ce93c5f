export enum EngineLogLevel {
  NONE = 0,
  ERROR = 1,
  WARN = 2,
  INFO = 3,
  DEBUG = 4,
}

export type LogSink = (level: EngineLogLevel, tag: string, args: unknown[]) => void;

const consoleSink: LogSink = (level, tag, args) => {
  const head = tag ? `[${tag}]` : '';
  if (level === EngineLogLevel.ERROR) console.error(head, ...args);
  else if (level === EngineLogLevel.WARN) console.warn(head, ...args);
  else console.log(head, ...args);
};

/** Levelled logger; lines above `level` are dropped before they are formatted. */
export class Logger {
  level: EngineLogLevel;
  tag: string;
  sink: LogSink;
  constructor(level: EngineLogLevel = EngineLogLevel.WARN, tag = '', sink: LogSink = consoleSink) {
    this.level = level;
    this.tag = tag;
    this.sink = sink;
  }
  error(...args: unknown[]): void {
    if (this.level >= EngineLogLevel.ERROR) this.sink(EngineLogLevel.ERROR, this.tag, args);
  }
  warn(...args: unknown[]): void {
    if (this.level >= EngineLogLevel.WARN) this.sink(EngineLogLevel.WARN, this.tag, args);
  }
  info(...args: unknown[]): void {
    if (this.level >= EngineLogLevel.INFO) this.sink(EngineLogLevel.INFO, this.tag, args);
  }
  debug(...args: unknown[]): void {
    if (this.level >= EngineLogLevel.DEBUG) this.sink(EngineLogLevel.DEBUG, this.tag, args);
  }
  /** Alias of `info`, for code used to a console. */
  log(...args: unknown[]): void {
    this.info(...args);
  }
}

/** The engine's own diagnostics (failed loads and the like). Tests may swap its sink or level. */
export const engineLogger = new Logger(EngineLogLevel.WARN, 'engine');
