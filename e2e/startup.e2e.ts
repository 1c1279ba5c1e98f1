import { expect, test, type Page } from '@playwright/test';
import { collectErrors, tap } from './support';

/** The mean colour of the splash's background picture, shown until the picture is drawn. */
const PICTURE_COLOUR = [0xf3, 0xea, 0xd8];

/** The colour of one CSS pixel of a screenshot of the view. */
async function colourAt(page: Page, x: number, y: number): Promise<number[]> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: 'css' });
  return page.evaluate(
    async (bytes) => {
      const bitmap = await createImageBitmap(
        new Blob([new Uint8Array(bytes)], { type: 'image/png' }),
      );
      const canvas = new OffscreenCanvas(1, 1);
      const g = canvas.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      return [...g.getImageData(0, 0, 1, 1).data.slice(0, 3)];
    },
    [...png],
  );
}

test('the first frame, before any script has run, shows the spinner opaque: the first paint is the first contentful one', async ({
  page,
}) => {
  // Every script of the app held back: what is painted comes from the page and its styles.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/app/*.js', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('./', { waitUntil: 'commit' });
  const paints = () =>
    page.evaluate(() =>
      performance.getEntriesByType('paint').map((e) => [e.name, Math.round(e.startTime)]),
    );
  await expect
    .poll(async () => (await paints()).map(([name]) => name))
    .toEqual(['first-paint', 'first-contentful-paint']);
  const [firstPaint, firstContentful] = (await paints()).map(([, at]) => at);
  const spinner = page.getByRole('progressbar');
  await expect(spinner).toBeVisible();
  const opacity = await spinner.evaluate((el) => getComputedStyle(el).opacity);
  release();
  expect(firstContentful).toBe(firstPaint);
  expect(opacity).toBe('1');
});

test('while its picture is still on its way, the splash shows the picture’s colour, not white', async ({
  page,
}) => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/images/main_bg.png', async (route) => {
    await held;
    await route.continue();
  });
  // The held picture holds back the load event: go on once the document is in.
  await page.goto('./', { waitUntil: 'domcontentloaded' });
  await expect(page.locator('.splash-body')).toBeVisible();
  // Below the animation's box and away from the credit line: only the background is there.
  const colour = await colourAt(page, 20, 650);
  release();
  for (const [i, channel] of colour.entries())
    expect(Math.abs(channel - PICTURE_COLOUR[i]!)).toBeLessThanOrEqual(2);
});

test('the Quran reader’s code stays out of the way to the home screen, and comes with the bookmarks screen', async ({
  page,
}) => {
  const errors = collectErrors(page);
  const scripts: { url: string; pager: boolean }[] = [];
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'script') return;
    const body = await response.text().catch(() => '');
    scripts.push({ url: response.url(), pager: body.includes('swiper-wrapper') });
  });
  await page.goto('./');
  const doaaTab = page.getByRole('tab', { name: 'الدعاء', exact: true });
  await expect(doaaTab).toHaveAttribute('aria-selected', 'true', { timeout: 10_000 });
  // A second's grace for a pager script that should not come; what should come is waited for.
  await page.waitForTimeout(1000);
  await expect.poll(() => scripts.length).toBeGreaterThan(2); // the entry, the player, the home screen…
  expect(scripts.filter((s) => s.pager).map((s) => s.url)).toEqual([]);

  await page.evaluate(() => (location.hash = '#/bookmarks'));
  await expect(page.getByText('الإشارات المرجعيه')).toBeVisible();
  await expect.poll(() => scripts.filter((s) => s.pager).length).toBe(1);
  expect(errors).toEqual([]);
});

test('the home screen comes built: its first frame already holds the catalogue, and a reader opened at once has its title', async ({
  page,
}) => {
  // Each frame, from the document's start, until a page other than the splash is there:
  // what does that page hold in its first frame?
  await page.addInitScript(() => {
    const seen: { bars: number; rows: number; spinners: number }[] = [];
    (window as unknown as { __homeFrames: typeof seen }).__homeFrames = seen;
    const frame = () => {
      const next = [...document.querySelectorAll('.navigator > .page')].find(
        (p) => !p.querySelector('.splash-body'),
      );
      if (next) {
        seen.push({
          bars: next.querySelectorAll('[role="tablist"]').length,
          rows: next.querySelectorAll('[role="listitem"]').length,
          spinners: next.querySelectorAll('[role="progressbar"]').length,
        });
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await page.goto('./');
  const firstRow = page
    .getByRole('list', { name: 'الأدعية', exact: true })
    .getByRole('button')
    .first();
  await expect(firstRow).toBeVisible({ timeout: 10_000 });
  const [first] = await page.evaluate(
    () =>
      (window as unknown as { __homeFrames: { rows: number; spinners: number }[] }).__homeFrames,
  );
  expect(first!.spinners).toBe(0);
  expect(first!.rows).toBeGreaterThan(5);

  const title = (await firstRow.textContent())!.trim();
  await tap(page, firstRow);
  const reader = page.locator('.page').last();
  await expect(reader.getByText(title, { exact: true })).toBeVisible();
  await expect(reader.getByRole('progressbar')).toHaveCount(0);
});
