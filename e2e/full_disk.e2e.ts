/**
 * A full disk: a toggle the browser refuses for lack of room is kept and tried again, at once
 * when the page is hidden (the app may be closed next); until it is stored, the notice says
 * plainly that it is not saved, never that it will be. The browser runs on a profile of its
 * own; the origin's quota is cut below what a write needs, so that the browser refuses the
 * writes as it does on a full disk (QuotaExceededError).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { cdpTap, kill, launch, type Running } from './browser_process';
import { storedBookmarks, top } from './support';

/** What the notice says while a toggle is not stored. */
const NOT_SAVED = 'لم تُحفظ الإشارة المرجعية';

/** The page as the system shows it when the app goes to the background (or is being closed). */
const hide = (page: Page) =>
  page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });

test('a toggle refused for lack of room is said to be not saved, and is stored when the page is hidden', async ({
  baseURL,
}) => {
  test.setTimeout(120_000);
  const profile = mkdtempSync(join(tmpdir(), 'full-disk-'));
  let running: Running | undefined;
  try {
    running = await launch(profile);
    const page = running.context.pages()[0] ?? (await running.context.newPage());
    await page.goto(new URL('./#/sura?page=5', baseURL).href);
    const toggle = top(page).getByRole('button', { name: 'إضافة الصفحة 5 إلى الإشارات المرجعية' });
    await expect(toggle).toHaveAttribute('aria-pressed', 'false', { timeout: 20_000 });
    await expect(top(page)).toHaveAttribute('data-phase', 'idle');
    const cdp = await page.context().newCDPSession(page);
    const origin = new URL(baseURL!).origin;
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });

    await cdpTap(page, toggle);
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    // Said once the browser has refused a few times, plainly.
    await expect(top(page).locator('.save-notice')).toHaveText(NOT_SAVED, { timeout: 20_000 });
    expect(await storedBookmarks(page)).toBeUndefined();

    // Room again; the app goes to the background before its next try is due (4 s after the
    // third): the toggle is stored then.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await hide(page);
    await expect.poll(() => storedBookmarks(page), { timeout: 2500 }).toBe('["5"]');
    await cdp.detach();
  } finally {
    if (running) await kill(running);
    rmSync(profile, { recursive: true, force: true });
  }
});
