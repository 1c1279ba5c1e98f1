/*
 * Checks how a stored text is parsed, and how the store orders, reports and retries changes. The
 * store tests open a `PreferencesStore` over a backend in memory, issue changes with
 * `setStringList`, then compare the promises' outcomes with what reached the backend. Failures are
 * set on the backend after the open, so that they hit a write.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from './log';
import { FakeBackend, quotaExceeded } from '../testing/fake_backend';
import { parseStoredList, PreferencesStore, type Backend } from './preferences_store';

afterEach(() => vi.restoreAllMocks());

describe('reading a stored value', () => {
  // One element that is not a text makes the whole value unreadable: `["1",2]` parses but fails
  // the check of its elements. A leading U+FEFF makes `JSON.parse` itself throw.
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
    const backend: Backend = {
      load: async () => new Map(),
      put: async (_key, raw) => {
        if (seen.length === 0) await slowFirst;
        seen.push(raw);
      },
    };
    const store = await PreferencesStore.open(backend);
    const first = store.setStringList('k', ['1']);
    const second = store.setStringList('k', ['1', '2']);
    // The first `put` is still held, so this answer can only come from the copy that `modify`
    // updates before it returns.
    expect(store.getStringList('k')).toEqual(['1', '2']);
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
    await expect(store.setStringList('k', ['1'])).rejects.toThrow();
    // The failed change is still queued. This one calls off the 1 s backoff, and the pass reopens,
    // writes `["1"]`, then `["1","2"]`.
    await expect(store.setStringList('k', ['1', '2'])).resolves.toBe(true);
    expect(backend.data.get('k')).toBe('["1","2"]');
    expect(warn.mock.calls).toEqual([
      ['A change of "k" could not be stored (attempt 1):', expect.objectContaining({})],
    ]);
    // `objectContaining({})` accepts whichever object was logged, so its class is checked here.
    expect(warn.mock.calls[0]![1]).toBeInstanceOf(failure().constructor);
  });
});

describe('a change that could not be written', () => {
  afterEach(() => vi.useRealTimers());

  it('is tried again when the page is hidden or shown, before its backoff ends', async () => {
    // Must precede the failed write, or the backoff would run on the real clock.
    vi.useFakeTimers();
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    const backend = new FakeBackend();
    const store = await PreferencesStore.open(backend);
    backend.failNext = 1;
    await expect(store.setStringList('k', ['1'])).rejects.toThrow();
    // Lets settled promises run without reaching the retry due at 1000 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect([backend.data.get('k'), store.pending]).toEqual([undefined, 1]);
    document.dispatchEvent(new Event('visibilitychange'));
    // Far short of the first backoff's second.
    await vi.advanceTimersByTimeAsync(10);
    expect([backend.data.get('k'), store.pending]).toEqual(['["1"]', 0]);
  });
});
