/**
 * The queue of changes of the app's persistent key-value store, over any place the values live
 * (a `Backend`: IndexedDB, the native shell's preferences, a stand-in in tests). Lists are kept as JSON text; a value found under a key
 * that is not such a text is kept as it is (structured clone), never turned into text.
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

export { FAILING_AFTER, retryDelayMs } from './preferences_queue';

/** What a key holds, as read: nothing, a list of texts, or a value that is not such a list. */
export type StoredValue =
  | { readonly kind: 'missing' }
  | { readonly kind: 'list'; readonly list: readonly string[] }
  /** `raw` is the value as stored: a text that is not a list of texts, or any other value. */
  | { readonly kind: 'unreadable'; readonly raw: unknown };

/** Values to store, by key, in the order given. */
export type Puts = readonly (readonly [key: string, value: unknown])[];

/**
 * A change: from the values stored under `keys` (undefined for none), in the order of `keys`,
 * the values to store. It must be pure: it runs once on the copy in memory when issued and
 * again on the stored values inside the transaction (and once more per retry).
 */
export interface Change {
  readonly keys: readonly string[];
  apply(current: readonly unknown[]): Puts;
}

export interface Preferences {
  read(key: string): StoredValue;
  /** The list under `key`, or undefined when the key holds no (readable) list. */
  getStringList(key: string): readonly string[] | undefined;
  /** Resolves true once the list is durable; rejects when the first attempt failed. */
  setStringList(key: string, list: readonly string[]): Promise<boolean>;
  /** Stores a value as it is (used to keep an unreadable value aside). */
  setRaw(key: string, raw: unknown): Promise<boolean>;
  /** Issues a change; resolves true once it is durable, rejects when its first attempt failed. */
  modify(change: Change): Promise<boolean>;
  /**
   * Calls `listener` whenever what a read of `key` returns changes for a reason other than a
   * change issued here: another tab's change, or the stored value found different on a reopen
   * or on a write. Returns the unsubscription.
   */
  watch(key: string, listener: () => void): () => void;
  /** True while a change has failed `FAILING_AFTER` attempts and is still not written. */
  readonly failing: boolean;
  /** Calls `listener` whenever `failing` flips. Returns the unsubscription. */
  watchFailing(listener: () => void): () => void;
}

/** The outcome of a change inside the store: the values it read, and what it wrote. */
export interface Written {
  readonly read: readonly unknown[];
  readonly puts: Puts;
}

/**
 * A place the values live. `load` (re)opens the connection and reads everything; `modify`, when
 * given, runs a change in one transaction; otherwise the store runs it on its copy and `put`s
 * the results (right for a store only one web view uses). `onLost` is set by the store and
 * called when the connection goes (closed by the browser, or yielded to another tab's upgrade).
 */
export interface Backend {
  load(): Promise<Map<string, unknown>>;
  /** Stores a text (a backend without `modify` holds texts only). */
  put(key: string, raw: string): Promise<void>;
  modify?(change: Change): Promise<Written>;
  /** Reads `keys` afresh (undefined for none). */
  get?(keys: readonly string[]): Promise<unknown[]>;
  /** Gives the connection up for good (an open that answered too late). */
  close?(): void;
  onLost?: (reason: string) => void;
}

/** What another tab's store hears after a change is durable: the keys it wrote. */
export interface ChangeChannel {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

export function parseStoredList(raw: unknown): StoredValue {
  if (raw === undefined) return { kind: 'missing' };
  if (typeof raw === 'string') {
    try {
      const value: unknown = JSON.parse(raw);
      if (Array.isArray(value) && value.every((v) => typeof v === 'string')) {
        return { kind: 'list', list: value as string[] };
      }
    } catch {
      // falls through: not JSON
    }
  }
  return { kind: 'unreadable', raw };
}

/** How long an open may stay unanswered before the store counts it as failed. */
export const OPEN_TIMEOUT_MS = 10_000;

interface Job {
  readonly change: Change;
  /** Called once: with true when written, with the error when an attempt failed first. */
  settle?: (outcome: true | { error: unknown }) => void;
}

export interface OpenOptions {
  /** Where changes are announced to, and heard from, other tabs. */
  readonly channel?: ChangeChannel;
  /** Fails the open after this long without an answer. */
  readonly timeoutMs?: number;
}

export class PreferencesStore implements Preferences {
  /** The values as last seen on disk. */
  private confirmed: Map<string, unknown>;
  /** `confirmed` with the queued changes applied: what reads return. */
  private shown: Map<string, unknown>;
  private readonly queue: Job[] = [];
  /** When to write, reopen, refresh and retry: decided in preferences_queue.ts. */
  private state: QueueState = IDLE;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly watchers = new Map<string, Set<() => void>>();
  private readonly failingListeners = new Set<() => void>();

