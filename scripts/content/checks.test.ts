/*
 * Runs each check on small hand-made blocks or texts, then runs the whole build over a temporary
 * folder. Most suites pair a table of accepted inputs with a table of faulty ones, and a faulty
 * row names a fragment that must occur in the reported message. Quran wording for the fixtures
 * comes from the same data the checks compare against, so it is not typed by hand where an exact
 * match matters. The tests of the last suite share one folder on disk and leave files in it for
 * one another, so their order matters.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DOAA_TITLES } from '../../src/models/doaa_titles';
import { parseHadethFile } from '../../src/text/hadeth_file';
import { quranDataPath, verse } from '../lib/quran_data';
import { build, compareWithDisk } from './build';
import type { Problem } from './schema';
import {
  checkDoaaLayout,
  checkHadithLayout,
  checkHygiene,
  checkQuotations,
  checkQuranRuns,
  checkTwins,
} from './checks';
import { quranSpan, referenceText } from './quran';
import type { Block, LineKind } from './render';

const block = (...lines: [LineKind, string][]): Block => ({
  origin: 'fixture items[0]',
  lines: lines.map(([kind, text]) => ({ kind, text })),
});
const file = (...blocks: Block[]) => ({ file: 'x.txt', blocks });
const messages = (problems: readonly { message: string }[]) => problems.map((p) => p.message);

const kursi = { surah: 2, from: 255, to: 255 };
const ikhlas = { surah: 112, from: 1, to: 4 };
/**
 * Part of one ayah. The check takes just the surah and ayah numbers from a reference, so it finds
 * such a part by sliding it over the words of the ayah.
 */
const tawba = { surah: 9, from: 129, to: 129, words: [4, 17] as const };

describe('quotations match the pinned text of their reference', () => {
  // The span includes its ﴿ ﴾ brackets, so it can stand as a quran line without further wrapping.
  const span = quranSpan(kursi);
  // The index counts the opening bracket. The search starts at 30 so that the damage lies well
  // inside the quotation and the reported position is a real test.
  const dropped = span.indexOf('\u064F', 30); // one damma dropped from the pinned text
  const changed = span.slice(0, dropped) + span.slice(dropped + 1);
  // Indexes start at 0 here, so words129[3] is the fourth word. Joining [3] and [5] below leaves
  // out [4], and no run of the ayah then matches.
  const words129 = verse(9, 129)!.text.split(' ');
  it.each([
    [
      'a whole ayah',
      [
        ['intro', 'أَعُوذُ بِاللَّهِ'],
        ['quran', span],
        ['reference', referenceText(kursi)],
      ],
    ],
    [
      'a range',
      [
        ['quran', quranSpan(ikhlas)],
        ['reference', referenceText(ikhlas)],
      ],
    ],
    [
      'a run of words of one ayah',
      [
        ['quran', quranSpan(tawba)],
        ['reference', referenceText(tawba)],
      ],
    ],
    [
      'an inline quotation in a hadith',
      [
        ['title', 'الحديث'],
        ['text', `قَالَ: ${span} ${referenceText(kursi)}، ثُمَّ`],
        ['attribution', 'رَوَاهُ'],
      ],
    ],
  ] as [string, [LineKind, string][]][])('accepts %s', (_, lines) => {
    // An empty list means both directions held: the quotation claimed a reference after it, and no
    // Quran reference was left unclaimed.
    expect(checkQuotations(file(block(...lines)))).toEqual([]);
  });

  // Each row breaks one rule. The range row quotes four ayahs against a reference to three, so the
  // difference lies where the expected text ends. The bad surah name and the absent ayah still
  // count as claimed references, which keeps a second "no quotation before it" from appearing. The
  // last row has a title line, and that makes the hint offer the notation for hadiths.
  it.each([
    [
      'a changed mark',
      [
        ['quran', changed],
        ['reference', '[البقرة: 255]'],
      ],
      'differs from the pinned text of 2:255',
    ],
    [
      'a range that ends early',
      [
        ['quran', quranSpan(ikhlas)],
        ['reference', '[الإخلاص: 1-3]'],
      ],
      'differs',
    ],
    [
      'words that are not consecutive',
      [
        ['quran', `﴿${words129[3]} ${words129[5]}﴾`],
        ['reference', '[التوبة: 129]'],
      ],
      'differs',
    ],
    [
      'no reference',
      [
        ['quran', span],
        ['reference', 'رواه مسلم (1)'],
      ],
      'quotation without a reference',
    ],
    [
      'a reference without quotation',
      [
        ['text', 'سُبْحَانَ'],
        ['reference', '[البقرة: 255]'],
      ],
      'no quotation before it',
    ],
    [
      'an ayah that does not exist',
      [
        ['quran', span],
        ['reference', '[البقرة: 287]'],
      ],
      'does not exist',
    ],
    [
      'a misspelt surah name',
      [
        ['quran', span],
        ['reference', '[البقره: 255]'],
      ],
      'not a surah name',
    ],
    [
      'an unpaired bracket',
      [
        ['text', 'سُبْحَانَ ﴿اللَّهِ'],
        ['reference', 'رواه مسلم (1)'],
      ],
      'unpaired ﴿',
    ],
    [
      'a quotation typed into a hadith',
      [
        ['title', 'الحديث'],
        ['text', 'قَالَ: ﴿يَا أَيُّهَا﴾'],
        ['attribution', 'رَوَاهُ'],
      ],
      '﴿S:A:W1-W2﴾',
    ],
  ] as [string, [LineKind, string][], string][])('reports %s', (_, lines, message) => {
    // Exactly one message is wanted, so a change that makes one fault report itself twice fails
    // here too.
    const found = messages(checkQuotations(file(block(...lines))));
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(message);
  });

  it('says where: file, item, source, line and character', () => {
    // The place counts from 1. The dropped mark sat at index `dropped` of the line, bracket
    // included, so the first difference is reported at char dropped + 1.
    const [p] = checkQuotations(file(block(['quran', changed], ['reference', '[البقرة: 255]'])));
    expect(p).toMatchObject({
      file: 'x.txt',
      where: `item 1 (fixture items[0]) line 1 char ${dropped + 1}`,
    });
  });
});

