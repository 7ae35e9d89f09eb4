import type { RootOptions } from "react-dom/client";

export type FrameworkErrorHandler = (error: unknown, stack: string | null) => void;

interface ErrorInfo {
  componentStack?: string;
}

/**
 * Errors that React reports itself (a render that threw, an error a boundary caught, one it
 * recovered from) rather than letting them reach the window. Each is printed; once start-up has
 * hooked a handler (crash reporting), it also goes there.
 */
export class FrameworkErrors {
  static onError: FrameworkErrorHandler | null = null;

  static report(error: unknown, info: ErrorInfo = {}): void {
    const stack = error instanceof Error ? (error.stack ?? null) : null;
    console.error("Framework error:", error, info.componentStack ?? "");
    FrameworkErrors.onError?.(error, stack);
  }

  /** The root's hooks that hand every such error to `report`. */
  static readonly rootOptions: RootOptions = {
    onUncaughtError: (error, info) => FrameworkErrors.report(error, info),
    onCaughtError: (error, info) => FrameworkErrors.report(error, info),
    onRecoverableError: (error, info) => FrameworkErrors.report(error, info),
  };
}
