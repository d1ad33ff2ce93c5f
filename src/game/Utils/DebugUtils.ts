// The levelled logger the whole game writes to. The game's one logger is created at NONE, so a
// release build prints nothing; tests and the QA panel may create louder ones.

export enum LogLevel {
  VERBOSE = 0,
  INFO = 1,
  WARN = 2,
  ERROR = 3,
  NONE = 4,
}

export interface ConsoleLike {
  log(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export interface DebugUtils {
  level: LogLevel;
  log(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export function createDebugUtils(out: ConsoleLike = console, level: LogLevel = LogLevel.NONE): DebugUtils {
  const logger: DebugUtils = {
    level,
    log(...args) {
      if (logger.level === LogLevel.VERBOSE) out.log(...args);
    },
    warn(...args) {
      if (logger.level <= LogLevel.WARN) out.warn(...args);
    },
    error(...args) {
      if (logger.level <= LogLevel.ERROR) out.error(...args);
    },
  };
  return logger;
}
