/**
 * The bookmark store when the database goes from under the running app: its connection closed
 * by the browser (site data cleared), another tab's upgrade or delete, writes refused for a
 * while, an open that never answers, and values under the key that are not texts.
 */
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import {
  coldStart,
  collectErrors,
  readStore,
  runCases,
  STORE,
  tap,
  top,
  writeStore,
} from './support';

const FIXTURE = fileURLToPath(new URL('./fixtures/quran_page.png', import.meta.url));
const KEY = STORE.bookmarks;
const NOTICE = 'لم تُحفظ الإشارة المرجعية';

test.use({ serviceWorkers: 'block' });

test.beforeEach(async ({ page }) => {
  await page.route('**/assets/images/quran/*', (route) =>
    route.fulfill({ path: FIXTURE, contentType: 'image/png' }),
  );
});

/** The list on disk, read afresh at whatever version the database has, and that version. */
async function disk(page: Page): Promise<{ list: string | undefined; version: number }> {
  const { values, version } = await readStore(page);
  return { list: values[KEY] as string | undefined, version };
}

const stored = async (page: Page) => (await disk(page)).list;

async function seed(page: Page, list: readonly string[]): Promise<void> {
  await page.goto('./favicon.svg');
  // Afresh: a test before may have left the database at another version.
  await writeStore(page, { [KEY]: JSON.stringify(list) }, 'database');
}

const start = coldStart;

const readerToggle = (page: Page) => top(page).locator('.swiper-slide-active .bookmark-button');

interface Cleared {
  readonly name: string;
  readonly before: readonly string[];
  /** Whether page 5's toggle is pressed after the clear; undefined for no press. */
  readonly press?: boolean;
  readonly after: readonly string[];
}

const clearedCases: readonly Cleared[] = [
  { name: 'cleared while idle', before: ['1', '2'], after: ['1', '2'] },
  {
    name: 'cleared, then a bookmark added',
    before: ['1', '2'],
    press: true,
    after: ['1', '2', '5'],
  },
  {
    name: 'cleared, then a bookmark removed',
    before: ['1', '5', '2'],
    press: false,
    after: ['1', '2'],
  },
];

test('a connection closed under the app: the bookmarks are written after the reopen', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors = collectErrors(page);
  await page.clock.install();
  let written = 0;
  let notices = 0;
  const failures = await runCases(clearedCases, async (c) => {
    await seed(page, c.before);
    await start(page, '#/sura?page=5');
    await expect(readerToggle(page)).toHaveAttribute(
      'aria-pressed',
      String(c.before.includes('5')),
    );
    const cdp = await page.context().newCDPSession(page);
    // What clearing the site data does: the databases go, their connections are closed.
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(page.url()).origin,
      storageTypes: 'indexeddb',
    });
    await cdp.detach();
    if (c.press !== undefined) {
      await tap(page, readerToggle(page));
      await expect(readerToggle(page)).toHaveAttribute('aria-pressed', String(c.press));
    }
    await expect.poll(() => stored(page), { timeout: 10_000 }).toBe(JSON.stringify(c.after));
    written++;
    if (await page.getByText(NOTICE).isVisible()) notices++;
    // The next run lists them.
    await start(page, '#/bookmarks');
    await expect(top(page).locator('.bookmark-row-open')).toHaveText(
      c.after.map((p) => `${p} :صفحه`),
    );
  });
  console.log(
    `closed connections: ${clearedCases.length} cases, ${written} written after the reopen, ` +
      `${notices} notices, ${errors.length} page errors`,
  );
  expect(failures).toEqual([]);
  expect(errors).toEqual([]);
});

/** Puts that throw while `window.storageFault` is set, as a disk that refuses writes. */
async function injectFaults(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { storageFault: boolean; refusals: number };
    w.storageFault = false;
    w.refusals = 0;
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (
      this: IDBObjectStore,
      ...args: [unknown, IDBValidKey?]
    ) {
      if (w.storageFault) {
        w.refusals++;
        throw new DOMException('The disk said no.', 'UnknownError');
      }
      return put.apply(this, args);
    };
  });
}

const setFault = (page: Page, on: boolean) =>
  page.evaluate((f) => ((window as unknown as { storageFault: boolean }).storageFault = f), on);

