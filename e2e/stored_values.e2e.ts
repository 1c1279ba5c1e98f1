/**
 * Whatever text is stored under the bookmarks key, the app starts, the bookmarks screen opens
 * and nothing stored is lost: a list of page texts is listed and kept (with the next toggle
 * applied), and a value that is not such a list stays byte for byte under a key of its own.
 * Each case is a real IndexedDB value, seeded before a cold start of the app.
 */
import { expect, test, type Page } from '@playwright/test';
import { coldStart, readStore, STORE, tap, top, writeStore } from './support';

test.use({ serviceWorkers: 'block' });

const KEY = STORE.bookmarks;
const ASIDE = `${KEY}.unreadable.`;
const MB = 1 << 20;

/** "1","2",… "604", then again from "1", up to about 1 MB of JSON. */
const manyPages = (() => {
  const list: string[] = [];
  let size = 2;
  for (let n = 0; size < MB; n++) {
    list.push(String((n % 604) + 1));
    size += list[n]!.length + 3;
  }
  return list;
})();

interface Case {
  readonly name: string;
  /** The stored text; undefined for no value under the key. */
  readonly raw: string | undefined;
  /** The pages it reads as, in order, or 'unreadable' when it is not a list of texts. */
  readonly pages: readonly number[] | 'unreadable';
  /** A list with entries that are not pages: kept aside whole at the first toggle. */
  readonly strays?: true;
}

const cases: readonly Case[] = [
  { name: 'missing', raw: undefined, pages: [] },
  { name: 'empty text', raw: '', pages: 'unreadable' },
  { name: 'null', raw: 'null', pages: 'unreadable' },
  { name: 'an object', raw: '{}', pages: 'unreadable' },
  { name: 'a cut-off list', raw: '[1,2', pages: 'unreadable' },
  { name: 'a cut-off list of texts', raw: '["1","2"', pages: 'unreadable' },
  { name: 'numbers', raw: '[1,2]', pages: 'unreadable' },
  { name: 'a text and a number', raw: '["1",2]', pages: 'unreadable' },
  { name: 'null in a list', raw: '["1",null]', pages: 'unreadable' },
  { name: 'a nested list', raw: '[["1"]]', pages: 'unreadable' },
  { name: 'a byte-order mark before the list', raw: '\uFEFF["4"]', pages: 'unreadable' },
  { name: '1 MB of junk', raw: 'x'.repeat(MB), pages: 'unreadable' },
  { name: 'an empty list', raw: '[]', pages: [] },
  {
    name: 'texts that are not all page numbers',
    raw: JSON.stringify(['12', ' 7', 'x', '', '12', '+3']),
    pages: [12, 7, 3],
    strays: true,
  },
  {
    name: 'pages outside the reader',
    raw: JSON.stringify(['0', '-3', '605', '0x10']),
    pages: [16],
    strays: true,
  },
  { name: 'only pages outside the reader', raw: '["-3","0","605"]', pages: [], strays: true },
  {
    name: 'numbers that are no page',
    raw: JSON.stringify(['NaN', '1e309', '9.5', 'Infinity', '1\u0000', '99999999999999999999']),
    pages: [],
    strays: true,
  },
  {
    name: '1 MB list of pages',
    raw: JSON.stringify(manyPages),
    pages: [...new Set(manyPages)].map(Number),
  },
];

/** Replaces everything stored with `raw` under the key (or nothing). */
const seed = (page: Page, raw: string | undefined) => writeStore(page, { [KEY]: raw }, 'clear');

/** Everything stored now, read afresh. */
const storedValues = async (page: Page) => (await readStore(page)).values;

const toggled = (pages: readonly number[], p: number) =>
  pages.includes(p) ? pages.filter((q) => q !== p) : [...pages, p];

