// When work runs: after the task running now, in a task of its own, or in idle time.

/** Resolves in a task of its own, after the one running now (and whatever it renders). */
export function afterThisTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

const channel = typeof MessageChannel === 'function' ? new MessageChannel() : undefined;

/**
 * As `afterThisTask`, but through a message rather than a timer where there is one: timers nested
 * deep wait at least 4 ms each, which over a long chain of steps adds up.
 */
export function nextTask(): Promise<void> {
  if (!channel) return afterThisTask();
  return new Promise((resolve) => {
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

type IdleHost = {
  requestIdleCallback?: (run: () => void, options: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Calls `run` when the app is idle, or after `timeoutMs` at the latest (at once where the platform
 * has no idle callback); returns a cancel function.
 */
export function whenIdle(run: () => void, timeoutMs: number): () => void {
  const host = globalThis as IdleHost;
  if (typeof host.requestIdleCallback === 'function' && typeof host.cancelIdleCallback === 'function') {
    const handle = host.requestIdleCallback(run, { timeout: timeoutMs });
    return () => host.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(run, 1);
  return () => clearTimeout(timer);
}
