import { describe, expect, it } from 'vitest';
import { pageTextPack, pageTextPacks, toPageNumber } from '../src/models/quran_page';
import { parsePageText, parsePageTextPack } from '../src/text/quran_page_text';
import { loadVerses, PAGE_COUNT, pageRanges } from './lib/quran_data';
import { pageTextFile, pageTextLines, pageTextPackFile } from './gen_quran_page_texts';
import { mushafLines } from './quran_pages/mushaf_lines';

const AYAH_SIGN = / \u06DD[\u0660-\u0669]+/g;

describe("the pages' words", () => {
  it('hold, on every page, exactly the verses of that page, in order, once', () => {
    const verses = loadVerses();
    const basmala = verses[0]!.text;
    const wrong: number[] = [];
    for (let page = 1; page <= PAGE_COUNT; page++) {
      const { firstId, lastId } = pageRanges()[page - 1]!;
      const expected = verses
        .slice(firstId - 1, lastId)
        .map((v) => v.text)
        .join(' ');
      const words = pageTextLines(page)
        .filter((l) => !l.heading && (l.text !== basmala || page === 1))
        .map((l) => l.text.replace(AYAH_SIGN, ''))
        .join(' ');
      if (words !== expected) wrong.push(page);
    }
    expect(wrong).toEqual([]);
  });

  it('set one line per printed line, the banners as headings, each ayah closed by its number', () => {
    const lines = pageTextLines(604);
    expect(lines).toHaveLength(mushafLines()[603]!.length);
    expect(lines.filter((l) => l.heading).map((l) => l.text)).toEqual([
      'سورة الإخلاص',
      'سورة الفلق',
      'سورة الناس',
    ]);
    // The last line ends the last surah's sixth ayah (the words come from the text, not typed).
    const lastVerse = loadVerses().at(-1)!.text.split(' ');
    expect(lines.at(-1)!.text).toBe(`${lastVerse.slice(-3).join(' ')} \u06DD\u0666`);
    // Page 1's basmala is its first verse, numbered; elsewhere it opens a surah, unnumbered.
    expect(pageTextLines(1)[1]!.text).toMatch(/ ۝١$/);
    expect(lines[1]!.text).toBe(loadVerses()[0]!.text);
  });

  it('read back from the file as they were written', () => {
    for (const page of [1, 2, 300, 604]) {
      expect(parsePageText(pageTextFile(page))).toEqual(pageTextLines(page));
    }
  });
});

describe('the packs of page texts', () => {
  it('hold every page once, in order, each read back as it was written', () => {
    const packs = pageTextPacks();
    expect(packs.map((p) => p.path).slice(0, 2)).toEqual([
      'assets/quran/texts/1-50.json',
      'assets/quran/texts/51-100.json',
    ]);
    expect(packs.at(-1)).toEqual({
      first: 601,
      last: 604,
      path: 'assets/quran/texts/601-604.json',
    });
    const pages: number[] = [];
    for (const pack of packs) {
      const read = parsePageTextPack(pageTextPackFile(pack), pack.first, pack.last);
      read.forEach((lines, i) => {
        pages.push(pack.first + i);
        expect(lines).toEqual(pageTextLines(pack.first + i));
      });
    }
    expect(pages).toEqual(Array.from({ length: PAGE_COUNT }, (_, i) => i + 1));
  });

  it.each([1, 50, 51, 300, 600, 601, 604])('find page %i in its pack', (n) => {
    const pack = pageTextPack(toPageNumber(n)!);
    expect(pack.path).toBe(`assets/quran/texts/${pack.first}-${pack.last}.json`);
    expect(n).toBeGreaterThanOrEqual(pack.first);
    expect(n).toBeLessThanOrEqual(pack.last);
  });

  const pack = (value: unknown) => JSON.stringify(value);
  it.each([
    ['not JSON', '{"first":1,'],
    ['another range', pack({ first: 2, last: 3, pages: ['a\n', 'b\n'] })],
    ['a page missing', pack({ first: 1, last: 3, pages: ['a\n', 'b\n'] })],
    ['a page too many', pack({ first: 1, last: 2, pages: ['a\n', 'b\n', 'c\n'] })],
    ['a page that is no text', pack({ first: 1, last: 2, pages: ['a\n', 7] })],
    ['no pages', pack({ first: 1, last: 2 })],
    ['no object', 'null'],
  ])('refuse a file with %s', (_, text) => {
    expect(() => parsePageTextPack(text, 1, 2)).toThrow(/Page texts 1-2/);
  });
});

describe('parsePageText', () => {
  it.each([
    [
      '# سورة الناس\nقُلْ\n',
      [
        { heading: true, text: 'سورة الناس' },
        { heading: false, text: 'قُلْ' },
      ],
    ],
    [
      'قُلْ\r\nأَعُوذُ\r\n',
      [
        { heading: false, text: 'قُلْ' },
        { heading: false, text: 'أَعُوذُ' },
      ],
    ],
    ['\n\n#  \n', []],
    ['#سورة', [{ heading: false, text: '#سورة' }]],
    ['', []],
  ])('%j', (text, lines) => {
    expect(parsePageText(text)).toEqual(lines);
  });
});
