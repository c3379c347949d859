/**
 * Runs `work` once the page has nothing more urgent to do (the first screen built and painted), or
 * after `timeoutMs` at the latest; returns the function that cancels it. Where the browser cannot
 * tell idle time (WebKit), it runs after the current task.
 */
export function whenIdle(work: () => void, timeoutMs = 1000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, 0);
  return () => clearTimeout(handle);
}
