/**
 * Each Quran page picture is followed by the page's words for a screen reader, given once,
 * line by line as the page sets them, with the surah banners as headings; they are never shown.
 */
import { expect, test, type Page } from '@playwright/test';
import { loadVerses, pageRanges } from '../scripts/lib/quran_data';
import { pageTextLines } from '../scripts/gen_quran_page_texts';
import { mushafLines } from '../scripts/quran_pages/mushaf_lines';
import { pageSurahName } from '../src/models/quran_page_surahs';
import { toPageNumber } from '../src/models/quran_page';
import { top } from './support';

test.use({ serviceWorkers: 'block' });

async function openPage(page: Page, n: number) {
  await page.goto(`./#/sura?page=${n}`);
  const picture = top(page).locator(`.swiper-slide-active .sura-picture[aria-label="صفحة ${n}"]`);
  await expect(picture).toHaveAttribute('data-state', 'shown', { timeout: 15_000 });
  await expect(top(page)).toHaveAttribute('data-phase', 'idle');
  return picture;
}

/**
 * How many nodes of the accessibility tree Chromium builds say `text`, as a text, a name or a
 * description (the boxes a text is laid out in, which repeat it, aside).
 */
async function namesHolding(page: Page, text: string): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: {
      ignored: boolean;
      role?: { value?: string };
      name?: { value?: string };
      description?: { value?: string };
    }[];
  };
  await cdp.detach();
  return nodes.filter(
    (node) =>
      !node.ignored &&
      node.role?.value !== 'InlineTextBox' &&
      [node.name?.value, node.description?.value].some((said) => said?.includes(text)),
  ).length;
}

/** The verses a page holds, from the text alone (not the line table), as one run of words. */
function versesOf(n: number): string {
  const { firstId, lastId } = pageRanges()[n - 1]!;
  return loadVerses()
    .slice(firstId - 1, lastId)
    .map((v) => v.text)
    .join(' ');
}

for (const n of [1, 300, 604]) {
  test(`page ${n}'s words follow its picture once, line by line`, async ({ page }) => {
    const picture = await openPage(page, n);
    const lines = pageTextLines(n);
    // As many lines as the printed page, in its order, after the page's surah.
    expect(lines).toHaveLength(mushafLines()[n - 1]!.length);
    const surah = `سورة ${pageSurahName(toPageNumber(n)!)}`;
    // The picture is named by its page and described by nothing: its words come after it.
    await expect(picture).toHaveAccessibleDescription('');
    const slide = top(page).locator('.swiper-slide-active .sura-slide');
    await expect(slide).toMatchAriaSnapshot(
      [
        `- img "صفحة ${n}"`,
        `- paragraph: ${surah}`,
        ...lines.map((l) =>
          l.heading ? `- heading "${l.text}" [level=2]` : `- paragraph: ${l.text}`,
        ),
      ].join('\n'),
    );
    // Each line is said once in the whole tree the browser gives a screen reader.
    expect(await namesHolding(page, lines[lines.length - 1]!.text)).toBe(1);
    // The words are the verses of the page exactly, once the banners, the basmalas that open
    // surahs and the ayah signs are set aside.
    const basmala = loadVerses()[0]!.text;
    const words = lines
      .filter((l) => !l.heading && (l.text !== basmala || n === 1))
      .map((l) => l.text.replace(/ \u06DD[\u0660-\u0669]+/g, ''))
      .join(' ');
    expect(words).toBe(versesOf(n));
    // The banners are headings a screen reader can jump between, in the page's order.
    const region = top(page).locator('.swiper-slide-active .sura-words');
    await expect(region.getByRole('heading')).toHaveText(
      lines.filter((l) => l.heading).map((l) => l.text),
    );
    // None of it shows.
    const box = (await region.boundingBox())!;
    expect(box.width * box.height).toBeLessThanOrEqual(1);
  });
}
