/**
 * A list of texts kept under one key of the preferences store, with the health of what is
 * stored there: a value found under the key that is not such a list (another version's
 * format, a damaged write) reads as an empty list and is kept aside, once, under a key of its
 * own, before any change replaces it; so is a list holding texts the caller does not accept
 * (`accepts`), before it is first rewritten. A change is a read-modify-write of the stored
 * list, so that a change another tab made in between is built on, not overwritten.
 */
import { log } from './log';
import { parseStoredList, type Change, type Puts, type StoredValue } from './preferences_backend';
import { copyForStore, kindOf } from './stored_copy';

/** What the list needs of the store: reads, changes in order, and word of outside changes. */
export interface ListHost {
  read(key: string): StoredValue;
  modify(change: Change): Promise<boolean>;
  watch(key: string, listener: () => void): () => void;
}

export interface StoredListOptions {
  /** Whether a text belongs in the list; a list with others is kept aside before a rewrite. */
  readonly accepts?: (text: string) => boolean;
}

/** The lists opened on each store, by key; they go with their store. */
const opened = new WeakMap<ListHost, Map<string, StoredList>>();

/**
 * The list under `key` of the store `host`, opened once per store: an unreadable value found
 * there is kept aside then. (A function of its own rather than a method of the store, so that
 * this code loads with the first screen that opens a list, not with the store at start-up.)
 */
export function openList(host: ListHost, key: string, options?: StoredListOptions): StoredList {
  let lists = opened.get(host);
  if (!lists) opened.set(host, (lists = new Map()));
  let list = lists.get(key);
  if (!list) lists.set(key, (list = new StoredList(host, key, options)));
  return list;
}

export class StoredList {
  /** The unreadable value found when the list was opened, kept aside then (or not storable). */
  private readonly keptAside: unknown;
  private readonly accepts: (text: string) => boolean;

  constructor(
    private readonly host: ListHost,
    readonly key: string,
    options: StoredListOptions = {},
  ) {
    this.accepts = options.accepts ?? (() => true);
    const stored = host.read(key);
    if (stored.kind === 'unreadable') {
      this.keptAside = stored.raw;
      this.keepAside(stored.raw);
    }
  }

  /** The stored list as reads see it now: none when missing or unreadable. */
  read(): readonly string[] {
    const stored = this.host.read(this.key);
    return stored.kind === 'list' ? stored.list : [];
  }

  /**
   * Replaces the stored list by `edit` of it, inside one read-modify-write; what must be kept
   * aside first is, in the same change. Reads show it at once; resolves once it is durable,
   * rejects when its first attempt failed (the store keeps it queued and retries).
   */
  update(edit: (list: readonly string[]) => readonly string[]): Promise<boolean> {
    const { key, keptAside, accepts } = this;
    return this.host.modify({
      keys: [key],
      apply([current]) {
        const stored = parseStoredList(current);
        const list: [string, unknown] = [
          key,
          JSON.stringify(edit(stored.kind === 'list' ? stored.list : [])),
        ];
        const aside = asideOf(key, current, keptAside, accepts);
        return aside ? [aside, list] : [list];
      },
    });
  }

  /** Calls `listener` when the stored list changes for a reason other than `update` here. */
  watch(listener: () => void): () => void {
    return this.host.watch(this.key, listener);
  }

  /**
   * Copies an unreadable stored value, as it is, to a key of its own before any change
   * replaces it. The store applies changes in order, and keeps a failed one ahead of the
   * rest, so the copy lands before any update.
   */
  private keepAside(raw: unknown): void {
    const { key } = this;
    const aside = unreadableKey(key, raw);
    const kept = this.host.read(aside);
    if (kept.kind === 'unreadable' && sameStored(kept.raw, raw)) return; // kept in an earlier run
    const copy = typeof raw === 'string' ? undefined : copyForStore(raw);
    if (copy && !copy.storable) {
      // Never stands in the way of the changes: they replace it, and say so here.
      log.warn(
        `The stored "${key}" is unreadable and cannot be copied aside (${copy.kind}, ` +
          `${copy.parts} parts, ${copy.depth} deep); the next change replaces it`,
      );
      return;
    }
    log.warn(`The stored "${key}" is unreadable; kept aside under "${aside}":`, raw);
    this.host
      .modify({
        keys: [key, aside],
        apply([current, before]) {
          // Another tab replaced it already, and kept it aside itself; or it is kept here.
          if (parseStoredList(current).kind === 'list') return [];
          if (before !== undefined && sameStored(before, current ?? raw)) return [];
          const put = keptAsidePut(aside, current ?? raw);
          return put ? [put] : [];
        },
      })
      .catch((error: unknown) => {
        log.warn(`The unreadable "${key}" is not kept aside yet; retried:`, error);
      });
  }
}

/**
 * Where a stored value under `key` that is not a list of texts is kept, so that no change
 * ever overwrites it. The key is derived from the value itself, so that the same value found
 * again in a later run is kept once, not once per run.
 */
export function unreadableKey(key: string, raw: unknown): string {
  if (typeof raw === 'string') return `${key}.unreadable.${fingerprint(raw)}`;
  const bytes = bytesOf(raw);
  if (bytes) return `${key}.unreadable.bytes-${fingerprint(latin1(bytes))}`;
  // A value whose content cannot be read at once (a Blob, say): a key of this run's own, so
  // that it is never taken for another value of the same kind kept before.
  return `${key}.unreadable.${kindOf(raw)}-${Date.now().toString(36)}`;
}

/**
 * What a change that replaces the value under `key` must keep aside first: a value that is
 * not a list of texts (unless it is `keptAside`, the one already kept when the list was
 * opened), or a list holding texts not accepted, as its original text.
 */
function asideOf(
  key: string,
  current: unknown,
  keptAside: unknown,
  accepts: (text: string) => boolean,
): Puts[number] | undefined {
  const stored = parseStoredList(current);
  if (stored.kind === 'unreadable' && !sameStored(stored.raw, keptAside)) {
    return keptAsidePut(unreadableKey(key, stored.raw), stored.raw);
  }
  if (stored.kind === 'list' && !stored.list.every(accepts)) {
    return keptAsidePut(unreadableKey(key, current), current);
  }
  return undefined;
}

/**
 * The copy of a stored value to keep aside under `key`, as a put, or none when the browser
 * cannot store even a copy of it (the value is then left where it is, and the changes go on).
 */
function keptAsidePut(key: string, raw: unknown): [string, unknown] | undefined {
  if (typeof raw === 'string') return [key, raw];
  const copy = copyForStore(raw);
  return copy.storable ? [key, copy.value] : undefined;
}

function bytesOf(value: unknown): Uint8Array | undefined {
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (ArrayBuffer.isView(value)) {
    return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  }
  return undefined;
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

/** Whether two stored values are the same value (read twice, they are never the same object). */
function sameStored(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const x = bytesOf(a);
  const y = bytesOf(b);
  if (x && y) return x.length === y.length && x.every((v, i) => v === y[i]);
  if (a instanceof Blob && b instanceof Blob) return a.size === b.size && a.type === b.type;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (kindOf(a) !== kindOf(b) || a instanceof Blob || b instanceof Blob) return false;
  try {
    // Plain values (numbers, records, lists): the same when they write the same.
    const text = JSON.stringify(a);
    return text !== undefined && text === JSON.stringify(b);
  } catch {
    return false; // a value JSON cannot write (a cycle, a big integer)
  }
}

/** A 53-bit hash of a text (cyrb53), written in base 36. */
function fingerprint(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}
