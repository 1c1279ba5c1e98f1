import { expect, test, type Page } from '@playwright/test';
import { settled, tap } from './support';

// Files are stubbed with `page.route`, which a service worker would answer before.
test.use({ serviceWorkers: 'block' });

const SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
  { width: 768, height: 1024 },
  { width: 915, height: 412 },
];

/**
 * What is wrong with the screen as it is drawn now: controls (buttons, tabs, page pictures,
 * header pictures) or texts that overlap one another, and texts cut off by the view or by a
 * box that clips them. Texts and controls inside a scrolling list may be cut by the list's
 * own edges (they scroll into view); the list itself may not be cut. Hidden, inert and
 * covered pages are not looked at.
 */
function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type Box = { left: number; top: number; right: number; bottom: number };
    const faults: string[] = [];
    const view: Box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    const meet = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const empty = (b: Box) => b.right - b.left < 1 || b.bottom - b.top < 1;
    const inside = (a: Box, b: Box) =>
      a.left >= b.left - 1 &&
      a.top >= b.top - 1 &&
      a.right <= b.right + 1 &&
      a.bottom <= b.bottom + 1;
    const shown = (el: Element) => {
      if (el.closest('[inert], [aria-hidden="true"], [data-covered], [hidden]')) return false;
      const s = getComputedStyle(el);
      return s.visibility === 'visible' && s.display !== 'none' && el.getClientRects().length > 0;
    };
    const clips = (el: Element) => getComputedStyle(el).overflow !== 'visible';
    const scrolls = (el: Element) => /auto|scroll/.test(getComputedStyle(el).overflowY);
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.split(' ').join('.') : ''} «${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}»`;

    /**
     * The box of a control, or of an element's own text: as wide as the text, as high as
     * the element's lines (a glyph's box reaches beyond its line in a tall Arabic font).
     */
    const boxOf = (el: Element, text: boolean): Box => {
      const own = el.getBoundingClientRect();
      if (!text) return own;
      const range = document.createRange();
      range.selectNodeContents(el);
      const ink = range.getBoundingClientRect();
      return { left: ink.left, right: ink.right, top: own.top, bottom: own.bottom };
    };
    /** A control can be touched at the middle of what shows of it. */
    const reachable = (el: Element, b: Box) => {
      const hit = document.elementFromPoint((b.left + b.right) / 2, (b.top + b.bottom) / 2);
      return !!hit && el.contains(hit);
    };

    /** The part of `box` left by the clipping boxes around `el`, and whether a list cut it. */
    const visiblePart = (el: Element, box: Box) => {
      let part = meet(box, view);
      let inList = false;
      let clippedBy: Element | null = null;
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        if (!clips(a)) continue;
        const next = meet(part, a.getBoundingClientRect());
        if (scrolls(a)) inList = true;
        else if (!inList && !inside(part, next) && !clippedBy) clippedBy = a;
        part = next;
      }
      return { part, inList, clippedBy };
    };

    const all = [...document.querySelectorAll('body *')].filter(shown);
    const items: { el: Element; box: Box; control: boolean }[] = [];
    for (const el of all) {
      const control = el.matches(
        'button, [role="tab"], canvas[role="img"], .frame img, .list-scroll',
      );
      const text =
        !control &&
        [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
      if (!control && !text) continue;
      const box = boxOf(el, text);
      const { part, inList, clippedBy } = visiblePart(el, box);
      if (text && !inList && !inside(box, view)) faults.push(`${name(el)} runs off the view`);
      if (text && clippedBy) faults.push(`${name(el)} is cut off by ${name(clippedBy)}`);
      if (text && el.scrollWidth > el.clientWidth + 1 && clips(el))
        faults.push(`${name(el)} is wider than its box`);
      if (el.matches('.list-scroll') && !inside(box, view))
        faults.push(`${name(el)} reaches out of the view`);
      if (!empty(part)) items.push({ el, box: part, control });
    }
    for (let i = 0; i < items.length; i++) {
      for (let j = i + 1; j < items.length; j++) {
        const a = items[i]!;
        const b = items[j]!;
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        // A list holds its rows: only what lies outside it could overlap them.
        if (a.el.matches('.list-scroll') || b.el.matches('.list-scroll')) {
          const list = a.el.matches('.list-scroll') ? a : b;
          const other = list === a ? b : a;
          if (list.el.contains(other.el)) continue;
        }
        const common = meet(a.box, b.box);
        if (empty(common) || (common.right - common.left) * (common.bottom - common.top) <= 4)
          continue;
        // A control laid over another one (a row's toggle over the row) is fine as long as
        // each can still be touched.
        if (a.control && b.control && reachable(a.el, a.box) && reachable(b.el, b.box)) continue;
        faults.push(`${name(a.el)} overlaps ${name(b.el)}`);
      }
    }
    return faults;
  });
}

/** Every entrance animation has played out, so each part is in its place. */
async function atRest(page: Page): Promise<void> {
  await expect(page.locator('.page:not([data-phase="idle"])')).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length),
    )
    .toBe(0);
  // The spinner and the vector animations run for ever: only the entrances must be done.
}

/** Opens the app and lets the splash's three seconds pass on the page's clock. */
async function openHome(page: Page, hash = ''): Promise<void> {
  await page.clock.install();
  await page.goto(`./${hash}`);
  await expect(page.locator('.splash-body')).toBeVisible();
  await page.clock.fastForward(3000);
  await page.clock.resume();
  // The home screen is built; a route asked for in the address may already cover it.
  await expect(page.locator('.tab-bar')).toBeAttached();
  if (!hash) await expect(page.getByRole('tab', { name: 'الدعاء', exact: true })).toBeVisible();
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** Taps the tasbih button `n` times, each a full click as the button sees it. */
async function tasbihTaps(page: Page, n: number): Promise<void> {
  await page
    .getByRole('button', { name: 'سبح', exact: true })
    .evaluate((button: HTMLElement, count) => {
      for (let i = 0; i < count; i++) button.click();
    }, n);
}

/** One hadith whose lines carry a citation after 0, 1, 2 … words: one of them meets a wrap. */
const CITED_HADITH = [
  'حديث للتجربة',
  ...Array.from(
    { length: 14 },
    (_, k) =>
      `${'كلمة '.repeat(k)}قال تعالى: تتجافى جنوبهم عن المضاجع [السجدة: 16] ثم تلا الآية كلها حتى بلغ آخرها`,
  ),
].join('\n');

const SCREENS = [
  'supplications',
  'supplication reader',
  'hadiths',
  'hadith reader',
  'tasbih',
  'tasbih, closing phrase',
  'Quran page',
  'bookmarks',
  'undefined route',
  'no such Quran page',
] as const;
type Screen = (typeof SCREENS)[number];

/**
 * Goes through every screen as a user does, and calls `look` on each once it is at rest:
 * the three tabs, both readers, the tasbih tab at its closing phrase, a Quran page, the
 * bookmarks, the undefined route and a Quran page that does not exist.
 */
async function walkScreens(page: Page, look: (screen: Screen) => Promise<void>): Promise<void> {
  const at = async (screen: Screen) => {
    await atRest(page);
    await look(screen);
  };
  await page.route('**/assets/files/ahadeth*', (route) =>
    route.fulfill({ body: CITED_HADITH, contentType: 'text/plain; charset=utf-8' }),
  );
  await openHome(page);
  await at('supplications');
  await tap(page, page.getByRole('listitem').first().getByRole('button'));
  await expect(page.getByRole('list', { name: 'أذكار الصباح' })).toBeVisible();
  await expect(page.locator('.reader-line').first()).toBeVisible();
  await at('supplication reader');
  await page.goBack();
  await tap(page, tab(page, 'الأحاديث'));
  await at('hadiths');
  await tap(page, page.getByRole('button', { name: 'حديث للتجربة' }));
  await expect(page.locator('.reader-line').first()).toBeVisible();
  await at('hadith reader');
  await page.goBack();
  await tap(page, tab(page, 'التسبيح'));
  await at('tasbih');
  await tasbihTaps(page, 100);
  await expect(page.locator('.sebha-number')).toHaveText('1');
  await at('tasbih, closing phrase');
  await page.goto('./#/sura?page=3');
  await expect(page.locator('.swiper-slide-active .sura-picture')).toHaveAttribute(
    'data-state',
    'shown',
  );
  await at('Quran page');
  // Bookmarked, unless an earlier walk in this browser did so already.
  const toggle = page.locator('.swiper-slide-active .bookmark-button');
  if ((await toggle.getAttribute('aria-pressed')) === 'false') await tap(page, toggle);
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  await page.goto('./#/bookmarks');
  await expect(page.getByRole('button', { name: '3 :صفحه' })).toBeVisible();
  await at('bookmarks');
  await page.goto('./#/no-such-route');
  await expect(page.getByText('No Route Found')).toBeVisible();
  await at('undefined route');
  await page.goto('./#/sura?page=605');
  await expect(page.getByRole('status')).toBeVisible();
  await at('no such Quran page');
}

const noFaults = Object.fromEntries(SCREENS.map((s) => [s, []]));

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('every screen shows its controls and texts whole, none over another', async ({ page }) => {
      const seen: Record<string, string[]> = {};
      await walkScreens(page, async (screen) => {
        seen[screen] = await layoutFaults(page);
      });
      expect(seen).toEqual(noFaults);
    });
  });
}

/** Sets the root font size, as a larger text size in the browser's settings does. */
async function textSize(page: Page, px: number): Promise<void> {
  await page.addInitScript((size) => {
    const apply = () => {
      if (!document.documentElement) return false;
      document.documentElement.style.fontSize = `${size}px`;
      return true;
    };
    if (!apply()) document.addEventListener('readystatechange', apply, { once: true });
  }, px);
}

/** The font sizes, in px, of the texts that show the user's content on each screen. */
const CONTENT_TEXT: Partial<Record<Screen, string[]>> = {
  supplications: ['.adya-row'],
  'supplication reader': ['.reader-line', '.inner-title p'],
  hadiths: ['.ahadeth-row'],
  'hadith reader': ['.reader-line', '.inner-title p'],
  tasbih: ['.sebha-title', '.sebha-label', '.sebha-number', '.sebha-button span', '.tab-label'],
};

for (const size of [SIZES[0]!, SIZES[1]!, SIZES[3]!]) {
  test.describe(`with a larger text size, at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('every text grows with it, and none is cut off or overlaps', async ({ page }) => {
      const sizesAt = async (root: number) => {
        const sizes: Record<string, number[]> = {};
        await walkScreens(page, async (screen) => {
          for (const selector of CONTENT_TEXT[screen] ?? [])
            sizes[`${screen}: ${selector}`] = await page
              .locator(selector)
              .evaluateAll((els) =>
                els.slice(0, 1).map((e) => parseFloat(getComputedStyle(e).fontSize)),
              );
        });
        return { root, sizes };
      };
      const normal = await sizesAt(16);
      await page.unrouteAll();
      await textSize(page, 20);
      const seen: Record<string, string[]> = {};
      const larger: Record<string, number[]> = {};
      await walkScreens(page, async (screen) => {
        seen[screen] = await layoutFaults(page);
        for (const selector of CONTENT_TEXT[screen] ?? [])
          larger[`${screen}: ${selector}`] = await page
            .locator(selector)
            .evaluateAll((els) =>
              els.slice(0, 1).map((e) => parseFloat(getComputedStyle(e).fontSize)),
            );
      });
      // At the default size the design's pixel sizes; at 20 px every one of them 1.25 times.
      expect(normal.sizes['supplication reader: .reader-line']).toEqual([12]);
      expect(normal.sizes['tasbih: .sebha-number']).toEqual([48]);
      expect(larger).toEqual(
        Object.fromEntries(
          Object.entries(normal.sizes).map(([k, v]) => [k, v.map((px) => px * 1.25)]),
        ),
      );
      expect(seen).toEqual(noFaults);
    });
  });
}