interface Failing {
  readonly screen: string;
  readonly hash: string;
  readonly before: readonly string[];
  readonly toggle: (page: Page) => ReturnType<Page['locator']>;
  readonly after: readonly string[];
}

const failingCases: readonly Failing[] = [
  {
    screen: 'the reader',
    hash: '#/sura?page=5',
    before: ['1'],
    toggle: readerToggle,
    after: ['1', '5'],
  },
  {
    screen: 'the bookmarks screen',
    hash: '#/bookmarks',
    before: ['1', '2'],
    toggle: (page) =>
      top(page).getByRole('button', {
        name: 'إضافة الصفحة 2 إلى الإشارات المرجعية',
        pressed: true,
      }),
    after: ['1'],
  },
];

test('writes refused for a while: the screen says so once, quietly, and the change is stored later', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await injectFaults(page);
  const errors = collectErrors(page);
  await page.clock.install();
  const failures: string[] = [];
  const shownAfter: number[] = [];
  let healed = 0;
  for (const c of failingCases) {
    try {
      await seed(page, c.before);
      await start(page, c.hash);
      await setFault(page, true);
      const pressed = Date.now();
      await tap(page, c.toggle(page));
      const notice = top(page).getByRole('status').filter({ hasText: NOTICE });
      await expect(notice).toBeVisible({ timeout: 10_000 });
      shownAfter.push((Date.now() - pressed) / 1000);
      await expect(notice).toHaveText(NOTICE);
      await expect(notice).toHaveAttribute('lang', 'ar');
      await expect(notice).toHaveAttribute('dir', 'rtl');
      // Said once: one line, however many retries fail.
      await page.clock.runFor(8000);
      await expect(top(page).getByText(NOTICE)).toHaveCount(1);
      await page.screenshot({ path: test.info().outputPath(`notice-${c.screen}.png`) });
      expect(await stored(page), 'not written while refused').toBe(JSON.stringify(c.before));

      await setFault(page, false);
      // The next retry (at most 30 s away; the clock runs it at once) stores it.
      await page.clock.runFor(30_000);
      await expect.poll(() => stored(page), { timeout: 10_000 }).toBe(JSON.stringify(c.after));
      await expect(top(page).getByText(NOTICE)).toHaveCount(0);
      healed++;
    } catch (error) {
      failures.push(`${c.screen}: ${String(error).split('\n').slice(0, 4).join(' / ')}`);
      await setFault(page, false);
    }
  }
  const refusals = await page.evaluate(() => (window as unknown as { refusals: number }).refusals);
  console.log(
    `refused writes: ${failingCases.length} screens, notice shown ${shownAfter.map((s) => s.toFixed(1)).join(' / ')} s ` +
      `after the press, ${refusals} refusals, ${healed} stored once writes worked, ${errors.length} page errors`,
  );
  expect(failures).toEqual([]);
  expect(errors).toEqual([]);
});

interface VersionCase {
  readonly name: string;
  /** Run in another tab of the same origin; resolves to whether it was blocked on the way. */
  readonly run: (other: Page) => Promise<{ blocked: boolean }>;
  readonly after: readonly string[];
}

const versionCases: readonly VersionCase[] = [
  {
    name: 'another tab upgrades the database',
    run: (other) =>
      other.evaluate(
        () =>
          new Promise<{ blocked: boolean }>((resolve, reject) => {
            let blocked = false;
            const open = indexedDB.open('app-preferences', 2);
            open.onblocked = () => (blocked = true);
            open.onupgradeneeded = () => open.result.createObjectStore('other');
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              open.result.close();
              resolve({ blocked });
            };
          }),
      ),
    after: ['1', '2', '5'],
  },
  {
    name: 'another tab deletes the database',
    run: (other) =>
      other.evaluate(
        () =>
          new Promise<{ blocked: boolean }>((resolve, reject) => {
            let blocked = false;
            const del = indexedDB.deleteDatabase('app-preferences');
            del.onblocked = () => (blocked = true);
            del.onerror = () => reject(del.error);
            del.onsuccess = () => resolve({ blocked });
          }),
      ),
    after: ['1', '2', '5'],
  },
];

