/**
 * A load that heals: a file, a chunk of code, a picture that fails to load is logged and
 * tried again at its next chance, until it loads.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { log } from './log';
import { useOnTop } from './navigator';
import { nextChance } from './next_chance';

export type LoadStatus = 'loading' | 'loaded' | 'failed';

export interface HealingLoad<T> {
  /** What is loaded, for the log: "The {what} could not be loaded (attempt N):". */
  readonly what: string;
  /** Starts one attempt. */
  readonly load: () => Promise<T>;
  /**
   * Puts what was loaded in place; a function it returns undoes that when the load's key
   * changes or the component goes.
   */
  readonly use: (value: T) => unknown;
  /** Gives back what an attempt brought after its key changed or the component went. */
  readonly discard?: (value: T) => void;
  /** A chance of the caller's own: each time it turns true, a failed load is tried again. */
  readonly again?: boolean;
  /** The first failure is tried again at once, before waiting for a chance. */
  readonly retryAtOnce?: boolean;
  /** Nothing to load now (what it would load is there already). */
  readonly skip?: boolean;
}

/**
 * Loads for `key` (a new key starts afresh), and while the load fails, tries it again at the
 * next chance: the page becomes visible, the browser goes online (`nextChance`), the page it
 * is built in comes back on top (the page covering it is closed), or `again` turns true. A
 * passing failure (a network hiccup, a file not yet in the cache) then leaves nothing blank
 * for the rest of the run; a lasting one costs one attempt at each chance. An attempt that
 * ends after its key changed, or after the component went, changes nothing.
 *
 * Tells how the latest attempt stands, and how many attempts have failed for this key.
 */
export function useHealingLoad<T>(
  key: unknown,
  options: HealingLoad<T>,
): { status: LoadStatus; failures: number } {
  const current = useRef(options);
  current.current = options;
  const { skip = false, again = false, retryAtOnce = false } = options;
  const [state, setState] = useState({ key, status: 'loading' as LoadStatus, failures: 0 });
  // Each chance taken after a failure runs the load's effect again.
  const [round, setRound] = useState(0);
  const failed = useRef(false);
  const tries = useRef({ key, count: 0 });
  if (tries.current.key !== key) tries.current = { key, count: 0 };

  const onTop = useOnTop();
  const chance = () => {
    if (failed.current) setRound((n) => n + 1);
  };
  const chanceNow = useRef(chance);
  chanceNow.current = chance;
  useEffect(() => onTop.watch((top) => top && chanceNow.current()), [onTop]);
  const againBefore = useRef(again);
  useEffect(() => {
    const before = againBefore.current;
    againBefore.current = again;
    if (again && !before) chanceNow.current();
  }, [again]);

  useEffect(() => {
    if (skip) return;
    let live = true;
    let undo: (() => void) | undefined;
    const waiting = nextChance();
    const attempt = (first: boolean) => {
      const tried = tries.current;
      const n = ++tried.count;
      failed.current = false;
      // Unchanged (a first attempt), it builds nothing again.
      setState((s) =>
        s.key === key && s.status === 'loading'
          ? s
          : { key, status: 'loading', failures: s.key === key ? s.failures : 0 },
      );
      current.current.load().then(
        (value) => {
          if (!live) {
            current.current.discard?.(value);
            return;
          }
          const undoing = current.current.use(value);
          if (typeof undoing === 'function') undo = undoing as () => void;
          setState((s) => ({ ...s, key, status: 'loaded' }));
        },
        (error: unknown) => {
          if (!live) return;
          log.warn(`The ${current.current.what} could not be loaded (attempt ${n}):`, error);
          failed.current = true;
          setState((s) => ({
            key,
            status: 'failed',
            failures: (s.key === key ? s.failures : 0) + 1,
          }));
          if (first && retryAtOnce) attempt(false);
          else waiting.wait(() => attempt(false));
        },
      );
    };
    attempt(true);
    return () => {
      live = false;
      waiting.cancel();
      if (undo) undo();
    };
  }, [key, skip, retryAtOnce, round]);

  if (state.key !== key) return { status: 'loading', failures: 0 };
  return { status: state.status, failures: state.failures };
}
