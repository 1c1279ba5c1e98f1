/**
 * The app works with the network gone: after one visit the service worker holds the app and
 * the mushaf's data, and a reload while offline still opens a supplication reader, the hadith
 * list and the last Quran page, viewed once, its picture decoded.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { workerFiles, type OfflineKind } from '../src/platform/offline_files';
import { collectErrors, offlineCaches, tap, top } from './support';

/** The number of files of each kind in the service worker's list. */
async function listed(page: Page): Promise<Record<OfflineKind, number>> {
  const files = workerFiles(await (await page.request.get('./sw.js')).text());
  const count = (kind: OfflineKind) => files.filter((file) => file.kind === kind).length;
  return { app: count('app'), mushaf: count('mushaf'), picture: count('picture') };
}

/** Entries now in the worker's caches: the app's precache and the mushaf's data. */
async function cachedEntries(page: Page): Promise<{ app: number; mushaf: number }> {
  const caches = await offlineCaches(page);
  return { app: caches.app.length, mushaf: caches.mushaf.length };
}

/** The top page of the navigator, once its entrance transition is over. */

test('after one visit the app opens its readers and page 604 offline', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  const errors = collectErrors(page);
  const expected = await listed(page);
  expect(expected.app).toBeGreaterThan(57);

  await page.goto('./');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect
    .poll(() => cachedEntries(page), { timeout: 120_000, intervals: [500] })
    .toEqual({ app: expected.app, mushaf: expected.mushaf });
  // Page 604 viewed once: its picture is kept.
  await page.evaluate(() => (location.hash = '#/sura?page=604'));
  await expect(top(page).locator('.swiper-slide-active .sura-picture')).toHaveAttribute(
    'data-state',
    'shown',
  );
  await expect
    .poll(async () => (await offlineCaches(page)).pictures)
    .toContain('assets/images/quran/604.png');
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
    `offline: ${expected.app} files precached, ${expected.mushaf} of the mushaf's data; offline, a reader showing ${readerLines} lines, ` +
      `${hadiths} hadith rows and page 604 opened, ${failed.length} failed requests`,
  );
  expect(failed).toEqual([]);
  expect(errors).toEqual([]);

  // The network really is gone: a file outside the worker's list cannot be had.
  const stray = await page.evaluate(() =>
    fetch(`./not-in-precache-${Date.now()}.txt`).then(
      () => 'reached',
      () => 'unreachable',
    ),
  );
  expect(stray).toBe('unreachable');

  // The build's offline figure is the worker's own list, as the browser now holds it.
  const figures = JSON.parse(readFileSync('dist/.vite/offline-download.json', 'utf8')) as {
    app: { files: number };
    mushaf: { files: number };
  };
  expect(await cachedEntries(page)).toEqual({
    app: figures.app.files,
    mushaf: figures.mushaf.files,
  });

  // The notices and the privacy policy are there offline too.
  const notice = await page.evaluate(() =>
    fetch('./licenses/quran-text-tanzil.txt').then((r) => r.text()),
  );
  expect(notice).toContain('Tanzil Project');
  await page.goto('./privacy.html');
  await expect(page.locator('article[lang="ar"] h1')).toHaveText('سياسة الخصوصية لتطبيق «أذكار»');
  await expect(page.locator('article[lang="en"] h1')).toBeVisible();
});
