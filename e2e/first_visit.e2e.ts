/**
 * The first visit, from a browser that holds nothing of the app: the page that installs the
 * service worker is the one it serves, so this very visit works offline without a reload; the
 * install step holds the app itself, the mushaf's data follows right after it, and a page
 * picture is kept as it is viewed; a line at the home screen's foot tells how much is ready
 * meanwhile. And a new release found during that first visit is taken by "تحديث".
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { pageTextLines } from '../scripts/gen_quran_page_texts';
import { serveFolder, type StaticServer } from '../scripts/lib/static_server';
import { workerFiles, type OfflineKind } from '../src/platform/offline_files';
import { collectErrors, offlineCaches, tap, top } from './support';

const line = (page: Page) => page.locator('.download-line');

const DOWNLOADING = /^تنزيل صفحات المصحف للقراءة دون اتصال: [٠-٩]{1,3}٪$/;
const DONE = 'صفحات المصحف جاهزة للقراءة دون اتصال';

/**
 * Waits until the offline copy is complete (the app and the mushaf's data), as the user sees
 * it: the note at the foot.
 */
async function waitForFirstDownload(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await expect
    .poll(
      async () => {
        const text = (await line(page).isVisible()) ? await line(page).textContent() : null;
        if (text && seen.at(-1) !== text) seen.push(text);
        return text;
      },
      { timeout: 150_000, intervals: [250] },
    )
    .toBe(DONE);
  return seen;
}

/** The worker's list, by kind, as the build wrote it. */
function listed(kind: OfflineKind): string[] {
  return workerFiles(readFileSync('dist/sw.js', 'utf8'))
    .filter((file) => file.kind === kind)
    .map((file) => file.url)
    .sort();
}

/** The page's words as the reader gives them to a screen reader, its header aside. */
const wordsOf = (page: Page) =>
  top(page).locator('.swiper-slide-active .sura-words > :not(:first-child)');

test('one visit, no reload: offline it reads a page never viewed, shows a viewed one and opens a supplication', async ({
  page,
  context,
}) => {
  test.setTimeout(200_000);
  const errors = collectErrors(page);
  await page.goto('./');
  await expect(page.getByRole('tab', { name: 'الدعاء' })).toBeVisible({ timeout: 15_000 });

  const seen = await waitForFirstDownload(page);
  // The line counted up while the files came in, and says so in Arabic digits.
  const downloading = seen.filter((t) => DOWNLOADING.test(t));
  expect(downloading.length, `seen: ${seen.join(' | ')}`).toBeGreaterThan(0);
  expect(seen.every((t) => t === DONE || DOWNLOADING.test(t))).toBe(true);
  await expect(line(page)).toBeVisible();

  const visit = await page.evaluate(() => ({
    controlled: navigator.serviceWorker.controller !== null,
    navigation: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).type,
  }));
  expect(visit).toEqual({ controlled: true, navigation: 'navigate' });

  // Page 300 viewed online: its picture is kept as it is shown.
  await page.evaluate(() => (location.hash = '#/sura?page=300'));
  const picture = top(page).locator('.swiper-slide-active .sura-picture');
  await expect(picture).toHaveAttribute('data-state', 'shown', { timeout: 15_000 });
  await expect
    .poll(async () => (await offlineCaches(page)).pictures)
    .toContain('assets/images/quran/300.png');
  await page.goBack();
  await expect(page.locator('.page')).toHaveCount(1);

  await context.setOffline(true);
  const failed: string[] = [];
  page.on('requestfailed', (r) => failed.push(r.url()));

  // Offline, the viewed page's picture comes from the worker's cache, with its words.
  await page.evaluate(() => (location.hash = '#/sura?page=300'));
  await expect(picture).toHaveAttribute('data-state', 'shown', { timeout: 15_000 });
  await expect(picture).toBeVisible();
  await expect(picture).toHaveAttribute('aria-label', 'صفحة 300');
  await expect(wordsOf(page)).toHaveCount(pageTextLines(300).length);
  await page.goBack();
  await expect(page.locator('.page')).toHaveCount(1);

  // A page never viewed is drawn offline from its vectors, with its words, line by line.
  await page.evaluate(() => (location.hash = '#/sura?page=420'));
  await expect(top(page).locator('.swiper-slide-active .sura-picture')).toHaveAttribute(
    'aria-label',
    'صفحة 420',
  );
  await expect(top(page).locator('.swiper-slide-active .sura-picture')).toHaveAttribute(
    'data-state',
    'shown',
    { timeout: 15_000 },
  );
  const lines = pageTextLines(420);
  await expect(wordsOf(page)).toHaveCount(lines.length, { timeout: 15_000 });
  await expect(wordsOf(page).last()).toHaveText(lines.at(-1)!.text);
  await page.goBack();
  await expect(page.locator('.page')).toHaveCount(1);

  const firstRow = page.locator('.adya-row').first();
  const title = (await firstRow.textContent())!;
  await tap(page, firstRow);
  await expect(top(page).locator('.inner-title')).toHaveText(title);
  await expect(top(page).locator('.reader-line').first()).toBeVisible();
  await page.goBack();
  await expect(page.locator('.page')).toHaveCount(1);

  // The note goes after a few seconds, and a later start (offline still) shows no line.
  await expect(line(page)).toBeHidden({ timeout: 10_000 });
  await page.reload();
  await expect(page.getByRole('tab', { name: 'الدعاء' })).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(2000);
  await expect(line(page)).toBeHidden();

  // Only the pictures of pages never viewed could not be had (the reader draws without them).
  const picture_ = /\/assets\/images\/quran\/[0-9]+\.png$/;
  expect(failed.filter((url) => !picture_.test(url))).toEqual([]);
  expect(failed.some((url) => url.endsWith('/assets/images/quran/300.png'))).toBe(false);
  // The console names no file: one "failed to load" for each picture that could not be had.
  const unloaded = 'console: Failed to load resource: net::ERR_FAILED';
  expect(errors.filter((e) => e !== unloaded)).toEqual([]);
  expect(errors.length).toBeLessThanOrEqual(failed.length);
});

