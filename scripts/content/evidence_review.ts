/**
 * The reviewed table of the Sunnah texts that differ from the passage of the cited collection,
 * each with its reason. Every difference is one hunk of the word comparison: the shown words and
 * the report's words in their place (either may be empty), written as they stand.
 *
 * Reasons:
 * - edition: the wording is that of another named edition of the same book;
 * - variant: a known narration variant, from the report named in `why`;
 * - derived: the report gives the words for the other time of day, or in the words of its
 *   narrator, and says they are said alike; the text says them for its own;
 * - feminine: the text adapted to a woman (pronouns only);
 * - repeated: the report writes out a repetition that the text gives once, with its count;
 * - combined: the text joins the passages of one report that the report interrupts (a
 *   narrator's remark, a question); the evidence holds those passages joined by «…»;
 * - verb: the report names the dhikr by its verb («سَبَّحَ», «كَبَّرَ», «حَمِدَ», «يَذْكُرِ اسْمَ
 *   اللَّهِ») and the text is the standard form of it (VERB_FORMS); the evidence shows the verb, and
 *   the text is not compared word for word with it;
 * - not-in-data: the collection, or this report of a partial collection, is not in the data.
 */
export type ReviewReason =
  'edition' | 'variant' | 'derived' | 'feminine' | 'repeated' | 'combined' | 'verb' | 'not-in-data';

/**
 * The standard forms of the dhikr that a report names by its verb: the text (its folded letters)
 * and what the evidence must hold, as a pattern over its folded words joined by single spaces.
 */
export const VERB_FORMS: readonly { form: string; verb: string; pattern: RegExp }[] = [
  { form: 'سبحان الله', verb: 'سَبَّحَ', pattern: /(^| )[وف]?[يتنا]?سبح/ },
  { form: 'الحمد لله', verb: 'حَمِدَ', pattern: /(^| )[وف]?[يتنا]?حمد/ },
  { form: 'الله اكبر', verb: 'كَبَّرَ', pattern: /(^| )[وف]?([يتنا]?كبر|تكبير)/ },
  { form: 'بسم الله', verb: 'ذَكَرَ اسْمَ اللَّهِ', pattern: /(^| )[وف]?[يتنا]?ذكر اسم الله/ },
];

/**
 * A hunk is a run of neighbouring words, so words that change side by side share one entry, and a
 * word that stands alike in both splits the run. In 50#1 the first hunk sets three words against
 * three, «لَهَا وَارْحَمْهَا وَعَافِهَا» for «لَهُ وَارْحَمْهُ وَعَافِهِ», and «عَنْهَا» for
 * «عَنْهُ» is a hunk of its own. The two sides need not be equally long: ahadeth#19 sets the one
 * word «النَّبِيِّ» against the two words «رَسُولِ اللَّهِ». Both sides filled is a replacement,
 * `shown` alone is wording with no counterpart set against it, and `evidence` alone is wording the
 * text passes over.
 */
export interface ReviewedDifference {
  /**
   * The words as the text vowels them, so an edit to the text's wording here has to be carried
   * into this field too. A joined letter is enough to make another word. The report of 01#23 has
   * «لَأَسْتَغْفِرُ» where the text has «أَسْتَغْفِرُ», and 51#2 drops the «وَ» before
   * «السِّقْطُ»; in both the bare word stands here against an empty `evidence`. An empty string
   * here means the report has words at a place where the text has none, as with «فِيمَا» in
   * ahadeth#36, whose text goes straight to the next word.
   */
  readonly shown: string;
  /**
   * The report's side of the hunk, required like the other side, so a place without words is
   * written as '' and not left out. In 01#11 the report runs «عَوْرَتِي وَقَالَ عُثْمَانُ
   * عَوْرَاتِي» and the text has only «عَوْرَاتِي»: the last word matches, and the three words
   * before it remain as the hunk, with nothing shown for them. In 03#1 the report writes
   * «أَسْتَغْفِرُ اللَّهَ» twice and the text once, so one copy is matched and the other is
   * recorded here. In 01#18 it is the count «مِائَةَ مَرَّةٍ» that remains.
   */
  readonly evidence: string;
}

/**
 * The key is a position, not a lasting name: `citingItems` in grades.ts builds ids of the same
 * form from the file name and the item's index plus one, so the first item of file 01 is "01#1".
 * If an item is put in before 01#5, that text becomes 01#6, and the rows here, in `PINNED` and in
 * the expected list of grades.test.ts have to move with it, or they speak of another text. The
 * type accepts any string as an id, so a mistyped one still compiles. An entry carries a single
 * reason, even where the text differs at several places.
 */
