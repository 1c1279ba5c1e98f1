import { fileURLToPath } from 'node:url';
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * A finger tap at the centre of the element, once it has come to rest: a tap aimed at an
 * element that is still sliding in (a page transition, a pager settling) would land beside it.
 */
export async function tap(_page: Page, target: Locator): Promise<void> {
  // Playwright waits until the target is visible, stable, enabled and the one the touch would
  // reach, and fails the test with what it saw when it never is.
  await target.tap();
}

type Point = { x: number; y: number };

/** A one-finger drag from `from` to `to` in about a dozen moves ~16 ms apart. */
export async function swipe(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (p: Point) => [{ x: p.x, y: p.y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point({ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }),
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Two fingers moving apart (`scale` > 1) or together around `centre`. */
export async function pinch(
  page: Page,
  centre: Point,
  startGap: number,
  scale: number,
  steps = 12,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const points = (gap: number) => [
    { x: centre.x - gap / 2, y: centre.y, id: 1 },
    { x: centre.x + gap / 2, y: centre.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(startGap) });
  for (let i = 1; i <= steps; i++) {
    const gap = startGap * (1 + ((scale - 1) * i) / steps);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(gap) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Makes IndexedDB unusable before any page script runs, as a browser with storage blocked. */
export async function blockStorage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'indexedDB', {
      configurable: true,
      get() {
        throw new DOMException(
          'The user denied permission to access the database.',
          'SecurityError',
        );
      },
    });
  });
}

/** Collects uncaught page errors and console errors, for asserting that a run had none. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  return errors;
}

/** The page on top of the navigator's stack: the one the user sees. */
export const top = (page: Page): Locator => page.locator('.page').last();

/** Waits until the top page's entrance is over and no animation runs anywhere on the page. */
export async function settled(page: Page): Promise<void> {
  await expect(top(page)).toHaveAttribute('data-phase', 'idle');
  await expect
    .poll(() =>
      page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length),
    )
    .toBe(0);
}

/** Waits until the Quran reader's pager has come to rest on a whole page. */
export async function atRest(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const r = document.querySelector('.swiper-slide-active')?.getBoundingClientRect();
        return r ? Math.round(r.left) : NaN;
      }),
    )
    .toBe(0);
}

/** Asks for a route as a link from outside does, and waits until it has settled. */
export async function openRoute(page: Page, hash: string): Promise<void> {
  await page.evaluate((h) => (location.hash = h), hash);
  await settled(page);
}

/**
 * Starts the app at `hash` on the page's own clock and lets the splash's three seconds pass;
 * done when the home screen's first tab is chosen and every page has come to rest (a tap during
 * a transition could miss). Without a route asked for, the home screen is the only page.
 */
export async function openHome(page: Page, hash = ''): Promise<void> {
  await page.clock.install();
  await page.goto(`./${hash}`);
  await expect(page.locator('.splash-body')).toBeVisible();
  await page.clock.fastForward(3000);
  // A page asked for from outside may already cover the home screen, which then keeps its tab
  // bar out of the accessibility tree: looked for among hidden elements too.
  await expect(
    page.getByRole('tab', { name: 'الدعاء', exact: true, includeHidden: true }),
  ).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.page:not([data-phase="idle"])')).toHaveCount(0);
  if (!hash) await expect(page.locator('.page')).toHaveCount(1);
}

/** The app's IndexedDB database, its one object store, and the key of the bookmarks. */
export const STORE = { db: 'app-preferences', values: 'values', bookmarks: 'bookmarkedPages' };

/**
 * Everything the app's store holds on disk, read afresh, and the database's version. It opens
 * the database at whatever version it has (the app may have upgraded it) and never creates it:
 * an empty database made here would be the app's to upgrade.
 */
export function readStore(
  page: Page,
): Promise<{ values: Record<string, unknown>; version: number }> {
  return page.evaluate(async ({ db: name, values: storeName }) => {
    const known = await indexedDB.databases();
    if (!known.some((d) => d.name === name)) return { values: {}, version: 0 };
    return new Promise<{ values: Record<string, unknown>; version: number }>((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains(storeName)) {
          db.close();
          resolve({ values: {}, version: db.version });
          return;
        }
        const store = db.transaction(storeName).objectStore(storeName);
        const keys = store.getAllKeys();
        const all = store.getAll();
        all.onsuccess = () => {
          db.close();
          const values = Object.fromEntries(keys.result.map((k, i) => [String(k), all.result[i]]));
          resolve({ values, version: db.version });
        };
        all.onerror = () => reject(all.error);
      };
    });
  }, STORE);
}

/** What the app's store holds on disk under "bookmarkedPages" (a fresh read of IndexedDB). */
export async function storedBookmarks(page: Page): Promise<string | undefined> {
  return (await readStore(page)).values[STORE.bookmarks] as string | undefined;
}

/**
 * Writes `values` into the app's store as the app would have stored them (a value of
 * undefined writes nothing under its key). `afresh`: 'clear' empties the store first,
 * 'database' deletes the whole database first, so that it starts again at version 1; without
 * it the other values stay. The database is opened at the version it has.
 */
