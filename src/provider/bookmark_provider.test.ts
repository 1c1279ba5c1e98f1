import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { log } from '../platform/log';
import { SharedObjects } from '../platform/shared_objects';
import { openList, unreadableKey } from '../platform/stored_list';
import { PreferencesStore, type Backend } from '../platform/preferences';
import { FakeBackend } from '../testing/fake_backend';
import { BOOKMARKS_KEY, BookmarkData } from './bookmark_provider';

/** A run of the app: the store opened over what the backend holds, and the object on it. */
async function run(backend: Backend): Promise<{ data: BookmarkData; store: PreferencesStore }> {
  const store = await PreferencesStore.open(backend);
  const data = new BookmarkData(store);
  void data.initializePrefs();
  return { data, store };
}

function stored(backend: FakeBackend): unknown {
  const raw = backend.data.get(BOOKMARKS_KEY);
  return raw === undefined ? undefined : JSON.parse(raw as string);
}

const settle = () => new Promise((r) => setTimeout(r, 0));

let info: MockInstance;
let warn: MockInstance;
beforeEach(() => {
  vi.restoreAllMocks();
  info = vi.spyOn(log, 'info').mockImplementation(() => undefined);
  warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
});

describe('toggling', () => {
  it('stores the whole set in bookmark order after each toggle, and logs each one', async () => {
    const backend = new FakeBackend();
    const { data } = await run(backend);
    const after: unknown[] = [];
    for (const page of [12, 3, 12, 12]) {
      await data.toggleBookmark(page);
      after.push(stored(backend));
    }
    expect(after).toEqual([['12'], ['12', '3'], ['3'], ['3', '12']]);
    expect(info.mock.calls.map((c) => c[0])).toEqual([
      'Bookmarked page: 12',
      'Bookmarked page: 3',
      'Unbookmarked page: 12',
      'Bookmarked page: 12',
    ]);
  });

  it('stores an empty list when the last bookmark goes, and the next run starts empty', async () => {
    const backend = new FakeBackend();
    const first = await run(backend);
    expect(stored(backend)).toBeUndefined();
    await first.data.toggleBookmark(5);
    expect(stored(backend)).toEqual(['5']);
    await first.data.toggleBookmark(5);
    expect(stored(backend)).toEqual([]);
    const second = await run(backend);
    expect([...second.data.getBookmarkedPages()]).toEqual([]);
  });

  it('shows the new membership as soon as the call returns; notifies once the write is durable', async () => {
    const backend = new FakeBackend({ gated: true, textsOnly: true });
    const { data, store } = await run(backend);
    let notified = 0;
    data.addListener(() => notified++);
    const done = data.toggleBookmark(12);
    expect(data.isPageBookmarked(12)).toBe(true);
    expect(openList(store, BOOKMARKS_KEY).read()).toEqual(['12']);
    await settle();
    expect(notified).toBe(0);
    expect(backend.waiting).toBe(1);
    backend.releaseOne();
    await done;
    expect(notified).toBe(1);
    expect(backend.data.get(BOOKMARKS_KEY)).toBe('["12"]');
  });

  it('writes overlapping toggles in toggle order, so the last one persists', async () => {
    const backend = new FakeBackend({ gated: true, textsOnly: true });
    const { data } = await run(backend);
    const toggles = [data.toggleBookmark(7), data.toggleBookmark(9), data.toggleBookmark(7)];
    // Each write carries the set as it stood at its own toggle.
    const seen: unknown[] = [];
    for (let i = 0; i < 3; i++) {
      await settle();
      backend.releaseOne();
      await settle();
      seen.push(backend.data.get(BOOKMARKS_KEY));
    }
    await Promise.all(toggles);
    expect(seen).toEqual(['["7"]', '["7","9"]', '["9"]']);
  });

  it('hands out copies that later toggles do not change', async () => {
    const { data } = await run(new FakeBackend());
    await data.toggleBookmark(50);
    const before = data.getBookmarkedPages();
    before.add(1);
    await data.toggleBookmark(3);
    await data.toggleBookmark(50);
    expect([...before]).toEqual([50, 1]);
    expect([...data.getBookmarkedPages()]).toEqual([3]);
  });

  it('keeps the change in memory when a write fails, still notifies, and the next write stores it all', async () => {
    const backend = new FakeBackend();
    const { data } = await run(backend);
    await data.toggleBookmark(1);
    let notified = 0;
    data.addListener(() => notified++);
    backend.failNext = 1;
    // Resolves (never rejects): nothing waits for a toggle, so a rejection would go unhandled.
    await expect(data.toggleBookmark(2)).resolves.toBeUndefined();
    expect(data.isPageBookmarked(2)).toBe(true);
    expect(stored(backend)).toEqual(['1']);
    expect(notified).toBe(1);
    await data.toggleBookmark(3);
    expect(stored(backend)).toEqual(['1', '2', '3']);
  });
});

