import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../platform/log';
import {
  FAILING_AFTER,
  PreferencesStore,
  type Backend,
  type ChangeChannel,
} from '../platform/preferences';
import { FakeBackend } from '../testing/fake_backend';
import { BOOKMARKS_KEY, BookmarkData } from './bookmark_provider';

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
    const disk = new FakeBackend({ keepsValues: true });
    disk.data.set(BOOKMARKS_KEY, JSON.stringify(seed.map(String)));
    const [ca, cb] = channelPair();
    const A = await tab(disk.tab('A'), ca);
    const B = await tab(disk.tab('B'), cb);
    for (const p of a) await A.data.toggleBookmark(p);
    await settle();
    for (const p of b) await B.data.toggleBookmark(p);
    await settle();
    expect(disk.list()).toEqual(end);
    expect([...A.data.getBookmarkedPages()]).toEqual(end);
    expect([...B.data.getBookmarkedPages()]).toEqual(end);
  });

  it('tells a tab of the other tab’s change, once, so its screens rebuild', async () => {
    const disk = new FakeBackend({ keepsValues: true });
    const [ca, cb] = channelPair();
    const A = await tab(disk.tab('A'), ca);
    const B = await tab(disk.tab('B'), cb);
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
          const disk = new FakeBackend({ keepsValues: true }).withDelays(
            () => (s = (s * 31 + 7) % 5),
          );
          const [ca, cb] = channelPair();
          const tabs = { A: await tab(disk.tab('A'), ca), B: await tab(disk.tab('B'), cb) };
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
  it('keeps a change that keeps failing, says so after a few attempts, and writes it once the disk works', async () => {
    vi.useFakeTimers();
    const disk = new FakeBackend({ keepsValues: true });
    disk.data.set(BOOKMARKS_KEY, '["1"]');
    const { store, data } = await tab(disk.tab('A'));
    let notified = 0;
    data.addListener(() => notified++);
    const said: boolean[] = [];
    data.saveStatus.addListener(() => said.push(data.saveStatus.failing));
    disk.failNext = 100;
    await data.toggleBookmark(2);
    expect(data.isPageBookmarked(2)).toBe(true);
    expect(data.saveStatus.failing).toBe(false);
    // Attempts at 0, 1 s and 3 s: the third failure is the one that is said.
    await vi.advanceTimersByTimeAsync(1000);
    expect(data.saveStatus.failing).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(data.saveStatus.failing).toBe(true);
    expect(FAILING_AFTER).toBe(3);
    // A later toggle is queued behind it, in order.
    void data.toggleBookmark(3);
    await vi.advanceTimersByTimeAsync(0);
    expect(disk.list()).toEqual([1]);
    disk.failNext = 0;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(disk.list()).toEqual([1, 2, 3]);
    expect(data.saveStatus.failing).toBe(false);
    expect(store.pending).toBe(0);
    // Each toggle told the set's listeners once; the notice came and went on its own notifier.
    expect(notified).toBe(2);
    expect(said).toEqual([true, false]);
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
    const disk = new FakeBackend({ keepsValues: true });
    disk.data.set(BOOKMARKS_KEY, make());
    const { data } = await tab(disk.tab('A'));
    await settle();
    await data.toggleBookmark(7);
    await settle();
    const aside = [...disk.data].filter(([k]) => k.startsWith(`${BOOKMARKS_KEY}.unreadable.`));
    expect(aside).toHaveLength(1);
    expect(aside[0]![1]).toEqual(make());
    expect(aside[0]![1]).not.toBe('{}');
    expect(disk.list()).toEqual([7]);
  });
});
