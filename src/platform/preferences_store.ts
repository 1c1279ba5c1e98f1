/**
 * The queue of changes of the app's persistent key-value store, over any place the values live
 * (a `Backend`: IndexedDB, the native shell's preferences, a stand-in in tests). Lists are kept
 * as JSON text; a value found under a key that is not such a text is kept as it is
 * (structured clone), never turned into text; what is unreadable is kept aside (stored_list.ts).
 *
 * - `openPreferences()` opens it once per run; every later call yields the same store. An open
 *   that has not answered after `OPEN_TIMEOUT_MS` fails, and a late answer is closed unused.
 * - Reads are synchronous, from a copy taken at open, kept current by every change issued here
 *   and by the changes other tabs announce.
 * - A change is a function of the value as stored: it runs inside one read-modify-write
 *   transaction (IndexedDB, strict durability), so that two tabs that change the same key in
 *   turn each build on the other's value instead of overwriting it.
 * - Changes are applied in the order they are issued. A change that cannot be written stays
 *   queued, in order with the ones after it, until it is: the store reopens its connection and
 *   retries at the next change, when the page becomes visible or hidden, and on a backoff. The
 *   promise a change returns tells how its first attempt went; the queue keeps going after.
 */
import { log } from './log';
import {
  decideQueue,
  IDLE,
  type QueueEffect,
  type QueueEvent,
  type QueueState,
} from './preferences_queue';
import {
  asText,
  OPEN_TIMEOUT_MS,
  parseStoredList,
  type Backend,
  type Change,
  type ChangeChannel,
  type OpenOptions,
  type Preferences,
  type StoredValue,
  type Written,
} from './preferences_backend';
import { ValuesCopy } from './preferences_copy';

export { FAILING_AFTER, retryDelayMs } from './preferences_queue';

interface Job {
  readonly change: Change;
  /** Called once: with true when written, with the error when an attempt failed first. */
  settle?: (outcome: true | { error: unknown }) => void;
}

export class PreferencesStore implements Preferences {
  private readonly values: ValuesCopy;
  private readonly queue: Job[] = [];
  /** When to write, reopen, refresh and retry: decided in preferences_queue.ts. */
  private state: QueueState = IDLE;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly failingListeners = new Set<() => void>();

  constructor(
    private readonly backend: Backend,
    values: Map<string, unknown>,
    private readonly channel?: ChangeChannel,
  ) {
    this.values = new ValuesCopy(values);
    backend.onLost = (reason) => {
      log.warn(`The preferences store lost its connection (${reason}); it reopens`);
      this.feed({ type: 'lost' });
    };
    if (channel) {
      channel.onmessage = (event: MessageEvent) => {
        const keys = (event.data as { keys?: unknown } | null)?.keys;
        if (!Array.isArray(keys)) return;
        this.feed({
          type: 'heard',
          keys: keys.filter((key): key is string => typeof key === 'string'),
        });
      };
    }
    if (typeof document !== 'undefined') {
      // A page put in the background may be killed without a word: try once more then; and
      // a page that comes back tries at once rather than at the end of its backoff.
      document.addEventListener('visibilitychange', () => this.feed({ type: 'visibility' }));
    }
  }

  static async open(backend: Backend, options: OpenOptions = {}): Promise<PreferencesStore> {
    const { timeoutMs, channel } = options;
    // An answer after the time changes nothing: the connection it brings is closed unused.
    const late = `The store did not open within ${timeoutMs} ms`;
    const values = await withinTime(backend.load(), timeoutMs, late, () => backend.close?.());
    return new PreferencesStore(backend, values, channel);
  }

  /** What a key holds, as reads see it now. */
  read(key: string): StoredValue {
    return parseStoredList(this.values.read(key));
  }

  /** Issues a change; resolves true once it is durable, rejects when its first attempt failed. */
  modify(change: Change): Promise<boolean> {
    const done = new Promise<boolean>((resolve, reject) => {
      const job: Job = {
        change,
        settle: (outcome) => {
          job.settle = undefined;
          if (outcome === true) resolve(true);
          else
            reject(
              outcome.error instanceof Error ? outcome.error : new Error(String(outcome.error)),
            );
        },
      };
      this.queue.push(job);
    });
    // What reads return changes at once.
    this.values.issue(change);
    this.feed({ type: 'changed' });
    return done;
  }

  /**
   * Calls `listener` whenever what a read of `key` returns changes for a reason other than a
   * change issued here: another tab's change, or the stored value found different on a reopen
   * or on a write. Returns the unsubscription.
   */
  watch(key: string, listener: () => void): () => void {
    return this.values.watch(key, listener);
  }

  get failing(): boolean {
    return this.state.failing;
  }

  watchFailing(listener: () => void): () => void {
    this.failingListeners.add(listener);
    return () => this.failingListeners.delete(listener);
  }