export function writeStore(
  page: Page,
  values: Record<string, unknown>,
  afresh?: 'clear' | 'database',
): Promise<void> {
  return page.evaluate(
    ({ names, entries, afresh }) =>
      new Promise<void>((resolve, reject) => {
        const write = (version?: number) => {
          const open = indexedDB.open(names.db, version);
          open.onupgradeneeded = () => {
            if (!open.result.objectStoreNames.contains(names.values)) {
              open.result.createObjectStore(names.values);
            }
          };
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains(names.values)) {
              db.close();
              write(db.version + 1);
              return;
            }
            const tx = db.transaction(names.values, 'readwrite', { durability: 'strict' });
            const store = tx.objectStore(names.values);
            if (afresh === 'clear') store.clear();
            for (const [key, value] of entries) if (value !== undefined) store.put(value, key);
            tx.oncomplete = () => {
              db.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
        };
        if (afresh !== 'database') return write();
        const del = indexedDB.deleteDatabase(names.db);
        del.onerror = () => reject(del.error);
        del.onsuccess = () => write();
      }),
    { names: STORE, entries: Object.entries(values), afresh },
  );
}

/**
 * Starts the app cold at `hash` (a route over the home screen) and lets the splash's three
 * seconds pass on the page's clock, which the caller has installed; done when the route's page
 * stands on the home screen and has come to rest.
 */
export async function coldStart(page: Page, hash: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(`./${hash}`);
  await expect(page.locator('.splash-body')).toBeVisible();
  await page.clock.fastForward(3000);
  await expect(page.locator('.page')).toHaveCount(2);
  await expect(top(page)).toHaveAttribute('data-phase', 'idle');
}

/**
 * Scrolls a list built on demand on by `share` of its height. True when it already stood at
 * its end, so a walk through the whole list stops there.
 */
export function scrollOnward(list: Locator, share: number): Promise<boolean> {
  return list.evaluate((el, by) => {
    const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    el.scrollTop += el.clientHeight * by;
    return end;
  }, share);
}

/** The page picture tests serve in place of the generated ones. */
export const PICTURE_FIXTURE = fileURLToPath(new URL('./fixtures/quran_page.png', import.meta.url));

/** Serves the fixture picture for every page picture the app asks for. */
export async function servePictureFixture(page: Page): Promise<void> {
  await page.route('**/assets/images/quran/*', (route) =>
    route.fulfill({ path: PICTURE_FIXTURE, contentType: 'image/png' }),
  );
}

/**
 * Counts, from the next load on, the clicks that reach an element matching `selector` (whose
 * text is `text`, when given), in the capture phase, before the app sees them. The count
 * returned reads how many there were so far.
 */
export async function countClicks(
  page: Page,
  selector: string,
  text?: string,
): Promise<() => Promise<number>> {
  await page.addInitScript(
    ({ selector, text }) => {
      const w = window as unknown as { clicks: number };
      w.clicks = 0;
      document.addEventListener(
        'click',
        (e) => {
          const hit = (e.target as Element).closest?.(selector);
          if (hit && (text === undefined || hit.textContent === text)) w.clicks++;
        },
        true,
      );
    },
    { selector, text },
  );
  return () => page.evaluate(() => (window as unknown as { clicks: number }).clicks);
}

/**
 * Runs `run` for every case, one after another, and gathers each case's failure (its name and
 * the first `lines` lines of its error) instead of stopping at the first; `onFailure` undoes
 * what a failed case left. The caller checks the failures after telling its own figures.
 */
export async function runCases<C extends { readonly name: string }>(
  cases: readonly C[],
  run: (c: C) => Promise<void>,
  options: { lines?: number; onFailure?: (c: C) => Promise<void> } = {},
): Promise<string[]> {
  const failures: string[] = [];
  for (const c of cases) {
    try {
      await run(c);
    } catch (error) {
      failures.push(
        `${c.name}: ${String(error)
          .split('\n')
          .slice(0, options.lines ?? 4)
          .join(' / ')}`,
      );
      await options.onFailure?.(c);
    }
  }
  return failures;
}

/** What the service worker keeps: the paths (from the app's folder) in each of its caches. */
export interface OfflineCaches {
  /** The install step's precache: the app itself. */
  readonly app: string[];
  /** The mushaf's data, fetched right after the install. */
  readonly mushaf: string[];
  /** The page pictures kept as they were viewed. */
  readonly pictures: string[];
}

export function offlineCaches(page: Page): Promise<OfflineCaches> {
  return page.evaluate(async () => {
    const base = new URL('./', document.baseURI).href;
    const paths = async (match: (name: string) => boolean) => {
      const found: string[] = [];
      for (const name of (await caches.keys()).filter(match)) {
        for (const request of await (await caches.open(name)).keys()) {
          const url = new URL(request.url);
          found.push(decodeURIComponent((url.origin + url.pathname).slice(base.length)));
        }
      }
      return found.sort();
    };
    return {
      app: await paths((name) => name.includes('precache')),
      mushaf: await paths((name) => name.startsWith('mushaf-data-')),
      pictures: await paths((name) => name.startsWith('page-pictures-')),
    };
  });
}
