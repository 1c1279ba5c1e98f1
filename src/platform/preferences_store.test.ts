/*
 * Runs the real store and its lists over backends held in memory, from opening to writing,
 * failing, reopening and keeping unreadable values aside. A change goes through `openList` to the
 * store's queue and on to the backend; the tests then compare what reads return, what the backend
 * holds and what was logged. Tests about waiting use fake timers and move time by hand, while
 * those that call `settle` need real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from './log';
import { FakeBackend, quotaExceeded } from '../testing/fake_backend';
import { parseStoredList, type Backend } from './preferences_backend';
import { PreferencesStore, retryDelayMs } from './preferences_store';
import { openList, unreadableKey } from './stored_list';

// Fake timers or a silenced log left in place would reach into the next test; `settle`, for one,
// would hang on a clock that nobody advances.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('reading a stored value', () => {
  // Only an array made up of texts counts as a list. Valid JSON of another shape, such as `null`
  // or `[1,2]`, is unreadable and keeps its raw text; an empty text is unreadable too, not
  // missing.
  it.each([
    [undefined, { kind: 'missing' }],
    ['[]', { kind: 'list', list: [] }],
    ['["12","3"]', { kind: 'list', list: ['12', '3'] }],
    ['', { kind: 'unreadable', raw: '' }],
    ['null', { kind: 'unreadable', raw: 'null' }],
    ['{}', { kind: 'unreadable', raw: '{}' }],
    ['[1,2]', { kind: 'unreadable', raw: '[1,2]' }],
    ['["1",2]', { kind: 'unreadable', raw: '["1",2]' }],
    ['[1,2', { kind: 'unreadable', raw: '[1,2' }],
    ['\ufeff["1"]', { kind: 'unreadable', raw: '\ufeff["1"]' }],
  ])('%j reads as %j', (raw, value) => {
    expect(parseStoredList(raw)).toEqual(value);
  });
});

describe('the store', () => {
  it('reads a write back at once and hands writes to the backend in call order', async () => {
    let release!: () => void;
    const slowFirst = new Promise<void>((r) => (release = r));
    const seen: string[] = [];
    // Without a `modify` of its own, this backend gets each change through `put`, with the value
    // worked out from the store's copy in memory.
    const backend: Backend = {
      load: async () => new Map(),
      put: async (_key, raw) => {
        // Nothing has been seen until the first write ends, so that write hangs until `release` is
        // called and both changes are still queued when the read is checked.
        if (seen.length === 0) await slowFirst;
        seen.push(raw);
      },
    };
    const store = await PreferencesStore.open(backend);
    // Not awaited: the second change has to be issued while the first is unwritten.
    const first = openList(store, 'k').update(() => ['1']);
    const second = openList(store, 'k').update(() => ['1', '2']);
    expect(openList(store, 'k').read()).toEqual(['1', '2']);
    release();
    await Promise.all([first, second]);
    expect(seen).toEqual(['["1"]', '["1","2"]']);
  });

  it.each([
    ['a failed write', () => new Error('write failed')],
    ['a write over the quota', quotaExceeded],
  ])('reports %s and goes on with the next one', async (_, failure) => {
    // The failure is logged on purpose: the record comes here to be checked, not to the console.
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    const backend = new FakeBackend();
    const store = await PreferencesStore.open(backend);
    backend.failure = failure;
    backend.failNext = 1;
    // The promise tells of the first attempt only; the change itself stays queued.
    await expect(openList(store, 'k').update(() => ['1'])).rejects.toThrow();
    // Issuing this change calls off the 1 s backoff and starts a pass that reopens, writes the
    // first change and then this one.
    await expect(openList(store, 'k').update(() => ['1', '2'])).resolves.toBe(true);
    expect(backend.data.get('k')).toBe('["1","2"]');
    // One record: the retry succeeds, and the reopen finds no stored key gone, which would be
    // logged as well.
    expect(warn.mock.calls).toEqual([
      ['A change of "k" could not be stored (attempt 1):', expect.objectContaining({})],
    ]);
    expect(warn.mock.calls[0]![1]).toBeInstanceOf(failure().constructor);
  });
});

describe('a change that could not be written', () => {
  afterEach(() => vi.useRealTimers());

  it('is tried again when the page is hidden or shown, before its backoff ends', async () => {
    vi.useFakeTimers();
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    const backend = new FakeBackend();
    const store = await PreferencesStore.open(backend);
    backend.failNext = 1;
    await expect(openList(store, 'k').update(() => ['1'])).rejects.toThrow();
    // Lets pending promises run without reaching the backoff's timer at 1000 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect([backend.data.get('k'), store.pending]).toEqual([undefined, 1]);
    // The store listens for this on the document and, with a change queued, starts a pass at once.
    document.dispatchEvent(new Event('visibilitychange'));
    // Far short of the first backoff's second.
    await vi.advanceTimersByTimeAsync(10);
    expect([backend.data.get('k'), store.pending]).toEqual(['["1"]', 0]);
  });
});

const BOOKMARKS = 'bookmarkedPages';

const settle = async () => {
  // A reopen and the writes after it take several turns of promises and timers, so one turn would
  // be too short.
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('a store that heals', () => {
  // The wait is 1000 * 2 ** (n - 1): the fifth gives 16000, and from the sixth, 32000, the cap of
  // 30000 holds.
  it.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [5, 16_000],
    [6, 30_000],
    [20, 30_000],
  ])('waits %i: %i ms before the retry', (n, ms) => {
    expect(retryDelayMs(n)).toBe(ms);
  });

  it('writes back what the disk lost under it (the site data cleared) when it reopens', async () => {
    const disk = new FakeBackend({ keepsValues: true });
    disk.data.set(BOOKMARKS, '["4","8"]');
    const backend = disk.tab('A');
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    const store = await PreferencesStore.open(backend);
    // Emptied behind the store's back: its copy in memory still holds 4 and 8.
    disk.data.clear();
    // The store set this handler when it was built. The reopen finds the key gone and queues a
    // change that writes it back only if it is still missing.
    backend.onLost?.('closed by the browser');
    await settle();
    expect(disk.list()).toEqual([4, 8]);
    await openList(store, BOOKMARKS).update((list) => [...list, '9']);
    expect(disk.list()).toEqual([4, 8, 9]);
  });

  it('fails an open that does not answer in time, and closes the connection of a late answer', async () => {
    vi.useFakeTimers();
    let answer!: (values: Map<string, unknown>) => void;
    const close = vi.fn();
    const backend: Backend = {
      load: () => new Promise((resolve) => (answer = resolve)),
      put: async () => undefined,
      close,
    };
    const opening = PreferencesStore.open(backend, { timeoutMs: 10_000 });
    // Attached before time moves, so the rejection already has a handler when it comes.
    const outcome = opening.then(
      () => 'opened',
      (e: unknown) => `failed: ${(e as Error).message}`,
    );
    await vi.advanceTimersByTimeAsync(9_999);
    expect(close).not.toHaveBeenCalled();
    // The last of the 10000 ms; one earlier, nothing had been closed.
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatch(/^failed: .*10000 ms/);
    expect(close).toHaveBeenCalledTimes(1);
    // The race is already decided, so this answer yields no store and the outcome stays a failure.
    answer(new Map());
    await vi.advanceTimersByTimeAsync(0);
    expect(await outcome).toMatch(/^failed/);
  });
});

/** A list that accepts texts of digits only. */
const DIGITS = { accepts: (text: string) => /^[0-9]+$/.test(text) };
const bytes = new Uint8Array([0, 1, 250, 255]);

