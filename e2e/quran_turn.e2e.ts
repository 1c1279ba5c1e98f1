/**
 * A page turn builds nothing while the finger drags: the slide the pager adds two pages on
 * stays an empty frame until the pager is at rest (its picture is fetched meanwhile), and is
 * built then, before the next drag.
 */
import { expect, test } from '@playwright/test';
import { atRest, PICTURE_FIXTURE, top } from './support';

test.use({ serviceWorkers: 'block' });

test('the slide two pages on is built once the pager is at rest, its picture fetched ahead', async ({
  page,
}) => {
  const asked: string[] = [];
  await page.route('**/assets/images/quran/*', (route) => {
    asked.push(new URL(route.request().url()).pathname.split('/').pop()!);
    return route.fulfill({ path: PICTURE_FIXTURE, contentType: 'image/png' });
  });
  await page.goto('./#/sura?page=10');
  await expect(top(page).locator('.sura-picture[aria-label="صفحة 11"]')).toHaveAttribute(
    'data-state',
    'shown',
    { timeout: 15_000 },
  );
  await expect(top(page)).toHaveAttribute('data-phase', 'idle');
  const slideOf12 = top(page).locator('.swiper-slide[data-swiper-slide-index="2"]');
  await expect(slideOf12).toHaveCount(0);

  // A drag past the middle, the finger still down: the pager adds the slide of page 12.
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y: 450, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(60) });
  for (let x = 80; x <= 320; x += 20)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
  await expect(slideOf12).toHaveCount(1);
  // Empty while the finger is down, though its picture is on its way.
  await expect(slideOf12.locator('.sura-slide')).toBeAttached();
  expect(await slideOf12.locator('.sura-slide > *').count()).toBe(0);
  await expect.poll(() => asked).toContain('12.png');

  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await atRest(page);
  await expect(top(page).locator('.swiper-slide-active .sura-picture')).toHaveAttribute(
    'aria-label',
    'صفحة 11',
  );
  // At rest, it is built and drawn, from the one fetch made ahead.
  await expect(slideOf12.locator('.sura-picture')).toHaveAttribute('data-state', 'shown');
  expect(asked.filter((name) => name === '12.png')).toHaveLength(1);
});
