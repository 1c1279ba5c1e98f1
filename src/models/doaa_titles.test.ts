import { describe, expect, it } from 'vitest';
import { DOAA_TITLES } from './doaa_titles';

/** Letters with their marks, one code point a line, for a readable failure. */
const spelt = (s: string) => [...s].map((c) => `${c} U+${c.codePointAt(0)!.toString(16)}`);

describe('the catalogue titles', () => {
  it.each([
    [3, 'الأدعية القرآنية', 'bare throughout'],
    [6, 'أذكار الاستيقاظ', 'the joining alef of the verbal noun without a hamza'],
    [21, 'أذكار عند سماع الأذان', 'the call to prayer, not the ears'],
    [22, 'أذكار بعد سماع الأذان', 'the call to prayer, not the ears'],
    [23, 'أذكار ما بين الأذان والإقامة', 'the call to prayer'],
    [24, 'دُعَاءُ الذَّهَابِ إِلَى المَسْجِدِ', 'the kasra under the hamza of إِلَى'],
    [33, 'الذكر عند الإحرام', 'the hamza under the alef of الإحرام'],
    [47, 'دُعَاءُ خَتْمِ القُرْآنِ الكَرِيمِ', 'the kasra on the ر of الكَرِيمِ'],
    [49, 'أدعية للمتوفاة (إناث)', 'she whose soul was taken, not the one who takes it'],
    [51, 'الدّعاء للميّت في صلاة الجنازة', 'no stray shadda on the ص'],
  ])('title %i reads %s: %s', (index, title) => {
    expect(spelt(DOAA_TITLES[index]!)).toEqual(spelt(title));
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