describe('character hygiene outside quotations', () => {
  // Repeat and reference lines may be wholly bare, because outside text, intro and note lines just
  // a mixture of vowelled and bare words is reported. In the last row the bracketed reference is
  // blanked before words are examined, so its bare surah name does not count against the vowelled
  // line.
  it.each([
    ['text', 'سُبْحَانَ اللَّهِ وَبِحَمْدِهِ'],
    ['text', 'رَبًّا رَبّاً هُدًى عَمْرٍو'], // tanween before a final alif / ى / the silent و of عمرو
    ['text', 'رَبِّ رَبِِّ'.replace('بِِّ', '\u0628\u0650\u0651')], // shadda and vowel in either order
    ['note', 'تَمَامُ الْمِائَةِ'],
    ['repeat', '(ثلاث مرات)'],
    ['reference', 'رواه الحاكم (1/545)'],
    ['quran', quranSpan(kursi)], // tatweel and pause signs belong to the pinned text
    ['text', `قَالَ: ${quranSpan(kursi)} ${referenceText(kursi)}`],
  ] as [LineKind, string][])('accepts %s «%s»', (kind, text) => {
    expect(checkHygiene(file(block([kind, text])))).toEqual([]);
  });

  // Several rows differ from correct text by one combining mark or its place, which is hard to see
  // in an editor. Retyping or normalizing these strings can remove the fault a row depends on.
  it.each([
    ['Latin letters', 'text', 'سُبْحَانَ اللَّهِ x', 'Latin letter "x"'],
    ['markup', 'text', 'سُبْحَانَ <b>اللَّهِ', 'markup character "<"'],
    ['tatweel', 'text', 'سُبْحَـانَ اللَّهِ', 'tatweel'],
    ['a Persian letter', 'text', 'عَلَ\u06CCْكَ', 'U+06CC'],
    ['a mark after a space', 'text', 'سُبْحَانَ َاللَّهِ', 'not on a letter'],
    ['a mark at the line start', 'text', 'َسُبْحَانَ', 'at the start of the line'],
    ['two vowels on a letter', 'text', 'سُبْحَانَ اللَّهُِ', 'two vowel marks'],
    ['shadda with sukun', 'text', 'رَبّْ', 'shadda with sukun'],
    ['a vowel on a bare alif', 'text', 'قَاَلَ', 'bare alif'],
    ['tanween inside a word', 'text', 'كِتًابِ', 'tanween'],
    ['two spaces', 'text', 'سُبْحَانَ  اللَّهِ', 'two spaces'],
    ['a trailing space', 'text', 'سُبْحَانَ اللَّهِ ', 'start or end of the line'],
    ['a space before a comma', 'text', 'سُبْحَانَ اللَّهِ ، وَبِحَمْدِهِ', 'space before "،"'],
    ['no space after a comma', 'text', 'سُبْحَانَ اللَّهِ،وَبِحَمْدِهِ', 'no space after "،"'],
    ['an unclosed bracket', 'text', '(سُبْحَانَ اللَّهِ', 'never closed'],
    ['a stray closing bracket', 'text', 'سُبْحَانَ اللَّهِ)', 'does not close anything'],
    ['crossed brackets', 'text', '(سُبْحَانَ «اللَّهِ) وَبِحَمْدِهِ»', 'does not close "«"'],
    ['an unvowelled word in a Sunnah text', 'text', 'سبحان اللَّهِ', 'word "سبحان" has no vowel mark'],
    ['an unvowelled word in an intro', 'intro', 'أَعُوذُ بالله', 'word "بالله" has no vowel mark'],
    ['a partly vowelled note', 'note', 'يقولها ثَلَاثًا', 'word "يقولها" has no vowel mark'],
    ['an unvowelled note', 'note', 'تمام المائة', 'word "تمام" has no vowel mark'],
    ['a partly vowelled repeat line', 'repeat', '(ثَلَاث مرات)', 'partly vowelled line'],
    ['Arabic-Indic digits outside a quotation', 'repeat', '(٣ مرات)', 'Arabic-Indic digit'],
  ] as [string, LineKind, string, string][])('reports %s', (_, kind, text, message) => {
    // One fault may give several messages. With crossed brackets, ")" meets "«" and is reported,
    // "«" goes back on the stack and is closed by "»", and "(" is then reported as never closed.
    // The messages are joined so that any of them can match.
    const found = messages(checkHygiene(file(block([kind, text]))));
    expect(found.length).toBeGreaterThan(0);
    expect(found.join('\n')).toContain(message);
  });

  it('balances brackets across the lines of one item', () => {
    // The bracket stack belongs to one item. Split over two items, the opener is never closed and
    // the closer closes nothing, which makes two problems; as two lines of one item the pair
    // matches.
    expect(checkHygiene(file(block(['text', '«سُبْحَانَ']), block(['text', 'اللَّهِ»'])))).toHaveLength(2);
    expect(checkHygiene(file(block(['text', '«سُبْحَانَ'], ['text', 'اللَّهِ»'])))).toEqual([]);
  });

  it('lets a reviewed word stay bare in a fully vowelled line', () => {
    const line = block(['text', 'رَضِيَ الله عَنْهُ']);
    // The first call uses the default list and so relies on that list not holding this word. The
    // second replaces the list with a single entry, which is enough to clear the line.
    expect(checkHygiene(file(line))).toHaveLength(1);
    expect(checkHygiene(file(line), [{ word: 'الله', reason: 'fixture' }])).toEqual([]);
  });
});