test("another tab's upgrade or delete goes through at once, and the app reopens and writes", async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const errors = collectErrors(page);
  await page.clock.install();
  let proceeded = 0;
  let reopened = 0;
  const failures = await runCases(versionCases, async (c) => {
    await seed(page, ['1', '2']);
    await start(page, '#/sura?page=5');
    await expect(readerToggle(page)).toHaveAttribute('aria-pressed', 'false');
    const other = await context.newPage();
    await other.goto('./favicon.svg');
    const outcome = await Promise.race([
      c.run(other),
      new Promise<'timed out'>((r) => setTimeout(() => r('timed out'), 5000)),
    ]);
    await other.close();
    expect(outcome, 'the other tab went on').toEqual({ blocked: false });
    proceeded++;
    await tap(page, readerToggle(page));
    await expect.poll(() => stored(page), { timeout: 10_000 }).toBe(JSON.stringify(c.after));
    reopened++;
  });
  console.log(
    `version changes: ${versionCases.length} cases, ${proceeded} went through unblocked, ` +
      `${reopened} reopened and wrote, ${errors.length} page errors`,
  );
  expect(failures).toEqual([]);
  expect(errors).toEqual([]);
});

test('an open that never answers ends in the apology screen after 10 s; a late answer changes nothing', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { answer: () => void; late?: IDBDatabase };
    const realOpen = IDBFactory.prototype.open;
    const asked: (() => void)[] = [];
    w.answer = () => asked.splice(0).forEach((a) => a());
    IDBFactory.prototype.open = function (this: IDBFactory, name: string) {
      // A request that says nothing until the test lets the real open through.
      const fake = { result: undefined as unknown, error: null } as unknown as IDBOpenDBRequest;
      asked.push(() => {
        const real = realOpen.call(this, name);
        const pass = (handler: ((e: Event) => void) | null | undefined, e: Event) => {
          Object.defineProperty(fake, 'result', { configurable: true, value: real.result });
          handler?.call(fake, e);
        };
        real.onupgradeneeded = (e) => pass(fake.onupgradeneeded as (e: Event) => void, e);
        real.onsuccess = (e) => {
          w.late = real.result;
          pass(fake.onsuccess as (e: Event) => void, e);
        };
      });
      return fake;
    };
  });
  const errors = collectErrors(page);
  await page.clock.install();
  await page.goto('./');
  const spinner = page.getByRole('progressbar');
  const apology = page.getByText('نعتذر عن الخطأ, حاول مره أخرى', { exact: true });
  await expect(spinner).toBeVisible();
  // The deadline runs from the open, a moment after the clock was installed.
  await page.clock.fastForward(9_000);
  await expect(spinner).toBeVisible();
  await expect(apology).toHaveCount(0);
  await page.clock.fastForward(1_500);
  await expect(apology).toBeVisible();
  await expect(spinner).toHaveCount(0);

  // The open answers at last: the apology stays, and the connection it brought is closed.
  await page.evaluate(() => (window as unknown as { answer: () => void }).answer());
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { late?: IDBDatabase }).late !== undefined),
    )
    .toBe(true);
  await page.clock.runFor(5000);
  const closed = await page.evaluate(() => {
    try {
      (window as unknown as { late: IDBDatabase }).late.transaction('values');
      return false;
    } catch (error) {
      return (error as DOMException).name === 'InvalidStateError';
    }
  });
  await expect(apology).toBeVisible();
  await expect(page.locator('.page')).toHaveCount(0);
  console.log(
    `hung open: spinner still at 9 s, apology by 10.5 s; late answer: apology stays, its connection ${closed ? 'closed' : 'left open'}`,
  );
  expect(closed).toBe(true);
  // The error record of a failed open is the only one.
  expect(errors.filter((e) => !e.includes('could not be opened'))).toEqual([]);
});

/** Values that are not texts, built in the page (they cannot cross into it as they are). */
const KINDS = ['Blob', 'ArrayBuffer', 'Uint8Array', 'Date', 'number', 'record'] as const;
type Kind = (typeof KINDS)[number];

