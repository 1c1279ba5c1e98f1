/**
 * What the preferences store is built on: the values a key can hold, a change as a function
 * of the stored values, and the place the values live (a `Backend`).
 */
import type { ListHost } from './stored_list';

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

/** A value for a backend of texts: a text as it is, anything else as its JSON. */
export function asText(value: unknown): string {
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
}

/**
 * The open store: reads, changes in order, and word of outside changes; a list of texts under
 * a key, with the health of what is stored there, is opened on it with `openList`
 * (stored_list.ts).
 */
export interface Preferences extends ListHost {
  /** True while a change has failed `FAILING_AFTER` attempts and is still not written. */
  readonly failing: boolean;
  /** Calls `listener` whenever `failing` flips. Returns the unsubscription. */
  watchFailing(listener: () => void): () => void;
}

/** How long an open may stay unanswered before the store counts it as failed. */
export const OPEN_TIMEOUT_MS = 10_000;

export interface OpenOptions {
  /** Where changes are announced to, and heard from, other tabs. */
  readonly channel?: ChangeChannel;
  /** Fails the open after this long without an answer. */
  readonly timeoutMs?: number;
}