// Phone widths, where the lines of the fixture wrap.
for (const size of SIZES.filter((s) => s.width < 600)) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('a bracketed citation is never broken across lines', async ({ page }) => {
      await page.route('**/assets/files/ahadeth*', (route) =>
        route.fulfill({ body: CITED_HADITH, contentType: 'text/plain; charset=utf-8' }),
      );
      await openHome(page);
      await tap(page, tab(page, 'الأحاديث'));
      await tap(page, page.getByRole('button', { name: 'حديث للتجربة' }));
      await expect(page.locator('.reader-line')).toHaveCount(14);
      // The tops of the line boxes each citation is drawn in, found in the text as shown.
      const citationLines = await page.locator('.reader-line').evaluateAll((lines) =>
        lines.map((line) => {
          const text = line.firstChild ? line : null;
          if (!text) return 0;
          const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
          const nodes: Text[] = [];
          while (walker.nextNode()) nodes.push(walker.currentNode as Text);
          const whole = nodes.map((n) => n.data).join('');
          const start = whole.indexOf('[');
          const end = whole.indexOf(']') + 1;
          // The text node and offset of a character of the whole text (`last`: the end of one).
          const at = (offset: number, last: boolean): [Text, number] => {
            for (const n of nodes) {
              if (last ? offset <= n.data.length : offset < n.data.length) return [n, offset];
              offset -= n.data.length;
            }
            throw new Error('offset beyond the text');
          };
          const range = document.createRange();
          range.setStart(...at(start, false));
          range.setEnd(...at(end, true));
          const drawn = [...range.getClientRects()].filter((r) => r.width > 0);
          return new Set(drawn.map((r) => Math.round(r.top))).size;
        }),
      );
      expect(citationLines).toEqual(Array(14).fill(1));
      // The lines themselves do wrap: the citation moved along them.
      const heights = await page
        .locator('.reader-line')
        .evaluateAll((lines) => lines.map((l) => l.getBoundingClientRect().height));
      expect(Math.max(...heights)).toBeGreaterThan(Math.min(...heights) * 1.4);
    });
  });
}