describe('no Quran words retyped outside ﴿ ﴾', () => {
  // The entries are in mushaf order from index 0. Surah 1 has 7 ayahs, so 2:255 is entry 7 + 255 =
  // 262, at index 261.
  const plain = (
    JSON.parse(readFileSync(quranDataPath(), 'utf8')) as { textSimple: string }[]
  )[261]!.textSimple; // 2:255 in plain spelling
  // A phrase of the Sunnah that shares at least seven consecutive words with the Quran, so it
  // passes just because the default allow-list covers it.
  const tahlil = 'لَهُ الْمُلْكُ وَلَهُ الْحَمْدُ، وَهُوَ عَلَى كُلِّ شَيْءٍ قَدِيرٌ';

  // The two-line row has four words and then five. Neither line reaches the seven-word limit
  // alone, so it is reported only because a run carries on across the lines of an item.
  it.each([
    ['in plain spelling', plain],
    ['in the Uthmani spelling, without brackets', verse(2, 255)!.text],
    [
      'spread over two lines',
      plain.split(' ').slice(0, 4).join(' ') + '\n' + plain.split(' ').slice(4, 9).join(' '),
    ],
  ])('reports an ayah typed %s', (_, text) => {
    // The reference line is there to make a realistic item; the run check skips lines of that
    // kind.
    const b = block(...text.split('\n').map((t) => ['text', t] as [LineKind, string]), [
      'reference',
      'رواه مسلم (1)',
    ]);
    const found = messages(checkQuranRuns(file(b)));
    // A long passage matches at many overlapping windows of seven words. They must merge into one
    // problem, which carries the ayah of the first window.
    expect(found).toHaveLength(1);
    expect(found[0]).toContain('(2:255)');
  });

  it('leaves alone six words, a quotation, and an allowed phrase of the Sunnah', () => {
    // Six words are one short of the limit, so this pins the boundary from below.
    const six = plain.split(' ').slice(0, 6).join(' ');
    expect(checkQuranRuns(file(block(['text', six])))).toEqual([]);
    expect(
      checkQuranRuns(file(block(['quran', quranSpan(kursi)], ['reference', '[البقرة: 255]']))),
    ).toEqual([]);
    expect(checkQuranRuns(file(block(['text', tahlil])))).toEqual([]);
    // An empty allow-list shows that the phrase really is detected. The check keeps the first ayah
    // in which a run of words occurs, hence 64:1.
    expect(messages(checkQuranRuns(file(block(['text', tahlil])), []))[0]).toContain('(64:1)');
  });
});

