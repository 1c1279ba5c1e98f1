import { storedBookmarks } from './support';
/**
 * A bookmark whose write has completed survives the browser being killed outright (SIGKILL,
 * no chance to flush anything) right after it. The browser is started here, not by the test
 * runner, so that the test holds its process and a profile kept on disk between runs.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium';

const KILLS = 5;

interface Running {
  browser: Browser;
  process: ChildProcess;
  page: Page;
}

async function launch(profile: string): Promise<Running> {
  const executable = findChromium();
  if (!executable) throw new Error('No Chromium found (set CHROMIUM_PATH)');
  const child = spawn(
    executable,
    [
      '--headless',
      '--no-sandbox',
      '--no-first-run',
      '--no-default-browser-check',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--window-size=412,915',
      'about:blank',
    ],
    // A process group of its own, so that the kill takes its helper processes too.
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let said = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(said);
      if (found) resolve(found[1]!);
    });
    child.once('exit', (code) => reject(new Error(`Chromium ended (${code}): ${said}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0]!;
  const page = context.pages()[0] ?? (await context.newPage());
  return { browser, process: child, page };
}

async function kill(running: Running): Promise<void> {
  const exited = new Promise((resolve) => running.process.once('exit', resolve));
  process.kill(-running.process.pid!, 'SIGKILL');
  await exited;
}

/** A finger tap through the DevTools protocol (this browser has no emulated touch screen). */
async function tap(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeVisible({ timeout: 15_000 });
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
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
