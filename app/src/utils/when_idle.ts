/** The longest an idle task waits for a quiet moment before it runs anyway. */
const IDLE_TIMEOUT_MS = 2_000;

/**
 * Runs `task` once the page has nothing more urgent to do: work that can wait must not hold up
 * a frame. Where the browser cannot tell when it is idle, the task runs on the next turn.
 * Returns the function that cancels it.
 */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 0);
  return () => clearTimeout(handle);
}
