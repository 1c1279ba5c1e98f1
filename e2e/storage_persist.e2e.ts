/**
 * The browser is asked to keep the app's storage once the user has something to lose: at the
 * first bookmark toggle, once per run; a plain browser tab is not asked at start.
 */
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { tap } from './support';

const FIXTURE = fileURLToPath(new URL('./fixtures/quran_page.png', import.meta.url));

test.use({ serviceWorkers: 'block' });

/** Counts the calls of navigator.storage.persist() from the first script on. */
async function countPersist(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const storage = navigator.storage;
    const persist = storage.persist.bind(storage);
    const w = window as unknown as { persistAsked: number };
    w.persistAsked = 0;
    storage.persist = () => {
      w.persistAsked++;
      return persist();
    };
  });
}

const asked = (page: Page) =>
  page.evaluate(() => (window as unknown as { persistAsked: number }).persistAsked);

test('the first bookmark toggle asks for storage that stays, and only the first', async ({
  page,
}) => {
  await page.route('**/assets/images/quran/*', (route) =>
    route.fulfill({ path: FIXTURE, contentType: 'image/png' }),
  );
  await countPersist(page);
  await page.goto('./#/sura?page=5');
  const toggle = page.locator('.page').last().locator('.swiper-slide-active .bookmark-button');
  await expect(toggle).toBeVisible({ timeout: 15_000 });
  expect(await asked(page)).toBe(0);

  await tap(page, toggle);
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => asked(page)).toBe(1);

  await tap(page, toggle);
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await tap(page, toggle);
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  expect(await asked(page)).toBe(1);
});

test('the installed app asks at start', async ({ page }) => {
  await countPersist(page);
  await page.addInitScript(() => {
    const real = window.matchMedia.bind(window);
    window.matchMedia = (query: string) =>
      query === '(display-mode: standalone)'
        ? ({ ...real(query), matches: true, media: query } as MediaQueryList)
        : real(query);
  });
  await page.goto('./');
  await expect.poll(() => asked(page)).toBe(1);
});
