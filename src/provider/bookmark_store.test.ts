import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../platform/log';
import {
  FAILING_AFTER,
  PreferencesStore,
  retryDelayMs,
  type Backend,
  type Change,
  type ChangeChannel,
  type Written,
} from '../platform/preferences';
import { BOOKMARKS_KEY, BookmarkData, unreadableKey } from './bookmark_provider';

/**
 * One disk shared by several stores, as IndexedDB is by the tabs of an origin: each change is
 * one atomic read-modify-write, run after a few turns of the event loop so that the tabs'
 * changes interleave; the order in which they commit is logged.
 */
class SharedDisk {
  readonly data = new Map<string, unknown>();
  readonly commits: string[] = [];
  failNext = 0;
  private delays: () => number = () => 0;

  withDelays(delays: () => number): this {
    this.delays = delays;
    return this;
  }

  backend(name: string): Backend {
    const wait = async () => {
      for (let i = this.delays(); i > 0; i--) await Promise.resolve();
    };
    return {
      load: async () => {
        await wait();
        return new Map(this.data);
      },
      get: async (keys) => {
        await wait();
        return keys.map((k) => this.data.get(k));
      },
      modify: async (change: Change): Promise<Written> => {
        await wait();
        if (this.failNext > 0) {
          this.failNext--;
          throw new DOMException('The disk said no.', 'UnknownError');
        }
        const read = change.keys.map((k) => this.data.get(k));
        const puts = change.apply(read);
        for (const [key, value] of puts) this.data.set(key, value);
        this.commits.push(name);
        return { read, puts };
      },
      put: async (key, raw) => {
        this.data.set(key, raw);
      },
    };
  }

  list(): number[] {
    const raw = this.data.get(BOOKMARKS_KEY);
    return typeof raw === 'string' ? (JSON.parse(raw) as string[]).map(Number) : [];
  }
}

/** Two channels that hear each other, asynchronously, as two tabs' BroadcastChannels do. */
function channelPair(): [ChangeChannel, ChangeChannel] {
  const a: ChangeChannel = { onmessage: null, postMessage: (m) => deliver(b, m) };
  const b: ChangeChannel = { onmessage: null, postMessage: (m) => deliver(a, m) };
  function deliver(to: ChangeChannel, data: unknown) {
    setTimeout(() => to.onmessage?.(new MessageEvent('message', { data })), 0);
  }
  return [a, b];
}

async function tab(backend: Backend, channel?: ChangeChannel) {
  const store = await PreferencesStore.open(backend, { channel });
  const data = new BookmarkData(store);
  await data.initializePrefs();
  return { store, data };
}

const settle = async () => {
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0));
};

