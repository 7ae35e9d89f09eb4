/** A small hierarchical logging facility: named loggers pass their records up to the root. */
export const LogLevel = { all: 0, info: 800, severe: 1000, off: 2000 } as const;
/**
 * The union of the four numbers above, so a level outside them does not compile.
 */
export type LogLevel = (typeof LogLevel)[keyof typeof LogLevel];

export interface LogRecord {
  level: LogLevel;
  message: string;
  loggerName: string;
  time: Date;
}

type RecordListener = (record: LogRecord) => void;

class RootLogger {
  level: LogLevel = LogLevel.info;
  private readonly listeners: RecordListener[] = [];

  /**
   * Listeners cannot be removed, and one added twice receives each record twice.
   */
  onRecord(listener: RecordListener): void {
    this.listeners.push(listener);
  }

  publish(record: LogRecord): void {
    // A level equal to the threshold passes: at 800, info is published and `all` (0) is dropped.
    if (record.level < this.level) return;
    for (const listener of this.listeners) listener(record);
  }
}

export const rootLogger = new RootLogger();

export class NamedLogger {
  constructor(readonly name: string) {}

  log(level: LogLevel, message: string): void {
    // The time is taken at the call, before any listener runs.
    rootLogger.publish({ level, message, loggerName: this.name, time: new Date() });
  }
}
