/** The level of a line written to the cloud log service; its name is what the service is sent. */
export enum LoggerLevel {
  debug = "debug",
  info = "info",
  warning = "warning",
  error = "error",
}

/** Writes lines to the cloud log service with temporary credentials from the server. */
export abstract class LoggerService {
  /** Hands `content` to the log service; failures are silent, and after its last try the line is lost. */
  abstract putLog(content: string, level: LoggerLevel): Promise<void>;
}