test('the install holds the app alone; the mushaf’s data comes right after; pictures only as viewed', async ({
  page,
  context,
}) => {
  test.setTimeout(200_000);
  await page.goto('./');
  await waitForFirstDownload(page);
  const caches = await offlineCaches(page);
  // The install step's precache: the app, no picture and none of the mushaf's data.
  expect(caches.app).toEqual(listed('app'));
  expect(
    caches.app.filter((path) => /^assets\/(images\/quran\/[0-9]+\.png|quran\/)/.test(path)),
  ).toEqual([]);
  // Every file of the mushaf's data, none left out (the build's list is the folder's).
  expect(caches.mushaf).toEqual(listed('mushaf'));
  expect(caches.mushaf.length).toBeGreaterThanOrEqual(13);
  expect(listed('picture')).toHaveLength(604);
  expect(caches.pictures).toEqual([]);

  // Offline, a picture neither cached nor reachable fails at once, for the reader to go on
  // without it.
  await context.setOffline(true);
  const outcome = await page.evaluate(async () => {
    const started = performance.now();
    const result = await Promise.race([
      fetch('./assets/images/quran/77.png').then(
        (r) => `HTTP ${r.status}`,
        () => 'failed',
      ),
      new Promise((resolve) => setTimeout(() => resolve('no answer within 5 s'), 5000)),
    ]);
    return { result, ms: performance.now() - started };
  });
  console.log(`offline, an uncached picture: ${outcome.result} in ${outcome.ms.toFixed(0)} ms`);
  expect(outcome.result).toBe('failed');
  expect(outcome.ms).toBeLessThan(1000);
});

/** A file of the mushaf's data that the tests hold back. */
const HELD = 'assets/quran/texts/301-350.json';

/**
 * A first visit from `server` with `held` held back: once the app is installed and serves the
 * page, and every other file of the mushaf's data is cached. Gives the hold's release.
 */
async function visitHoldingOne(
  page: Page,
  server: StaticServer,
  held: string,
): Promise<(status?: number) => void> {
  const release = server.hold(held);
  await page.goto(server.url);
  await expect(page.getByRole('tab', { name: 'الدعاء' })).toBeVisible({ timeout: 15_000 });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect
    .poll(async () => (await offlineCaches(page)).mushaf.length, { timeout: 60_000 })
    .toBe(listed('mushaf').length - 1);
  return release;
}

test('the line says every page reads offline only once the mushaf’s data is all cached', async ({
  page,
}) => {
  test.setTimeout(200_000);
  const server = await serveFolder('dist');
  try {
    const release = await visitHoldingOne(page, server, HELD);
    // Still downloading, and so it stays while that file is held back.
    for (let i = 0; i < 6; i++) {
      await expect(line(page)).toHaveText(DOWNLOADING);
      await page.waitForTimeout(500);
    }
    release();
    await expect(line(page)).toHaveText(DONE, { timeout: 30_000 });
    expect((await offlineCaches(page)).mushaf).toContain(HELD);
  } finally {
    await server.close();
  }
});

