import { describe, expect, it } from 'vitest';
import { DOAA_TITLES } from '../../models/doaa_titles';
import { AdyaScreen } from './adya_screen';

/** The code points of a text, in hexadecimal, for readable failures. */
const codePoints = (text: string) => [...text].map((c) => c.codePointAt(0)!.toString(16));

describe('the supplication catalogue', () => {
  const titles = new AdyaScreen({}).titles;

  it('lists the 57 titles of the catalogue, code point for code point', () => {
    expect(titles.map(codePoints)).toEqual(DOAA_TITLES.map(codePoints));
    expect(titles).toHaveLength(57);
  });

  it.each([
    // "الذَّهَابِ": dhal, shadda, fatha.
    [24, 10, [0x630, 0x651, 0x64e]],
    // "كُلِّ": lam, shadda, kasra.
    [45, 53, [0x644, 0x651, 0x650]],
  ])('title %i keeps its shadda before the vowel, unnormalised', (index, at, expected) => {
    const title = titles[index]!;
    const seen = [...title].slice(at, at + 3).map((c) => c.codePointAt(0));
    expect(seen).toEqual(expected);
    // Canonical ordering would put the vowel first: the stored text is not normalised.
    expect(title.normalize('NFC')).not.toBe(title);
    expect(title.normalize('NFD')).not.toBe(title);
  });

  it.each([
    [0, 'أذكار الصباح'],
    [12, 'دعاء الاستفتاح'],
    [56, 'أدعية للأصدقاء'],
  ])('title %i reads %s', (index, title) => {
    expect(titles[index]).toBe(title);
  });
});
