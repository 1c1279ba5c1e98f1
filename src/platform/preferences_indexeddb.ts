/**
 * The web's place for the preferences: one IndexedDB database with one object store, each
 * change one read-modify-write transaction with strict durability (it completes only once it
 * is on disk).
 */
import type { Backend, Change, Written } from './preferences_backend';

/** The database's name; the tabs' change channel goes by it too. */
export const DB_NAME = 'app-preferences';
const STORE = 'values';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Opens the database at whatever version it has (another tab may have upgraded it), creating
 * the object store if it is not there. A blocked open waits: the tabs holding the database
 * close it at once when they hear of the upgrade, and the open's deadline covers the rest.
 */
function openDatabase(factory: IDBFactory, version?: number): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const open = version === undefined ? factory.open(DB_NAME) : factory.open(DB_NAME, version);
    open.onupgradeneeded = () => {
      if (!open.result.objectStoreNames.contains(STORE)) open.result.createObjectStore(STORE);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('IndexedDB open failed'));
  }).then((db) => {
    if (db.objectStoreNames.contains(STORE)) return db;
    const next = db.version + 1;
    db.close();
    return openDatabase(factory, next);
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new DOMException('The write was aborted', 'AbortError'));
  });
}

/**
 * Runs `change` in one strict-durability transaction of `db`: it reads the change's keys,
 * applies the change and puts what it gives; resolves once the transaction has committed.
 */
function modifyIn(db: IDBDatabase, change: Change): Promise<Written> {
  return new Promise<Written>((resolve, reject) => {
    const tx = db.transaction(STORE, 'readwrite', { durability: 'strict' });
    const store = tx.objectStore(STORE);
    let written: Written | undefined;
    let failure: unknown;
    const read: unknown[] = [];
    let left = change.keys.length;
    const run = () => {
      try {
        const puts = change.apply(read);
        for (const [key, value] of puts) store.put(value, key);
        written = { read, puts };
      } catch (error) {
        // A put refused at once: the transaction commits what it has, that is nothing
        // of this change (a refusal inside a put leaves nothing half written).
        failure = error;
      }
    };
    change.keys.forEach((key, i) => {
      const get = store.get(key);
      get.onsuccess = () => {
        read[i] = get.result;
        if (--left === 0) run();
      };
    });
    if (left === 0) run();
    transactionDone(tx).then(
      () => (written ? resolve(written) : reject(failure)),
      (error: unknown) => reject(error),
    );
  });
}

/** IndexedDB: one database, one object store; each change one strict-durability transaction. */
export function indexedDbBackend(factory: IDBFactory = indexedDB): Backend {
  let db: IDBDatabase | undefined;
  let closed = false;
  const connection = (): IDBDatabase => {
    if (!db) throw new DOMException('The database connection is closed', 'InvalidStateError');
    return db;
  };
  const backend: Backend = {
    async load() {
      db?.close();
      db = undefined;
      const opened = await openDatabase(factory);
      if (closed) {
        opened.close();
        throw new Error('IndexedDB opened after the store gave up on it');
      }
      const lose = (reason: string) => {
        if (db !== opened) return;
        db = undefined;
        backend.onLost?.(reason);
      };
      // The browser closed it (site data cleared, storage failing).
      opened.onclose = () => lose('closed by the browser');
      // Another tab upgrades or deletes the database: close at once, so that it can go on.
      opened.onversionchange = () => {
        opened.close();
        lose('another tab upgrades or deletes the database');
      };
      db = opened;
      const tx = opened.transaction(STORE, 'readonly');
      const store = tx.objectStore(STORE);
      const [keys, values] = await Promise.all([
        request(store.getAllKeys()),
        request(store.getAll()),
      ]);
      const map = new Map<string, unknown>();
      keys.forEach((k, i) => {
        // Values are kept as they are: one that is not a text reads as unreadable and is kept
        // aside whole, never taken for a missing key and overwritten.
        if (typeof k === 'string' && values[i] !== undefined) map.set(k, values[i]);
      });
      return map;
    },
    async get(keys) {
      const store = connection().transaction(STORE, 'readonly').objectStore(STORE);
      return Promise.all(keys.map((k) => request(store.get(k))));
    },
    modify(change) {
      return modifyIn(connection(), change);
    },
    async put(key, value) {
      await backend.modify!({ keys: [], apply: () => [[key, value]] });
    },
    close() {
      closed = true;
      db?.close();
      db = undefined;
    },
  };
  return backend;
}
