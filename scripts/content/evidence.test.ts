/**
 * The Sunnah texts held to the passages of the collections they cite: the word matching, the
 * check (each of its rules shown failing on a small bad fixture), and the shipped texts against
 * the vendored evidence under content/sources/ (no reference data needed).
 */
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { align, diffWords, fold, marksDiffer, tokens } from './evidence';
import {
  JOIN,
  checkEvidence,
  readEvidence,
  shownTexts,
  type EvidenceFile,
  type ShownText,
} from './evidence_check';
import { bestReport, collectionOf, passage, pieces } from './evidence_find';
import { REVIEWED, type ReviewedText } from './evidence_review';
import { expectedPlace, placeProblem, type BookTable } from './evidence_place';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * Reduces a text to its folded words, the form in which the alignment and search tests below hand
 * over their input.
 */
const folded = (s: string) => tokens(s).map((t) => t.folded);

describe('folding words for comparison', () => {
  // The last column says whether the two spellings must fold alike. The false rows keep folding
  // from going too far: dropping a plain alef would make قال and قل the same word, so the two
  // spellings of the heavens cannot be matched by ignoring alefs in general.
  it.each([
    ['marks and tatweel go', 'اللَّهُمَّ', 'اللـهم', true],
    ['hamza on alef is a bare alef', 'أَعُوذُ', 'اعوذ', true],
    ['alef madda and wasla too', 'آمِنْ ٱلْحَمْدُ', 'امن الحمد', true],
    ['a final ya written without dots', 'عَلَيَّ شَيْءٍ', 'عَلَىَّ شَىْءٍ', true],
    ['the seat of a hamza', 'الْمَسْؤُولُ', 'الْمَسْئُولُ', true],
    ['a conjunction written apart', 'وَسَلَّمَ', 'و سلم', true],
    ['the old spelling of the heavens', 'السَّمَاوَاتِ', 'السَّمَٰوَاتِ', true],
    ['ta marbuta is not ha', 'رَحْمَةٌ', 'رحمه', false],
    ['a missing alef is a letter', 'قَالَ', 'قَلَ', false],
    ['waw is not a hamza seat', 'سُؤْلَ', 'سول', false],
  ])('%s', (_, a, b, same) => {
    // Joining with spaces also compares the word boundaries: the detached «و سلم» equals «وسلم»
    // only if it comes out as one word with the space gone.
    expect(folded(a).join(' ') === folded(b).join(' ')).toBe(same);
  });

  it('keeps each word with its place in the text', () => {
    const text = 'قَالَ: «اللَّهُمَّ و اغْفِرْ»';
    // The offsets point into the original text, so a slice gives back the marks but leaves out the
    // colon and the quotation marks. A detached waw belongs to the following word, and its slice
    // keeps the space between them.
    expect(tokens(text).map((t) => text.slice(t.start, t.end))).toEqual(['قَالَ', 'اللَّهُمَّ', 'و اغْفِرْ']);
    expect(fold('ٱلرَّحْمَٰنِ')).toBe('الرحمن');
  });

  // The comparison of marks has a direction: the first word is the shown one, the second the
  // evidence. A mark missing from the evidence is accepted, while a vowel or shadda that the
  // evidence has and the shown word lacks is a difference.
  it.each([
    ['lam-alef marks written after the alef', 'لاَ إِلاَّ', 'لَا إِلَّا', true],
    ['shadda and vowel in either order', 'رَبِّ', 'رَبِّ', true],
    ['the kasra under إ', 'إِنَّمَا', 'إنَّمَا', true],
    ['a letter the evidence leaves bare', 'رَسُولُ اللَّهِ', 'رَسُولُ الله', true],
    ['another vowel', 'نُزُلَهُ', 'نُزْلَهُ', false],
    ['a vowel the evidence has and the text lacks', 'خَلْقِك', 'خَلْقِكَ', false],
    ['a shadda the evidence has', 'رَبِ', 'رَبِّ', false],
  ])('marks: %s', (_, a, b, same) => {
    // Words are paired by position, so both sides of a row need the same number of words.
    const pairs = a.split(' ').map((w, i) => [w, b.split(' ')[i]!] as const);
    expect(pairs.some(([x, y]) => marksDiffer(x, y))).toBe(!same);
  });
});

