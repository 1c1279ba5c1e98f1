import { expect, test, type Page } from '@playwright/test';
import { atRest, collectErrors, PICTURE_FIXTURE, pinch, swipe, tap } from './support';

// Page pictures come from the test's own fixture; a service worker would serve them unseen.
test.use({ serviceWorkers: 'block' });

/** Serves every page picture from the fixture (or 404 for `missing`); records the requests. */
async function servePictures(page: Page, missing: number[] = []): Promise<string[]> {
  const asked: string[] = [];
  await page.route('**/assets/images/quran/*', async (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop()!;
    asked.push(name);
    if (missing.includes(Number(name.replace('.png', '')))) await route.fulfill({ status: 404 });
    else await route.fulfill({ path: PICTURE_FIXTURE, contentType: 'image/png' });
  });
  return asked;
}

/** Opens the reader as a link from outside does; it is pushed once start-up is over. */
async function openReader(page: Page, query: string): Promise<void> {
  await page.goto(`./#/sura${query}`);
  await expect(page.locator('.sura-frame')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('.page').last()).toHaveAttribute('data-phase', 'idle');
}

const shown = (page: Page) => page.locator('.swiper-slide-active .sura-picture');
const picturesInDom = (page: Page) => page.locator('.sura-picture').count();

const centreY = 915 / 2;
const leftToRight = (page: Page) => swipe(page, { x: 60, y: centreY }, { x: 350, y: centreY });
const rightToLeft = (page: Page) => swipe(page, { x: 350, y: centreY }, { x: 60, y: centreY });

test('a left-to-right swipe brings the next page, whose picture was asked for ahead', async ({
  page,
}) => {
  const errors = collectErrors(page);
  const asked = await servePictures(page);
  await openReader(page, '?page=1');
  await expect(shown(page)).toHaveAttribute('aria-label', 'صفحة 1');
  await expect(shown(page)).toHaveAttribute('data-state', 'shown');
  await expect.poll(() => asked).toEqual(['1.png', '2.png']);

  await leftToRight(page);
  await atRest(page);
  await expect(shown(page)).toHaveAttribute('aria-label', 'صفحة 2');
  // The next neighbour is asked for as soon as page 2 is in view.
  await expect.poll(() => asked).toEqual(['1.png', '2.png', '3.png']);
  // The picture of page 2 is drawn where page 1 was: 15 px in from the left edge.
  const box = await shown(page).boundingBox();
  expect(box && Math.round(box.x)).toBe(15);

  // On to page 4: the pager drops page 1 from the page on the way, and still follows.
  for (const next of [3, 4]) {
    await leftToRight(page);
    await atRest(page);
    await expect(shown(page)).toHaveAttribute('aria-label', `صفحة ${next}`);
  }
  for (const back of [3, 2, 1]) {
    await rightToLeft(page);
    await atRest(page);
    await expect(shown(page)).toHaveAttribute('aria-label', `صفحة ${back}`);
  }
  // The start page is the end of the view on that side.
  await rightToLeft(page);
  await atRest(page);
  await expect(shown(page)).toHaveAttribute('aria-label', 'صفحة 1');
  expect(errors).toEqual([]);
});

test('only the page in view and its neighbours are in the page, however far one swipes', async ({
  page,
}) => {
  await servePictures(page);
  await openReader(page, '?page=100');
  // Nodes still held anywhere (after a garbage collection), in the page or detached from it.
  const cdp = await page.context().newCDPSession(page);
  const heldNodes = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Memory.getDOMCounters')).nodes;
  };
  let most = 0;
  let heldAfterTwo = 0;
  for (let i = 1; i <= 12; i++) {
    await leftToRight(page);
    await atRest(page);
    await expect(shown(page)).toHaveAttribute('aria-label', `صفحة ${100 + i}`);
    most = Math.max(most, await picturesInDom(page));
    if (i === 2) heldAfterTwo = await heldNodes();
  }
  expect(most).toBe(3);
  // The pages swiped past are let go: ten more pages hold no more nodes.
  expect(await heldNodes()).toBeLessThanOrEqual(heldAfterTwo + 5);
  await expect(page.locator('.swiper-wrapper > .swiper-slide')).toHaveCount(3);
});

test('the last page is a view of one page that a swipe does not move', async ({ page }) => {
  const asked = await servePictures(page);
  await openReader(page, '?page=604');
  await expect(shown(page)).toHaveAttribute('aria-label', 'صفحة 604');
  await leftToRight(page);
  await atRest(page);
  await expect(shown(page)).toHaveAttribute('aria-label', 'صفحة 604');
  expect(await picturesInDom(page)).toBe(1);
  expect(asked).toEqual(['604.png']);
});