test('a stored value that is not a text is kept aside as it is, once, and intact', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors = collectErrors(page);
  await page.clock.install();
  const failures: string[] = [];
  let intact = 0;
  for (const kind of KINDS) {
    try {
      await page.goto('./favicon.svg');
      await page.evaluate(
        ([key, kind]) =>
          new Promise<void>((resolve, reject) => {
            const bytes = new Uint8Array([0, 1, 2, 250, 255, 91, 34]);
            const values: Record<Kind, () => unknown> = {
              Blob: () => new Blob(['["5"] and more', bytes], { type: 'application/x-test' }),
              ArrayBuffer: () => bytes.buffer.slice(0),
              Uint8Array: () => bytes.slice(),
              Date: () => new Date(Date.UTC(2024, 0, 2, 3, 4, 5)),
              number: () => 42,
              record: () => ({ pages: [1, 2], note: 'ص' }),
            };
            const del = indexedDB.deleteDatabase('app-preferences');
            del.onsuccess = () => {
              const open = indexedDB.open('app-preferences', 1);
              open.onupgradeneeded = () => open.result.createObjectStore('values');
              open.onerror = () => reject(open.error);
              open.onsuccess = () => {
                const tx = open.result.transaction('values', 'readwrite');
                tx.objectStore('values').put(values[kind](), key);
                tx.oncomplete = () => {
                  open.result.close();
                  resolve();
                };
              };
            };
          }),
        [KEY, kind] as const,
      );
      await start(page, '#/bookmarks');
      await expect(top(page).getByRole('img', { name: 'لا توجد إشارات مرجعية' })).toBeVisible();
      const describe = () =>
        page.evaluate(
          (key) =>
            new Promise<{ main: string; aside: string[] }>((resolve) => {
              const text = async (v: unknown): Promise<string> => {
                if (v instanceof Blob)
                  return `Blob ${v.type} ${[...new Uint8Array(await v.arrayBuffer())].join(',')}`;
                if (v instanceof ArrayBuffer)
                  return `ArrayBuffer ${[...new Uint8Array(v)].join(',')}`;
                if (v instanceof Uint8Array) return `Uint8Array ${[...v].join(',')}`;
                if (v instanceof Date) return `Date ${v.toISOString()}`;
                return `${typeof v} ${JSON.stringify(v)}`;
              };
              const open = indexedDB.open('app-preferences');
              open.onsuccess = () => {
                const store = open.result.transaction('values').objectStore('values');
                const keys = store.getAllKeys();
                const values = store.getAll();
                values.onsuccess = async () => {
                  open.result.close();
                  const all = keys.result.map((k, i) => [String(k), values.result[i]] as const);
                  resolve({
                    main: await text(all.find(([k]) => k === key)?.[1]),
                    aside: await Promise.all(
                      all
                        .filter(([k]) => k.startsWith(`${key}.unreadable.`))
                        .map(([, v]) => text(v)),
                    ),
                  });
                };
              };
            }),
          KEY,
        );
      const original = (await describe()).main;
      expect(original).toMatch(new RegExp(`^${kind === 'record' ? 'object' : kind}`));
      expect((await describe()).aside, 'kept aside at open').toEqual([original]);
      // A toggle replaces the value with a list; the copy stays, once.
      await page.evaluate(() => (location.hash = '#/sura?page=7'));
      await expect(page.locator('.page')).toHaveCount(3);
      await expect(top(page)).toHaveAttribute('data-phase', 'idle');
      await tap(page, readerToggle(page));
      await expect
        .poll(async () => (await describe()).main)
        .toBe(`string ${JSON.stringify('["7"]')}`);
      expect((await describe()).aside, 'kept once after a toggle').toEqual([original]);
      await start(page, '#/bookmarks');
      await expect(top(page).locator('.bookmark-row-open')).toHaveText(['7 :صفحه']);
      expect((await describe()).aside, 'kept once after another run').toEqual([original]);
      intact++;
    } catch (error) {
      failures.push(`${kind}: ${String(error).split('\n').slice(0, 4).join(' / ')}`);
    }
  }
  console.log(
    `kept aside: ${KINDS.length} kinds of value, ${intact} kept intact and once, ${errors.length} page errors`,
  );
  expect(failures).toEqual([]);
});
