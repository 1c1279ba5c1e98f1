/**
 * A flood of route requests from outside (the URL's hash changed a thousand times in about a
 * second): the app does not crash, shows the last request, keeps a page stack that the
 * history can pop, and back reaches the home screen and then leaves the app.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectErrors, servePictureFixture, top } from './support';

const REQUESTS = 1000;
/** The most pages that requests from outside stack above the home screen. */
const MAX_DEPTH = 30;

test.use({ serviceWorkers: 'block' });

interface Flood {
  readonly name: string;
  /** The hash of the i-th request, i from 0. */
  readonly hash: (i: number) => string;
  readonly checkLast: (page: Page) => Promise<void>;
}

const homeTab = (page: Page) => page.getByRole('tab', { name: 'الدعاء', exact: true });

const floods: readonly Flood[] = [
  {
    name: 'reader pages',
    hash: (i) => `#/sura?page=${1 + ((i * 7) % 604)}`,
    checkLast: (page) =>
      expect(top(page).locator('.swiper-slide-active .sura-picture')).toHaveAttribute(
        'aria-label',
        new RegExp(`^صفحة ${1 + (((REQUESTS - 1) * 7) % 604)}(?!\\d)`),
      ),
  },
  {
    name: 'reader, bookmarks and unknown routes in turn',
    hash: (i) => ['#/sura?page=3', '#/no-such-route', '#/bookmarks'][i % 3]!,
    // The last of 1,000 is the 1,000th: index 999, the reader at page 3.
    checkLast: (page) =>
      expect(top(page).locator('.swiper-slide-active .sura-picture')).toHaveAttribute(
        'aria-label',
        /^صفحة 3(?!\d)/,
      ),
  },
];

test('1,000 route requests in a second: no crash, the last one shown, back reaches home and leaves', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await servePictureFixture(page);
  const errors = collectErrors(page);
  let crashed = 0;
  page.on('crash', () => crashed++);
  await page.clock.install();
  const failures: string[] = [];
  const figures: string[] = [];
  for (const flood of floods) {
    try {
      // A page of the origin before the app, to see the app left at the end.
      await page.goto('./favicon.svg');
      await page.goto('./');
      await expect(page.locator('.splash-body')).toBeVisible();
      await page.clock.fastForward(3000);
      await expect(homeTab(page)).toBeVisible();
      await expect(page.locator('.page')).toHaveCount(1);

      const took = await page.evaluate(
        ([n, source]) => {
          const hashOf = new Function('i', `return (${source})(i)`) as (i: number) => string;
          return new Promise<number>((resolve) => {
            // One request per task, as fast as tasks run, spread over about a second.
            const channel = new MessageChannel();
            const start = performance.now();
            let i = 0;
            channel.port1.onmessage = () => {
              if (performance.now() - start >= (i * 1000) / n) location.hash = hashOf(i++);
              if (i < n) channel.port2.postMessage(0);
              else resolve(performance.now() - start);
            };
            channel.port2.postMessage(0);
          });
        },
        [REQUESTS, flood.hash.toString()] as const,
      );
      await expect(top(page)).toHaveAttribute('data-phase', 'idle', { timeout: 20_000 });
      await expect
        .poll(() =>
          page.evaluate(
            () => document.querySelectorAll('[data-phase]:not([data-phase="idle"])').length,
          ),
        )
        .toBe(0);
      await flood.checkLast(page);
      const pages = await page.locator('.page').count();
      const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
      const cdp = await page.context().newCDPSession(page);
      const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize / 2 ** 20;
      await cdp.detach();
      expect(pages, 'pages on the stack').toBeLessThanOrEqual(MAX_DEPTH + 1);

      // Back, one page at a time, down to the home screen…
      let presses = 0;
      while ((await page.locator('.page').count()) > 1 && presses < MAX_DEPTH + 5) {
        const before = await page.locator('.page').count();
        await page.goBack();
        presses++;
        await expect.poll(() => page.locator('.page').count()).toBeLessThan(before);
      }
      await expect(page.locator('.page')).toHaveCount(1);
      await expect(homeTab(page)).toBeVisible();
      // …and once more leaves the app.
      await page.goBack();
      await expect(page).toHaveURL(/favicon\.svg$/);
      figures.push(
        `${flood.name}: ${REQUESTS} requests in ${(took / 1000).toFixed(1)} s, ${pages} pages, ` +
          `${nodes} nodes, ${heap.toFixed(0)} MB heap, home after ${presses} backs, then left`,
      );
    } catch (error) {
      failures.push(`${flood.name}: ${String(error).split('\n').slice(0, 4).join(' / ')}`);
    }
  }
  console.log(
    `route flood: ${crashed} crashes, ${errors.length} page errors; ${figures.join('; ')}`,
  );
  expect(failures).toEqual([]);
  expect(crashed).toBe(0);
  expect(errors).toEqual([]);
});

test('requests one after another stack at most 30 pages; the next replaces the top, and back still reaches home', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await servePictureFixture(page);
  const errors = collectErrors(page);
  await page.clock.install();
  await page.goto('./favicon.svg');
  await page.goto('./');
  await page.clock.fastForward(3000);
  await expect(homeTab(page)).toBeVisible();
  const REQUESTS_ONE_BY_ONE = MAX_DEPTH + 5;
  for (let i = 1; i <= REQUESTS_ONE_BY_ONE; i++) {
    await page.evaluate((hash) => (location.hash = hash), `#/sura?page=${i}`);
    await expect(top(page).locator('.swiper-slide-active .sura-picture')).toHaveAttribute(
      'aria-label',
      new RegExp(`^صفحة ${i}(?!\\d)`),
    );
    // Once the replaced page has gone: every page idle, one per history entry of the app.
    await expect(page.locator('.page')).toHaveCount(Math.min(i, MAX_DEPTH) + 1);
    await expect(page.locator('.page:not([data-phase="idle"])')).toHaveCount(0);
  }
  const pages = await page.locator('.page').count();
  const entries = await page.evaluate(() => history.length);
  let presses = 0;
  while ((await page.locator('.page').count()) > 1 && presses < MAX_DEPTH + 5) {
    const before = await page.locator('.page').count();
    await page.goBack();
    presses++;
    await expect.poll(() => page.locator('.page').count()).toBeLessThan(before);
  }
  await expect(homeTab(page)).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/favicon\.svg$/);
  console.log(
    `route stack bound: ${REQUESTS_ONE_BY_ONE} requests one by one, ${pages} pages, ` +
      `${entries} history entries, home after ${presses} backs, then left`,
  );
  expect(pages).toBe(MAX_DEPTH + 1);
  expect(presses).toBe(MAX_DEPTH);
  expect(errors).toEqual([]);
});
