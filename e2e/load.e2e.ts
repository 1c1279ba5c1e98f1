/**
 * Load through the real touch screen: 10,000 taps on the tasbih button, 1,000 bookmark
 * toggles, every page picture loaded as the reader loads it, and swipes through samples of
 * the book. The expected states come from models run in the test alongside the taps: the app's
 * own tasbih state machine, and for the bookmarks a list in bookmark order (a page toggled on
 * goes to the end).
 *
 * Taps are sent through the DevTools protocol in bursts: every touch of a burst is queued at
 * once, without waiting for the page in between (the protocol keeps their order); the test
 * waits only between bursts, for the screen to show the model's state.
 */
import {
  expect,
  test,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
  type TestInfo,
} from '@playwright/test';
import { LAST_PAGE, pagePicturePath, toPageNumber } from '../src/models/quran_page';
import { SebhaProvider } from '../src/provider/sebha_provider';
import { collectErrors, countClicks, openHome, storedBookmarks, tap, top } from './support';

test.use({ serviceWorkers: 'block' });

/** `count` taps at the centre of `target`, queued at once. */
async function burst(cdp: CDPSession, target: Locator, count: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 };
  const sent: Promise<unknown>[] = [];
  for (let i = 0; i < count; i++) {
    sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] }));
    sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
  }
  await Promise.all(sent);
}

/**
 * A quick left-to-right flick across the reader (the next page comes in from the left), and
 * the wait for the pager to come to rest: a flick during the slide would count from the page
 * the slide started on.
 */
async function flick(page: Page, cdp: CDPSession): Promise<void> {
  await page.evaluate(() => {
    const wrapper = [...document.querySelectorAll('.page')]
      .pop()!
      .querySelector('.swiper-wrapper')!;
    // The wrapper's own slide, not a transition inside a slide that bubbles up.
    (window as unknown as { rested: Promise<unknown> }).rested = new Promise((rest) => {
      const end = (e: Event) => {
        if (e.target !== wrapper) return;
        wrapper.removeEventListener('transitionend', end);
        rest(undefined);
      };
      wrapper.addEventListener('transitionend', end);
    });
  });
  const at = (x: number) => [{ x, y: 500, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(60) });
  // The pager counts a drag from its first move past 5 px, so that move is a short one: the
  // rest is over half the page, a page turn however long the flick takes on a busy machine.
  for (const x of [66, 130, 200, 270, 350]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.evaluate(() => (window as unknown as { rested: Promise<unknown> }).rested);
}

/** A browser context like the one each test gets: the phone of the test configuration. */
function newPhone(browser: Browser, testInfo: TestInfo): Promise<BrowserContext> {
  const use = testInfo.project.use;
  return browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    userAgent: use.userAgent,
    locale: use.locale,
    serviceWorkers: 'block',
  });
}

async function still(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length),
    )
    .toBe(0);
}

// Playwright records every protocol call of a test, at a cost that grows with the calls
// made so far; 20,000 calls in one test take minutes. So the 10,000 taps are five tests in a
// row on one page, each of 2,000 taps checked against the model.
test.describe('10,000 taps on the tasbih button', () => {
  test.describe.configure({ mode: 'serial' });
  const TAPS = 10_000;
  const CHUNK = 2_000;
  // The sequence repeats every 100 taps, so the screen cannot tell a burst of a multiple of
  // 100 from none: bursts of other sizes, and the presses the button got are counted too.
  const BURSTS = [487, 313, 541, 659];
  const model = new SebhaProvider();
  let bursts = 0;
  let page: Page;
  let cdp: CDPSession;
  let errors: string[];
  let mismatches = 0;
  let started = 0;
  let pressesSoFar: () => Promise<number>;

  test.beforeAll(async ({ browser }, testInfo) => {
    const context = await newPhone(browser, testInfo);
    page = await context.newPage();
    errors = collectErrors(page);
    pressesSoFar = await countClicks(page, '.sebha-button', 'سبح');
    await openHome(page);
    await tap(page, page.getByRole('tab', { name: 'التسبيح', exact: true }));
    await expect(page.getByRole('button', { name: 'سبح', exact: true })).toBeVisible();
    await still(page);
    cdp = await context.newCDPSession(page);
    started = Date.now();
  });

  test.afterAll(async () => {
    await page.context().close();
  });

  for (let from = 0; from < TAPS; from += CHUNK) {
    test(`taps ${from + 1} to ${from + CHUNK}: the screen shows the model after every burst`, async () => {
      const button = page.getByRole('button', { name: 'سبح', exact: true });
      const number = page.locator('.sebha-number');
      const title = page.locator('.sebha-title');
      expect(BURSTS.reduce((a, b) => a + b)).toBe(CHUNK);
      for (const size of BURSTS) {
        await burst(cdp, button, size);
        for (let i = 0; i < size; i++) model.update();
        bursts++;
        try {
          await expect(number).toHaveText(String(model.counter));
          await expect(title).toHaveText(model.currentPhrase);
        } catch {
          mismatches++;
        }
      }
      const presses = await pressesSoFar();
      if (from + CHUNK >= TAPS) {
        const seconds = (Date.now() - started) / 1000;
        console.log(
          `tasbih load: ${TAPS} taps in ${seconds.toFixed(1)} s, ${presses} presses, ${mismatches} ` +
            `of ${bursts} bursts off the model, shown ${await number.textContent()} (model ${model.counter})`,
        );
      }
      expect(presses).toBe(from + CHUNK);
      expect(mismatches).toBe(0);
      expect(errors).toEqual([]);
    });
  }
});