describe('morning and evening twins', () => {
  // The reference is the last line of the item and the key by which twins are paired, so items
  // with the same ref are compared word for word.
  const item = (text: string, ref = 'رواه مسلم (2723)') =>
    block(['text', text], ['reference', ref]);
  const morning = item('أَصْبَحْنَا وَأَصْبَحَ الْمُلْكُ لِلَّهِ، رَبِّ أَسْأَلُكَ خَيْرَ مَا فِي هَذَا الْيَوْمِ');
  // Passing undefined selects the default word pairs. Leaving out singles likewise selects the
  // default list of one-sided items, while an empty array switches that list off.
  const check = (m: Block[], e: Block[], singles?: Parameters<typeof checkTwins>[3]) =>
    messages(
      checkTwins({ file: '1.txt', blocks: m }, { file: '2.txt', blocks: e }, undefined, singles),
    );

  it('accepts the expected word changes', () => {
    const evening = item('أَمْسَيْنَا وَأَمْسَى الْمُلْكُ لِلَّهِ، رَبِّ أَسْأَلُكَ خَيْرَ مَا فِي هَذِهِ اللَّيْلَةِ');
    expect(check([morning], [evening])).toEqual([]);
    // Here the morning text holds both words and the evening text holds them the other way round,
    // so it passes only if the default pairs cover that direction as well.
    const swap = (a: string, b: string) => item(`اللَّهُمَّ بِكَ ${a}، وَبِكَ ${b}`, 'رواه الترمذي (3391)');
    expect(check([swap('أَصْبَحْنَا', 'أَمْسَيْنَا')], [swap('أَمْسَيْنَا', 'أَصْبَحْنَا')])).toEqual([]);
  });

  // These rows keep the reference of the morning item, so the two are still paired and the fault
  // must show up as a word difference. The second row adds a word after the morning text has
  // ended, and the third changes a single vowel.
  it.each([
    [
      'a morning word left in the evening',
      'أَصْبَحْنَا وَأَمْسَى الْمُلْكُ لِلَّهِ، رَبِّ أَسْأَلُكَ خَيْرَ مَا فِي هَذِهِ اللَّيْلَةِ',
      'word 1',
    ],
    [
      'another word changed',
      'أَمْسَيْنَا وَأَمْسَى الْمُلْكُ لِلَّهِ، رَبِّ أَسْأَلُكَ خَيْرَ مَا فِي هَذِهِ اللَّيْلَةِ وَ',
      'evening has «وَ»',
    ],
    ['a vowel changed', 'أَمْسَيْنَا وَأَمْسَى الْمُلْكِ لِلَّهِ، رَبِّ أَسْأَلُكَ خَيْرَ مَا فِي هَذِهِ اللَّيْلَةِ', '«الْمُلْكِ»'],
    [
      'the evening word put in the morning’s place of a swap',
      'أَمْسَيْنَا وَأَصْبَحَ الْمُلْكُ لِلَّهِ، رَبِّ أَسْأَلُكَ خَيْرَ مَا فِي هَذِهِ اللَّيْلَةِ',
      'word 2',
    ],
  ])('reports %s', (_, evening, where) => {
    const found = check([morning], [item(evening)]);
    // Comparison of a pair stops at its first difference, so even a row with later faults would
    // give one message.
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(where);
  });

  it('wants an item found on one side only to be on the reviewed list', () => {
    const extra = item('أَسْتَغْفِرُ اللَّهَ وَأَتُوبُ إِلَيْهِ', 'رواه البخاري (6307)');
    const evening = item('أَمْسَيْنَا وَأَمْسَى الْمُلْكُ لِلَّهِ، رَبِّ أَسْأَلُكَ خَيْرَ مَا فِي هَذِهِ اللَّيْلَةِ');
    // The empty list keeps the result independent of the reviewed entries.
    expect(check([morning, extra], [evening], [])[0]).toContain('no evening twin');
    // The extra item comes first on the evening side. Pairing follows the longest common sequence
    // of references, so the morning item still finds its twin in second place and the extra one
    // alone is reported.
    expect(check([morning], [extra, evening], [])[0]).toContain('no morning twin');
    // An entry excuses an item when the side and the reference are equal and some line starts with
    // the opening words.
    const single = {
      side: 'morning' as const,
      reference: 'رواه البخاري (6307)',
      opening: 'أَسْتَغْفِرُ',
      reason: 'x',
    };
    expect(check([morning, extra], [evening], [single])).toEqual([]);
  });
});