describe('finding a text in a report', () => {
  // Eighteen words, counted from 0: the chain and the story take 0 to 8, the supplication stands
  // at 9 to 15, and two words follow it.
  const report = folded(
    'حدثنا فلان عن فلان قال كان رسول الله يقول اللهم اني اسالك العافية في الدنيا والاخرة ثم يسكت',
  );
  it.each([
    [
      'the whole text inside the chain and story',
      'اللهم اني اسالك العافية في الدنيا والاخرة',
      7,
      7,
    ],
    ['a word the report lacks', 'اللهم اني اسالك العافية في الدنيا جميعا والاخرة', 7, 7],
    ['a word the text lacks', 'اللهم اسالك العافية في الدنيا والاخرة', 6, 7],
  ])('%s', (_, text, matched, spanWords) => {
    // The number of matched words and the length of the span are separate results. With اني left
    // out of the text, six words match, yet the span still covers seven words of the report; with
    // جميعا added to the text, the extra word raises neither number.
    const a = align(folded(text), report);
    expect(a.matched).toBe(matched);
    expect(a.to - a.from).toBe(spanWords);
    // The span has to begin at the supplication itself and not at an earlier word of the chain.
    expect(report.slice(a.from, a.to)[0]).toBe('اللهم');
  });

  it('says which part of the text the span quotes', () => {
    const a = align(folded('زيادة من عندي اللهم اني اسالك العافية'), report);
    // The three added words are 0 to 2 of the text, so the quoted part runs from 3 up to, but not
    // including, 7, and all four of its words match.
    expect([a.shownFrom, a.shownTo, a.matched]).toEqual([3, 7, 4]);
  });

  // The position in a hunk counts from 0 in the shown words. For a missing word it is the place
  // where the word would stand: ب belongs before index 1 of «ا ج».
  it.each([
    ['equal', 'ا ب ج', 'ا ب ج', []],
    ['a word added', 'ا ب س ج', 'ا ب ج', [{ at: 2, shown: ['س'], evidence: [] }]],
    ['a word missing', 'ا ج', 'ا ب ج', [{ at: 1, shown: [], evidence: ['ب'] }]],
    ['a word changed', 'ا س ج', 'ا ب ج', [{ at: 1, shown: ['س'], evidence: ['ب'] }]],
  ])('differences: %s', (_, a, b, hunks) => {
    expect(diffWords(a.split(' '), b.split(' '))).toEqual(hunks);
  });
});

