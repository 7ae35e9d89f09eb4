import { Component, type ErrorInfo, type ReactNode } from "react";

export type FrameworkErrorHandler = (error: unknown, stack: string | null) => void;

/**
 * Errors that the renderer reports itself (a render, a lifecycle method or an effect that threw)
 * rather than letting them reach the window. Each is printed; once start-up has hooked a handler
 * (crash reporting), it also goes there.
 */
export class FrameworkErrors {
  static onError: FrameworkErrorHandler | null = null;

  static report(error: unknown, info: Partial<ErrorInfo> = {}): void {
    const stack = error instanceof Error ? (error.stack ?? null) : null;
    console.error("Framework error:", error, info.componentStack ?? "");
    FrameworkErrors.onError?.(error, stack);
  }
}

/**
 * The root of every app tree: what its children throw while rendering goes to
 * `FrameworkErrors.report`, and the tree is taken down, leaving nothing half-drawn.
 */
export class FrameworkErrorBoundary extends Component<{ children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    FrameworkErrors.report(error, info);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