describe('layout of the generated files', () => {
  // Two items, one ending in a Sunnah reference and one in a Quran reference, the two forms
  // accepted as a last line. The bracketed line is a mere placeholder, since layout looks at the
  // line structure and not at the wording.
  const good = 'سُبْحَانَ اللَّهِ\n(مائة مرة)\nرواه مسلم (2692)\n\n﴿…﴾\n[البقرة: 255]';
  it('accepts items separated by one empty line, each ending in its reference', () => {
    expect(checkDoaaLayout('1.txt', good)).toEqual([]);
  });
  // The rows derive from the good text by one edit. Some draw more than one message: the item
  // without a reference is both too short and wrongly ended, so the joined messages are searched.
  it.each([
    ['a line feed at the end', good + '\n', 'line feed after the last line'],
    ['CR LF line ends', good.replaceAll('\n', '\r\n'), 'carriage return'],
    ['a byte order mark', '\uFEFF' + good, 'byte order mark'],
    ['two empty lines', good.replace('\n\n', '\n\n\n'), 'empty item'],
    ['an item without reference', 'سُبْحَانَ اللَّهِ\n\n' + good, 'needs its text and its reference'],
    ['two items run together', good.replace('\n\n', '\n'), 'reference line inside the item'],
    ['a line of white space between items', good.replace('\n\n', '\n\u00A0\n'), 'white space only'],
  ])('reports %s', (_, text, message) => {
    expect(messages(checkDoaaLayout('1.txt', text)).join('\n')).toContain(message);
  });

  const hadiths = 'أ\nنص\nرواه\n#\nب\nنص\nرواه\n#\nج\nنص\nرواه';
  it('reads the hadith file as the app does: pieces at "#", trimmed, first line the title', () => {
    // Trimming applies to a whole piece, not to its lines. The byte order mark, the space before
    // the first title and the last line feed go, while the space after "نص" and the empty line
    // under the second title stay.
    expect(parseHadethFile('\uFEFF\n أ\nنص \nرواه\n#\n\nب\n\nنص\n')).toEqual([
      { title: 'أ', content: ['نص ', 'رواه'] },
      { title: 'ب', content: ['', 'نص'] },
    ]);
    expect(checkHadithLayout('h.txt', hadiths, 3)).toEqual([]);
  });
  // The expected count is 4 for these rows although the fixture holds 3 hadiths, so a row may also
  // draw the count message beside its own.
  it.each([
    ['one hadith too few', hadiths, 'splits into 3 hadiths, expected 4'],
    ['a "#" inside a line', hadiths.replace('نص', 'نص # نص'), '"#" inside a line'],
    ['a "#" at the end', hadiths + '\n#\n', 'empty title'],
    ['a hadith with a title only', hadiths.replace('ب\nنص\nرواه', 'ب'), 'no text under the title'],
    ['two equal titles', hadiths.replace('ب', 'أ'), 'same title as hadith 1'],
  ])('reports %s', (_, text, message) => {
    expect(messages(checkHadithLayout('h.txt', text, 4)).join('\n')).toContain(message);
  });
});

