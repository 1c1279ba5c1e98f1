/**
 * The main thread's share of the home screen's first moments, from a trace (DevTools' Tracing
 * domain) of a cold start: from the frame that first shows the home screen (the frame after
 * its tab "الدعاء" enters the document outside anything inert: the splash builds the home
 * screen once beforehand, inert and out of sight), 300 ms on. The entrances of its header and title
 * play then; played by the compositor, they need the main thread only where they start and end.
 *
 * - home_main_frames_300ms: the frames the main thread took part in (BeginMainFrame);
 * - home_main_busy_300ms: the time its tasks took, in ms.
 *
 * The page is watched with a mutation observer and one animation frame, never a frame loop,
 * which would itself be a main-thread frame each time.
 */
import type { Scenario } from '../scenario';
import { mainThreadIn, traced } from '../support';

const HOME_TAB = 'الدعاء';
const WINDOW_MS = 300;
const MARK = 'home-shown';

/** Page source text: a function compiled here would carry the compiler's helpers into the page. */
const PROBE = `(() => {
  const found = () => [...document.querySelectorAll('[role="tab"]')].some(
    (el) => el.textContent.trim() === ${JSON.stringify(HOME_TAB)} && !el.closest('[inert]'),
  );
  const observer = new MutationObserver(() => {
    if (!found()) return;
    observer.disconnect();
    requestAnimationFrame(() => performance.mark(${JSON.stringify(MARK)}));
  });
  observer.observe(document, { childList: true, subtree: true });
})()`;

export const scenario: Scenario = {
  name: 'home-frames',
  runs: 5,
  async run(page, ctx) {
    await page.addInitScript({ content: PROBE });
    const { events } = await traced(ctx.cdp, async () => {
      await page.goto(ctx.url);
      try {
        await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, MARK, {
          polling: 100,
          timeout: 20_000,
        });
      } catch {
        ctx.skip(`the tab "${HOME_TAB}" did not appear (no home screen at this address)`);
      }
      await page.waitForTimeout(WINDOW_MS + 200);
    });
    const main = mainThreadIn(events, MARK, WINDOW_MS);
    if (!main) throw new Error(`the trace holds no mark "${MARK}"`);
    return { home_main_frames_300ms: main.frames, home_main_busy_300ms: main.busyMs };
  },
};
