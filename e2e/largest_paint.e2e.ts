/*
 * Collects the browser's largest-contentful-paint entries in an array on `window`, waits for the
 * home screen to settle, then checks that the last entry is the splash picture.
 */
import { expect, test } from '@playwright/test';

declare global {
  interface Window {
    __largest?: { what: string; size: number }[];
  }
}

test('the splash picture is the start’s largest contentful paint, the home screen after it too', async ({
  page,
}) => {
  // The browser's own largest-contentful-paint entries, from before the app's first script.
  await page.addInitScript(() => {
    // The observer pushes through `seen`, and the final evaluate reads the same array as
    // `window.__largest`.
    const seen: { what: string; size: number }[] = (window.__largest = []);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        element: Element | null;
        size: number;
      })[]) {
        // Null once the element has left the document, hence the empty `what`.
        const el = entry.element;
        seen.push({
          what: el ? `${el.tagName.toLowerCase()}.${el.className}` : '',
          size: entry.size,
        });
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  await page.goto('./');
  // Untouched (a tap ends the browser's reports) until the home screen is in and at rest.
  await expect(page.getByRole('tab', { name: 'الدعاء', exact: true })).toBeVisible({
    timeout: 20_000,
  });
  await expect
    .poll(() =>
      page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length),
    )
    .toBe(0);
  await expect(page.locator('.screen-top-header img')).toBeVisible();
  const entries = await page.evaluate(() => window.__largest!);
  expect(entries.length).toBeGreaterThan(0);
  // A new entry comes only for a larger paint, so a bigger one on the home screen would be last
  // here instead.
  expect(entries.at(-1)!.what).toBe('img.splash-first-frame');
});