test.describe('at 360×640, the tasbih tab', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('keeps its number and buttons in place when the closing phrase comes and goes', async ({
    page,
  }) => {
    await openHome(page);
    await tap(page, tab(page, 'التسبيح'));
    await atRest(page);
    const places = () =>
      page.evaluate(() =>
        ['.sebha-label', '.sebha-number', '.sebha-button'].map(
          (s) => document.querySelector(s)!.getBoundingClientRect().top,
        ),
      );
    const first = await places();
    // The 100th tap brings the closing phrase, the 101st the first phrase again.
    await tasbihTaps(page, 100);
    await expect(page.locator('.sebha-number')).toHaveText('1');
    expect(await places()).toEqual(first);
    await tasbihTaps(page, 1);
    await expect(page.locator('.sebha-number')).toHaveText('33');
    expect(await places()).toEqual(first);

    // The closing phrase: right to left, every line centred with room at both sides.
    await tasbihTaps(page, 99);
    await expect(page.locator('.sebha-number')).toHaveText('1');
    const title = page.locator('.sebha-title');
    await expect(title).toHaveCSS('direction', 'rtl');
    const lines = await title.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const byTop = new Map<number, { left: number; right: number }>();
      for (const r of range.getClientRects()) {
        const top = Math.round(r.top);
        const line = byTop.get(top) ?? { left: Infinity, right: -Infinity };
        byTop.set(top, { left: Math.min(line.left, r.left), right: Math.max(line.right, r.right) });
      }
      return [...byTop.values()];
    });
    expect(lines.length).toBeGreaterThan(1);
    for (const line of lines) {
      expect(line.left).toBeGreaterThanOrEqual(12);
      expect(360 - line.right).toBeGreaterThanOrEqual(12);
      expect(Math.abs((line.left + line.right) / 2 - 180)).toBeLessThanOrEqual(2);
    }
  });
});