beforeEach(() => {
  vi.spyOn(log, 'info').mockImplementation(() => undefined);
  vi.spyOn(log, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('two tabs on one disk', () => {
  it.each([
    {
      name: 'A bookmarks 5, 6, 7, then B bookmarks 9',
      seed: [],
      a: [5, 6, 7],
      b: [9],
      end: [5, 6, 7, 9],
    },
    { name: 'A removes 3, B bookmarks 9', seed: [3], a: [3], b: [9], end: [9] },
  ])('$name: the disk and both tabs hold $end', async ({ seed, a, b, end }) => {
    const disk = new SharedDisk();
    disk.data.set(BOOKMARKS_KEY, JSON.stringify(seed.map(String)));
    const [ca, cb] = channelPair();
    const A = await tab(disk.backend('A'), ca);
    const B = await tab(disk.backend('B'), cb);
    for (const p of a) await A.data.toggleBookmark(p);
    await settle();
    for (const p of b) await B.data.toggleBookmark(p);
    await settle();
    expect(disk.list()).toEqual(end);
    expect([...A.data.getBookmarkedPages()]).toEqual(end);
    expect([...B.data.getBookmarkedPages()]).toEqual(end);
  });

  it('tells a tab of the other tab’s change, once, so its screens rebuild', async () => {
    const disk = new SharedDisk();
    const [ca, cb] = channelPair();
    const A = await tab(disk.backend('A'), ca);
    const B = await tab(disk.backend('B'), cb);
    let heard = 0;
    B.data.addListener(() => heard++);
    await A.data.toggleBookmark(12);
    await settle();
    expect(B.data.isPageBookmarked(12)).toBe(true);
    expect(heard).toBe(1);
  });

  it('with toggles in both tabs interleaved at random: the disk is the toggles in commit order, and both tabs show it', async () => {
    const op = fc.record({
      tab: fc.constantFrom('A', 'B'),
      page: fc.integer({ min: 1, max: 5 }),
      wait: fc.boolean(),
    });
    await fc.assert(
      fc.asyncProperty(
        fc.array(op, { maxLength: 20 }),
        fc.integer({ min: 0, max: 1000 }),
        async (ops, seed) => {
          let s = seed;
          const disk = new SharedDisk().withDelays(() => (s = (s * 31 + 7) % 5));
          const [ca, cb] = channelPair();
          const tabs = { A: await tab(disk.backend('A'), ca), B: await tab(disk.backend('B'), cb) };
          // Each toggle means what its tab showed when it was pressed.
          const intents: Record<'A' | 'B', { page: number; add: boolean }[]> = { A: [], B: [] };
          const pending: Promise<void>[] = [];
          for (const o of ops) {
            const t = tabs[o.tab as 'A' | 'B'];
            intents[o.tab as 'A' | 'B'].push({
              page: o.page,
              add: !t.data.isPageBookmarked(o.page),
            });
            pending.push(t.data.toggleBookmark(o.page));
            if (o.wait) await settle();
          }
          await Promise.all(pending);
          await settle();
          // Replay the intents in the order the disk committed them: each tab's in its order.
          const next = { A: 0, B: 0 };
          const model: number[] = [];
          for (const name of disk.commits) {
            const { page, add } = intents[name as 'A' | 'B'][next[name as 'A' | 'B']++]!;
            if (add && !model.includes(page)) model.push(page);
            const at = model.indexOf(page);
            if (!add && at >= 0) model.splice(at, 1);
          }
          expect(disk.list()).toEqual(model);
          expect([...tabs.A.data.getBookmarkedPages()]).toEqual(model);
          expect([...tabs.B.data.getBookmarkedPages()]).toEqual(model);
        },
      ),
      { numRuns: 60 },
    );
  }, 60_000);
});

describe('a store that heals', () => {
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

  it('keeps a change that keeps failing, says so after a few attempts, and writes it once the disk works', async () => {
    vi.useFakeTimers();
    const disk = new SharedDisk();
    disk.data.set(BOOKMARKS_KEY, '["1"]');
    const { store, data } = await tab(disk.backend('A'));
    let notified = 0;
    data.addListener(() => notified++);
    const said: boolean[] = [];
    data.saveStatus.addListener(() => said.push(data.saveStatus.failing));
    disk.failNext = 100;
    await data.toggleBookmark(2);
    expect(data.isPageBookmarked(2)).toBe(true);
    expect(data.savesFailing).toBe(false);
    // Attempts at 0, 1 s and 3 s: the third failure is the one that is said.
    await vi.advanceTimersByTimeAsync(1000);
    expect(data.savesFailing).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(data.savesFailing).toBe(true);
    expect(FAILING_AFTER).toBe(3);
    // A later toggle is queued behind it, in order.
    void data.toggleBookmark(3);
    await vi.advanceTimersByTimeAsync(0);
    expect(disk.list()).toEqual([1]);
    disk.failNext = 0;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(disk.list()).toEqual([1, 2, 3]);
    expect(data.savesFailing).toBe(false);
    expect(store.pending).toBe(0);
    // Each toggle told the set's listeners once; the notice came and went on its own notifier.
    expect(notified).toBe(2);
    expect(said).toEqual([true, false]);
  });

  it('writes back what the disk lost under it (the site data cleared) when it reopens', async () => {
    const disk = new SharedDisk();
    disk.data.set(BOOKMARKS_KEY, '["4","8"]');
    const backend = disk.backend('A');
    const { data } = await tab(backend);
    disk.data.clear();
    backend.onLost?.('closed by the browser');
    await settle();
    expect(disk.list()).toEqual([4, 8]);
    await data.toggleBookmark(9);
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
    const outcome = opening.then(
      () => 'opened',
      (e: unknown) => `failed: ${(e as Error).message}`,
    );
    await vi.advanceTimersByTimeAsync(9_999);
    expect(close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatch(/^failed: .*10000 ms/);
    expect(close).toHaveBeenCalledTimes(1);
    answer(new Map());
    await vi.advanceTimersByTimeAsync(0);
    expect(await outcome).toMatch(/^failed/);
  });
});

describe('values under the key that are not texts', () => {
  const bytes = new Uint8Array([0, 1, 250, 255]);
  it.each([
    ['an ArrayBuffer', () => bytes.buffer.slice(0)],
    ['a Uint8Array', () => bytes.slice()],
    ['a Date', () => new Date(Date.UTC(2024, 0, 2))],
    ['a number', () => 42],
    ['a record', () => ({ pages: [1, 2] })],
  ])('%s is kept aside as it is, once, and the first toggle stores a list', async (_, make) => {
    const disk = new SharedDisk();
    disk.data.set(BOOKMARKS_KEY, make());
    const { data } = await tab(disk.backend('A'));
    await settle();
    await data.toggleBookmark(7);
    await settle();
    const aside = [...disk.data].filter(([k]) => k.startsWith(`${BOOKMARKS_KEY}.unreadable.`));
    expect(aside).toHaveLength(1);
    expect(aside[0]![1]).toEqual(make());
    expect(aside[0]![1]).not.toBe('{}');
    expect(disk.list()).toEqual([7]);
  });

  it('names bytes by their content, so the same bytes found again are kept once', () => {
    expect(unreadableKey(bytes.buffer.slice(0))).toBe(unreadableKey(bytes.slice().buffer));
    expect(unreadableKey(new Uint8Array([1]).buffer)).not.toBe(unreadableKey(bytes.buffer));
  });
});
