import { LogLevel, NamedLogger, rootLogger, type LogRecord } from "./log_record";
import { throttledPrint } from "./throttled_print";

/** The tagged logger every part of the app uses; only error calls reach the console. */
export class Logcat {
  private static rootLevel: LogLevel | undefined;
  private readonly logger: NamedLogger;

  constructor(tag: string) {
    this.logger = new NamedLogger(tag === "" ? "?" : tag);
    if (Logcat.rootLevel === undefined) {
      rootLogger.level = LogLevel.all;
      Logcat.rootLevel = LogLevel.all;
      rootLogger.onRecord((record) => throttledPrint(formatRecord(record)));
    }
  }

  static type(type: { name: string }): Logcat {
    return new Logcat(type.name);
  }

  static instance(subject: object): Logcat {
    return new Logcat(subject.constructor.name);
  }

  /** Informational messages are never printed or stored; only the tagged logger is built. */
  static info(subject: unknown, _message: unknown): void {
    new Logcat(String(subject));
  }

  e(message: unknown): void {
    this.logger.log(LogLevel.severe, String(message));
  }
}

export function formatRecord(record: LogRecord): string {
  return `[${localTimeText(record.time)}]: ERROR/${record.loggerName}: ${record.message}`;
}

/** Local date and time with fractional seconds, e.g. "2026-12-21 14:12:54.123". */
export function localTimeText(time: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  const date = `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
  const clock = `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`;
  return `${date} ${clock}.${String(time.getMilliseconds()).padStart(3, "0")}`;
}
