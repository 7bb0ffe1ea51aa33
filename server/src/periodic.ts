/**
 * Runs `task` every `everyMs` in the background until the returned stop is called. A run that
 * outlasts the period is not joined by a second one, a failure goes to `onError` and the next
 * period tries again, and stopping waits for a run under way so a closing store is not pulled from
 * under it. The timer never keeps the process alive.
 */
export function every(
  everyMs: number,
  task: () => Promise<unknown>,
  onError: (err: unknown) => void,
): () => Promise<void> {
  let running: Promise<unknown> | null = null;
  const timer = setInterval(() => {
    running ??= task()
      .catch(onError)
      .finally(() => (running = null));
  }, everyMs);
  timer.unref();
  return async () => {
    clearInterval(timer);
    await running;
  };
}