export interface ReviewedText {
  /** "01#6" (file 01, item 6) or "ahadeth#12". */
  readonly id: string;
  /**
   * The reason goes together with the shape of the entry. In this table the `combined`, `verb` and
   * `not-in-data` entries have no `differences`, while the entries with one of the other five
   * reasons list at least one hunk. The `verb` entries also lean on `PINNED`: their ids all stand
   * there with an `at` that names the dhikr. For 06#11 that is «وتسبحاه ثلاثا وثلاثين», which the
   * first pattern of `VERB_FORMS` accepts as the joined «و», the prefix «ت» and then «سبح». A new
   * `verb` entry needs its pinned words too, and a new kind of reason must first be added to the
   * union.
   */
  readonly reason: ReviewReason;
  /**
   * The ground for accepting the difference, written for a reader: it names the report by its
   * usual hadith number, which is not the chapter/number form of `PINNED` (01#18 is Muslim 2692
   * here and 48/39 there). For a text said at the other time of day it tells what allows the
   * change. 02#9, for example, quotes «وَمَنْ قَالَ مِثْلَ ذَلِكَ حِينَ يُمْسِي», without which
   * «أَمْسَى» for «أَصْبَحَ» would be an unexplained alteration. Where the permission comes from a
   * second report, both are named, as 02#17 does with Ahmad 15360 and 15363.
   */
  readonly why: string;
  /**
   * Left out where there are no hunks to list. The type does not tie this to the reason, so an
   * `edition` entry without its hunks would compile, and whoever adds one has to see to it. An
   * entry lists all its places together: 01#5 has four, namely the opening words, the narrator's
   * remark that is passed over, «هَذَا الْيَوْمِ» for «هَذِهِ اللَّيْلَةِ», and the pronoun of
   * «بَعْدَهُ», which turns masculine because the day has replaced the night. Changing one such
   * word in a text usually means looking at the words that agree with it, and at their hunks.
   */
  readonly differences?: readonly ReviewedDifference[];
}

/**
 * Texts whose report the wording alone does not pick (a short text found in many reports, or a
 * dhikr the report names by its verb): the report of the reference data that the cited number is
 * (its chapter/number in the data, not a hadith number), and where given, the words of the report
 * that are the evidence (for a verb, the words that name the dhikr).
 */