test('stored bookmark values: never a throw, never a destroyed value', async ({ page }) => {
  test.setTimeout(150_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message.slice(0, 200)}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text().slice(0, 200)}`);
  });
  await page.clock.install();
  await page.goto('./');
  await expect(page.locator('.page').first()).toBeAttached();

  const failures: string[] = [];
  let throws = 0;
  let destroyed = 0;
  for (const c of cases) {
    const before = errors.length;
    try {
      await seed(page, c.raw);
      await coldStart(page, '#/bookmarks');
      await expect(top(page).getByText('الإشارات المرجعيه', { exact: true })).toBeVisible();
      const listed = c.pages === 'unreadable' ? [] : c.pages;
      const rows = top(page).locator('.bookmark-row-open');
      if (listed.length === 0) {
        await expect(top(page).getByRole('img', { name: 'لا توجد إشارات مرجعية' })).toBeVisible();
        await expect(rows).toHaveCount(0);
      } else {
        const first = listed.slice(0, 5).map((p) => `${p} :صفحه`);
        await expect(rows.first()).toBeVisible();
        expect((await rows.allTextContents()).slice(0, first.length)).toEqual(first);
      }

      // Opening wrote nothing over the value; an unreadable one is already kept aside.
      let stored = await storedValues(page);
      const asideKeys = () => Object.keys(stored).filter((k) => k.startsWith(ASIDE));
      const kept = () => asideKeys().some((k) => stored[k] === c.raw);
      if (stored[KEY] !== c.raw || (c.pages === 'unreadable' && !kept())) {
        destroyed++;
        failures.push(`${c.name}: changed by opening the bookmarks`);
      }

      // A toggle in the reader: the list is the old one with the toggle applied.
      await page.evaluate(() => (location.hash = '#/sura?page=7'));
      await expect(page.locator('.page')).toHaveCount(3);
      await expect(top(page)).toHaveAttribute('data-phase', 'idle');
      const toggle = top(page).locator('.swiper-slide-active .bookmark-button');
      const wasBookmarked = listed.includes(7);
      await expect(toggle).toHaveAttribute('aria-pressed', String(wasBookmarked));
      await tap(page, toggle);
      const expected = JSON.stringify(toggled(listed, 7).map(String));
      await expect
        .poll(async () => (await storedValues(page))[KEY], { timeout: 10_000 })
        .toBe(expected);
      stored = await storedValues(page);
      if (!c.strays && c.pages !== 'unreadable' && asideKeys().length > 0) {
        failures.push(`${c.name}: a readable list of pages was kept aside`);
      }
      if ((c.pages === 'unreadable' || c.strays) && (!kept() || asideKeys().length !== 1)) {
        destroyed++;
        failures.push(
          `${c.name}: not kept aside once after a toggle (${asideKeys().length} copies)`,
        );
      }
    } catch (error) {
      failures.push(`${c.name}: ${String(error).split('\n')[0]}`);
    }
    if (errors.length > before) {
      throws++;
      failures.push(`${c.name}: ${errors.slice(before).join('; ')}`);
    }
  }
  console.log(
    `stored values: ${cases.length} cases, ${throws} throws, ${destroyed} destroyed values, ${failures.length} failures`,
  );
  expect(failures).toEqual([]);
});

test('a stored value nested 2,100 levels deep is kept aside, and the toggles after it are stored', async ({
  page,
}) => {
  await page.clock.install();
  await page.goto('./');
  await expect(page.locator('.page').first()).toBeAttached();
  // Written as another page of the origin writes it, without error.
  await page.evaluate(async ({ db, values, bookmarks }) => {
    let value: unknown = [];
    for (let i = 0; i < 2100; i++) value = [value];
    await new Promise<void>((resolve, reject) => {
      indexedDB.deleteDatabase(db).onsuccess = () => {
        const open = indexedDB.open(db);
        open.onupgradeneeded = () => open.result.createObjectStore(values);
        open.onsuccess = () => {
          const tx = open.result.transaction(values, 'readwrite');
          tx.objectStore(values).put(value, bookmarks);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      };
    });
  }, STORE);
  await coldStart(page, '#/sura?page=7');
  const toggle = top(page).locator('.swiper-slide-active .bookmark-button');
  await tap(page, toggle);
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  // Read where it lives: the deep value is more than the test's channel can carry.
  const list = () =>
    page.evaluate(
      ({ db, values, bookmarks }) =>
        new Promise<unknown>((resolve) => {
          const open = indexedDB.open(db);
          open.onsuccess = () => {
            const get = open.result.transaction(values).objectStore(values).get(bookmarks);
            get.onsuccess = () => {
              open.result.close();
              const v: unknown = get.result;
              resolve(typeof v === 'string' ? v : `a value of type ${typeof v}, not a text`);
            };
          };
        }),
      STORE,
    );
  await expect.poll(list).toBe('["7"]');
  await page.evaluate(() => (location.hash = '#/sura?page=8'));
  await expect(top(page).locator('.swiper-slide-active .sura-picture')).toHaveAttribute(
    'aria-label',
    /^صفحة 8(?!\d)/,
  );
  await expect(top(page)).toHaveAttribute('data-phase', 'idle');
  await tap(page, top(page).locator('.swiper-slide-active .bookmark-button'));
  await expect.poll(list).toBe('["7","8"]');
  // The value kept aside is the deep one, whole: read and measured where it lives.
  const aside = await page.evaluate(
    ({ db, values, prefix }) =>
      new Promise<{ key: string; depth: number }[]>((resolve) => {
        const open = indexedDB.open(db);
        open.onsuccess = () => {
          const store = open.result.transaction(values).objectStore(values);
          const keys = store.getAllKeys();
          const all = store.getAll();
          all.onsuccess = () => {
            open.result.close();
            const found: { key: string; depth: number }[] = [];
            keys.result.forEach((k, i) => {
              if (!String(k).startsWith(prefix)) return;
              let v: unknown = all.result[i];
              let depth = 0;
              while (Array.isArray(v) && v.length > 0) {
                v = v[0];
                depth++;
              }
              found.push({ key: String(k), depth });
            });
            resolve(found);
          };
        };
      }),
    { ...STORE, prefix: ASIDE },
  );
  expect(aside.map((a) => a.depth)).toEqual([2100]);
  await expect(page.getByText('لم تُحفظ الإشارة المرجعية', { exact: false })).toHaveCount(0);
});
