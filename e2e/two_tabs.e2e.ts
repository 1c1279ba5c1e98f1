/**
 * The app open in two tabs of one browser (the installed app and a browser tab count as two):
 * bookmarks made or removed in either, in turn or at the same moment, all end on the disk and
 * on both screens; none is lost and none that was removed comes back. The same holds across a
 * browser killed outright after the writes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { cdpTap, kill, launch, type Running } from './browser_process';
import { STORE, storedBookmarks, tap, top, writeStore } from './support';

const FIXTURE = fileURLToPath(new URL('./fixtures/quran_page.png', import.meta.url));

test.use({ serviceWorkers: 'block' });

type Tab = 'A' | 'B';
/** One step: a toggle in one tab, or one in each tab at the same moment. */
type Step = readonly (readonly [Tab, number])[];

interface Case {
  readonly name: string;
  readonly seed: readonly number[];
  readonly steps: readonly Step[];
}

const scripted: readonly Case[] = [
  {
    name: 'A bookmarks 5, 6 and 7, then B bookmarks 9',
    seed: [],
    steps: [[['A', 5]], [['A', 6]], [['A', 7]], [['B', 9]]],
  },
  { name: 'A removes 3, then B bookmarks 9', seed: [3], steps: [[['A', 3]], [['B', 9]]] },
  {
    name: 'each removes what the other bookmarked',
    seed: [],
    steps: [[['A', 5]], [['B', 5]], [['B', 6]], [['A', 6]]],
  },
  {
    name: 'both at the same moment, on different pages',
    seed: [1],
    steps: [
      [
        ['A', 5],
        ['B', 9],
      ],
      [
        ['A', 1],
        ['B', 5],
      ],
    ],
  },
];

/** A small seeded generator (mulberry32), so that a failing run can be replayed. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function randomCase(seed: number, length: number): Case {
  const next = random(seed);
  const pick = () => 3 + Math.floor(next() * 5);
  const steps: Step[] = [];
  for (let i = 0; i < length; i++) {
    const tab: Tab = next() < 0.5 ? 'A' : 'B';
    const n = pick();
    // Presses at the same moment go to different pages: on one page, whether the second tab
    // has heard of the first press before its own decides what that press means.
    const m = 3 + ((n - 3 + 1 + Math.floor(next() * 4)) % 5);
    if (next() < 0.3)
      steps.push([
        [tab, n],
        [tab === 'A' ? 'B' : 'A', m],
      ]);
    else steps.push([[tab, n]]);
  }
  return { name: `random, seed ${seed}`, seed: [3, 4], steps };
}

const RANDOM_SEEDS = [17, 1717, 4242];

async function seedDisk(page: Page, pages: readonly number[]): Promise<void> {
  const raw = pages.length > 0 ? JSON.stringify(pages.map(String)) : undefined;
  await writeStore(page, { [STORE.bookmarks]: raw }, 'database');
}

const homeTab = (page: Page) => page.getByRole('tab', { name: 'الدعاء', exact: true });

interface Driver {
  readonly tap: (page: Page, target: Locator) => Promise<void>;
  /** Lets the splash screen's three seconds pass in every tab. */
  readonly passSplash: () => Promise<void>;
}

const routePictures = (page: Page) =>
  page.route('**/assets/images/quran/*', (route) =>
    route.fulfill({ path: FIXTURE, contentType: 'image/png' }),
  );

async function openTab(context: BrowserContext, hash: string): Promise<Page> {
  const page = await context.newPage();
  await page.setViewportSize({ width: 412, height: 915 });
  await routePictures(page);
  await page.goto(`./${hash}`);
  await expect(page.locator('.page').first()).toBeAttached({ timeout: 15_000 });
  return page;
}

/** The window tab A opened tab B in: A's scripts reach B's document through it. */
interface Opener {
  other: Window;
}

/**
 * Two tabs, the second opened by the first, so that one task in A can press in both: presses
 * at the same moment are then truly concurrent, each issued before either write completes.
 */
async function openPair(context: BrowserContext): Promise<Record<Tab, Page>> {
  const a = await openTab(context, '');
  const [b] = await Promise.all([
    context.waitForEvent('page'),
    a.evaluate(() => {
      (window as unknown as Opener).other = window.open('./', '_blank')!;
    }),
  ]);
  await routePictures(b);
  await expect(b.locator('.page').first()).toBeAttached({ timeout: 15_000 });
  return { A: a, B: b };
}

/**
 * Presses the shown page's toggle in both tabs, in the order given, in one task of tab A: no
 * write can complete (nor any other tab's news arrive) between the two presses.
 */
async function pressTogether(tabs: Record<Tab, Page>, order: readonly Tab[]): Promise<void> {
  const pressed = await tabs.A.evaluate((order) => {
    const toggle = (d: Document) => {
      const pages = d.querySelectorAll('.page');
      return pages[pages.length - 1]?.querySelector<HTMLElement>(
        '.swiper-slide-active .bookmark-button',
      );
    };
    const docs = { A: document, B: (window as unknown as Opener).other.document };
    const buttons = order.map((tab) => toggle(docs[tab]));
    for (const button of buttons) button?.click();
    return buttons.filter(Boolean).length;
  }, order);
  expect(pressed, 'both toggles pressed in one task').toBe(order.length);
}

