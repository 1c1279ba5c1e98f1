import { describe, expect, it } from 'vitest';
import { DOAA_TITLES } from '../../src/models/doaa_titles';
import { validateDoaa, validateHadiths } from './schema';

const sunnah = {
  text: 'سُبْحَانَ اللَّهِ وَبِحَمْدِهِ',
  source: { collection: 'muslim', number: '2692', numbering: 'abd-al-baqi' },
  repeat: 'مائة مرة',
};
const good = {
  index: 0,
  title: DOAA_TITLES[0],
  items: [{ quran: '2:255', intro: 'أَعُوذُ بِاللَّهِ مِنَ الشَّيْطَانِ الرَّجِيمِ' }, sunnah],
};

/** The good file with one change applied. */
function variant(
  change: (f: Record<string, unknown> & { items: Record<string, unknown>[] }) => void,
) {
  const f = structuredClone(good) as Record<string, unknown> & { items: Record<string, unknown>[] };
  change(f);
  return f;
}

describe('category source validation', () => {
  it('accepts a well-formed file and types its items', () => {
    const { value, problems } = validateDoaa('01.json', 1, good);
    expect(problems).toEqual([]);
    expect(value?.items.map((i) => i.kind)).toEqual(['quran', 'sunnah']);
  });

  it.each([
    ['index off by one', variant((f) => (f.index = 1)), 'index', 'holds index 0'],
    [
      'title retyped with one letter changed',
      variant((f) => (f.title = 'أذكار الصباخ')),
      'title',
      'character 12',
    ],
    ['unknown top field', variant((f) => (f.name = 'x')), '(top)', 'unknown field "name"'],
    ['no items', variant((f) => (f.items = [])), 'items', 'non-empty'],
    ['item with both kinds', variant((f) => (f.items[1]!.quran = '2:255')), 'items[1]', 'both'],
    [
      'item of neither kind',
      variant((f) => (f.items[1] = { repeat: 'x' })),
      'items[1]',
      'needs "quran"',
    ],
    [
      'misspelt field',
      variant((f) => (f.items[1]!.repeats = 'x')),
      'items[1]',
      'unknown field "repeats"',
    ],
    [
      'reference that does not exist',
      variant((f) => (f.items[0]!.quran = '2:300')),
      'items[0].quran',
      'does not exist',
    ],
    ['words not a pair', variant((f) => (f.items[0]!.words = [3])), 'items[0].words', '[from, to]'],
    [
      'collection off the list',
      variant((f) => ((f.items[1]!.source as Record<string, string>).collection = 'sahih')),
      'items[1].source.collection',
      'not one of',
    ],
    [
      'numbering of another collection',
      variant((f) => ((f.items[1]!.source as Record<string, string>).numbering = 'fath-al-bari')),
      'items[1].source.numbering',
      'use "abd-al-baqi" or "other"',
    ],
    [
      'number not digits',
      variant((f) => ((f.items[1]!.source as Record<string, string>).number = '٢٦٩٢')),
      'items[1].source.number',
      'ASCII digits',
    ],
    [
      'numbering "other" without its note',
      variant((f) => ((f.items[1]!.source as Record<string, string>).numbering = 'other')),
      'items[1].source.note',
      'needs a note',
    ],
    [
      'blank line inside a text',
      variant((f) => (f.items[1]!.text = 'سُبْحَانَ\n\nاللَّهِ')),
      'items[1].text',
      'line 2 is empty',
    ],
    [
      'repeat on two lines',
      variant((f) => (f.items[1]!.repeat = 'مائة\nمرة')),
      'items[1].repeat',
      'one line',
    ],
  ])('reports %s', (_, file, where, message) => {
    const { value, problems } = validateDoaa('01.json', 1, file);
    expect(value).toBeUndefined();
    expect(problems).toContainEqual(
      expect.objectContaining({ where, message: expect.stringContaining(message) }),
    );
  });

  it('reports a title whose shadda and vowel were swapped by normalisation', () => {
    const title = DOAA_TITLES[24]!;
    const { problems } = validateDoaa('25.json', 25, {
      index: 24,
      title: title.normalize('NFC'),
      items: [sunnah],
    });
    expect(problems).toContainEqual(expect.objectContaining({ where: 'title' }));
  });
});

describe('the catalogue titles', () => {
  it('holds 57 distinct titles, stored without normalisation', () => {
    expect(DOAA_TITLES).toHaveLength(57);
    expect(new Set(DOAA_TITLES).size).toBe(57);
    // Shadda (U+0651) before its vowel: normalisation would put the vowel first.
    expect(DOAA_TITLES[24]).toContain('\u0630\u0651\u064E'); // ذَّ of الذَّهَابِ
    expect(DOAA_TITLES[45]).toContain('\u0644\u0651\u0650'); // لِّ of كُلِّ
    for (const i of [24, 45]) expect(DOAA_TITLES[i]!.normalize('NFC')).not.toBe(DOAA_TITLES[i]);
    // No elongation stroke (U+0640): a title wraps, it is never stretched to a line.
    expect(DOAA_TITLES.filter((t) => t.includes('\u0640'))).toEqual([]);
  });
});

const hadith = (n: number) => ({
  number: n,
  title: `الحديث ${n}`,
  text: ['عَنْ أَبِي هُرَيْرَةَ'],
  attribution: 'رَوَاهُ مُسْلِمٌ',
});
const collection = (count: number) => ({
  edition: 'متن الأربعين',
  hadiths: Array.from({ length: count }, (_, i) => hadith(i + 1)),
});

describe('hadith source validation', () => {
  it.each([41, 43])('wants all 42 hadiths, not %i', (count) => {
    expect(validateHadiths('h.json', collection(42)).problems).toEqual([]);
    expect(validateHadiths('h.json', collection(count)).problems).toContainEqual(
      expect.objectContaining({
        where: 'hadiths',
        message: expect.stringContaining(`has ${count}`),
      }),
    );
  });

  it.each([
    [
      'a "#" in a line',
      (c: ReturnType<typeof collection>) => (c.hadiths[2]!.text[0] = 'أ # ب'),
      'hadiths[2].text[0]',
      '"#"',
    ],
    [
      'numbers out of order',
      (c: ReturnType<typeof collection>) => (c.hadiths[3]!.number = 3),
      'hadiths[3].number',
      'expected 4',
    ],
    [
      'a quotation by a reference that does not exist',
      (c: ReturnType<typeof collection>) => (c.hadiths[0]!.text[0] = 'قَالَ: ﴿2:300﴾'),
      'hadiths[0].text[0]',
      'does not exist',
    ],
    [
      'an empty attribution',
      (c: ReturnType<typeof collection>) => (c.hadiths[5]!.attribution = ''),
      'hadiths[5].attribution',
      'non-empty',
    ],
  ])('reports %s', (_, change, where, message) => {
    const c = collection(42);
    change(c);
    expect(validateHadiths('h.json', c).problems).toContainEqual(
      expect.objectContaining({ where, message: expect.stringContaining(message) }),
    );
  });
});