  /** Changes issued and not yet durable (for tests and diagnostics). */
  get pending(): number {
    return this.queue.length;
  }

  /** Hands an event to the queue's decisions and carries out what they say. */
  private feed(event: QueueEvent, settle?: () => void): void {
    const decision = decideQueue(this.state, event, { pending: this.queue.length });
    this.state = decision.state;
    for (const effect of decision.effects) this.perform(effect, settle);
  }

  private perform(effect: QueueEffect, settle?: () => void): void {
    switch (effect.do) {
      case 'reopen':
        this.step(this.reopen(), 'reopened');
        return;
      case 'refresh':
        this.step(this.refresh(effect.keys), 'refreshed');
        return;
      case 'write':
        this.writeHead();
        return;
      case 'settle':
        settle?.();
        return;
      case 'report':
        this.report(effect.attempt, effect.error);
        return;
      case 'failing':
        for (const listener of [...this.failingListeners]) listener();
        return;
      case 'arm':
        clearTimeout(this.timer);
        this.timer = setTimeout(() => this.feed({ type: 'timer' }), effect.ms);
        return;
      case 'disarm':
        clearTimeout(this.timer);
        this.timer = undefined;
        return;
    }
  }

  /** Feeds the outcome of a step with the backend: `type` when it went through. */
  private step(work: Promise<void>, type: 'reopened' | 'refreshed'): void {
    work
      .then(() => this.feed({ type }))
      .catch((error: unknown) => this.feed({ type: 'failed', error }));
  }

  /** Writes the change at the head; once written, the values it read and wrote are confirmed. */
  private writeHead(): void {
    const job = this.queue[0]!;
    this.write(job.change)
      .then((written) => {
        this.queue.shift();
        job.change.keys.forEach((key, i) => this.values.confirm(key, written.read[i]));
        for (const [key, value] of written.puts) this.values.confirm(key, value);
        this.recompute();
        this.feed({ type: 'written' }, () => {
          job.settle?.(true);
          this.announce(written.puts.map(([key]) => key));
        });
      })
      .catch((error: unknown) => this.feed({ type: 'failed', error }));
  }

  /** An attempt failed: everything stays queued, and every change waiting learns of it. */
  private report(attempt: number, error: unknown): void {
    const head = this.queue[0];
    // Release builds log this too: only the keys and the error, never a stored value.
    log.warn(
      head
        ? `A change of "${head.change.keys.join(', ')}" could not be stored (attempt ${attempt}):`
        : `The preferences store could not be read (attempt ${attempt}):`,
      error,
    );
    // Every change still waiting learns that it is not written yet; all stay queued.
    for (const job of this.queue) job.settle?.({ error });
  }

  private async write(change: Change): Promise<Written> {
    if (this.backend.modify) return this.backend.modify(change);
    // One web view uses this store: the copy in memory is what is stored.
    const read = change.keys.map((k) => this.values.onDisk(k));
    const puts = change.apply(read);
    for (const [key, value] of puts) await this.backend.put(key, asText(value));
    return { read, puts };
  }

  /**
   * Opens afresh and reads everything. A key that was stored and is gone now (the site data
   * cleared under the running app, the database deleted by another tab) is written back as it
   * was, ahead of the queued changes: the screen shows it, so the disk keeps it.
   */
  private async reopen(): Promise<void> {
    // A reopen kept waiting (by an upgrade that another connection blocks) counts as failed.
    const values = await withinTime(
      this.backend.load(),
      OPEN_TIMEOUT_MS,
      'The store did not reopen in time',
    );
    const lost = this.values.replace(values);
    for (const [key, value] of lost.reverse()) {
      log.warn(`The stored "${key}" was gone after a reopen; it is written back`);
      this.queue.unshift({
        change: {
          keys: [key],
          apply: ([current]) => (current === undefined ? [[key, value]] : []),
        },
      });
    }
    this.recompute();
  }

  private async refresh(keys: readonly string[]): Promise<void> {
    const values = this.backend.get
      ? await this.backend.get(keys)
      : await this.backend.load().then((all) => keys.map((k) => all.get(k)));
    keys.forEach((key, i) => this.values.confirm(key, values[i]));
    this.recompute();
  }

  private recompute(): void {
    this.values.recompute(this.queue.map((job) => job.change));
  }

  private announce(keys: readonly string[]): void {
    try {
      this.channel?.postMessage({ keys });
    } catch {
      // The other tabs then learn of it at their next reopen; this tab's write stands.
    }
  }
}

/** `work`, or a failure with `message` once `ms` (if any) pass without an answer (`onLate`). */
function withinTime<T>(
  work: Promise<T>,
  ms: number | undefined,
  message: string,
  onLate?: () => void,
) {
  if (ms === undefined) return work;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      onLate?.();
      reject(new Error(message));
    }, ms);
  });
  work.catch(() => undefined);
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}
