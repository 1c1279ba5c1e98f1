/**
 * A page picture that failed to load is asked for again, and the page fills: when its page is
 * shown again, when the reader comes back into view, when the app comes back to the
 * foreground, and when the browser goes online. Each failure is logged as a warning.
 *
 * The network fails here, and the page's vectors cannot be had either (else the reader draws
 * the page from them, e2e/quran_vectors.e2e.ts): nothing is left to show but the picture.
 */
import { expect, test, type Page } from '@playwright/test';
import { atRest, PICTURE_FIXTURE, swipe, top } from './support';

test.use({ serviceWorkers: 'block' });

/** Serves the pictures, failing page `broken`'s until `heal()` (its requests are counted). */
async function serveFailing(page: Page, broken: number) {
  const state = { failing: true, asked: 0 };
  await page.route('**/assets/quran/vectors/*', (route) => route.abort('connectionreset'));
  await page.route('**/assets/images/quran/*', async (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop();
    if (name === `${broken}.png`) {
      state.asked++;
      if (state.failing) return route.abort('connectionreset');
    }
    return route.fulfill({ path: PICTURE_FIXTURE, contentType: 'image/png' });
  });
  return {
    heal: () => (state.failing = false),
    asked: () => state.asked,
  };
}

const picture = (page: Page, n: number) =>
  top(page).locator(`.sura-picture[aria-label="صفحة ${n}"]`);
const centreY = 915 / 2;

const cases: { name: string; again: (page: Page) => Promise<void> }[] = [
  {
    name: 'its page is swiped back into view',
    again: async (page) => {
      await swipe(page, { x: 60, y: centreY }, { x: 350, y: centreY });
      await atRest(page);
      await swipe(page, { x: 350, y: centreY }, { x: 60, y: centreY });
      await atRest(page);
    },
  },
  {
    name: 'the page covering the reader is closed',
    again: async (page) => {
      await page.evaluate(() => (location.hash = '#/bookmarks'));
      await expect(top(page).locator('.sura-frame')).toHaveCount(0);
      await page.goBack();
    },
  },
  {
    name: 'the browser goes online',
    again: async (page) => {
      await page.context().setOffline(true);
      await page.context().setOffline(false);
    },
  },
  {
    name: 'the app comes back to the foreground',
    again: (page) =>
      page.evaluate(() => {
        // A headless tab is never hidden: the document says it was, then shown again.
        Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          value: 'visible',
        });
        document.dispatchEvent(new Event('visibilitychange'));
      }),
  },
];

for (const c of cases) {
  test(`a page picture that failed is loaded again when ${c.name}`, async ({ page }) => {
    const warnings: string[] = [];
    page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()));
    const served = await serveFailing(page, 5);
    await page.goto('./#/sura?page=5');
    await expect(picture(page, 5)).toHaveAttribute('data-state', 'failed', { timeout: 15_000 });
    await expect(top(page)).toHaveAttribute('data-phase', 'idle');
    expect(warnings.filter((w) => w.includes('assets/images/quran/5.png'))).toHaveLength(1);
    // Nothing asks again on its own while the failure lasts.
    const asked = served.asked();
    served.heal();
    await c.again(page);
    await expect(picture(page, 5)).toHaveAttribute('data-state', 'shown');
    expect(served.asked()).toBe(asked + 1);
    const drawn = await picture(page, 5).evaluate((el: HTMLCanvasElement) => el.width);
    expect(drawn).toBeGreaterThan(0);
  });
}

test('a neighbour that failed while out of sight is loaded again when it is swiped to', async ({
  page,
}) => {
  const served = await serveFailing(page, 6);
  await page.goto('./#/sura?page=5');
  await expect(picture(page, 6)).toHaveAttribute('data-state', 'failed', { timeout: 15_000 });
  served.heal();
  await swipe(page, { x: 60, y: centreY }, { x: 350, y: centreY });
  await atRest(page);
  await expect(picture(page, 6)).toHaveAttribute('data-state', 'shown');
});

test('a failure that lasts is tried once per occasion, never in a loop', async ({ page }) => {
  const served = await serveFailing(page, 5);
  await page.goto('./#/sura?page=5');
  await expect(picture(page, 5)).toHaveAttribute('data-state', 'failed', { timeout: 15_000 });
  const asked = served.asked();
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await expect.poll(() => served.asked()).toBe(asked + 1);
  await expect(picture(page, 5)).toHaveAttribute('data-state', 'failed');
  // Still failed after the second try; a while later no further request has gone out.
  await page.waitForTimeout(500);
  expect(served.asked()).toBe(asked + 1);
});
