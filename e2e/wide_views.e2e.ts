/**
 * The screens laid out for views wider than a phone held upright: the readers' text in a
 * column of readable measure, the tab pages in a centred column with the tab bar's items
 * together, the tasbih tab standing together in the middle of the view, and a phone on its
 * side keeping room for five rows of a list; every size the design fixes kept at every shape.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome, settled, tap } from './support';

test.use({ serviceWorkers: 'block' });

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

const SHAPES = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
  { width: 915, height: 412 },
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
];

/**
 * The characters on each line of the reader's text as drawn (vowel marks, which take no
 * room of their own, not counted), and where the lines' middles lie.
 */
function drawnLines(page: Page) {
  return page.locator('.reader-line').evaluateAll((paragraphs) => {
    const lines: { chars: number; middle: number }[] = [];
    for (const p of paragraphs) {
      const byTop = new Map<number, { chars: number; left: number; right: number }>();
      const walker = document.createTreeWalker(p, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent!;
        for (let i = 0; i < text.length; i++) {
          if (/[\p{M}\s]/u.test(text[i]!)) continue;
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const r = range.getBoundingClientRect();
          if (r.width === 0) continue;
          const top = Math.round(r.top + r.height / 2);
          const key = [...byTop.keys()].find((t) => Math.abs(t - top) < 6) ?? top;
          const line = byTop.get(key) ?? { chars: 0, left: Infinity, right: -Infinity };
          byTop.set(key, {
            chars: line.chars + 1,
            left: Math.min(line.left, r.left),
            right: Math.max(line.right, r.right),
          });
        }
      }
      for (const l of byTop.values())
        lines.push({ chars: l.chars, middle: (l.left + l.right) / 2 });
    }
    return lines;
  });
}

async function openMorningAdhkar(page: Page) {
  await openHome(page);
  await tap(page, page.locator('.adya-row').first());
  await expect(page.locator('.reader-line').first()).toBeVisible();
  await settled(page);
}

for (const shape of SHAPES) {
  test.describe(`at ${shape.width}×${shape.height}`, () => {
    test.use({ viewport: shape });

    test('a reader sets its lines in a centred column of at most 80 characters', async ({
      page,
    }) => {
      await openMorningAdhkar(page);
      const lines = await drawnLines(page);
      const panel = (await page.locator('.inner-panel').boundingBox())!;
      const middle = panel.x + panel.width / 2;
      expect(lines.length).toBeGreaterThan(5);
      // Letters, words' spaces aside, per line drawn: the longest, and any off the middle.
      expect(Math.max(...lines.map((l) => l.chars))).toBeLessThanOrEqual(80);
      expect(lines.filter((l) => Math.abs(l.middle - middle) > 12)).toEqual([]);
      // The title and the separator stand in the same column, over the lines.
      const column = await page.locator('.inner-column').evaluate((el) => {
        const box = (s: string) => el.querySelector(s)!.getBoundingClientRect();
        const line = box('.separator');
        const title = box('.inner-title p');
        return { line: [line.left, line.right], title: [title.left, title.right] };
      });
      for (const [left, right] of [column.line, column.title])
        expect(Math.abs((left! + right!) / 2 - middle)).toBeLessThanOrEqual(1);
    });

    test('the tab pages stand in a centred column, the tab bar’s items together', async ({
      page,
    }) => {
      await openHome(page);
      await settled(page);
      const view = shape.width;
      // The header (in one band on a short view, its parts side by side) and the list.
      const boxes = await page.evaluate(() => {
        const span = (s: string) => {
          const rects = [...document.querySelectorAll(s)].map((el) => el.getBoundingClientRect());
          return {
            s,
            left: Math.min(...rects.map((r) => r.left)),
            right: Math.max(...rects.map((r) => r.right)),
          };
        };
        return [
          span('.screen-top-header img, .screen-top > .separator, .screen-top > .entrance'),
          span('.screen-top > .separator'),
          span('.screen-top .list-scroll'),
        ];
      });
      for (const b of boxes) {
        expect(Math.abs((b.left + b.right) / 2 - view / 2), b.s).toBeLessThanOrEqual(1);
        expect(b.right - b.left, b.s).toBeLessThanOrEqual(600);
      }
      const tabs = await page
        .getByRole('tab')
        .evaluateAll((els) =>
          els.map((el) => el.getBoundingClientRect()).map((r) => r.left + r.width / 2),
        );
      expect(tabs).toHaveLength(3);
      expect(Math.abs(tabs[1]! - view / 2)).toBeLessThanOrEqual(1);
      expect(tabs[2]! - tabs[1]!).toBeLessThanOrEqual(168);
      expect(tabs[1]! - tabs[0]!).toBeLessThanOrEqual(168);
    });

    test('every size the design fixes is kept', async ({ page }) => {
      await openHome(page);
      await tap(page, tab(page, 'التسبيح'));
      await settled(page);
      const px = (selector: string, property: string) =>
        page
          .locator(selector)
          .first()
          .evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);
      const box = async (selector: string) => {
        const b = (await page.locator(selector).first().boundingBox())!;
        return [Math.round(b.width), Math.round(b.height)];
      };
      const tasbih = {
        tabIcon: await box('.tab-icon'),
        selectedLabel: await px('.tab[aria-selected="true"] .tab-label', 'font-size'),
        label: await px('.tab[aria-selected="false"] .tab-label', 'font-size'),
        goldLine: [
          (await box('.screen-top > .separator'))[1],
          (await box('.screen-top > .separator > div'))[1],
        ],
        counterLabel: await px('.sebha-label', 'font-size'),
        number: [await px('.sebha-number', 'font-size'), await px('.sebha-number', 'font-weight')],
        button: [await px('.sebha-button', 'padding'), await px('.sebha-button', 'border-radius')],
        gaps: [(await box('.sebha-gap-20'))[1], (await box('.sebha-gap-30'))[1]],
      };
      expect(tasbih).toEqual({
        tabIcon: [30, 30],
        selectedLabel: '14px',
        label: '12px',
        goldLine: [16, 2],
        counterLabel: '24px',
        number: ['48px', '700'],
        button: ['15px 20px', '30px'],
        gaps: [20, 30],
      });

      await tap(page, tab(page, 'الدعاء'));
      await settled(page);
      expect(await px('.adya-row', 'font-size')).toBe('20px');
      await tap(page, page.locator('.adya-row').first());
      await expect(page.locator('.reader-line').first()).toBeVisible();
      await settled(page);
      const panel = (await page.locator('.inner-panel').boundingBox())!;
      expect({
        text: await px('.reader-line', 'font-size'),
        margins: [
          panel.x,
          panel.y,
          shape.width - panel.x - panel.width,
          shape.height - panel.y - panel.height,
        ].map(Math.round),
        radius: await px('.inner-panel', 'border-radius'),
      }).toEqual({ text: '12px', margins: [15, 50, 15, 50], radius: '35px' });
    });
  });
}