  constructor(
    private readonly backend: Backend,
    values: Map<string, unknown>,
    private readonly channel?: ChangeChannel,
  ) {
    this.confirmed = new Map(values);
    this.shown = new Map(values);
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
    const timeoutMs = options.timeoutMs;
    if (timeoutMs === undefined) {
      return new PreferencesStore(backend, await backend.load(), options.channel);
    }
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const loading = backend.load();
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        timedOut = true;
        // An answer after this changes nothing: the connection it brings is closed unused.
        backend.close?.();
        reject(new Error(`The store did not open within ${timeoutMs} ms`));
      }, timeoutMs);
    });
    try {
      const values = await Promise.race([loading, late]);
      if (timedOut) throw new Error('The store opened too late');
      return new PreferencesStore(backend, values, options.channel);
    } finally {
      clearTimeout(timer);
      loading.catch(() => undefined);
    }
  }

  read(key: string): StoredValue {
    return parseStoredList(this.shown.get(key));
  }

  getStringList(key: string): readonly string[] | undefined {
    const value = this.read(key);
    return value.kind === 'list' ? value.list : undefined;
  }

  setStringList(key: string, list: readonly string[]): Promise<boolean> {
    return this.setRaw(key, JSON.stringify(list));
  }

  setRaw(key: string, raw: unknown): Promise<boolean> {
    return this.modify({ keys: [key], apply: () => [[key, raw]] });
  }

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
    this.applyTo(this.shown, change);
    this.feed({ type: 'changed' });
    return done;
  }

  watch(key: string, listener: () => void): () => void {
    let set = this.watchers.get(key);
    if (!set) this.watchers.set(key, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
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

  private applyTo(values: Map<string, unknown>, change: Change): void {
    for (const [key, value] of change.apply(change.keys.map((k) => values.get(k)))) {
      values.set(key, value);
    }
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
        job.change.keys.forEach((key, i) => this.setConfirmed(key, written.read[i]));
        for (const [key, value] of written.puts) this.setConfirmed(key, value);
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
    const read = change.keys.map((k) => this.confirmed.get(k));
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
    let timer: ReturnType<typeof setTimeout> | undefined;
    const values = await Promise.race([
      this.backend.load(),
      new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error('The store did not reopen in time')),
          OPEN_TIMEOUT_MS,
        );
      }),
    ]).finally(() => clearTimeout(timer));
    const lost = [...this.confirmed].filter(([key]) => !values.has(key));
    this.confirmed = values;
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
    keys.forEach((key, i) => this.setConfirmed(key, values[i]));
    this.recompute();
  }

  private setConfirmed(key: string, value: unknown): void {
    if (value === undefined) this.confirmed.delete(key);
    else this.confirmed.set(key, value);
  }

  /** Reads become `confirmed` with the queue applied; watchers of keys that changed are told. */
  private recompute(): void {
    const before = this.shown;
    const next = new Map(this.confirmed);
    for (const job of this.queue) this.applyTo(next, job.change);
    this.shown = next;
    const keys = new Set([...before.keys(), ...next.keys()]);
    for (const key of keys) {
      if (before.get(key) === next.get(key)) continue;
      for (const listener of [...(this.watchers.get(key) ?? [])]) listener();
    }
  }

  private announce(keys: readonly string[]): void {
    try {
      this.channel?.postMessage({ keys });
    } catch {
      // The other tabs then learn of it at their next reopen; this tab's write stands.
    }
  }
}

/** A value for a backend of texts: a text as it is, anything else as its JSON. */
export function asText(value: unknown): string {
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
}