/**
 * The intent of a toggle in a tab: what its screen shows decides add or remove, and the
 * screen must show the other tab's changes, so it is checked against the model first.
 */
async function toggleIn(driver: Driver, page: Page, n: number, bookmarked: boolean) {
  await page.evaluate((hash) => (location.hash = hash), `#/sura?page=${n}`);
  const reader = top(page);
  await expect(reader.locator('.swiper-slide-active .sura-picture')).toHaveAttribute(
    'aria-label',
    new RegExp(`^صفحة ${n}(?!\\d)`),
    { timeout: 15_000 },
  );
  await expect(reader).toHaveAttribute('data-phase', 'idle');
  const toggle = reader.locator('.swiper-slide-active .bookmark-button');
  await expect(toggle, `tab shows page ${n} as the other tab left it`).toHaveAttribute(
    'aria-pressed',
    String(bookmarked),
  );
  const flipped = () => expect(toggle).toHaveAttribute('aria-pressed', String(!bookmarked));
  return {
    press: async () => {
      await driver.tap(page, toggle);
      await flipped();
    },
    flipped,
    close: async () => {
      await page.goBack();
      // The reader's exit, in one of two busy tabs: as long as the other waits here allow.
      await expect(page.locator('.page')).toHaveCount(1, { timeout: 15_000 });
    },
  };
}

/** The stored list, in its order, once it holds `members` (or as it is when the wait ends). */
async function diskWhenSettled(page: Page, members: readonly number[]): Promise<number[]> {
  const read = async () => {
    const raw = await storedBookmarks(page);
    return raw === undefined ? [] : (JSON.parse(raw) as string[]).map(Number);
  };
  const sorted = (list: readonly number[]) => [...list].sort((a, b) => a - b).join();
  await expect
    .poll(async () => sorted(await read()), { timeout: 10_000 })
    .toBe(sorted(members))
    .catch(() => undefined); // what it found is compared by the caller, and tallied
  return read();
}

/** Runs the steps; returns the model, in the order the disk shows. */
async function runSteps(
  driver: Driver,
  tabs: Record<Tab, Page>,
  start: readonly number[],
  steps: readonly Step[],
  tally: Tally,
  name: string,
): Promise<number[]> {
  let model = [...start];
  for (const [i, step] of steps.entries()) {
    // What each press means, from what its screen shows (checked against the model): two
    // presses on the same page at the same moment mean the same thing, and count once.
    const intents = step.map(([, n]) => [n, !model.includes(n)] as const);
    const opened = [];
    for (const [tab, n] of step)
      opened.push(await toggleIn(driver, tabs[tab], n, model.includes(n)));
    if (step.length > 1) {
      await pressTogether(
        tabs,
        step.map(([tab]) => tab),
      );
      for (const o of opened) await o.flipped();
    } else {
      await opened[0]!.press();
    }
    tally.toggles += step.length;
    for (const [n, add] of intents) {
      if (add && !model.includes(n)) model.push(n);
      if (!add) model = model.filter((p) => p !== n);
    }
    const members = [...new Set(model)].sort((a, b) => a - b);
    const disk = await diskWhenSettled(tabs.A, members);
    compare(
      tally,
      `${name}: disk after step ${i + 1}`,
      members,
      [...disk].sort((a, b) => a - b),
    );
    model = disk;
    for (const o of opened) await o.close();
  }
  return model;
}

async function listed(page: Page): Promise<number[]> {
  const rows = top(page).locator('.bookmark-row-open');
  await expect(top(page).getByText('الإشارات المرجعيه', { exact: true })).toBeVisible({
    timeout: 15_000,
  });
  const empty = top(page).getByRole('img', { name: 'لا توجد إشارات مرجعية' });
  await expect(rows.first().or(empty)).toBeVisible();
  return (await rows.allTextContents()).map((t) => Number(t.split(' ')[0]));
}

/** What a run found, each figure counted from the comparisons and presses it names. */
interface Tally {
  /** Bookmarks a comparison expected and did not find. */
  lost: number;
  /** Bookmarks a comparison found that were removed (or never made). */
  resurrected: number;
  /** Screens whose list was exactly the one expected. */
  screens: number;
  /** Presses made. */
  toggles: number;
  failures: string[];
}

const newTally = (): Tally => ({ lost: 0, resurrected: 0, screens: 0, toggles: 0, failures: [] });

