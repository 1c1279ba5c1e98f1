/**
 * The first visit, from a browser that holds nothing of the app: the page that installs the
 * service worker is the one it serves, so this very visit works offline without a reload; a
 * line at the home screen's foot tells how much of the mushaf is ready meanwhile. And a new
 * release found during that first visit is taken by "تحديث".
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { serveFolder } from '../scripts/lib/static_server';
import { collectErrors, tap, top } from './support';

const line = (page: Page) => page.locator('.download-line');

const DOWNLOADING = /^تنزيل صفحات المصحف للقراءة دون اتصال: [٠-٩]{1,3}٪$/;
const DONE = 'صفحات المصحف جاهزة للقراءة دون اتصال';

/** Waits until the first worker has installed, as the user sees it: the note at the foot. */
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

test('one visit, no reload: offline it opens page 300 and a supplication', async ({
  page,
  context,
}) => {
  test.setTimeout(200_000);
  const errors = collectErrors(page);
  await page.goto('./');
  await expect(page.getByRole('tab', { name: 'الدعاء' })).toBeVisible({ timeout: 15_000 });

  const seen = await waitForFirstDownload(page);
  // The line counted up while the pages came in, and says so in Arabic digits.
  const downloading = seen.filter((t) => DOWNLOADING.test(t));
  expect(downloading.length, `seen: ${seen.join(' | ')}`).toBeGreaterThan(0);
  expect(seen.every((t) => t === DONE || DOWNLOADING.test(t))).toBe(true);
  await expect(line(page)).toBeVisible();

  const visit = await page.evaluate(() => ({
    controlled: navigator.serviceWorker.controller !== null,
    navigation: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).type,
  }));
  expect(visit).toEqual({ controlled: true, navigation: 'navigate' });

  await context.setOffline(true);
  const failed: string[] = [];
  page.on('requestfailed', (r) => failed.push(r.url()));

  await page.evaluate(() => (location.hash = '#/sura?page=300'));
  const picture = top(page).locator('.swiper-slide-active .sura-picture');
  await expect(picture).toHaveAttribute('data-state', 'shown', { timeout: 15_000 });
  await expect(picture).toBeVisible();
  await expect(picture).toHaveAttribute('aria-label', 'صفحة 300');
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

  expect(failed).toEqual([]);
  expect(errors).toEqual([]);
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