test.describe('Arabic lines read right to left', () => {
  /** Where the first and the last character of an element's text are drawn. */
  const ends = (page: Page, selector: string) =>
    page.locator(selector).evaluate((el) => {
      const node = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE)!;
      const text = node.textContent!;
      const first = text.search(/\S/);
      const last = text.trimEnd().length - 1;
      const at = (i: number) => {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        return range.getBoundingClientRect().left;
      };
      return { first: at(first), last: at(last) };
    });

  const cases = [
    {
      where: 'the tasbih label, its colon last',
      hash: '',
      tabName: 'التسبيح',
      selector: '.sebha-label',
    },
    { where: 'the tasbih title', hash: '', tabName: 'التسبيح', selector: '.sebha-title' },
    {
      where: 'the message of a reader with nothing to show',
      hash: '#/doaa',
      selector: '.nothing-to-show',
    },
    {
      where: 'the message of a missing Quran page',
      hash: '#/sura?page=0',
      selector: '.sura-none .text-body-large',
    },
  ];
  for (const c of cases) {
    test(c.where, async ({ page }) => {
      await openHome(page, c.hash);
      if (c.tabName) await tap(page, tab(page, c.tabName));
      await expect(page.locator(c.selector)).toBeVisible();
      await atRest(page);
      const { first, last } = await ends(page, c.selector);
      expect(first).toBeGreaterThan(last);
    });
  }

  test('a back arrow points the way back of its text: right in Arabic, left in the app frame', async ({
    page,
  }) => {
    // The chevron's side of the arrow, against the middle of the icon.
    const pointsLeft = (selector: string) =>
      page.locator(selector).evaluate((svg) => {
        const icon = svg.getBoundingClientRect();
        const head = svg.querySelector('path')!.getBoundingClientRect();
        return head.left + head.width / 2 < icon.left + icon.width / 2;
      });
    await openHome(page, '#/sura?page=0');
    await expect(page.locator('.sura-none-back')).toBeVisible();
    await atRest(page);
    // In the right-to-left message the button's arrow comes first, at the right of its word.
    expect(await pointsLeft('.sura-none-back svg')).toBe(false);
    await page.goto('./#/bookmarks');
    await expect(page.locator('.bookmarks-back')).toBeVisible();
    await atRest(page);
    expect(await pointsLeft('.bookmarks-back svg')).toBe(true);
  });
});

