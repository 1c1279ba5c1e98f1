/**
 * The app works with the network gone: after one visit the service worker holds every file
 * of the precache, and a reload while offline still opens a supplication reader, the hadith
 * list and the last Quran page, its picture decoded.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { collectErrors, tap, top } from './support';

/** The number of files in the service worker's precache list. */
async function precacheSize(page: Page): Promise<number> {
  const worker = await (await page.request.get('./sw.js')).text();
  return new Set([...worker.matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => m[1])).size;
}

/** Entries now in the browser's precache. */
function cachedEntries(page: Page): Promise<number> {
  return page.evaluate(async () => {
    let n = 0;
    for (const name of await caches.keys()) {
      if (name.includes('precache')) n += (await (await caches.open(name)).keys()).length;
    }
    return n;
  });
}

/** The top page of the navigator, once its entrance transition is over. */

test('after one visit the app opens its readers and page 604 offline', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  const errors = collectErrors(page);
  const expected = await precacheSize(page);
  expect(expected).toBeGreaterThan(604 + 57);

  await page.goto('./');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect
    .poll(() => cachedEntries(page), { timeout: 120_000, intervals: [500] })
    .toBe(expected);
  // A later start, offline: the worker serves the whole app.
  await context.setOffline(true);
  const failed: string[] = [];
  page.on('requestfailed', (r) => failed.push(r.url()));
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  // The home screen opens on the supplication catalogue: open its first reader.
  const firstRow = page.locator('.adya-row').first();
  await expect(firstRow).toBeVisible({ timeout: 15_000 });
  const title = (await firstRow.textContent())!;
  await tap(page, firstRow);
  await expect(top(page).locator('.inner-title')).toHaveText(title);
  await expect(top(page).locator('.reader-line').first()).toBeVisible();
  const readerLines = await top(page).locator('.reader-line').count();
  await page.goBack();
  await expect(page.locator('.page')).toHaveCount(1);

  await tap(page, page.getByRole('tab', { name: 'الأحاديث' }));
  await expect(page.locator('.ahadeth-row').first()).toBeVisible();
  const hadiths = await page.locator('.ahadeth-row').count();

  await page.evaluate(() => (location.hash = '#/sura?page=604'));
  const picture = top(page).locator('.swiper-slide-active .sura-picture');
  await expect(picture).toHaveAttribute('data-state', 'shown');
  await expect(picture).toBeVisible();
  expect(await picture.evaluate((canvas: HTMLCanvasElement) => canvas.width)).toBeGreaterThan(0);

  console.log(
    `offline: ${expected} files precached; offline, a reader showing ${readerLines} lines, ` +
      `${hadiths} hadith rows and page 604 opened, ${failed.length} failed requests`,
  );
  expect(failed).toEqual([]);
  expect(errors).toEqual([]);

  // The network really is gone: a file outside the precache cannot be had.
  const stray = await page.evaluate(() =>
    fetch(`./not-in-precache-${Date.now()}.txt`).then(
      () => 'reached',
      () => 'unreachable',
    ),
  );
  expect(stray).toBe('unreachable');

  // The build's offline figure is the worker's own list, as the browser now holds it.
  const figures = JSON.parse(readFileSync('dist/.vite/offline-download.json', 'utf8')) as {
    files: number;
  };
  expect(figures.files).toBe(expected);
  expect(await cachedEntries(page)).toBe(figures.files);

  // The notices and the privacy policy are there offline too.
  const notice = await page.evaluate(() =>
    fetch('./licenses/quran-text-tanzil.txt').then((r) => r.text()),
  );
  expect(notice).toContain('Tanzil Project');
  await page.goto('./privacy.html');
  await expect(page.locator('article[lang="ar"] h1')).toHaveText('سياسة الخصوصية لتطبيق «أذكار»');
  await expect(page.locator('article[lang="en"] h1')).toBeVisible();
});
