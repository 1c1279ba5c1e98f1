import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DB_NAME, indexedDbBackend } from './preferences_indexeddb';
import type { Backend } from './preferences_backend';

/** Every transaction the browser was asked for while a test ran: its mode and options. */
let opened: { mode: IDBTransactionMode | undefined; durability: string | undefined }[] = [];
const original = IDBDatabase.prototype.transaction;

function deleteDatabase(): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.deleteDatabase(DB_NAME);
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error);
  });
}

let backend: Backend | undefined;

beforeEach(async () => {
  await deleteDatabase();
  opened = [];
  IDBDatabase.prototype.transaction = function (
    this: IDBDatabase,
    names: string | string[],
    mode?: IDBTransactionMode,
    options?: IDBTransactionOptions,
  ) {
    opened.push({ mode, durability: options?.durability });
    return original.call(this, names, mode, options);
  };
});

afterEach(async () => {
  IDBDatabase.prototype.transaction = original;
  backend?.close?.();
  backend = undefined;
  await deleteDatabase();
});

const writes = () => opened.filter((t) => t.mode === 'readwrite');

describe('the IndexedDB backend', () => {
  const steps: [string, (b: Backend) => Promise<unknown>][] = [
    ['a change', (b) => b.modify!({ keys: ['k'], apply: () => [['k', '["1"]']] })],
    [
      'a change of two keys that reads them first',
      (b) => b.modify!({ keys: ['a', 'b'], apply: ([a]) => [['b', a ?? 'none']] }),
    ],
    ['a change that writes nothing', (b) => b.modify!({ keys: ['k'], apply: () => [] })],
    ['a plain put', (b) => b.put('k', '["2"]')],
  ];

  it.each(steps)('writes %s in a transaction of strict durability', async (_, step) => {
    backend = indexedDbBackend();
    await backend.load();
    await step(backend);
    expect(writes().length).toBeGreaterThan(0);
    expect(writes().map((t) => t.durability)).toEqual(writes().map(() => 'strict'));
  });

  it('reads in read-only transactions, and a written value is there after a reopen', async () => {
    backend = indexedDbBackend();
    await backend.load();
    await backend.put('k', '["7"]');
    expect(await backend.get!(['k', 'none'])).toEqual(['["7"]', undefined]);
    const again = await backend.load();
    expect(again.get('k')).toBe('["7"]');
    const reads = opened.filter((t) => t.mode !== 'readwrite');
    expect(reads.length).toBeGreaterThanOrEqual(3);
    expect(reads.map((t) => t.mode)).toEqual(reads.map(() => 'readonly'));
  });
});