/** The rows of a list whose whole box shows inside the list. */
const wholeRows = (page: Page) =>
  page.locator('.list-scroll').evaluate((list) => {
    const l = list.getBoundingClientRect();
    return [...list.querySelectorAll('.title-row')].filter((row) => {
      const r = row.getBoundingClientRect();
      return r.top >= l.top - 0.5 && r.bottom <= l.bottom + 0.5;
    }).length;
  });

test.describe('a phone on its side, 915×412', () => {
  test.use({ viewport: { width: 915, height: 412 } });

  test('the header and the tab bar are compact: a list shows five whole rows', async ({ page }) => {
    await openHome(page);
    await settled(page);
    expect(await wholeRows(page)).toBeGreaterThanOrEqual(5);
    await tap(page, tab(page, 'الأحاديث'));
    await expect(page.locator('.ahadeth-row').first()).toBeVisible();
    await settled(page);
    expect(await wholeRows(page)).toBeGreaterThanOrEqual(5);
    // The header keeps its picture, its title between the two gold lines, all in one band.
    const band = await page.evaluate(() => {
      const box = (s: string) => document.querySelector(s)!.getBoundingClientRect();
      const lines = [...document.querySelectorAll('.screen-top > .separator')].map((l) =>
        l.getBoundingClientRect(),
      );
      const title = box('.screen-top > .entrance');
      return {
        picture: box('.screen-top-header img').height,
        titleBetweenLines: lines[0]!.right <= title.left && title.right <= lines[1]!.left,
        linesBesideTitle: lines.every((l) => l.top < title.bottom && l.bottom > title.top),
      };
    });
    expect(band).toEqual({ picture: 44, titleBetweenLines: true, linesBesideTitle: true });
    // The tabs stay touch targets of 48 px.
    for (const t of await page.getByRole('tab').all()) {
      const b = (await t.boundingBox())!;
      expect(Math.min(b.width, b.height)).toBeGreaterThanOrEqual(48);
    }
  });
});

for (const shape of [
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
]) {
  test.describe(`at ${shape.width}×${shape.height}, the tasbih tab`, () => {
    test.use({ viewport: shape });

    test('stands together in the middle of the view, the counter close under its title', async ({
      page,
    }) => {
      await openHome(page);
      await tap(page, tab(page, 'التسبيح'));
      await settled(page);
      const parts = await page.evaluate(() => {
        const box = (s: string) => document.querySelector(s)!.getBoundingClientRect();
        const lines = document.querySelectorAll('.screen-top > .separator');
        return {
          top: box('.screen-top-header img').top,
          titleEnd: lines[1]!.getBoundingClientRect().bottom,
          label: box('.sebha-label').top,
          bottom: box('.sebha-button').bottom,
          bar: box('.tab-bar').top,
        };
      });
      // As much room above the header as below the buttons.
      expect(Math.abs(parts.top - (parts.bar - parts.bottom))).toBeLessThanOrEqual(2);
      expect(parts.top).toBeGreaterThan(48);
      // The counter no further below the title than the room it is given, 48 px, and a line.
      expect(parts.label - parts.titleEnd).toBeLessThanOrEqual(48 + 24);
    });
  });
}