/** Compares what was found with what was expected; true when they are the same list. */
function compare(
  tally: Tally,
  what: string,
  model: readonly number[],
  found: readonly number[],
): boolean {
  const lost = model.filter((p) => !found.includes(p));
  const back = found.filter((p) => !model.includes(p));
  tally.lost += lost.length;
  tally.resurrected += back.length;
  if (lost.length || back.length || found.join() !== model.join()) {
    tally.failures.push(`${what}: expected [${model.join()}], found [${found.join()}]`);
    return false;
  }
  return true;
}

async function runCases(context: BrowserContext, group: string, cases: readonly Case[]) {
  await context.clock.install();
  const driver: Driver = { tap, passSplash: () => context.clock.fastForward(3000) };
  const tally = newTally();
  const helper = await context.newPage();
  await helper.goto('./favicon.svg');
  for (const c of cases) {
    let tabs: Record<Tab, Page> | undefined;
    try {
      await seedDisk(helper, c.seed);
      tabs = await openPair(context);
      await driver.passSplash();
      for (const page of Object.values(tabs)) await expect(homeTab(page)).toBeVisible();
      const model = await runSteps(driver, tabs, c.seed, c.steps, tally, c.name);
      // Both screens show the union before any reload…
      for (const [name, page] of Object.entries(tabs)) {
        await page.evaluate(() => (location.hash = '#/bookmarks'));
        if (compare(tally, `${c.name}: tab ${name} live`, model, await listed(page))) {
          tally.screens++;
        }
      }
      // …and after one.
      for (const [name, page] of Object.entries(tabs)) {
        await page.goto('about:blank');
        await page.goto('./#/bookmarks');
        await driver.passSplash();
        if (compare(tally, `${c.name}: tab ${name} reloaded`, model, await listed(page))) {
          tally.screens++;
        }
      }
      const raw = await storedBookmarks(tabs.A);
      compare(tally, `${c.name}: disk`, model, (JSON.parse(raw ?? '[]') as string[]).map(Number));
    } catch (error) {
      tally.failures.push(`${c.name}: ${String(error).split('\n').slice(0, 6).join(' / ')}`);
    } finally {
      for (const page of Object.values(tabs ?? {})) await page.close();
    }
  }
  console.log(
    `two tabs, ${group}: ${tally.lost} lost, ${tally.resurrected} resurrected over ${cases.length} ` +
      `interleavings of ${tally.toggles} toggles; ${tally.screens} screens showed the union, ` +
      `${tally.failures.length} failures`,
  );
  expect(tally.failures).toEqual([]);
}

test('two tabs, scripted: every toggle in either tab ends on the disk and on both screens', async ({
  context,
}) => {
  test.setTimeout(240_000);
  await runCases(context, 'scripted', scripted);
});

test('two tabs, random: every toggle in either tab ends on the disk and on both screens', async ({
  context,
}) => {
  test.setTimeout(240_000);
  await runCases(
    context,
    'random',
    RANDOM_SEEDS.map((s) => randomCase(s, 6)),
  );
});

test('two tabs and a kill: the bookmarks of both tabs survive the browser being killed', async ({
  baseURL,
}) => {
  test.setTimeout(240_000);
  const RUNS = 3;
  const profile = mkdtempSync(join(tmpdir(), 'bookmarks-two-tabs-'));
  const driver: Driver = { tap: cdpTap, passSplash: async () => undefined };
  const tally = newTally();
  let model: number[] = [];
  let running: Running | undefined;
  const open = async (hash: string) => {
    const page = await running!.context.newPage();
    await page.route('**/assets/images/quran/*', (route) =>
      route.fulfill({ path: FIXTURE, contentType: 'image/png' }),
    );
    await page.goto(`${baseURL}${hash}`);
    await expect(homeTab(page).or(top(page).locator('.bookmark-row-open').first())).toBeVisible({
      timeout: 15_000,
    });
    return page;
  };
  try {
    for (let k = 0; k < RUNS; k++) {
      running = await launch(profile);
      const tabs = { A: await open(''), B: await open('') };
      // A bookmarks a page, B another, then A removes the first one B bookmarked last run.
      const steps: Step[] = [[['A', 5 + k]], [['B', 9 + k]]];
      if (k > 0) steps.push([['A', 9 + k - 1]]);
      model = await runSteps(driver, tabs, model, steps, tally, `run ${k + 1}`);
      await kill(running);
      running = undefined;

      running = await launch(profile);
      for (const name of ['A', 'B']) {
        const page = await open('#/bookmarks');
        if (compare(tally, `run ${k + 1}: tab ${name} after the kill`, model, await listed(page))) {
          tally.screens++;
        }
      }
      await running.browser.close();
      await kill(running);
      running = undefined;
    }
  } catch (error) {
    tally.failures.push(String(error).split('\n')[0]!);
  } finally {
    if (running) await kill(running).catch(() => undefined);
    rmSync(profile, { recursive: true, force: true });
  }
  console.log(
    `two tabs and a kill: ${RUNS} kills, ${tally.lost} lost, ${tally.resurrected} resurrected, ` +
      `${tally.screens} screens showed them all, ${tally.failures.length} failures`,
  );
  expect(tally.failures).toEqual([]);
});
