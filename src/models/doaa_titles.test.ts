import { describe, expect, it } from 'vitest';
import { DOAA_TITLES } from './doaa_titles';

const SHADDA = '\u0651';
const SUKUN = '\u0652';
/** Fathatan to kasra: the vowels, a title's case ending among them. */
const VOWEL = /[\u064B-\u0650]/;
const MARK = /[\u064B-\u0652]/;
const LETTER = /[\u0621-\u063A\u0641-\u064A]/;
/** Letters that carry no mark of their own in a vowelled title: alef, alef maqsura, alef madda. */
const BARE_LETTERS = new Set(['\u0627', '\u0649', '\u0622']);

/**
 * What keeps a title from the written convention (doaa_titles.ts): the characters it may hold,
 * bare or vowelled throughout, the case vowel at its end, no word twice.
 */
function convention(title: string): string[] {
  const out: string[] = [];
  const stray = [...title].filter((c) => !LETTER.test(c) && !MARK.test(c) && !' ()'.includes(c));
  if (stray.length)
    out.push(`holds ${stray.map((c) => `U+${c.codePointAt(0)!.toString(16)}`).join(' ')}`);
  if (/^ | $| {2}/.test(title)) out.push('spaces out of place');
  const words = title.replace(/[()]/g, '').split(' ');
  const bare = words.map((w) => w.replace(new RegExp(MARK, 'g'), ''));
  const twice = bare.filter((w, i) => bare.indexOf(w) !== i);
  if (twice.length) out.push(`says «${twice.join('», «')}» twice`);
  if (!MARK.test(title)) return out;
  for (const word of words) {
    const letters: { base: string; marks: string }[] = [];
    for (const c of word)
      if (MARK.test(c) && letters.length) letters.at(-1)!.marks += c;
      else letters.push({ base: c, marks: '' });
    letters.forEach(({ base, marks }, i) => {
      const before = letters[i - 1]?.marks ?? '';
      const next = letters[i + 1];
      const long =
        (base === '\u0648' && before.includes('\u064F')) ||
        (base === '\u064A' && before.includes('\u0650'));
      // The article's lam: ال at the word's start, after a one-letter prefix (وال، بال) or as لل.
      const article =
        (i === 1 && (letters[0]!.base === '\u0627' || letters[0]!.base === '\u0644')) ||
        (i === 2 &&
          letters[1]!.base === '\u0627' &&
          '\u0648\u0641\u0628\u0643'.includes(letters[0]!.base));
      const sunLam = base === '\u0644' && article && (next?.marks.includes(SHADDA) ?? false);
      if (!marks && !BARE_LETTERS.has(base) && !long && !sunLam)
        out.push(`«${word}»: letter ${i + 1} (${base}) has no mark`);
      if (marks.replace(SHADDA, '').length > 1)
        out.push(`«${word}»: letter ${i + 1} has two vowels`);
      if (marks.length > 1 && marks.includes(SHADDA) && !marks.startsWith(SHADDA))
        out.push(`«${word}»: letter ${i + 1} has its vowel before its shadda`);
      if (marks === SHADDA) out.push(`«${word}»: letter ${i + 1} has a shadda without its vowel`);
    });
  }
  const last = [...title.replace(/[) ]+$/, '')].at(-1) ?? '';
  if (!VOWEL.test(last) || last === SUKUN) out.push('does not end in its case vowel');
  return out;
}

/** Letters with their marks, one code point a line, for a readable failure. */
const spelt = (s: string) => [...s].map((c) => `${c} U+${c.codePointAt(0)!.toString(16)}`);

describe('the catalogue titles', () => {
  it.each([
    [3, 'الأدعية القرآنية', 'bare throughout'],
    [6, 'أذكار الاستيقاظ', 'the joining alef of the verbal noun without a hamza'],
    [21, 'أذكار عند سماع الأذان', 'the call to prayer, not the ears'],
    [22, 'أذكار بعد سماع الأذان', 'the call to prayer, not the ears'],
    [23, 'أذكار ما بين الأذان والإقامة', 'the call to prayer'],
    [24, 'دُعَاءُ الذَّهَابِ إِلَى الْمَسْجِدِ', 'the kasra under the hamza of إِلَى'],
    [33, 'الذكر عند الإحرام', 'the hamza under the alef of الإحرام'],
    [45, 'الدُّعَاءُ عِنْدَ رَمْيِ جَمْرَةِ الْعَقَبَةِ مَعَ كُلِّ حَصَاةٍ', '«عند» once, and the case vowel'],
    [47, 'دُعَاءُ خَتْمِ الْقُرْآنِ الْكَرِيمِ', 'the kasra on the ر of الْكَرِيمِ'],
    [49, 'أدعية للمتوفاة (إناث)', 'she whose soul was taken, not the one who takes it'],
    [51, 'الدعاء للميت في صلاة الجنازة', 'no stray shadda on the ص'],
  ])('title %i reads %s: %s', (index, title) => {
    expect(spelt(DOAA_TITLES[index]!)).toEqual(spelt(title));
  });

  it('follow one written convention: bare, or vowelled throughout; no tatweel; no word twice', () => {
    expect(
      DOAA_TITLES.map((t, i) => ({ i, faults: convention(t) })).filter((t) => t.faults.length),
    ).toEqual([]);
    expect(
      DOAA_TITLES.filter((t) => /[\u064B-\u0652]/.test(t)).map((t) => DOAA_TITLES.indexOf(t)),
    ).toEqual([24, 25, 26, 45, 47]);
  });

  it.each([
    [
      'دعـــــاء الاستفــتــــاح',
      'holds U+640 U+640 U+640 U+640 U+640 U+640 U+640 U+640 U+640 U+640 U+640',
    ],
    ['الدُّعاءُ بينَ الرُّكن', '«الرُّكن»: letter 5 (ن) has no mark'],
    ['دُعَاءُ دُخُولِ المَسْجِدِ', '«المَسْجِدِ»: letter 2 (ل) has no mark'],
    ['الدعاء عند رمي جمرة العقبة عِنْدَ كُلِّ حَصَاة', 'says «عند» twice'],
    ['دُعَاءُ خَتْمِ الْقُرْآنِ حَصَاة', '«حَصَاة»: letter 4 (ة) has no mark'],
    ['دُعَاءُ خَتْمِ الْقُرْآنْ', 'does not end in its case vowel'],
    ['الدّعاء للميّت', '«الدّعاء»: letter 3 has a shadda without its vowel'],
    ['دُعَاءُ  الْمَسْجِدِ', 'spaces out of place'],
    [
      'الذَّهَابِ'.replace('\u0651\u064e', '\u064e\u0651'),
      '«الذَّهَابِ»: letter 3 has its vowel before its shadda',
    ],
  ])('finds the fault in «%s»: %s', (title, fault) => {
    expect(convention(title)).toContain(fault);
  });

  it.each([
    ['الآذان', 'the ears'],
    ['صّ', 'a stray shadda'],
    ['الإستيقاظ', 'a hamza on a joining alef'],
    ['الاحرام', 'a missing hamza'],
    ['للمتوفية', 'the active participle'],
    ['الْأدْعِيَةُ', 'a word vowelled in part'],
    ['إلَى', 'a word vowelled in part'],
    ['الكَريمِ', 'a word vowelled in part'],
  ])('holds no %s (%s) any more', (word) => {
    expect(DOAA_TITLES.filter((t) => t.includes(word))).toEqual([]);
  });
});