describe('choosing the passage a text quotes', () => {
  const istikhara = 'حَدَّثَنَا فُلَانٌ قَالَ: «اللَّهُمَّ إِنِّي أَسْتَخِيرُكَ بِعِلْمِكَ، ثُمَّ أَرْضِنِي بِهِ» ـ قَالَ ـ وَيُسَمِّي حَاجَتَهُ';
  const dialogue =
    'عَنْ أَنَسٍ قَالَ: «زَوَّدَكَ اللَّهُ التَّقْوَى». قَالَ: زِدْنِي بِأَبِي أَنْتَ. قَالَ: «وَغَفَرَ ذَنْبَكَ، وَيَسَّرَ لَكَ الْخَيْرَ حَيْثُمَا كُنْتَ»';
  const long = 'قَالَ: سُبْحَانَ اللَّهِ وَبِحَمْدِهِ عَدَدَ خَلْقِهِ وَرِضَا نَفْسِهِ وَزِنَةَ عَرْشِهِ';
  // Chapter 1 holds the three reports above as 1/1, 1/2 and 1/3. With the ten equal ones of
  // chapter 2 that makes thirteen, the total the placing test below relies on.
  const data = collectionOf({
    title: 'fixture',
    chapters: [
      { chapter: 1, hadiths: [istikhara, dialogue, long].map((ar, i) => ({ id: i + 1, ar })) },
      // Ten reports holding the same two words, for placing a cited number.
      {
        chapter: 2,
        hadiths: Array.from({ length: 10 }, (_, i) => ({ id: i + 1, ar: 'قَالَ: الْحَمْدُ لِلَّهِ.' })),
      },
    ],
  });
  // The defaults suit the tests where the words alone decide; the placing test passes its own
  // number and collection.
  const find = (text: string, number = '1', key = 'other') => {
    const shown = folded(text);
    const best = bestReport(data, key, number, shown)!;
    return { best, shown };
  };

  // In the first row one word, به, is left before the clause closes, so the passage takes it in.
  // In the long report four words follow خلقه and six follow وبحمده with no punctuation between,
  // so those two passages stop where the text stops.
  it.each([
    [
      'a text that stops short of its clause',
      'اللهم اني استخيرك بعلمك ثم ارضني',
      'اللَّهُمَّ إِنِّي أَسْتَخِيرُكَ بِعِلْمِكَ، ثُمَّ أَرْضِنِي بِهِ',
    ],
    [
      'a text that ends with its clause',
      'سبحان الله وبحمده عدد خلقه',
      'سُبْحَانَ اللَّهِ وَبِحَمْدِهِ عَدَدَ خَلْقِهِ',
    ],
    [
      'a clause that runs on past three words is not followed',
      'سبحان الله وبحمده',
      'سُبْحَانَ اللَّهِ وَبِحَمْدِهِ',
    ],
  ])('%s', (_, text, evidence) => {
    const { best } = find(text);
    // With a single piece the separator does not appear in the result; it matters only for the
    // dialogue below.
    expect(passage(best.report, [best], ' … ')).toBe(evidence);
  });

  it('cuts a dialogue into the passages the text joins', () => {
    const { best, shown } = find('زودك الله التقوى وغفر ذنبك ويسر لك الخير حيثما كنت');
    expect(best.report.id).toBe(2);
    // The pieces leave out the exchange between the two quotations and put the separator in its
    // place. Punctuation inside a piece stays, but the marks that close it are dropped.
    expect(passage(best.report, pieces(best.report, shown, best), ' … ')).toBe(
      'زَوَّدَكَ اللَّهُ التَّقْوَى … وَغَفَرَ ذَنْبَكَ، وَيَسَّرَ لَكَ الْخَيْرَ حَيْثُمَا كُنْتَ',
    );
    // Taken whole, the narrator's words stand in the passage.
    expect(passage(best.report, [best], ' … ')).toContain('زِدْنِي');
  });

  // The places in the next note count from 0. Number 4000 gives 13 × 4000 / 7563 ≈ 6.9, nearest to
  // place 7, which is report 5 of chapter 2. Number 6050 gives about 10.4, so place 10 and report
  // 8. Number 7563 gives 13, past the end, and the nearest is the last one, report 10.
  it.each([
    // Thirteen reports: number n of 7563 stands near report 13n/7563; the equal ones are 3 to 12.
    ['4000', 5],
    ['6050', 8],
    ['7563', 10],
  ])('takes, of equal reports, the one nearest cited number %s', (number, id) => {
    const { best } = find('الحمد لله', number, 'bukhari');
    expect([best.report.chapter, best.report.id]).toEqual([2, id]);
  });

  it('takes a pinned report over the ranking', () => {
    const shown = folded('الحمد لله');
    // The same words and number without a pin give report 8 in the test above, so report 3 can
    // come only from the pin.
    expect(bestReport(data, 'bukhari', '6050', shown, '2/3')!.report.id).toBe(3);
    // A pin that names no report throws instead of falling back to the ranking, so a mistyped pin
    // cannot pass unnoticed.
    expect(() => bestReport(data, 'bukhari', '6050', shown, '9/9')).toThrow('not in the data');
  });
});

