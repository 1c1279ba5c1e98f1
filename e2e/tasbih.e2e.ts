import { expect, test, type Page } from '@playwright/test';
import { collectErrors, tap } from './support';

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