describe('loading', () => {
  it.each([
    [
      ['12', ' 7', 'x', '', '12', '+3'],
      [12, 7, 3],
    ],
    [
      ['007', '0x10', '0X1f', '-5', '\u00a09\u3000'],
      [7, 16, 31, 9],
    ],
    [['1.5', '1e2', '٣', '0x', '+-1', '3 4', '99999999999999999999'], []],
    [
      ['3', '1', '3', '2', '1'],
      [3, 1, 2],
    ],
  ])('the stored list %j loads as %j', async (list, pages) => {
    const backend = new FakeBackend();
    backend.data.set(BOOKMARKS_KEY, JSON.stringify(list));
    const { data } = await run(backend);
    expect([...data.getBookmarkedPages()]).toEqual(pages);
  });

  it('has the stored set in place when handed out, before anything waits', async () => {
    const store = await PreferencesStore.open(new FakeBackend());
    await openList(store, BOOKMARKS_KEY).update(() => ['50', '3', '12']);
    const data = new BookmarkData(store);
    void data.initializePrefs();
    expect([...data.getBookmarkedPages()]).toEqual([50, 3, 12]);
    // A second call does not load again over toggles made since.
    await data.toggleBookmark(3);
    await data.initializePrefs();
    expect([...data.getBookmarkedPages()]).toEqual([50, 12]);
  });

  it.each(['garbage', '{"pages":[1]}', '[1,2]', '["1",2]', ''])(
    'keeps the unreadable value %j aside, once, and starts empty',
    async (raw) => {
      const backend = new FakeBackend();
      backend.data.set(BOOKMARKS_KEY, raw);
      const first = await run(backend);
      expect([...first.data.getBookmarkedPages()]).toEqual([]);
      await first.data.toggleBookmark(4);
      expect(backend.data.get(unreadableKey(BOOKMARKS_KEY, raw))).toBe(raw);
      expect(stored(backend)).toEqual(['4']);
      expect(backend.writes.map((w) => w.key)).toEqual([
        unreadableKey(BOOKMARKS_KEY, raw),
        BOOKMARKS_KEY,
      ]);
      expect(warn).toHaveBeenCalledWith(
        expect.stringContaining(unreadableKey(BOOKMARKS_KEY, raw)),
        raw,
      );

      // Found again in a later run (no toggle in between): not copied a second time.
      const again = new FakeBackend();
      again.data.set(BOOKMARKS_KEY, raw);
      again.data.set(unreadableKey(BOOKMARKS_KEY, raw), raw);
      await run(again);
      await settle();
      expect(again.writes).toEqual([]);
    },
  );
});

describe('a stored list with entries that are not pages', () => {
  it.each([
    ['pages outside 1 to 604', ['-3', '0', '605'], []],
    [
      'numbers that are no page',
      ['NaN', '1e309', '9.5', 'Infinity', '1\u0000', '99999999999999999999', '5'],
      [5],
    ],
    ['texts among pages', ['12', ' 7', 'x', '', '12', '+3'], [12, 7, 3]],
  ])(
    '%s: shows only the pages, and keeps the list aside once before rewriting it',
    async (_, list, pages) => {
      const raw = JSON.stringify(list);
      const backend = new FakeBackend();
      backend.data.set(BOOKMARKS_KEY, raw);
      const { data } = await run(backend);
      expect([...data.getBookmarkedPages()]).toEqual(pages);
      await data.toggleBookmark(400);
      await data.toggleBookmark(401);
      expect(backend.data.get(unreadableKey(BOOKMARKS_KEY, raw))).toBe(raw);
      expect(stored(backend)).toEqual([...pages.map(String), '400', '401']);
      // The copy lands before the first rewrite, and once.
      const keys = backend.writes.map((w) => w.key);
      expect(keys.indexOf(unreadableKey(BOOKMARKS_KEY, raw))).toBeLessThan(
        keys.indexOf(BOOKMARKS_KEY),
      );
      expect(keys.filter((k) => k !== BOOKMARKS_KEY)).toEqual([unreadableKey(BOOKMARKS_KEY, raw)]);
    },
  );

  it('keeps nothing aside for a list of pages only', async () => {
    const backend = new FakeBackend({ bookmarks: ['3', '604', '1'] });
    const { data } = await run(backend);
    await data.toggleBookmark(3);
    expect(backend.writes.map((w) => w.key)).toEqual([BOOKMARKS_KEY]);
    expect(stored(backend)).toEqual(['604', '1']);
  });

  it.each([0, -3, 605, 9.5, NaN, Infinity])(
    'does not toggle %s, which is no page',
    async (page) => {
      const backend = new FakeBackend();
      const { data } = await run(backend);
      await data.toggleBookmark(page);
      expect(backend.writes).toEqual([]);
      expect(data.isPageBookmarked(page)).toBe(false);
    },
  );
});

