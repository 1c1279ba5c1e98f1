/**
 * Opening a reader: a tap on a row of a tab's list until the reader's lines are on screen,
 * page transition included.
 *
 * - doaa_*: the first row of the supplication catalogue (file 1, the longest), read from the
 *   network on this first opening;
 * - hadith_*: the first row of the hadith list (the record is in memory already).
 *
 * Per reader, from the pointerup's timestamp (the finger leaving the screen):
 * - lines_shown: to the end of the first frame in which the reader's first line is laid out
 *   inside the view (a requestAnimationFrame check, then a message posted from it, which runs
 *   once that frame has been drawn);
 * - transition_done: to the frame in which the page transition has ended;
 * - rows_in_dom: how many line rows exist once it has settled (rows are built near the view).
 */
import type { Page } from '@playwright/test';
import type { Scenario, ScenarioContext } from '../scenario';

declare global {
  interface Window {
    __readerTiming?: Promise<{ shown: number; done: number }>;
  }
}

/**
 * Arms the measurement for a reader whose line list is labelled `label`. Written as page
 * source text: a function compiled here would carry the compiler's helpers into the page.
 */
const ARM = `(label) => {
  window.__readerTiming = new Promise((resolve) => {
    addEventListener('pointerup', (event) => {
      const start = event.timeStamp;
      let shown = 0;
      function afterPaint(then) {
        const channel = new MessageChannel();
        channel.port1.onmessage = then;
        channel.port2.postMessage(0);
      }
      function frame() {
        const list = [...document.querySelectorAll('[role="list"]')].find(
          (el) => el.getAttribute('aria-label') === label,
        );
        const line = list && list.querySelector('[role="listitem"]');
        const box = line && line.getBoundingClientRect();
        const inView = !!box && box.height > 0 && box.top < innerHeight && box.bottom > 0;
        const page = list && list.closest('.page');
        if (inView && !shown) afterPaint(() => { shown = performance.now() - start; });
        if (inView && page && page.getAttribute('data-phase') === 'idle') {
          afterPaint(() => {
            const done = performance.now() - start;
            (function settle() { shown ? resolve({ shown, done }) : setTimeout(settle, 5); })();
          });
          return;
        }
        requestAnimationFrame(frame);
      }
      requestAnimationFrame(frame);
    }, { capture: true, once: true });
  });
}`;

async function armFor(page: Page, label: string): Promise<void> {
  await page.evaluate(`(${ARM})(${JSON.stringify(label)})`);
}

async function tapOn(
  page: Page,
  ctx: ScenarioContext,
  name: string,
  role: 'button' | 'tab' = 'button',
): Promise<void> {
  const target = page.getByRole(role, { name, exact: true }).first();
  try {
    await target.waitFor({ state: 'visible', timeout: 15_000 });
  } catch {
    ctx.skip(`no row "${name}" appeared`);
  }
  const box = await target.boundingBox();
  if (!box) ctx.skip(`the row "${name}" has no box`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function openReader(
  page: Page,
  ctx: ScenarioContext,
  title: string,
): Promise<{ shown: number; done: number; rows: number }> {
  await armFor(page, title);
  await tapOn(page, ctx, title);
  const { shown, done } = await page.evaluate(() => window.__readerTiming!);
  const rows = await page
    .getByRole('list', { name: title, exact: true })
    .getByRole('listitem')
    .count();
  return { shown, done, rows };
}

export const scenario: Scenario = {
  name: 'reader-open',
  async run(page, ctx) {
    await page.goto(ctx.url);
    const doaaTab = page.getByRole('tab', { name: 'الدعاء', exact: true });
    try {
      await doaaTab.waitFor({ state: 'visible', timeout: 15_000 });
    } catch {
      ctx.skip('the home screen did not appear');
    }
    // Let the tab's entrance animations end: they are not what is measured.
    await page.waitForTimeout(1500);
    const doaa = await openReader(page, ctx, 'أذكار الصباح');

    await page.goBack();
    await page
      .getByRole('list', { name: 'أذكار الصباح', exact: true })
      .waitFor({ state: 'detached' });
    await tapOn(page, ctx, 'الأحاديث', 'tab');
    const firstHadith = page.getByRole('list', { name: 'الأحاديث' }).getByRole('button').first();
    await firstHadith.waitFor({ state: 'visible', timeout: 15_000 });
    await page.waitForTimeout(1500);
    const title = (await firstHadith.textContent()) ?? '';
    const hadith = await openReader(page, ctx, title);

    return {
      doaa_lines_shown: doaa.shown,
      doaa_transition_done: doaa.done,
      doaa_rows_in_dom: doaa.rows,
      hadith_lines_shown: hadith.shown,
      hadith_transition_done: hadith.done,
      hadith_rows_in_dom: hadith.rows,
    };
  },
};
