/**
 * The reviewed allow-lists of the content checks. Each entry says why it is allowed; a test
 * fails when an entry is no longer needed by any file, so the lists stay short.
 */
import type { TimeReviewed } from './times';

export interface RunAllowance {
  /** The phrase as it is said (compared by consonant skeleton, so spelling marks do not matter). */
  readonly phrase: string;
  readonly reason: string;
}

/** Phrases of the Sunnah that share seven or more consecutive words with the Quran. */
export const QURAN_RUN_ALLOWED: readonly RunAllowance[] = [
  {
    phrase: 'له الملك وله الحمد وهو على كل شيء قدير',
    reason:
      'The tahlil of the Sunnah (Muslim 2691, 2693, 2723, 594, 597; al-Bukhari 844) is said as a ' +
      'dhikr in the words the Prophet taught; it shares these nine words with al-Taghabun 1 but ' +
      'is not a recitation of that ayah.',
  },
  {
    phrase: 'إلا الله مخلصين له الدين ولو كره الكافرون',
    reason:
      'The tahlil of Ibn al-Zubayr after the prayer (Muslim 594) ends with the words of Ghafir 14 ' +
      'as part of the hadith’s own wording (لا إله إلا الله مخلصين له الدين ...).',
  },
];

export interface BareWord {
  readonly word: string;
  readonly reason: string;
}

/** Words that a fully vowelled line may leave without any mark. */
export const BARE_WORDS: readonly BareWord[] = [];

export interface TwinPair {
  /** Words of the morning text … */
  readonly morning: string;
  /** … and the words the evening text says in their place. */
  readonly evening: string;
}

/** Morning words and their evening counterparts, as the evening adhkar change them. */
export const TWIN_PAIRS: readonly TwinPair[] = [
  { morning: 'أَصْبَحْنَا', evening: 'أَمْسَيْنَا' },
  { morning: 'وَأَصْبَحَ', evening: 'وَأَمْسَى' },
  { morning: 'أَصْبَحَ', evening: 'أَمْسَى' },
  { morning: 'أَصْبَحْتُ', evening: 'أَمْسَيْتُ' },
  // "اللهم بك أصبحنا وبك أمسينا" becomes "اللهم بك أمسينا وبك أصبحنا": the two swap places.
  { morning: 'بِكَ أَصْبَحْنَا، وَبِكَ أَمْسَيْنَا', evening: 'بِكَ أَمْسَيْنَا، وَبِكَ أَصْبَحْنَا' },
  { morning: 'النُّشُورُ', evening: 'الْمَصِيرُ' },
  { morning: 'هَذَا الْيَوْمِ', evening: 'هَذِهِ اللَّيْلَةِ' },
  // The pronouns that refer back to اليوم (masculine) / الليلة (feminine).
  { morning: 'بَعْدَهُ', evening: 'بَعْدَهَا' },
  { morning: 'فِيهِ', evening: 'فِيهَا' },
  { morning: 'فَتْحَهُ', evening: 'فَتْحَهَا' },
  { morning: 'وَنَصْرَهُ', evening: 'وَنَصْرَهَا' },
  { morning: 'وَنُورَهُ', evening: 'وَنُورَهَا' },
  { morning: 'وَبَرَكَتَهُ', evening: 'وَبَرَكَتَهَا' },
  { morning: 'وَهُدَاهُ', evening: 'وَهُدَاهَا' },
];

export interface TwinSingle {
  readonly side: 'morning' | 'evening';
  /** The item's reference line, and the start of one of its lines, to pick it out. */
  readonly reference: string;
  readonly opening: string;
  readonly reason: string;
}

/** Items said only in the morning or only in the evening. */
export const TWIN_SINGLES: readonly TwinSingle[] = [
  {
    side: 'morning',
    reference: 'رواه مسلم (2691)',
    opening: 'لَا إِلَهَ إِلَّا اللَّهُ',
    reason:
      'A hundred times "in a day", a guard from Satan "that day until evening": said early in the day.',
  },
  {
    side: 'morning',
    reference: 'رواه مسلم (2726)',
    opening: 'سُبْحَانَ اللَّهِ وَبِحَمْدِهِ، عَدَدَ خَلْقِهِ',
    reason:
      'Taught to Juwayriya, who had stayed in her place of prayer from the dawn prayer until the forenoon.',
  },
  {
    side: 'morning',
    reference: 'رواه ابن ماجه (925)',
    opening: 'اللَّهُمَّ إِنِّي أَسْأَلُكَ عِلْمًا نَافِعًا',
    reason: 'Said after the salam of the dawn prayer.',
  },
  {
    side: 'morning',
    reference: 'رواه البخاري (6307)',
    opening: 'أَسْتَغْفِرُ اللَّهَ وَأَتُوبُ إِلَيْهِ',
    reason: 'A count "in the day"; the books of adhkar place it with the morning.',
  },
  {
    side: 'evening',
    reference: 'رواه مسلم (2709)',
    opening: 'أَعُوذُ بِكَلِمَاتِ اللَّهِ التَّامَّاتِ',
    reason: 'The hadith names the evening ("had you said when evening came").',
  },
];

/**
 * Sunnah items of the morning and evening adhkar whose cited report does not name their own time
 * of day (times.ts), with the reason they stand there.
 */
export const TIMES_REVIEWED: readonly TimeReviewed[] = [
  {
    id: '01#15',
    why: "al-Hakim's Mustadrak is not in the reference data; its report (1/545) is the Prophet's counsel to Fatima «أَنْ تَقُولِي إِذَا أَصْبَحْتِ وَإِذَا أَمْسَيْتِ»",
  },
  {
    id: '02#15',
    why: "al-Hakim's Mustadrak is not in the reference data; its report (1/545) is the Prophet's counsel to Fatima «أَنْ تَقُولِي إِذَا أَصْبَحْتِ وَإِذَا أَمْسَيْتِ»",
  },
  {
    id: '02#17',
    why: 'Ahmad 15360 gives the morning form; Ahmad 15363, which the note of the item cites, says it was said «إِذَا أَصْبَحَ، وَإِذَا أَمْسَى»',
  },
  {
    id: '01#19',
    why: 'Muslim 2693 gives the count, ten times, and no time of day; the printed books of adhkar cite it for the ten times of the morning and of the evening',
  },
  {
    id: '02#19',
    why: 'Muslim 2693 gives the count, ten times, and no time of day; the printed books of adhkar cite it for the ten times of the morning and of the evening',
  },
  {
    id: '01#20',
    why: 'Muslim 2691: «كَانَتْ لَهُ حِرْزًا مِنَ الشَّيْطَانِ يَوْمَهُ ذَلِكَ حَتَّى يُمْسِيَ»; the guard runs until the evening, so it is said early in the day (a morning-only item)',
  },
  {
    id: '01#23',
    why: 'al-Bukhari 6307: «فِي الْيَوْمِ أَكْثَرَ مِنْ سَبْعِينَ مَرَّةً», a count in the day with no time of it; the books of adhkar place it with the morning (a morning-only item)',
  },
];