test('1,000 bookmark toggles through the reader: the saved list is the model’s', async ({
  page,
}) => {
  test.setTimeout(150_000);
  const errors = collectErrors(page);
  // Presses the toggles got: the saved list alone would not show taps lost in pairs.
  const pressesSoFar = await countClicks(page, '.bookmark-button');
  await openHome(page, '#/sura?page=40');
  const cdp = await page.context().newCDPSession(page);

  let model: number[] = [];
  const toggle = (p: number) =>
    (model = model.includes(p) ? model.filter((q) => q !== p) : [...model, p]);

  // Toggles per page, in reading order from page 40; odd counts leave the page bookmarked.
  const counts = [137, 64, 201, 90, 155, 48, 99, 206];
  expect(counts.reduce((a, b) => a + b)).toBe(1000);
  const saved = () => storedBookmarks(page);

  let toggles = 0;
  const started = Date.now();
  for (const [i, count] of counts.entries()) {
    const pageNumber = 40 + i;
    if (i > 0) await flick(page, cdp);
    const active = top(page).locator('.swiper-slide-active');
    await expect(active.locator('.sura-picture')).toHaveAttribute(
      'aria-label',
      new RegExp(`^صفحة ${pageNumber}(?!\\d)`),
    );
    await still(page);
    const button = active.locator('.bookmark-button');
    await burst(cdp, button, count);
    for (let k = 0; k < count; k++) toggle(pageNumber);
    toggles += count;
    await expect(button).toHaveAttribute('aria-pressed', String(model.includes(pageNumber)));
  }
  const expected = JSON.stringify(model.map(String));
  await expect.poll(saved, { timeout: 60_000 }).toBe(expected);
  const seconds = (Date.now() - started) / 1000;
  const presses = await pressesSoFar();
  console.log(
    `bookmark load: ${toggles} toggles over ${counts.length} pages in ${seconds.toFixed(1)} s, ` +
      `${presses} presses, saved ${expected} as the model`,
  );
  expect(presses).toBe(toggles);
  expect(errors).toEqual([]);
});

test('every one of the 604 page pictures loads and decodes, as the reader loads them', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await openHome(page);
  // The reader's path to a picture: its asset path from the checked page number, fetched
  // from the app's base and decoded off the main thread. Eight at a time, as a reader with
  // its neighbours and a busy machine's network might.
  const paths = Array.from({ length: LAST_PAGE }, (_, i) => pagePicturePath(toPageNumber(i + 1)!));
  const results = await page.evaluate(async (all) => {
    const out: { path: string; size?: string; digest?: string; fault?: string }[] = [];
    let next = 0;
    const one = async (path: string) => {
      try {
        const response = await fetch(new URL(path, document.baseURI));
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        const type = response.headers.get('content-type');
        if (type !== 'image/png') throw new Error(`served as ${type}`);
        const blob = await response.blob();
        const hash = new Uint8Array(
          await crypto.subtle.digest('SHA-256', await blob.arrayBuffer()),
        );
        const digest = Array.from(hash, (b) => b.toString(16).padStart(2, '0')).join('');
        const bitmap = await createImageBitmap(blob);
        out.push({ path, digest, size: `${bitmap.width}x${bitmap.height}` });
        bitmap.close();
      } catch (e) {
        out.push({ path, fault: String(e) });
      }
    };
    await Promise.all(
      Array.from({ length: 8 }, async () => {
        while (next < all.length) await one(all[next++]!);
      }),
    );
    return out;
  }, paths);
  const faults = results.filter((r) => r.fault).map((r) => `${r.path}: ${r.fault}`);
  const sizes = new Set(results.flatMap((r) => (r.size ? [r.size] : [])));
  console.log(
    `page pictures: ${results.length - faults.length} of ${LAST_PAGE} decoded, sizes ${[...sizes].join(', ')}`,
  );
  expect(faults).toEqual([]);
  expect(results.map((r) => r.path).sort()).toEqual([...paths].sort());
  // Each page its own picture: no two paths lead to the same file.
  expect(new Set(results.map((r) => r.digest)).size).toBe(LAST_PAGE);
  // All drawn alike: a page built before its picture decodes is laid out at the last one's size.
  expect(sizes.size).toBe(1);
  expect(errors).toEqual([]);
});

test('swiping through samples of the book: each page shows its own picture', async ({
  browser,
}, testInfo) => {
  // The first pages, the middle and the last: three readers side by side, four swipes each.
  // (The walk through all 604 pages is the benchmark's: npm run bench -- --long.)
  const lanes = [1, 300, 600].map((from) => ({ from, to: from + 4 }));
  const errors: string[] = [];
  const failed: string[] = [];
  await Promise.all(
    lanes.map(async ({ from, to }) => {
      // A context each: the page clock is the context's.
      const context = await newPhone(browser, testInfo);
      context.on('requestfailed', (r) => failed.push(`${r.url()} ${r.failure()?.errorText}`));
      context.on('response', (r) => {
        if (r.status() >= 400) failed.push(`${r.url()} ${r.status()}`);
      });
      const reader = await context.newPage();
      const laneErrors = collectErrors(reader);
      await openHome(reader, `#/sura?page=${from}`);
      await still(reader);
      const cdp = await reader.context().newCDPSession(reader);
      const shown = top(reader).locator('.swiper-slide-active .sura-picture');
      for (let n = from; n <= to; n++) {
        if (n > from) await flick(reader, cdp);
        await expect(shown).toHaveAttribute('aria-label', new RegExp(`^صفحة ${n}(?!\\d)`));
        // Drawn, not given up as failed, and from the page's own picture.
        await expect(shown).toHaveAttribute('data-state', 'shown');
        await expect(shown).toHaveAttribute('data-path', `assets/images/quran/${n}.png`);
      }
      errors.push(...laneErrors);
      await context.close();
    }),
  );
  expect(failed).toEqual([]);
  expect(errors).toEqual([]);
});