describe('an unreadable value the browser cannot copy aside', () => {
  it('is told at warn by its kind and size, and the toggles go on', async () => {
    const backend = new FakeBackend();
    // A record holding a function: no structured copy takes it.
    backend.data.set(BOOKMARKS_KEY, { pages: [1], f: () => 1 } as unknown as string);
    const { data, store } = await run(backend);
    await data.toggleBookmark(9);
    await data.toggleBookmark(10);
    expect(stored(backend)).toEqual(['9', '10']);
    expect(store.pending).toBe(0);
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(/cannot be copied aside \(object, 4 parts, 2 deep\)/),
    );
  });
});

describe('against a plain model', () => {
  /** A disk shared by successive runs; killing a run drops its writes not yet on the disk. */
  class Disk {
    readonly data = new Map<string, string>();
    failNext = 0;
    session(): { backend: Backend; kill: () => void } {
      let alive = true;
      const backend: Backend = {
        load: async () => new Map(this.data),
        put: async (key, raw) => {
          await Promise.resolve();
          if (!alive) return new Promise<never>(() => undefined); // the process is gone
          if (this.failNext > 0) {
            this.failNext--;
            throw new Error('disk full');
          }
          this.data.set(key, raw);
        },
      };
      return { backend, kill: () => (alive = false) };
    }
  }

  type Command =
    | { kind: 'toggle'; page: number; fail: boolean }
    | { kind: 'double'; page: number }
    | { kind: 'wait' }
    | { kind: 'reload' };

  const page = fc.integer({ min: 1, max: 6 });
  const command: fc.Arbitrary<Command> = fc.oneof(
    fc.record({ kind: fc.constant('toggle' as const), page, fail: fc.boolean() }),
    fc.record({ kind: fc.constant('double' as const), page }),
    fc.constant({ kind: 'wait' as const }),
    fc.constant({ kind: 'reload' as const }),
  );

  const toggled = (model: readonly number[], p: number) =>
    model.includes(p) ? model.filter((q) => q !== p) : [...model, p];

  it('the saved list is always a state the user passed through, and the model after one more write', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(command, { maxLength: 30 }), async (commands) => {
        const disk = new Disk();
        let session = disk.session();
        let { data } = await run(session.backend);
        let model: number[] = [];
        let toggles = 0;
        let notified = 0;
        const count = () => notified++;
        data.addListener(count);
        const passed = new Set<string>(['[]']);
        const saved = (): number[] => {
          const raw = disk.data.get(BOOKMARKS_KEY);
          return raw === undefined ? [] : (JSON.parse(raw) as string[]).map(Number);
        };
        const toggle = (p: number) => {
          model = toggled(model, p);
          passed.add(JSON.stringify(model));
          toggles++;
          void data.toggleBookmark(p);
        };
        for (const c of commands) {
          switch (c.kind) {
            case 'toggle':
              if (c.fail) disk.failNext++;
              toggle(c.page);
              break;
            case 'double':
              toggle(c.page);
              toggle(c.page);
              break;
            case 'wait':
              await settle();
              break;
            case 'reload':
              session.kill();
              disk.failNext = 0;
              session = disk.session();
              ({ data } = await run(session.backend));
              data.addListener(count);
              toggles = notified = 0;
              model = saved();
              break;
          }
          expect([...data.getBookmarkedPages()]).toEqual(model);
          expect(passed).toContain(JSON.stringify(saved()));
        }
        await settle();
        expect(notified).toBe(toggles);
        disk.failNext = 0;
        await data.toggleBookmark(100);
        await data.toggleBookmark(100);
        expect(saved()).toEqual(model);
      }),
      { numRuns: 300 },
    );
  });
});

describe("the run's bookmark set, made at its first lookup", () => {
  it('hands out the store with the stored bookmarks in place at the first lookup', async () => {
    const backend = new FakeBackend();
    backend.data.set(BOOKMARKS_KEY, '["50","3","12"]');
    const created = vi.spyOn(BookmarkData.prototype, 'initializePrefs');
    const objects = new SharedObjects(await PreferencesStore.open(backend));
    expect(created).not.toHaveBeenCalled();
    expect([...objects.lookup(BookmarkData).getBookmarkedPages()]).toEqual([50, 3, 12]);
    expect(created).toHaveBeenCalledTimes(1);
    expect(objects.lookup(BookmarkData)).toBe(objects.lookup(BookmarkData));
  });
});