test('a reader leaves room below its last line, clear of the panel’s rounded corner', async ({
  page,
}) => {
  await page.route('**/assets/files/doaa/1.txt', (route) =>
    route.fulfill({
      body: Array.from({ length: 60 }, (_, i) => `سطر رقم ${i + 1}`).join('\n'),
      contentType: 'text/plain; charset=utf-8',
    }),
  );
  await openHome(page);
  await tap(page, page.getByRole('listitem').first().getByRole('button'));
  const list = page.getByRole('list', { name: 'أذكار الصباح' });
  await expect(page.locator('.reader-line').first()).toBeVisible();
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  const last = page.locator('.reader-line', { hasText: 'سطر رقم 60' });
  await expect(last).toBeVisible();
  const gap = await last.evaluate((line) => {
    const range = document.createRange();
    range.selectNodeContents(line);
    const panel = line.closest('.inner-panel')!.getBoundingClientRect();
    return panel.bottom - range.getBoundingClientRect().bottom;
  });
  // The corner's radius is 35 px: the text ends above where it begins to curve.
  expect(gap).toBeGreaterThanOrEqual(35);
});

/** Insets of the system's bars and cut-outs, as an app drawn edge to edge is given them. */
async function safeArea(
  page: Page,
  insets: { top: number; right: number; bottom: number; left: number },
) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

const INSETS = [
  { view: { width: 412, height: 915 }, insets: { top: 32, right: 0, bottom: 24, left: 0 } },
  { view: { width: 915, height: 412 }, insets: { top: 0, right: 44, bottom: 20, left: 44 } },
];

for (const { view, insets } of INSETS) {
  test.describe(`at ${view.width}×${view.height} with insets ${JSON.stringify(insets)}`, () => {
    test.use({ viewport: view });

    test('headers, bars and pages keep clear of the system bars and cut-outs', async ({ page }) => {
      await safeArea(page, insets);
      const clear = {
        left: insets.left,
        top: insets.top,
        right: view.width - insets.right,
        bottom: view.height - insets.bottom,
      };
      /** Whatever of `selector` shows that lies outside the safe area. */
      const outside = (selector: string) =>
        page.locator(selector).evaluateAll(
          (els, c) =>
            els
              .filter((e) => !e.closest('[inert], [data-covered]'))
              .map((e) => e.getBoundingClientRect())
              .filter((r) => r.width > 0)
              .filter(
                (r) =>
                  r.left < c.left - 0.5 ||
                  r.top < c.top - 0.5 ||
                  r.right > c.right + 0.5 ||
                  r.bottom > c.bottom + 0.5,
              )
              .map((r) => [r.left, r.top, r.right, r.bottom].map(Math.round)),
          clear,
        );
      const seen: Record<string, unknown> = {};
      const CONTROLS: Partial<Record<Screen, string>> = {
        supplications: '.screen-top-header img, .tab, .list-scroll',
        'supplication reader': '.inner-panel',
        tasbih: '.screen-top-header img, .sebha-title, .sebha-button, .tab',
        'Quran page': '.sura-bar, .bookmark-button, .sura-box',
        bookmarks: '.top-bar, .bookmarks-back, .bookmark-row',
        'undefined route': '.top-bar',
      };
      await walkScreens(page, async (screen) => {
        const selector = CONTROLS[screen];
        if (selector) seen[screen] = await outside(selector);
      });
      expect(seen).toEqual(Object.fromEntries(Object.keys(CONTROLS).map((k) => [k, []])));
      // The tab bar's own background still reaches down to the screen's edge.
      await page.goto('./');
      await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
      // Measured once the home screen has come to rest, not while it still moves into place.
      await settled(page);
      const bar = (await page.getByRole('tablist').boundingBox())!;
      expect(Math.round(bar.y + bar.height)).toBe(view.height);
    });
  });
}