describe('placing a cited number in the data', () => {
  // Two books: numbers 1–9 in a chapter of 30 reports (several chains a number), 10–19 in one of
  // 10; the data numbers its chapters from 0.
  const table: BookTable = { base: 0, reports: [30, 10], first: [1, 10, 20] };
  // Places count from 1 across both books, and a number is placed in proportion within its book.
  // Number 4 is three ninths into the first book: 30 × 3/9 = 10 reports precede it, so place 11.
  // Number 19 is nine tenths into the second: 30 + 9 precede it, so place 40.
  it.each([
    [1, 1],
    [4, 11],
    [10, 31],
    [19, 40],
  ])('expects number %i at place %i', (n, place) => {
    expect(expectedPlace(table, n)).toBe(place);
  });

  // The two values lie just outside either end: the numbers start at 1, and 20 only marks the end
  // of the table.
  it.each([
    [0, undefined],
    [20, undefined],
  ])('has no place for number %i, outside the numbering', (n, place) => {
    expect(expectedPlace(table, n)).toBe(place);
  });

  // An undefined result means the report is accepted. How strict the check is depends on the
  // number: for one with a located report, even the neighbour is refused, as 48/60 is for 48/59;
  // for others a distance is allowed that differs by collection, 45 for muslim and 15 for bukhari.
  // In ahmad the report number itself must equal the cited one.
  it.each<[string, string, string, number, number, string | undefined]>([
    ['a report where its number stands', 'muslim', '597', 5, 188, undefined],
    [
      'a report of another book',
      'muslim',
      '597',
      4,
      250,
      'the evidence is report 4/250, 261 reports before where number 597 stands (at most 45)',
    ],
    [
      'a report located for another number',
      'bukhari',
      '1613',
      25,
      167,
      'the evidence is report 25/167, the cited 1613 is report 25/99',
    ],
    [
      'a report of the same book, far from its number',
      'bukhari',
      '1600',
      25,
      167,
      'the evidence is report 25/167, 83 reports after where number 1600 stands (at most 15)',
    ],
    ['a numbered report, the cited one', 'ahmad', '3712', 1, 3712, undefined],
    [
      'a numbered report, another one',
      'ahmad',
      '3712',
      1,
      4318,
      'the evidence is report 4318, not the cited 3712',
    ],
    [
      'a number past the last',
      'abu-dawud',
      '5300',
      43,
      1,
      'number 5300 is outside the numbering of abu-dawud',
    ],
    [
      'a report the data does not hold',
      'abu-dawud',
      '102',
      1,
      400,
      'report 1/400 is not in the data',
    ],
    [
      'a report of the Sunan beside the one located for its number',
      'tirmidhi',
      '3428',
      48,
      60,
      'the evidence is report 48/60, the cited 3428 is report 48/59',
    ],
    ['the report located for its number', 'tirmidhi', '3428', 48, 59, undefined],
  ])('%s', (_, collection, cited, chapter, report, problem) => {
    expect(placeProblem(collection, cited, chapter, report)).toBe(problem);
  });
});

