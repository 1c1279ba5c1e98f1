/**
 * A bookmark whose write has completed survives the browser being killed outright (SIGKILL,
 * no chance to flush anything) right after it. The browser is started here, not by the test
 * runner, so that the test holds its process and a profile kept on disk between runs.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import {
  cdpTap as tap,
  kill,
  launch as launchBrowser,
  type Running as BrowserProcess,
} from './browser_process';
import { storedBookmarks } from './support';

const KILLS = 5;

interface Running extends BrowserProcess {
  readonly page: Page;
}

/** A browser of its own on `profile`, and its first page. */
async function launch(profile: string): Promise<Running> {
  const running = await launchBrowser(profile);
  const page = running.context.pages()[0] ?? (await running.context.newPage());
  return { ...running, page };
}

const stored = storedBookmarks;

test('bookmarks whose write completed survive the browser being killed', async ({ baseURL }) => {
  test.setTimeout(180_000);
  const profile = mkdtempSync(join(tmpdir(), 'bookmarks-durability-'));
  const bookmarked: number[] = [];
  const lost = new Set<number>();
  let kills = 0;
  let running: Running | undefined;
  try {
    for (let k = 0; k < KILLS; k++) {
      const page = 5 + k;
      running = await launch(profile);
      await running.page.goto(`${baseURL}#/sura?page=${page}`);
      await tap(
        running.page,
        running.page.getByRole('button', { name: `إضافة الصفحة ${page} إلى الإشارات المرجعية` }),
      );
      bookmarked.push(page);
      const expected = JSON.stringify(bookmarked.map(String));
      await expect.poll(() => stored(running!.page), { timeout: 10_000 }).toBe(expected);
      await kill(running);
      kills++;
      running = undefined;

      // Started again on the same profile: every bookmark stored so far is listed.
      running = await launch(profile);
      await running.page.goto(`${baseURL}#/bookmarks`);
      const rows = running.page.locator('.bookmark-row-open');
      await expect(rows.first()).toBeVisible({ timeout: 15_000 });
      const listed = await rows.allTextContents();
      for (const p of bookmarked) if (!listed.includes(`${p} :صفحه`)) lost.add(p);
      await running.browser.close();
      await kill(running);
      running = undefined;
    }
  } finally {
    if (running) await kill(running).catch(() => undefined);
    console.log(`durability: ${kills} kills, ${lost.size} bookmarks lost`);
    rmSync(profile, { recursive: true, force: true });
  }
  expect({ kills, lost: [...lost] }).toEqual({ kills: KILLS, lost: [] });
});

test('a browser killed 0 to 50 ms after a toggle has stored the old list or the new one, whole', async ({
  baseURL,
}) => {
  test.setTimeout(240_000);
  const RUNS = 10;
  const profile = mkdtempSync(join(tmpdir(), 'bookmarks-torn-'));
  // Pages toggled in turn, so that the runs both add and remove bookmarks.
  const pages = [20, 21, 20, 22, 21, 23, 22, 20, 23, 21];
  const outcomes = { old: 0, new: 0, other: [] as string[] };
  const delays: number[] = [];
  let list: string[] = [];
  let running: Running | undefined;
  try {
    for (let k = 0; k < RUNS; k++) {
      const page = pages[k % pages.length]!;
      running = await launch(profile);
      await running.page.goto(`${baseURL}#/sura?page=${page}`);
      const toggle = running.page.locator('.swiper-slide-active .bookmark-button');
      await expect(toggle).toHaveAttribute('aria-pressed', String(list.includes(String(page))), {
        timeout: 15_000,
      });
      const before = JSON.stringify(list);
      const next = list.includes(String(page))
        ? list.filter((p) => p !== String(page))
        : [...list, String(page)];
      const delay = Math.floor(Math.random() * 51);
      delays.push(delay);
      await tap(running.page, toggle);
      await new Promise((r) => setTimeout(r, delay));
      await kill(running);
      running = undefined;

      running = await launch(profile);
      await running.page.goto(baseURL!);
      const raw = await stored(running.page);
      await running.browser.close();
      await kill(running);
      running = undefined;
      // A first toggle killed before its write leaves no value at all: the old, empty list.
      const found = raw ?? '[]';
      if (found === before) outcomes.old++;
      else if (found === JSON.stringify(next)) outcomes.new++;
      else outcomes.other.push(`after toggling ${page} on ${before}: ${raw}`);
      list = found === JSON.stringify(next) ? next : list;
    }
  } finally {
    if (running) await kill(running).catch(() => undefined);
    console.log(
      `torn writes: ${RUNS} kills ${delays.join('/')} ms after a toggle, ${outcomes.old} old lists, ` +
        `${outcomes.new} new lists, ${outcomes.other.length} torn or other`,
    );
    rmSync(profile, { recursive: true, force: true });
  }
  expect(outcomes.other).toEqual([]);
});
