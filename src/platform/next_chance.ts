/**
 * Loads that fail (a file, a chunk of code, a picture) are tried again when they may go
 * through: once the page becomes visible, or the browser goes online.
 */

/**
 * The next moment a failed load may go through: the page becomes visible, or the browser goes
 * online. `wait` calls back once, at the first of them.
 */
export function nextChance(): { wait(then: () => void): void; cancel(): void } {
  let stop: (() => void) | undefined;
  const cancel = () => {
    stop?.();
    stop = undefined;
  };
  return {
    wait(then) {
      cancel();
      const go = () => {
        if (document.visibilityState !== 'visible') return;
        cancel();
        then();
      };
      window.addEventListener('online', go);
      document.addEventListener('visibilitychange', go);
      stop = () => {
        window.removeEventListener('online', go);
        document.removeEventListener('visibilitychange', go);
      };
    },
    cancel,
  };
}