test('a start text with leading zeros opens that page, asking for the path without them', async ({
  page,
}) => {
  const asked = await servePictures(page);
  await openReader(page, '?page=007');
  await expect(shown(page)).toHaveAttribute('aria-label', 'صفحة 7');
  await expect.poll(() => asked).toEqual(['7.png', '8.png']);
});

for (const query of ['', '?page=abc', '?page=0', '?page=-5', '?page=605', '?page=..%2F1']) {
  test(`"#/sura${query}" says there is no such page, asks for no picture, and goes back`, async ({
    page,
  }) => {
    const errors = collectErrors(page);
    const asked = await servePictures(page);
    await openReader(page, query);
    await expect(page.getByRole('status')).toHaveText(/لا توجد صفحة بهذا الرقم في المصحف/);
    await expect(page.locator('.sura-bar')).toHaveCSS('height', '4px');
    await expect(page.locator('.sura-frame')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    const pages = await page.locator('.page').count();
    await tap(page, page.getByRole('button', { name: 'رجوع' }));
    await expect(page.locator('.page')).toHaveCount(pages - 1);
    expect(asked).toEqual([]);
    expect(errors).toEqual([]);
  });
}

test('a missing picture leaves an empty box under its toggle', async ({ page }) => {
  await servePictures(page, [9]);
  await openReader(page, '?page=9');
  await expect(shown(page)).toHaveAttribute('data-state', 'failed');
  await expect(shown(page)).toHaveAttribute('aria-label', 'صفحة 9');
  // Nothing is drawn in its box: no picture, no broken-picture sign.
  expect(await shown(page).evaluate((c: HTMLCanvasElement) => c.width * c.height)).toBe(0);
  // Its neighbour, which is there, is drawn.
  await expect(page.locator('.sura-picture[aria-label="صفحة 10"]')).toHaveAttribute(
    'data-state',
    'shown',
  );
  await expect(
    page.getByRole('button', { name: 'إضافة الصفحة 9 إلى الإشارات المرجعية' }),
  ).toBeVisible();
});

/** The scale of the shown page's zoom-and-pan box. */
function scaleOf(page: Page): Promise<number> {
  return page.locator('.swiper-slide-active .sura-zoom').evaluate((el) => {
    const t = getComputedStyle(el).transform;
    return t === 'none' ? 1 : new DOMMatrixReadOnly(t).a;
  });
}

test('pinch zoom stays between 0.8 and 2.5 times, and a zoomed page pans to its edges', async ({
  page,
}) => {
  await servePictures(page);
  await openReader(page, '?page=20');
  // Away from the start page, where the pager holds neighbours on both sides.
  await leftToRight(page);
  await atRest(page);
  await leftToRight(page);
  await atRest(page);
  await expect(shown(page)).toHaveAttribute('aria-label', 'صفحة 22');
  const box = (await shown(page).boundingBox())!;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

  await pinch(page, centre, 80, 5);
  await expect.poll(() => scaleOf(page)).toBeCloseTo(2.5, 2);
  await page.waitForTimeout(400); // nothing undoes it
  expect(await scaleOf(page)).toBeCloseTo(2.5, 2);

  // Zoomed in, a drag pans the picture inside its box; the box stays, the page does not turn.
  const boxOf = () => page.locator('.swiper-slide-active .sura-box').boundingBox();
  const before = (await boxOf())!;
  const edges = async () => {
    const b = (await shown(page).boundingBox())!;
    return { left: Math.round(b.x), bottom: Math.round(b.y + b.height) };
  };
  const start = await edges();
  for (let i = 0; i < 4; i++) {
    await swipe(page, { x: centre.x, y: centre.y + 150 }, { x: centre.x, y: centre.y - 150 });
  }
  // Panned as far as it goes, the picture's lower edge meets the box's.
  await expect.poll(async () => (await edges()).bottom).toBe(Math.round(before.y + before.height));
  expect((await edges()).bottom).toBeLessThan(start.bottom);
  for (let i = 0; i < 4; i++) await leftToRight(page);
  await expect.poll(async () => (await edges()).left).toBe(Math.round(before.x));
  expect(await boxOf()).toEqual(before);
  await expect(shown(page)).toHaveAttribute('aria-label', 'صفحة 22');

  await pinch(page, centre, 300, 0.1);
  await expect.poll(() => scaleOf(page)).toBeCloseTo(0.8, 2);

  // Zoomed out, the page turns again.
  await leftToRight(page);
  await atRest(page);
  await expect(shown(page)).toHaveAttribute('aria-label', 'صفحة 23');
});