test('a download of the mushaf’s data cut off resumes on the next visit with the files missing', async ({
  page,
}) => {
  test.setTimeout(200_000);
  const server = await serveFolder('dist');
  try {
    const pack = HELD;
    const fail = await visitHoldingOne(page, server, pack);
    // The server fails the last file: the line goes, to come back on the next visit.
    fail(503);
    await expect(line(page)).toBeHidden({ timeout: 30_000 });
    expect((await offlineCaches(page)).mushaf).not.toContain(pack);

    await page.reload();
    await expect(page.getByRole('tab', { name: 'الدعاء' })).toBeVisible({ timeout: 15_000 });
    await expect(line(page)).toHaveText(DONE, { timeout: 30_000 });
    expect((await offlineCaches(page)).mushaf).toEqual(listed('mushaf'));
    // Only the file missing was asked for again.
    const asked = listed('mushaf').map((path) => [path, server.requests(path)]);
    expect(asked).toEqual(listed('mushaf').map((path) => [path, path === pack ? 2 : 1]));
  } finally {
    await server.close();
  }
});

test('a new release found on the first visit waits, and "تحديث" reloads into it', async ({
  page,
}) => {
  test.setTimeout(200_000);
  const server = await serveFolder('dist');
  try {
    await page.goto(server.url);
    await expect(page.getByRole('tab', { name: 'الدعاء' })).toBeVisible({ timeout: 15_000 });
    await waitForFirstDownload(page);
    await page.evaluate(() => {
      (window as unknown as { beforeUpdate: boolean }).beforeUpdate = true;
    });

    // The next release: a worker script that differs by a byte.
    server.override('sw.js', `${readFileSync('dist/sw.js', 'utf8')}\n// next release\n`);
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())!.update();
    });
    const prompt = page.getByRole('status').filter({ hasText: 'يتوفر إصدار جديد من التطبيق' });
    await expect(prompt).toBeVisible({ timeout: 60_000 });
    // It waits for the user: the page still runs on the first worker.
    const before = await page.evaluate(async () => {
      const r = (await navigator.serviceWorker.getRegistration())!;
      return {
        waiting: r.waiting !== null,
        controlledByActive: r.active === navigator.serviceWorker.controller,
      };
    });
    expect(before).toEqual({ waiting: true, controlledByActive: true });

    const reloaded = page.waitForEvent('load', { timeout: 30_000 });
    await tap(page, prompt.getByRole('button', { name: 'تحديث' }));
    await reloaded;
    expect(
      await page.evaluate(() => (window as unknown as { beforeUpdate?: boolean }).beforeUpdate),
    ).toBeUndefined();
    await expect(page.getByRole('tab', { name: 'الدعاء' })).toBeVisible({ timeout: 15_000 });
    const after = await page.evaluate(async () => {
      const r = (await navigator.serviceWorker.getRegistration())!;
      return {
        waiting: r.waiting !== null,
        controlled: navigator.serviceWorker.controller !== null,
        navigation: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
          .type,
      };
    });
    expect(after).toEqual({ waiting: false, controlled: true, navigation: 'reload' });
    await expect(prompt).toBeHidden();
  } finally {
    await server.close();
  }
});

test('served from a folder of a site, it installs there and its shortcuts open the reader', async ({
  page,
}) => {
  const server = await serveFolder('dist', '/apps/adhkar/');
  try {
    const errors = collectErrors(page);
    const failed: string[] = [];
    page.on('requestfailed', (r) => failed.push(r.url()));
    await page.goto(server.url);
    await expect(page.getByRole('tab', { name: 'الدعاء' })).toBeVisible({ timeout: 15_000 });
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    expect(scope).toBe(server.url);

    const manifestUrl = new URL(
      (await page.locator('link[rel="manifest"]').getAttribute('href'))!,
      server.url,
    );
    const manifest = (await (await page.request.get(manifestUrl.href)).json()) as {
      start_url: string;
      shortcuts: { url: string }[];
    };
    expect(new URL(manifest.start_url, manifestUrl).href).toBe(server.url);
    await page.goto(new URL(manifest.shortcuts[0]!.url, manifestUrl).href);
    const picture = top(page).locator('.swiper-slide-active .sura-picture');
    await expect(picture).toHaveAttribute('aria-label', 'صفحة 1', { timeout: 15_000 });
    await expect(picture).toHaveAttribute('data-state', 'shown');
    expect(failed).toEqual([]);
    expect(errors).toEqual([]);
  } finally {
    await server.close();
  }
});
