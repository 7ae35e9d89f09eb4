/** How long an idle task waits at most for the page to fall idle. */
const IDLE_TIMEOUT_MS = 250;

/**
 * Runs `task` once the page has nothing more urgent to do: after the frame being drawn and the
 * tasks queued behind it, or after a quarter of a second at the latest. Where the browser cannot
 * tell when it is idle (Safari), the task follows the tasks queued now. Answers a function that
 * calls the task off.
 */
export function runWhenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
