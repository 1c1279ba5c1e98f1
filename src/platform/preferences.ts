/**
 * The app's persistent key-value store. Values are string lists, kept as JSON text.
 *
 * - `openPreferences()` opens it once per run; every later call yields the same store.
 * - Reads are synchronous, from a copy taken at open and kept current by every write.
 * - Writes are applied in the order they are issued and complete only once the value is on
 *   disk (IndexedDB with strict durability on the web, the native preferences in the shell).
 */
import { isNativeShell } from './native';

/** What a key holds, as read: nothing, a list of texts, or a value that is not such a list. */
export type StoredValue =
  | { readonly kind: 'missing' }
  | { readonly kind: 'list'; readonly list: readonly string[] }
  | { readonly kind: 'unreadable'; readonly raw: string };

export interface Preferences {
  read(key: string): StoredValue;
  /** The list under `key`, or undefined when the key holds no (readable) list. */
  getStringList(key: string): readonly string[] | undefined;
  /** Resolves true once the list is durable; false or a rejection when the write failed. */
  setStringList(key: string, list: readonly string[]): Promise<boolean>;
  /** Stores a raw text as it is (used to keep an unreadable value aside). */
  setRaw(key: string, raw: string): Promise<boolean>;
}

/** A place the raw texts live. `load` reads everything once; `put` is durable on resolve. */
export interface Backend {
  load(): Promise<Map<string, string>>;
  put(key: string, raw: string): Promise<void>;
}

export function parseStoredList(raw: string | undefined): StoredValue {
  if (raw === undefined) return { kind: 'missing' };
  try {
    const value: unknown = JSON.parse(raw);
    if (Array.isArray(value) && value.every((v) => typeof v === 'string')) {
      return { kind: 'list', list: value as string[] };
    }
  } catch {
    // falls through: not JSON
  }
  return { kind: 'unreadable', raw };
}

export class PreferencesStore implements Preferences {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly backend: Backend,
    private readonly values: Map<string, string>,
  ) {}

  static async open(backend: Backend): Promise<PreferencesStore> {
    return new PreferencesStore(backend, await backend.load());
  }

  read(key: string): StoredValue {
    return parseStoredList(this.values.get(key));
  }

  getStringList(key: string): readonly string[] | undefined {
    const value = this.read(key);
    return value.kind === 'list' ? value.list : undefined;
  }

  setStringList(key: string, list: readonly string[]): Promise<boolean> {
    return this.setRaw(key, JSON.stringify(list));
  }

  setRaw(key: string, raw: string): Promise<boolean> {
    this.values.set(key, raw);
    // Chain on the previous write so the backend sees writes strictly in call order.
    const write = this.tail.then(() => this.backend.put(key, raw));
    this.tail = write.catch(() => undefined);
    return write.then(() => true);
  }
}

const DB_NAME = 'app-preferences';
const STORE = 'values';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** IndexedDB: every put is its own transaction with strict durability (flushed to disk). */
export function indexedDbBackend(factory: IDBFactory = indexedDB): Backend {
  let db: IDBDatabase | undefined;
  return {
    async load() {
      const open = factory.open(DB_NAME, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(STORE);
      const opened = new Promise<IDBDatabase>((resolve, reject) => {
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error('IndexedDB open failed'));
        open.onblocked = () => reject(new Error('IndexedDB open blocked'));
      });
      db = await opened;
      const tx = db.transaction(STORE, 'readonly');
      const store = tx.objectStore(STORE);
      const [keys, values] = await Promise.all([
        request(store.getAllKeys()),
        request(store.getAll()),
      ]);
      const map = new Map<string, string>();
      keys.forEach((k, i) => {
        const v: unknown = values[i];
        // A value we did not write (not a text) is kept as its JSON, so that it reads as
        // unreadable and is kept aside, never taken for a missing key and overwritten.
        if (typeof k === 'string' && v !== undefined) {
          map.set(k, typeof v === 'string' ? v : (JSON.stringify(v) ?? String(v)));
        }
      });
      return map;
    },
    put(key, raw) {
      return new Promise<void>((resolve, reject) => {
        if (!db) throw new Error('IndexedDB not open');
        const tx = db.transaction(STORE, 'readwrite', { durability: 'strict' });
        tx.objectStore(STORE).put(raw, key);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
      });
    },
  };
}

/** The native shell's preferences (SharedPreferences / UserDefaults). */
async function nativeBackend(): Promise<Backend> {
  const { Preferences: Native } = await import('@capacitor/preferences');
  return {
    async load() {
      const { keys } = await Native.keys();
      const map = new Map<string, string>();
      for (const key of keys) {
        const { value } = await Native.get({ key });
        if (value !== null) map.set(key, value);
      }
      return map;
    },
    async put(key, value) {
      await Native.set({ key, value });
    },
  };
}

let opening: Promise<Preferences> | undefined;

/** Opens the store once per run; a failed open stays failed for the run. */
export function openPreferences(): Promise<Preferences> {
  opening ??= (async () => {
    const backend = isNativeShell() ? await nativeBackend() : indexedDbBackend();
    return PreferencesStore.open(backend);
  })();
  return opening;
}

/** An in-memory backend for tests and tools: optionally failing, optionally slow. */
export class MemoryBackend implements Backend {
  readonly data = new Map<string, string>();
  readonly writes: { key: string; raw: string }[] = [];
  failNext = 0;

  async load(): Promise<Map<string, string>> {
    return new Map(this.data);
  }

  async put(key: string, raw: string): Promise<void> {
    if (this.failNext > 0) {
      this.failNext--;
      throw new Error('write failed');
    }
    this.data.set(key, raw);
    this.writes.push({ key, raw });
  }
}