export const PINNED: readonly { id: string; report: string; at?: string; why: string }[] = [
  {
    id: '03#1',
    report: '5/171',
    why: 'the report of al-Awzaʿi explaining the threefold asking of forgiveness after the prayer',
  },
  {
    id: '30#3',
    report: '43/5',
    why: 'the saying of Ibn ʿUmar on entering an empty house (the same words stand in the tashahhud)',
  },
  {
    id: '03#5',
    report: '5/188',
    at: 'سبح الله في دبر كل صلاة ثلاثا وثلاثين',
    why: 'Muslim 597, Abu Hurayra: «مَنْ سَبَّحَ اللَّهَ فِي دُبُرِ كُلِّ صَلَاةٍ ثَلَاثًا وَثَلَاثِينَ»',
  },
  {
    id: '03#6',
    report: '5/188',
    at: 'وحمد الله ثلاثا وثلاثين',
    why: 'Muslim 597, Abu Hurayra: «وَحَمِدَ اللَّهَ ثَلَاثًا وَثَلَاثِينَ»',
  },
  {
    id: '03#7',
    report: '5/188',
    at: 'وكبر الله ثلاثا وثلاثين',
    why: 'Muslim 597, Abu Hurayra: «وَكَبَّرَ اللَّهَ ثَلَاثًا وَثَلَاثِينَ»',
  },
  {
    id: '06#11',
    report: '48/108',
    at: 'وتسبحاه ثلاثا وثلاثين',
    why: 'Muslim 2727, ʿAli: «إِذَا أَخَذْتُمَا مَضَاجِعَكُمَا … وَتُسَبِّحَاهُ ثَلَاثًا وَثَلَاثِينَ»',
  },
  {
    id: '06#12',
    report: '48/108',
    at: 'وتحمداه ثلاثا وثلاثين',
    why: 'Muslim 2727, ʿAli: «وَتَحْمَدَاهُ ثَلَاثًا وَثَلَاثِينَ»',
  },
  {
    id: '06#13',
    report: '48/108',
    at: 'ان تكبرا الله اربعا وثلاثين',
    why: 'Muslim 2727, ʿAli: «أَنْ تُكَبِّرَا اللَّهَ أَرْبَعًا وَثَلَاثِينَ»',
  },
  {
    id: '08#1',
    report: '15/479',
    at: 'كان اذا استوى على بعيره خارجا الى سفر كبر ثلاثا',
    why: 'Muslim 1342, Ibn ʿUmar: «كَانَ إِذَا اسْتَوَى عَلَى بَعِيرِهِ خَارِجًا إِلَى سَفَرٍ كَبَّرَ ثَلَاثًا»',
  },
  {
    id: '08#5',
    report: '15/479',
    why: 'Muslim 1342, Ibn ʿUmar: «وَإِذَا رَجَعَ قَالَهُنَّ وَزَادَ فِيهِنَّ»; the same words stand in the report of Anas that follows it',
  },
  {
    id: '16#1',
    report: '39/91',
    why: 'Muslim 2202, ʿUthman ibn Abi al-ʿAs: «وَقُلْ بِاسْمِ اللَّهِ ثَلَاثًا», the report of the item after it',
  },
  {
    id: '28#1',
    report: '1/101',
    at: 'ولا وضوء لمن لم يذكر اسم الله تعالى عليه',
    why: 'Abu Dawud 101, Abu Hurayra: «وَلَا وُضُوءَ لِمَنْ لَمْ يَذْكُرِ اسْمَ اللَّهِ تَعَالَى عَلَيْهِ»',
  },
  {
    id: '33#2',
    report: '25/99',
    at: 'كلما اتى الركن اشار اليه بشيء كان عنده وكبر',
    why: 'al-Bukhari 1613, Ibn ʿAbbas: «كُلَّمَا أَتَى الرُّكْنَ أَشَارَ إِلَيْهِ بِشَيْءٍ كَانَ عِنْدَهُ وَكَبَّرَ»',
  },
  {
    id: '37#1',
    report: '25/99',
    at: 'كلما اتى الركن اشار اليه بشيء كان عنده وكبر',
    why: 'al-Bukhari 1613, Ibn ʿAbbas: «كُلَّمَا أَتَى الرُّكْنَ أَشَارَ إِلَيْهِ بِشَيْءٍ كَانَ عِنْدَهُ وَكَبَّرَ»',
  },
  {
    id: '39#1',
    report: '25/99',
    at: 'كلما اتى الركن اشار اليه بشيء كان عنده وكبر',
    why: 'al-Bukhari 1613, Ibn ʿAbbas: «كُلَّمَا أَتَى الرُّكْنَ أَشَارَ إِلَيْهِ بِشَيْءٍ كَانَ عِنْدَهُ وَكَبَّرَ»',
  },
  {
    id: '33#12',
    report: '26/22',
    at: 'يكبر على كل شرف من الارض ثلاث تكبيرات',
    why: 'al-Bukhari 1797, Ibn ʿUmar: «يُكَبِّرُ عَلَى كُلِّ شَرَفٍ مِنَ الْأَرْضِ ثَلَاثَ تَكْبِيرَاتٍ»',
  },
  {
    id: '47#1',
    report: '26/22',
    at: 'يكبر على كل شرف من الارض ثلاث تكبيرات',
    why: 'al-Bukhari 1797, Ibn ʿUmar: «يُكَبِّرُ عَلَى كُلِّ شَرَفٍ مِنَ الْأَرْضِ ثَلَاثَ تَكْبِيرَاتٍ»',
  },
  {
    id: '33#7',
    report: '15/159',
    at: 'فاستقبل القبلة فوحد الله وكبره',
    why: "Muslim 1218, Jabir's report of the Prophet's Hajj: «فَاسْتَقْبَلَ الْقِبْلَةَ فَوَحَّدَ اللَّهَ وَكَبَّرَهُ» on as-Safa",
  },
  {
    id: '41#3',
    report: '15/159',
    at: 'فاستقبل القبلة فوحد الله وكبره',
    why: "Muslim 1218, Jabir's report of the Prophet's Hajj: «فَاسْتَقْبَلَ الْقِبْلَةَ فَوَحَّدَ اللَّهَ وَكَبَّرَهُ» on as-Safa",
  },
  {
    id: '42#1',
    report: '15/159',
    at: 'فاستقبل القبلة فوحد الله وكبره',
    why: "Muslim 1218, Jabir's report of the Prophet's Hajj: «فَاسْتَقْبَلَ الْقِبْلَةَ فَوَحَّدَ اللَّهَ وَكَبَّرَهُ» on as-Safa",
  },
  {
    id: '43#1',
    report: '15/159',
    at: 'فاستقبل القبلة فوحد الله وكبره',
    why: "Muslim 1218, Jabir's report of the Prophet's Hajj: «فَاسْتَقْبَلَ الْقِبْلَةَ فَوَحَّدَ اللَّهَ وَكَبَّرَهُ» on as-Safa",
  },
  {
    id: '33#11',
    report: '15/159',
    at: 'يكبر مع كل حصاة منها',
    why: "Muslim 1218, Jabir's report of the Prophet's Hajj: «يُكَبِّرُ مَعَ كُلِّ حَصَاةٍ مِنْهَا»",
  },
  {
    id: '46#1',
    report: '15/159',
    at: 'يكبر مع كل حصاة منها',
    why: "Muslim 1218, Jabir's report of the Prophet's Hajj: «يُكَبِّرُ مَعَ كُلِّ حَصَاةٍ مِنْهَا»",
  },
  {
    id: '33#6',
    report: '15/159',
    why: "Muslim 1218, Jabir's report of the Prophet's Hajj: a long report, so its place in the data lies beyond the usual spread",
  },
  {
    id: '33#8',
    report: '15/159',
    why: "Muslim 1218, Jabir's report of the Prophet's Hajj: a long report, so its place in the data lies beyond the usual spread",
  },
  {
    id: '36#1',
    report: '15/159',
    why: "Muslim 1218, Jabir's report of the Prophet's Hajj: a long report, so its place in the data lies beyond the usual spread",
  },
  {
    id: '41#2',
    report: '15/159',
    why: "Muslim 1218, Jabir's report of the Prophet's Hajj: a long report, so its place in the data lies beyond the usual spread",
  },
  {
    id: '41#4',
    report: '15/159',
    why: "Muslim 1218, Jabir's report of the Prophet's Hajj: a long report, so its place in the data lies beyond the usual spread",
  },
  {
    id: '42#2',
    report: '15/159',
    why: "Muslim 1218, Jabir's report of the Prophet's Hajj: a long report, so its place in the data lies beyond the usual spread",
  },
  {
    id: '43#2',
    report: '15/159',
    why: "Muslim 1218, Jabir's report of the Prophet's Hajj: a long report, so its place in the data lies beyond the usual spread",
  },
  {
    id: '02#20',
    report: '48/73',
    at: 'حين امسيت | اعوذ بكلمات الله التامات من شر ما خلق',
    why: 'Muslim 2709, Abu Hurayra: «أَمَا لَوْ قُلْتَ حِينَ أَمْسَيْتَ أَعُوذُ بِكَلِمَاتِ اللَّهِ التَّامَّاتِ مِنْ شَرِّ مَا خَلَقَ»; the report before it (2708, Khawla) and the first part of this one hold the same words for alighting at a place',
  },
  {
    id: '03#2',
    report: '5/171',
    why: 'Muslim 591, Thawban; the same words stand in the report of ʿAʾisha after it (592)',
  },
  {
    id: '01#18',
    report: '48/39',
    why: 'Muslim 2692: «مَنْ قَالَ حِينَ يُصْبِحُ وَحِينَ يُمْسِي سُبْحَانَ اللَّهِ وَبِحَمْدِهِ مِائَةَ مَرَّةٍ»; the report before it (2691) holds the same words',
  },
  {
    id: '02#18',
    report: '48/39',
    why: 'Muslim 2692: «مَنْ قَالَ حِينَ يُصْبِحُ وَحِينَ يُمْسِي سُبْحَانَ اللَّهِ وَبِحَمْدِهِ مِائَةَ مَرَّةٍ»; the report before it (2691) holds the same words',
  },
  {
    id: '01#19',
    report: '48/40',
    why: 'Muslim 2693: the tahlil «عَشْرَ مِرَارٍ»; the report before it (2691) holds the same words',
  },
  {
    id: '02#19',
    report: '48/40',
    why: 'Muslim 2693: the tahlil «عَشْرَ مِرَارٍ»; the report before it (2691) holds the same words',
  },
];