describe('the build over a content folder', () => {
  // The folder is filled while the suite is being collected, before its tests run, and is removed
  // after the last of them.
  const root = mkdtempSync(join(tmpdir(), 'content-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  mkdirSync(join(root, 'content/doaa'), { recursive: true });
  // A minimal valid source for category 1. Its index is 0 although the file is 01.json, and the
  // title has to belong to the same category.
  const source = {
    index: 0,
    title: DOAA_TITLES[0],
    items: [
      {
        text: 'سُبْحَانَ اللَّهِ وَبِحَمْدِهِ',
        source: { collection: 'muslim', number: '2692', numbering: 'abd-al-baqi' },
        repeat: 'مائة مرة',
      },
    ],
  };
  writeFileSync(join(root, 'content/doaa/01.json'), JSON.stringify(source));
  const out = join(root, 'public/assets/files/doaa');

  /** Problems other than the sources this small folder does not have. */
  const present = (problems: readonly Problem[]) => problems.filter((p) => p.message !== 'missing');

  it('tells every missing source, and nothing else of a valid one', () => {
    const full = build(root).problems;
    expect(present(full)).toEqual([]);
    // 56 absent categories and the hadith file make 57.
    expect(full.filter((p) => p.message === 'missing').map((p) => p.file)).toHaveLength(57);
    expect(full).toContainEqual(
      expect.objectContaining({ file: 'content/ahadeth.json', message: 'missing' }),
    );
  });

  it('renders deterministically and tells when the files on disk differ', () => {
    const { outputs } = build(root);
    // The serialized text shows the shape of an item: text, repeat count in parentheses,
    // reference, and no line feed at the end.
    expect(outputs.get('public/assets/files/doaa/1.txt')).toBe(
      'سُبْحَانَ اللَّهِ وَبِحَمْدِهِ\n(مائة مرة)\nرواه مسلم (2692)',
    );
    // A second, separate build must give equal content, otherwise the comparison with the disk
    // would report differences that no edit caused.
    expect(build(root).outputs).toEqual(outputs);
    // Just one message appears because sources that are absent produce no output, and so there is
    // nothing of theirs to look for on disk.
    expect(messages(compareWithDisk(root, outputs))).toEqual([
      'not generated yet; run npm run content',
    ]);
    mkdirSync(out, { recursive: true });
    writeFileSync(join(out, '1.txt'), outputs.get('public/assets/files/doaa/1.txt')!);
    expect(compareWithDisk(root, outputs)).toEqual([]);
    // One extra line feed makes the rendered text a prefix of the file, so the difference is at
    // the byte after its end, counted from 1.
    writeFileSync(join(out, '1.txt'), outputs.get('public/assets/files/doaa/1.txt')! + '\n');
    expect(compareWithDisk(root, outputs)).toMatchObject([
      {
        where: `byte ${Buffer.byteLength(outputs.get('public/assets/files/doaa/1.txt')!) + 1}`,
        message: expect.stringContaining('differs'),
      },
    ]);
    // The correct text is restored first, so the stray 2.txt, which has no source here, is the one
    // difference left.
    writeFileSync(join(out, '1.txt'), outputs.get('public/assets/files/doaa/1.txt')!);
    writeFileSync(join(out, '2.txt'), 'x');
    expect(compareWithDisk(root, outputs)).toMatchObject([
      { file: 'public/assets/files/doaa/2.txt' },
    ]);
  });

  it('reports a source file with a name outside 01 … 57', () => {
    // The name lacks the leading zero. Its content is never read, since the build opens sources by
    // their computed names, so "{}" adds no validation problem.
    writeFileSync(join(root, 'content/doaa/1.json'), '{}');
    expect(messages(present(build(root).problems))).toEqual([
      'unexpected file; category sources are named 01.json … 57.json',
    ]);
    // Removed again so that the shared folder holds just the valid source for any test added after
    // this one.
    rmSync(join(root, 'content/doaa/1.json'));
  });
});
