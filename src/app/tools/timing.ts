
const throttleId = 'DeFaultThrottleId';

/** When the last throttled action ran, in epoch milliseconds; one key for the whole app. */
export const startTimeMap = new Map<string, number>([[throttleId, 0]]);

/** Runs the action only when more than 1000 ms passed since the last throttled action anywhere. */
export function throttle(action: () => unknown): void {
  const last = startTimeMap.get(throttleId) ?? 0;
  if (Date.now() - last > 1000) {
    action();
    startTimeMap.set(throttleId, Date.now());
  }
}

let debounceTimer: ReturnType<typeof setTimeout> | undefined;

/** Runs the action 2 seconds after the last call; callers share the one timer, so the last action wins. */
export function kvdebounce(action: () => unknown): void {
  if (debounceTimer !== undefined) clearTimeout(debounceTimer);
  debounceTimer = setTimeout(() => {
    action();
    debounceTimer = undefined;
  }, 2000);
}

/** Runs the task once the next frame has been drawn; the returned function cancels it. */
export function afterNextFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A task queued from a frame callback runs after that frame's paint.
  const frame = requestAnimationFrame(() => (timer = setTimeout(task, 0)));
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** Runs the task when the page is next idle, at the latest after `timeoutMs`; where the engine has no idle callback (Safari), shortly. */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: timeoutMs });
  else setTimeout(task, 200);
}