/**
 * Entries are found by id and not by place, for the order is loose: 02#17 stands before 02#16, and
 * 01#18 comes after 46#1. Each id appears once, a rule the array type does not enforce. Morning
 * and evening twins have separate entries with the same content (01#10 and 02#10, 01#11 and 02#11,
 * 01#18 and 02#18), as do 01#23 and 53#14, so a correction to one belongs in the other. This table
 * and `PINNED` overlap only in part: 03#1 is in both, 08#5 is only pinned, 01#5 only reviewed.
 * Wording is judged apart from soundness: 02#9 is explained here, while its report is graded weak
 * in grades.ts.
 */
export const REVIEWED: readonly ReviewedText[] = [
  {
    id: '01#5',
    reason: 'derived',
    why: "Muslim 2723 gives the evening form and adds «وَإِذَا أَصْبَحَ قَالَ ذَلِكَ أَيْضًا: أَصْبَحْنَا وَأَصْبَحَ الْمُلْكُ لِلَّهِ»; the narrator's «قَالَ: أُرَاهُ قَالَ فِيهِنَّ» is not said",
    differences: [
      { shown: 'أَصْبَحْنَا وَأَصْبَحَ', evidence: '' },
      { shown: '', evidence: 'قَالَ أُرَاهُ قَالَ فِيهِنَّ' },
      { shown: 'هَذَا الْيَوْمِ', evidence: 'هَذِهِ اللَّيْلَةِ' },
      { shown: 'بَعْدَهُ', evidence: 'بَعْدَهَا' },
    ],
  },
  {
    id: '02#5',
    reason: 'combined',
    why: "the narrator's «قَالَ: أُرَاهُ قَالَ فِيهِنَّ» inside Muslim 2723 is not said",
  },
  {
    id: '02#8',
    reason: 'derived',
    why: 'Abu Dawud 5069 gives the morning form and says the same is said in the evening',
    differences: [{ shown: 'أَمْسَيْتُ', evidence: 'أَصْبَحْتُ' }],
  },
  {
    id: '02#9',
    reason: 'derived',
    why: 'Abu Dawud 5073 gives the morning form and «وَمَنْ قَالَ مِثْلَ ذَلِكَ حِينَ يُمْسِي»',
    differences: [{ shown: 'أَمْسَى', evidence: 'أَصْبَحَ' }],
  },
  {
    id: '01#10',
    reason: 'combined',
    why: "Abu Dawud 5090: the second supplication follows the narrator's remark «قَالَ عَبَّاسٌ فِيهِ: وَتَقُولُ»",
  },
  {
    id: '02#10',
    reason: 'combined',
    why: "Abu Dawud 5090: the second supplication follows the narrator's remark «قَالَ عَبَّاسٌ فِيهِ: وَتَقُولُ»",
  },
  {
    id: '01#11',
    reason: 'variant',
    why: 'Abu Dawud 5074 reads «عَوْرَتِي» and gives «عَوْرَاتِي» as the narration of ʿUthman in the same report',
    differences: [{ shown: '', evidence: 'عَوْرَتِي وَقَالَ عُثْمَانُ' }],
  },
  {
    id: '02#11',
    reason: 'variant',
    why: 'Abu Dawud 5074 reads «عَوْرَتِي» and gives «عَوْرَاتِي» as the narration of ʿUthman in the same report',
    differences: [{ shown: '', evidence: 'عَوْرَتِي وَقَالَ عُثْمَانُ' }],
  },
  { id: '01#15', reason: 'not-in-data', why: "al-Hakim's Mustadrak is not in the reference data" },
  { id: '02#15', reason: 'not-in-data', why: "al-Hakim's Mustadrak is not in the reference data" },
  {
    id: '02#17',
    reason: 'derived',
    why: 'Ahmad 15360 gives the morning form; Ahmad 15363 says it was said «إِذَا أَصْبَحَ، وَإِذَا أَمْسَى»',
    differences: [{ shown: 'أَمْسَيْنَا', evidence: '' }],
  },
  {
    id: '02#16',
    reason: 'derived',
    why: 'Abu Dawud 5084 gives the morning form and «ثُمَّ إِذَا أَمْسَى فَلْيَقُلْ مِثْلَ ذَلِكَ»',
    differences: [
      { shown: 'أَمْسَيْنَا وَأَمْسَى', evidence: '' },
      {
        shown: 'هَذِهِ اللَّيْلَةِ فَتْحَهَا وَنَصْرَهَا وَنُورَهَا وَبَرَكَتَهَا وَهُدَاهَا',
        evidence: 'هَذَا الْيَوْمِ فَتْحَهُ وَنَصْرَهُ وَنُورَهُ وَبَرَكَتَهُ وَهُدَاهُ',
      },
      { shown: 'فِيهَا', evidence: 'فِيهِ' },
      { shown: 'بَعْدَهَا', evidence: '' },
    ],
  },
  {
    id: '03#5',
    reason: 'verb',
    why: 'the report names it by the verb «سَبَّحَ»; «سُبْحَانَ اللَّهِ» is what the verb says',
  },
  {
    id: '03#6',
    reason: 'verb',
    why: 'the report names it by the verb «حَمِدَ»; «الْحَمْدُ لِلَّهِ» is what the verb says',
  },
  {
    id: '03#7',
    reason: 'verb',
    why: 'the report names it by the verb «كَبَّرَ»; «اللَّهُ أَكْبَرُ» is what the verb says',
  },
  {
    id: '06#11',
    reason: 'verb',
    why: 'the report names it by the verb «تُسَبِّحَاهُ»; «سُبْحَانَ اللَّهِ» is what the verb says',
  },
  {
    id: '06#12',
    reason: 'verb',
    why: 'the report names it by the verb «تَحْمَدَاهُ»; «الْحَمْدُ لِلَّهِ» is what the verb says',
  },
  {
    id: '06#13',
    reason: 'verb',
    why: 'the report names it by the verb «تُكَبِّرَا»; «اللَّهُ أَكْبَرُ» is what the verb says',
  },
  {
    id: '08#1',
    reason: 'verb',
    why: 'the report names it by the verb «كَبَّرَ»; «اللَّهُ أَكْبَرُ» is what the verb says',
  },
  {
    id: '28#1',
    reason: 'verb',
    why: 'the report names it by the verb «يَذْكُرِ اسْمَ اللَّهِ»; «بِسْمِ اللَّهِ» is what the verb says',
  },
  {
    id: '33#2',
    reason: 'verb',
    why: 'the report names it by the verb «كَبَّرَ»; «اللَّهُ أَكْبَرُ» is what the verb says',
  },
  {
    id: '37#1',
    reason: 'verb',
    why: 'the report names it by the verb «كَبَّرَ»; «اللَّهُ أَكْبَرُ» is what the verb says',
  },
  {
    id: '39#1',
    reason: 'verb',
    why: 'the report names it by the verb «كَبَّرَ»; «اللَّهُ أَكْبَرُ» is what the verb says',
  },
  {
    id: '33#12',
    reason: 'verb',
    why: 'the report names it by the verb «يُكَبِّرُ»; «اللَّهُ أَكْبَرُ» is what the verb says',
  },
  {
    id: '47#1',
    reason: 'verb',
    why: 'the report names it by the verb «يُكَبِّرُ»; «اللَّهُ أَكْبَرُ» is what the verb says',
  },
  {
    id: '33#7',
    reason: 'verb',
    why: 'the report names it by the verb «كَبَّرَهُ»; «اللَّهُ أَكْبَرُ» is what the verb says',
  },
  {
    id: '41#3',
    reason: 'verb',
    why: 'the report names it by the verb «كَبَّرَهُ»; «اللَّهُ أَكْبَرُ» is what the verb says',
  },
  {
    id: '42#1',
    reason: 'verb',
    why: 'the report names it by the verb «كَبَّرَهُ»; «اللَّهُ أَكْبَرُ» is what the verb says',
  },
  {
    id: '43#1',
    reason: 'verb',
    why: 'the report names it by the verb «كَبَّرَهُ»; «اللَّهُ أَكْبَرُ» is what the verb says',
  },
  {
    id: '33#11',
    reason: 'verb',
    why: 'the report names it by the verb «يُكَبِّرُ»; «اللَّهُ أَكْبَرُ» is what the verb says',
  },
  {
    id: '46#1',
    reason: 'verb',
    why: 'the report names it by the verb «يُكَبِّرُ»; «اللَّهُ أَكْبَرُ» is what the verb says',
  },
  {
    id: '01#18',
    reason: 'repeated',
    why: 'Muslim 2692: «مِائَةَ مَرَّةٍ», the count the item gives as its repeat',
    differences: [{ shown: '', evidence: 'مِائَةَ مَرَّةٍ' }],
  },
  {
    id: '02#18',
    reason: 'repeated',
    why: 'Muslim 2692: «مِائَةَ مَرَّةٍ», the count the item gives as its repeat',
    differences: [{ shown: '', evidence: 'مِائَةَ مَرَّةٍ' }],
  },
  {
    id: '01#23',
    reason: 'derived',
    why: 'al-Bukhari 6307: «وَاللَّهِ إِنِّي لَأَسْتَغْفِرُ اللَّهَ وَأَتُوبُ إِلَيْهِ فِي الْيَوْمِ أَكْثَرَ مِنْ سَبْعِينَ مَرَّةً», said in the first person',
    differences: [{ shown: 'أَسْتَغْفِرُ', evidence: '' }],
  },
  {
    id: '53#14',
    reason: 'derived',
    why: 'al-Bukhari 6307: «وَاللَّهِ إِنِّي لَأَسْتَغْفِرُ اللَّهَ وَأَتُوبُ إِلَيْهِ فِي الْيَوْمِ أَكْثَرَ مِنْ سَبْعِينَ مَرَّةً», said in the first person',
    differences: [{ shown: 'أَسْتَغْفِرُ', evidence: '' }],
  },
  {
    id: '03#1',
    reason: 'repeated',
    why: "Muslim 591: al-Awzaʿi's «تَقُولُ: أَسْتَغْفِرُ اللَّهَ، أَسْتَغْفِرُ اللَّهَ» for the threefold asking",
    differences: [{ shown: '', evidence: 'أَسْتَغْفِرُ اللَّهَ' }],
  },
  {
    id: '07#2',
    reason: 'combined',
    why: 'al-Bukhari 1154: «ثُمَّ قَالَ: اللَّهُمَّ اغْفِرْ لِي» after the dhikr',
  },
  {
    id: '09#2',
    reason: 'combined',
    why: "at-Tirmidhi 3444: the traveller's «زِدْنِي» between the three parts",
  },
  {
    id: '22#3',
    reason: 'variant',
    why: 'Muslim 386: «وَأَنَا أَشْهَدُ» is the narration of Ibn Rumh, given in the same report',
    differences: [{ shown: 'وَأَنَا', evidence: '' }],
  },
  {
    id: '50#1',
    reason: 'feminine',
    why: 'Muslim 963 said over a woman',
    differences: [
      { shown: 'لَهَا وَارْحَمْهَا وَعَافِهَا', evidence: 'لَهُ وَارْحَمْهُ وَعَافِهِ' },
      { shown: 'عَنْهَا', evidence: 'عَنْهُ' },
      { shown: 'نُزُلَهَا', evidence: 'نُزُلَهُ' },
      { shown: 'مُدْخَلَهَا وَاغْسِلْهَا', evidence: 'مُدْخَلَهُ وَاغْسِلْهُ' },
      { shown: 'وَنَقِّهَا', evidence: 'وَنَقِّهِ' },
      { shown: 'وَأَبْدِلْهَا', evidence: 'وَأَبْدِلْهُ' },
      { shown: 'دَارِهَا', evidence: 'دَارِهِ' },
      { shown: 'أَهْلِهَا', evidence: 'أَهْلِهِ' },
      { shown: 'زَوْجِهَا وَأَدْخِلْهَا', evidence: 'زَوْجِهِ وَأَدْخِلْهُ' },
      { shown: 'وَأَعِذْهَا', evidence: 'وَأَعِذْهُ' },
    ],
  },
  {
    id: '50#2',
    reason: 'feminine',
    why: 'Ibn Majah 1498 said over a woman',
    differences: [
      { shown: 'أَجْرَهَا', evidence: 'أَجْرَهُ' },
      { shown: 'بَعْدَهَا', evidence: 'بَعْدَهُ' },
    ],
  },
  {
    id: '51#2',
    reason: 'derived',
    why: 'Abu Dawud 3180: the clause on the stillborn child, quoted without the «وَ» that joins it to the saying before it',
    differences: [{ shown: 'السِّقْطُ', evidence: '' }],
  },
  {
    id: 'ahadeth#4',
    reason: 'edition',
    why: 'the common printed matn; the printing in the reference data reads «أَمْ»',
    differences: [{ shown: 'أَوْ', evidence: 'أَمْ' }],
  },
  {
    id: 'ahadeth#5',
    reason: 'edition',
    why: 'this file gives the narration of Muslim in the attribution line',
    differences: [{ shown: '', evidence: 'وَفِي رِوَايَةٍ لِمُسْلِمٍ' }],
  },
  {
    id: 'ahadeth#10',
    reason: 'edition',
    why: 'the common printed matn; the printing in the reference data reads «لَهُ» and has no «تَعَالَى»',
    differences: [
      { shown: 'تَعَالَى', evidence: '' },
      { shown: 'لِذَلِكَ', evidence: 'لَهُ' },
    ],
  },
  {
    id: 'ahadeth#19',
    reason: 'edition',
    why: 'the common printed matn; the printing in the reference data omits the kunya',
    differences: [
      { shown: 'عَنْ أَبِي الْعَبَّاسِ', evidence: '' },
      { shown: 'النَّبِيِّ', evidence: 'رَسُولِ اللَّهِ' },
    ],
  },
  {
    id: 'ahadeth#23',
    reason: 'edition',
    why: 'the common printed matn; the printing in the reference data reads «السَّمَاءِ»',
    differences: [{ shown: 'السَّمَاوَاتِ', evidence: 'السَّمَاءِ' }],
  },
  {
    id: 'ahadeth#24',
    reason: 'edition',
    why: 'the common printed matn; the printing in the reference data reads «تَبَارَكَ وَتَعَالَى»',
    differences: [{ shown: 'عَزَّ وَجَلَّ', evidence: 'تَبَارَكَ وَتَعَالَى' }],
  },
  {
    id: 'ahadeth#25',
    reason: 'edition',
    why: 'the common printed matn; the printing in the reference data reads «بِمَعْرُوفٍ» and has no «فِيهَا»',
    differences: [
      { shown: 'بِالْمَعْرُوفِ', evidence: 'بِمَعْرُوفٍ' },
      { shown: 'فِيهَا', evidence: '' },
    ],
  },
  {
    id: 'ahadeth#27',
    reason: 'edition',
    why: 'the common printed matn; the printing in the reference data reads «صَدْرِكَ»',
    differences: [{ shown: 'نَفْسِكَ', evidence: 'صَدْرِكَ' }],
  },
  {
    id: 'ahadeth#28',
    reason: 'edition',
    why: 'the common printed matn; the printing in the reference data has no «عَزَّ وَجَلَّ»',
    differences: [{ shown: 'عَزَّ وَجَلَّ', evidence: '' }],
  },
  {
    id: 'ahadeth#29',
    reason: 'edition',
    why: 'the common printed matn; the printing in the reference data reads «مِنَ النَّارِ», «فَقُلْتُ» and has no «تَعَالَى», «يَا مُعَاذُ», «فِي النَّارِ»',
    differences: [
      { shown: 'عَنِ', evidence: 'مِنَ' },
      { shown: 'تَعَالَى', evidence: '' },
      { shown: 'قُلْتُ', evidence: 'فَقُلْتُ' },
      { shown: 'يَا مُعَاذُ', evidence: '' },
      { shown: 'فِي النَّارِ', evidence: '' },
    ],
  },
  {
    id: 'ahadeth#36',
    reason: 'edition',
    why: 'the common printed matn; the printing in the reference data reads «فِيمَا بَيْنَهُمْ» and «أَبْطَأَ»',
    differences: [
      { shown: '', evidence: 'فِيمَا' },
      { shown: 'بَطَّأَ', evidence: 'أَبْطَأَ' },
    ],
  },
  {
    id: 'ahadeth#38',
    reason: 'edition',
    why: 'the common printed matn; the printing in the reference data reads «وَلَئِنْ سَأَلَنِي»',
    differences: [{ shown: 'وَإِنْ', evidence: 'وَلَئِنْ' }],
  },
  {
    id: 'ahadeth#40',
    reason: 'edition',
    why: 'the common printed matn; the printing in the reference data reads «وَقَالَ»',
    differences: [{ shown: 'فَقَالَ', evidence: 'وَقَالَ' }],
  },
  {
    id: 'ahadeth#42',
    reason: 'edition',
    why: 'the common printed matn; the printing in the reference data names «أَنَسِ بْنِ مَالِكٍ» and has no «وَلَا أُبَالِي» after the second promise',
    differences: [
      { shown: '', evidence: 'بْنِ مَالِكٍ' },
      { shown: 'وَلَا أُبَالِي', evidence: '' },
    ],
  },
];