describe('the evidence check', () => {
  // The file name comes from the part of the id before the hash, so 01#1 belongs to f01.txt; the
  // count of mark differences is looked up under that name.
  const text = (id: string, t: string, number = '1'): ShownText => ({
    id,
    file: `f${id.split('#')[0]}.txt`,
    collection: 'muslim',
    number,
    text: t,
  });
  // The default cited number equals the default number of the text helper, and report 0/1 is an
  // acceptable place for it. A row that keeps the defaults therefore fails for its words or its
  // review, not for its place.
  const evidence = (items: Record<string, string>, cited = '1'): Map<string, EvidenceFile> =>
    new Map([
      [
        'muslim',
        {
          collection: 'muslim',
          title: 'صحيح مسلم',
          items: Object.fromEntries(
            Object.entries(items).map(([id, t]) => [
              id,
              { cited, chapter: 0, report: 1, found: 1, text: t },
            ]),
          ),
        },
      ],
    ]);
  // Reviews and pins are empty unless a test gives them, so nothing from the shipped tables
  // excuses a fixture.
  const run = (
    texts: ShownText[],
    ev: Map<string, EvidenceFile>,
    reviewed: ReviewedText[] = [],
    pinned: { id: string; report: string }[] = [],
  ) => checkEvidence(texts, ev, reviewed, pinned);
  /** Evidence of one text from the report at chapter/report of the data. */
  const from = (id: string, t: string, cited: string, chapter: number, report: number) =>
    new Map([
      [
        'muslim',
        {
          collection: 'muslim',
          title: 'صحيح مسلم',
          items: { [id]: { cited, chapter, report, found: 1, text: t } },
        },
      ],
    ]);
  // Cites 597 because the placing tests above accept report 5/188 for that number, which leaves
  // the verb or the pin as the thing under test.
  const tasbih = text('03#5', 'سُبْحَانَ اللَّهِ', '597');
  const verb: ReviewedText = { id: '03#5', reason: 'verb', why: 'x' };
  const messages = (r: ReturnType<typeof run>) => r.problems.map((p) => `${p.where}: ${p.message}`);

  const good = text('01#1', 'اللَّهُمَّ اغْفِرْ لِي');
  it('passes a text equal to its evidence, and counts its mark differences', () => {
    // The evidence writes the last word with a dotless ya. Folding and the comparison of marks
    // both ignore that, so the text counts as exact.
    const r = run([good], evidence({ '01#1': 'اللَّهُمَّ اغْفِرْ لِى' }));
    expect(messages(r)).toEqual([]);
    expect(r.tally.get('muslim')).toEqual({ exact: 1, marks: 0, reviewed: 0 });
    // Here only the vowel on the last letter of the second word differs. That is no problem, but
    // it moves the text from exact to marks and adds one to the count of its file.
    const m = run([good], evidence({ '01#1': 'اللَّهُمَّ اغْفِرُ لِي' }));
    expect(messages(m)).toEqual([]);
    expect(m.markDifferences.get('f01.txt')).toBe(1);
    expect(m.tally.get('muslim')).toEqual({ exact: 0, marks: 1, reviewed: 0 });
  });

  it('lets a Quran quotation of a hadith line stand for the report’s words', () => {
    // The bracketed verse reference is one item in the shown line, while the evidence has three
    // words of the verse there. The words before and after it still have to match.
    const h = text('ahadeth#1', 'فَقَالَ تَعَالَى ﴿2:255﴾ ثُمَّ ذَكَرَ');
    const r = run([h], evidence({ 'ahadeth#1': 'فَقَالَ تَعَالَى اللَّهُ لَا إِلَهَ ثُمَّ ذَكَرَ' }));
    expect(messages(r)).toEqual([]);
  });

  // Written with its marks, as a review lists it; the messages print the folded form «وارحمني».
  // The rows below use it where the difference does not occur or is listed twice, and a later test
  // uses it where it is accepted.
  const diff = { shown: 'وَارْحَمْنِي', evidence: '' };
  // Each row gives the texts, the evidence, the reviews and one message that must appear. Word
  // numbers in the messages count from 1, unlike the hunks of diffWords: the added «وارحمني» is
  // word 4 of its line. In the row for number 1342 the words equal the evidence exactly, so only
  // the distance rule can catch a common phrase taken from another book.
  it.each<[string, ShownText[], Map<string, EvidenceFile>, ReviewedText[], string]>([
    [
      'a word the report does not have',
      [text('01#1', 'اللَّهُمَّ اغْفِرْ لِي وَارْحَمْنِي')],
      evidence({ '01#1': 'اللَّهُمَّ اغْفِرْ لِي' }),
      [],
      '01#1: word 4: shown «وارحمني», the report has «»',
    ],
    [
      'a changed letter',
      [text('01#1', 'اللَّهُمَّ اغْفِرْ لَنَا')],
      evidence({ '01#1': 'اللَّهُمَّ اغْفِرْ لِي' }),
      [],
      '01#1: word 3: shown «لنا», the report has «لي»',
    ],
    [
      'a text without evidence',
      [good],
      evidence({}),
      [],
      '01#1: no evidence for muslim 1; run npm run content:evidence',
    ],
    [
      'evidence for another number',
      [good],
      evidence({ '01#1': 'اللَّهُمَّ اغْفِرْ لِي' }, '2'),
      [],
      '01#1: evidence is for number 2, the text cites 1; run npm run content:evidence',
    ],
    [
      'a reviewed difference that no longer occurs',
      [good],
      evidence({ '01#1': 'اللَّهُمَّ اغْفِرْ لِي' }),
      [{ id: '01#1', reason: 'variant', why: 'x', differences: [diff] }],
      '01#1: reviewed difference «وارحمني» / «» no longer occurs',
    ],
    [
      'a review of no text',
      [good],
      evidence({ '01#1': 'اللَّهُمَّ اغْفِرْ لِي' }),
      [{ id: '09#9', reason: 'variant', why: 'x', differences: [diff] }],
      '09#9: no such Sunnah text',
    ],
    [
      'a review that changes nothing',
      [good],
      evidence({ '01#1': 'اللَّهُمَّ اغْفِرْ لِي' }),
      [{ id: '01#1', reason: 'edition', why: 'x' }],
      '01#1: listed, but the text equals its evidence',
    ],
    [
      'joined passages with one passage of evidence',
      [good],
      evidence({ '01#1': 'اللَّهُمَّ اغْفِرْ لِي' }),
      [{ id: '01#1', reason: 'combined', why: 'x' }],
      '01#1: listed as joining passages, but its evidence is one passage',
    ],
    [
      'not in the data, yet with evidence',
      [good],
      evidence({ '01#1': 'اللَّهُمَّ اغْفِرْ لِي' }),
      [{ id: '01#1', reason: 'not-in-data', why: 'x' }],
      '01#1: listed as not in the data, but it has evidence',
    ],
    [
      'evidence of a text that cites something else',
      [good],
      evidence({ '01#1': 'اللَّهُمَّ اغْفِرْ لِي', '01#2': 'سُبْحَانَ اللَّهِ' }),
      [],
      '01#2: evidence for a text that does not cite this collection; run npm run content:evidence',
    ],
    [
      'a text listed twice',
      [text('01#1', 'اللَّهُمَّ اغْفِرْ لِي وَارْحَمْنِي')],
      evidence({ '01#1': 'اللَّهُمَّ اغْفِرْ لِي' }),
      [
        { id: '01#1', reason: 'variant', why: 'x', differences: [diff] },
        { id: '01#1', reason: 'variant', why: 'x', differences: [diff] },
      ],
      '01#1: listed twice',
    ],
    [
      'evidence from a report far from where the cited number stands',
      [text('03#7', 'اللَّهُ أَكْبَرُ', '1342')],
      // The words of a travel report of another book («اللَّهُ أَكْبَرُ خَرِبَتْ خَيْبَرُ»).
      from('03#7', 'اللَّهُ أَكْبَرُ', '1342', 16, 99),
      [],
      '03#7: the evidence is report 16/99, 254 reports after where number 1342 stands (at most 45): not the cited report',
    ],
    [
      'a verb form whose evidence does not hold the verb',
      [tasbih],
      from('03#5', 'وَحَمِدَ اللَّهَ ثَلَاثًا وَثَلَاثِينَ', '597', 5, 188),
      [verb],
      '03#5: the evidence does not name the dhikr by its verb «سَبَّحَ»',
    ],
    [
      'a verb form that is no standard form',
      [text('03#5', 'سُبْحَانَ رَبِّيَ', '597')],
      from('03#5', 'سَبَّحَ اللَّهَ', '597', 5, 188),
      [verb],
      '03#5: listed as the standard form of a verb, but the text is none of those forms',
    ],
  ])('fails on %s', (_, texts, ev, reviewed, message) => {
    // Looks for the one message among the problems, so a fixture may raise others too. The passing
    // tests compare with an empty list instead.
    expect(messages(run(texts, ev, reviewed))).toContain(message);
  });

  it('passes a verb form whose evidence names it by its verb, from the cited report', () => {
    // The text says سبحان الله and the report سبّح الله, so word for word they differ. The review
    // with the reason verb lets this through because the text is a standard form and the evidence
    // holds its verb; the text is tallied as reviewed, not as exact.
    const r = run([tasbih], from('03#5', 'سَبَّحَ اللَّهَ فِي دُبُرِ كُلِّ صَلَاةٍ', '597', 5, 188), [verb]);
    expect(messages(r)).toEqual([]);
    expect(r.tally.get('muslim')).toEqual({ exact: 0, marks: 0, reviewed: 1 });
  });

  it('holds a pinned text to its pin, and the pin near the cited number', () => {
    // The evidence comes from 5/190, close to the pinned 5/188, but a pin demands that very
    // report. Comparing the whole list shows that this is the only problem raised.
    const ev = from('03#5', 'سَبَّحَ اللَّهَ', '597', 5, 190);
    expect(messages(run([tasbih], ev, [verb], [{ id: '03#5', report: '5/188' }]))).toEqual([
      '03#5: evidence is from report 5/190, the text is pinned to 5/188; run npm run content:evidence',
    ]);
    // A pin may stand farther off than the usual spread, but not in another book.
    const far = from('03#5', 'سَبَّحَ اللَّهَ', '597', 5, 260);
    expect(messages(run([tasbih], far, [verb], [{ id: '03#5', report: '5/260' }]))).toEqual([]);
    // A pin widens the allowed distance for muslim from 45 to 135 reports. Report 4/250 is 261
    // away, too far even then, so pinning cannot excuse a report from a wrong book.
    const elsewhere = from('03#5', 'سَبَّحَ اللَّهَ', '597', 4, 250);
    expect(messages(run([tasbih], elsewhere, [verb], [{ id: '03#5', report: '4/250' }]))).toEqual([
      '03#5: the evidence is report 4/250, 261 reports before where number 597 stands (at most 135): not the cited report',
    ]);
  });

  it('passes what the reviewed table lists, and joined passages', () => {
    // One text for each of three reasons. The third cites hakim, a collection the evidence map
    // below does not contain, and passes because its review says it is not in the data.
    const texts = [
      text('01#1', 'اللَّهُمَّ اغْفِرْ لِي وَارْحَمْنِي'),
      text('01#2', 'زَوَّدَكَ اللَّهُ التَّقْوَى، وَغَفَرَ ذَنْبَكَ'),
      { ...text('01#3', 'يَا حَيُّ يَا قَيُّومُ'), collection: 'hakim' },
    ];
    // The second text quotes two passages, so its evidence holds both with the join mark between
    // them. Evidence of one passage would make the reason combined a problem, as a row above
    // shows.
    const ev = evidence({
      '01#1': 'اللَّهُمَّ اغْفِرْ لِي',
      '01#2': `زَوَّدَكَ اللَّهُ التَّقْوَى${JOIN}وَغَفَرَ ذَنْبَكَ`,
    });
    const r = run(texts, ev, [
      { id: '01#1', reason: 'variant', why: 'x', differences: [diff] },
      { id: '01#2', reason: 'combined', why: 'x' },
      { id: '01#3', reason: 'not-in-data', why: 'x' },
    ]);
    expect(messages(r)).toEqual([]);
    // Accepted texts are tallied under the collection they cite, so hakim gets an entry although
    // it has no evidence.
    expect(r.tally.get('muslim')).toEqual({ exact: 0, marks: 0, reviewed: 2 });
    expect(r.tally.get('hakim')).toEqual({ exact: 0, marks: 0, reviewed: 1 });
  });
});

