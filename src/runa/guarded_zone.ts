export type ZoneErrorHandler = (error: unknown, stack: string | null) => void;

/**
 * Catches every error that escapes the app's own code: uncaught errors and unhandled rejections.
 * Each is printed and handed on; the app keeps running. Returns a function that removes the guard.
 */
export function runGuardedZone(body: () => void, onError: ZoneErrorHandler): () => void {
  const report = (error: unknown) => {
    const stack = error instanceof Error ? (error.stack ?? null) : null;
    console.log(`App main error: ${String(error)}`);
    console.log(`App main stackTrace: ${String(stack)}`);
    onError(error, stack);
  };
  const onWindowError = (event: ErrorEvent) => report(event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent) => report(event.reason);
  window.addEventListener("error", onWindowError);
  window.addEventListener("unhandledrejection", onRejection);
  try {
    body();
  } catch (error) {
    report(error);
  }
  return () => {
    window.removeEventListener("error", onWindowError);
    window.removeEventListener("unhandledrejection", onRejection);
  };
}
