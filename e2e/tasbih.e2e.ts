import { expect, test, type Page } from '@playwright/test';
import { collectErrors, openHome, tap } from './support';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** The entrance animations running on the tasbih tab now (header, title, label, number, buttons). */
const running = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('.screen-top .entrance')].filter(
        (el) => el.getAnimations().length > 0,
      ).length,
  );

test('the tasbih tab keeps its count across tab changes and plays its entrance again', async ({
  page,
}, testInfo) => {
  const errors = collectErrors(page);
  await page.goto('./');
  await expect(tab(page, 'الدعاء')).toHaveAttribute('aria-selected', 'true', { timeout: 10_000 });
  // The home page's transition and the first tab's entrance are over: nothing moves under the finger.
  await expect
    .poll(() =>
      page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length),
    )
    .toBe(0);
  await tap(page, tab(page, 'التسبيح'));

  const title = page.locator('.sebha-title');
  const number = page.locator('.sebha-number');
  const tapButton = page.getByRole('button', { name: 'سبح', exact: true });
  await expect(title).toHaveText('سُبْحَانَ الله');
  await expect(number).toHaveText('33');
  // Header, title, label, number and both buttons come in; then all is still.
  await expect.poll(() => running(page), { timeout: 2000, intervals: [10] }).toBe(6);
  await expect.poll(() => running(page), { timeout: 3000 }).toBe(0);

  await page.screenshot({ path: testInfo.outputPath('tasbih.png') });
  const header = (await page.locator('.screen-top-header img').boundingBox())!;
  const buttons = (await tapButton.boundingBox())!;
  const bar = (await page.getByRole('tablist').boundingBox())!;
  // Everything fits above the tab bar on a 412 × 915 phone.
  expect(header.y).toBeGreaterThanOrEqual(0);
  expect(buttons.y + buttons.height).toBeLessThan(bar.y);

  // A finger held on a button shows that it is pressed; lifting it counts one.
  const cdp = await page.context().newCDPSession(page);
  const at = { x: buttons.x + buttons.width / 2, y: buttons.y + buttons.height / 2, id: 1 };
  const layer = () => tapButton.evaluate((el) => Number(getComputedStyle(el, '::after').opacity));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await expect.poll(layer).toBeGreaterThan(0.1);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(number).toHaveText('32');
  await cdp.detach();

  for (let i = 0; i < 4; i++) await tap(page, tapButton);
  await expect(number).toHaveText('28');
  const oldNumber = await number.elementHandle();

  await tap(page, tab(page, 'الأحاديث'));
  await expect(tapButton).toHaveCount(0);
  await tap(page, tab(page, 'التسبيح'));
  // A page built afresh: new elements, the animations from the start, the same count.
  await expect(number).toHaveText('28');
  await expect(title).toHaveText('سُبْحَانَ الله');
  expect(await oldNumber!.evaluate((el) => el.isConnected)).toBe(false);
  await expect.poll(() => running(page), { timeout: 2000, intervals: [10] }).toBeGreaterThan(0);
  await expect.poll(() => running(page), { timeout: 3000 }).toBe(0);

  for (let i = 0; i < 29; i++) await tap(page, tapButton);
  await expect(title).toHaveText('الحمد لله');
  await expect(number).toHaveText('32');

  // The 100th tap: the closing phrase, on as many lines as it needs, all above the buttons.
  for (let i = 0; i < 66; i++) await tap(page, tapButton);
  await expect(number).toHaveText('1');
  await expect(title).toContainText('ولا حولَ ولا قوةَ إلا بالله العلي العظيم');
  const titleBox = (await title.boundingBox())!;
  expect(titleBox.height).toBeGreaterThan(30); // two lines or more of 20 px
  expect(titleBox.width).toBeLessThanOrEqual(412);
  expect(titleBox.y + titleBox.height).toBeLessThan(
    (await page.locator('.sebha-label').boundingBox())!.y,
  );
  // The pressed look of the last tap fades out (however long a busy machine takes to play it).
  await expect
    .poll(() => tapButton.evaluate((el) => getComputedStyle(el, '::after').opacity))
    .toBe('0');
  await page.screenshot({ path: testInfo.outputPath('tasbih-closing.png') });
  expect(errors).toEqual([]);
});

test.describe('a tap on the tasbih button', () => {
  // No first-visit download line counting pages below the tab while the taps are traced.
  test.use({ serviceWorkers: 'block' });

  test('lays out and draws again only the number, and restyles no more than the button', async ({
    page,
    browser,
  }) => {
    await openHome(page);
    await page.getByRole('tab', { name: 'التسبيح', exact: true }).tap();
    await page.clock.runFor(2000);
    await expect
      .poll(() =>
        page.evaluate(
          () => document.getAnimations().filter((a) => a.playState === 'running').length,
        ),
      )
      .toBe(0);
    const button = page.getByRole('button', { name: 'سبح', exact: true });
    const taps = 5;

    // The browser's own record of its work: each layout with the boxes it started from, each
    // paint with the element drawn, each style recalculation with how many elements it took.
    await browser.startTracing(page, { categories: ['devtools.timeline'] });
    for (let i = 0; i < taps; i++) {
      await button.tap();
      await page.clock.runFor(300);
    }
    const trace = JSON.parse((await browser.stopTracing()).toString()) as {
      traceEvents: { name: string; args: Record<string, any> }[]; // eslint-disable-line @typescript-eslint/no-explicit-any
    };
    await expect(page.locator('.sebha-number')).toHaveText(String(33 - taps));

    const events = (name: string) => trace.traceEvents.filter((e) => e.name === name);
    const layoutRoots = events('Layout').flatMap((e) =>
      (e.args.endData?.layoutRoots ?? []).map((r: { nodeName: string }) => r.nodeName),
    );
    const painted = new Set(events('Paint').map((e) => e.args.data?.nodeName as string));
    const restyled = events('UpdateLayoutTree').map((e) => e.args.elementCount as number);

    // Each tap lays out the digits' box and nothing around it.
    expect(layoutRoots.length).toBeGreaterThanOrEqual(taps);
    expect(new Set(layoutRoots)).toEqual(new Set(["SPAN class='sebha-digits'"]));
    // Drawn again: the digits (and the document's own layer that holds them); the pressed look
    // fades in layers of its own, without drawing the button or the screen again.
    expect([...painted].filter((n) => n !== '#document')).toEqual(["SPAN class='sebha-digits'"]);
    // The press changes the button's look: its style and its two layers', never the screen's.
    expect(Math.max(...restyled)).toBeLessThanOrEqual(3);
  });
});
