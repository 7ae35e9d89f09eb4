/**
 * Runs `callback` once the frame being prepared has been produced: the next animation frame.
 * Answers a function that cancels it.
 */
export function afterFrame(callback: () => void): () => void {
  const id = requestAnimationFrame(() => callback());
  return () => cancelAnimationFrame(id);
}