describe('a stored list', () => {
  it.each<{
    name: string;
    /**
     * A function, so that the disk and the expectation each get a value of their own.
     */
    stored: () => unknown;
    /** What reads give before any change. */
    reads: readonly string[];
    /** Whether the value found is kept aside, as it is, before the first update replaces it. */
    keptAside: boolean;
  }>([
    { name: 'nothing', stored: () => undefined, reads: [], keptAside: false },
    { name: 'a list', stored: () => '["1","2"]', reads: ['1', '2'], keptAside: false },
    {
      name: 'a list with a stray text',
      stored: () => '["1","x"]',
      reads: ['1', 'x'],
      keptAside: true,
    },
    { name: 'a text that is no list', stored: () => '[1,2', reads: [], keptAside: true },
    { name: 'an ArrayBuffer', stored: () => bytes.buffer.slice(0), reads: [], keptAside: true },
    { name: 'a Uint8Array', stored: () => bytes.slice(), reads: [], keptAside: true },
    { name: 'a Date', stored: () => new Date(Date.UTC(2024, 0, 2)), reads: [], keptAside: true },
    { name: 'a number', stored: () => 42, reads: [], keptAside: true },
    { name: 'a record', stored: () => ({ pages: [1, 2] }), reads: [], keptAside: true },
  ])('holding $name reads $reads, and is kept aside: $keptAside', async (c) => {
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    const disk = new FakeBackend({ keepsValues: true });
    if (c.stored() !== undefined) disk.data.set('k', c.stored());
    const list = openList(await PreferencesStore.open(disk), 'k', DIGITS);
    expect(list.read()).toEqual(c.reads);
    await list.update((before) => [...before.filter((t) => DIGITS.accepts(t)), '7']);
    // A second update must not keep anything aside again.
    await list.update((before) => [...before, '8']);
    await settle();
    const aside = [...disk.data].filter(([k]) => k.startsWith('k.unreadable.'));
    expect(aside.map(([, value]) => value)).toEqual(c.keptAside ? [c.stored()] : []);
    // For `["1","x"]` this is `["1","7","8"]`; for a value that is no list, `["7","8"]`.
    expect(disk.data.get('k')).toBe(
      JSON.stringify([...c.reads.filter((t) => DIGITS.accepts(t)), '7', '8']),
    );
  });

  it('keeps an unreadable value aside once, however many runs find it', async () => {
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    const disk = new FakeBackend({ keepsValues: true });
    disk.data.set('k', bytes.slice());
    // Each round opens a new store on the same disk, as a new run would. No update follows, so
    // opening the list is enough to keep the value aside.
    for (let run = 0; run < 3; run++) {
      openList(await PreferencesStore.open(disk), 'k');
      await settle();
    }
    // One write in all, and none to `k` itself.
    expect(disk.writes.map((w) => w.key)).toEqual([unreadableKey('k', bytes)]);
  });

  it('names bytes by their content, so the same bytes found again are kept once', () => {
    // Two separate buffers with equal content.
    expect(unreadableKey('k', bytes.buffer.slice(0))).toBe(
      unreadableKey('k', bytes.slice().buffer),
    );
    expect(unreadableKey('k', new Uint8Array([1]).buffer)).not.toBe(
      unreadableKey('k', bytes.buffer),
    );
  });
});