describe('the shipped Sunnah texts', () => {
  // These lines run while the tests are being collected, and the tests below share both results.
  // An unreadable source therefore fails the whole file.
  const texts = shownTexts(root);
  // Unlike the fixtures, this call passes no pins of its own.
  const report = checkEvidence(texts, readEvidence(root), REVIEWED);

  it('each equal its vendored evidence, apart from the reviewed differences', () => {
    expect(report.problems.map((p) => `${p.file} ${p.where}: ${p.message}`)).toEqual([]);
    const lines = [...report.tally].map(
      ([c, t]) => `${c}: ${t.exact} exact, ${t.marks} marks only, ${t.reviewed} reviewed`,
    );
    // Mark differences are printed and do not fail the test. Files without any are left out, and
    // the path is cut down to the file name.
    const marks = [...report.markDifferences]
      .filter(([, n]) => n > 0)
      .map(([f, n]) => `${f.replace(/.*\//, '')} ${n}`);
    console.log(`evidence: ${lines.join('; ')}\nmark differences per file: ${marks.join(', ')}`);
  });

  it('cite the istikhara by Fath al-Bari’s number, 1162, not the 1166 of another order', () => {
    // The search compares the raw text, marks included. If the vowels of this phrase change in the
    // source, nothing is found and the next line throws.
    const istikhara = texts.find((t) => t.text.includes('أَسْتَخِيرُكَ بِعِلْمِكَ'))!;
    expect([istikhara.id, istikhara.collection, istikhara.number]).toEqual([
      '10#1',
      'bukhari',
      '1162',
    ]);
    // The number alone does not say which numbering it follows, so the source file is read for the
    // name of the numbering.
    const source = JSON.parse(readFileSync(resolve(root, 'content/doaa/10.json'), 'utf8')) as {
      items: { source: { numbering: string } }[];
    };
    expect(source.items[0]!.source.numbering).toBe('fath-al-bari');
    // The report of كتاب التهجد that holds it, where Fath al-Bari's 1162 stands.
    const entry = readEvidence(root).get('bukhari')!.items['10#1']!;
    // Fixes the exact report, since the place check alone would also accept others within its
    // allowed distance.
    expect([entry.chapter, entry.report]).toEqual([19, 45]);
    expect(placeProblem('bukhari', '1162', entry.chapter, entry.report)).toBeUndefined();
  });

  it('cover every supplication item with a source and all 42 hadiths', () => {
    expect(texts.filter((t) => t.id.startsWith('ahadeth#'))).toHaveLength(42);
    // Adds up the three outcomes over all collections. A text that the check passed over without
    // tallying would leave the sum short of the number of texts.
    const counted = [...report.tally.values()].reduce(
      (n, t) => n + t.exact + t.marks + t.reviewed,
      0,
    );
    expect(counted).toBe(texts.length);
  });
});
