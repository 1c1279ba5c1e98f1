import { expect, test, type Page } from '@playwright/test';

/** The font families Chromium actually drew a node's text with. */
async function fontsOf(page: Page, selector: string, index: number): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector });
  const nodeId = nodeIds[index];
  if (nodeId === undefined) throw new Error(`no node ${selector} #${index}`);
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts.map((f) => f.familyName);
}

// A right-to-left line whose brackets or digits fall back to another font loses the mirroring
// of its brackets: "(ثلاث مرات)" would show as ")ثلاث مرات(".
test('reader lines are drawn in one font, brackets and digits included', async ({ page }) => {
  await page.clock.install();
  await page.goto('./');
  await page.clock.runFor(3500);
  await page.getByText('أذكار الصباح', { exact: true }).click();
  const rows = page.locator('.reader-line');
  await expect(rows.filter({ hasText: '(ثلاث مرات)' }).first()).toBeVisible();
  const texts = await rows.allTextContents();
  const checked = texts.flatMap((t, i) => (/[()[\]0-9]/.test(t) ? [i] : [])).slice(0, 6);
  expect(checked.length).toBeGreaterThan(2);
  for (const i of checked) {
    expect(await fontsOf(page, '.reader-line', i), texts[i]).toEqual(['Amiri']);
  }
});
