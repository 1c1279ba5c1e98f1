/**
 * Where a cited hadith number stands in the reference data, so that a text's evidence is held to
 * the cited report and not to another one that happens to hold the same words.
 *
 * The reference data keeps each collection in the book's order, chapter by chapter (a chapter of
 * the data is a book of the collection: كتاب الصلاة, كتاب المناسك …), but numbers its reports
 * itself. For each collection the table gives the number of reports each chapter of the data holds
 * and the first hadith number of each book in the numbering the citations use (the last entry is
 * one past the collection's last number). A cited number n in book k is expected at the place
 * first report of k + (n − first of k) / (numbers in k) × (reports of k) − the books' numbers and
 * the data's reports run in the same order, though not one for one (Muslim's data counts every
 * chain a number holds), so the evidence must lie within SPREAD reports of that place.
 *
 * The book boundaries are those of the public data set `fawazahmed0/hadith-api` (its editions'
 * section details: al-Bukhari by Fath al-Bari, Muslim by Abd al-Baqi, Abu Dawud by Muhyi ad-Din,
 * at-Tirmidhi by Shakir, Ibn Majah by Abd al-Baqi); al-Adab al-Mufrad is one run of 1,322 numbers.
 * `npm run content:evidence` fails if the data's chapters no longer hold these counts.
 *
 * In the data of the Forty Hadith and of the numbered reports of Ahmad, a report's number is its
 * hadith number: the evidence must be that very report. The cited reports of the Sunan are located
 * exactly (LOCATED).
 */

export interface BookTable {
  /** The data's number of its first chapter (0 or 1). */
  readonly base: number;
  /** Reports the data holds in each chapter, in order. */
  readonly reports: readonly number[];
  /** First hadith number of each book, in chapter order, and one past the last number. */
  readonly first: readonly number[];
}

export const BOOKS: Readonly<Record<string, BookTable>> = {
  bukhari: {
    base: 1,
    reports: [
      7, 51, 76, 113, 45, 37, 15, 167, 77, 266, 65, 6, 37, 15, 34, 24, 13, 39, 63, 9, 27, 14, 148,
      112, 247, 30, 15, 46, 24, 112, 6, 11, 21, 184, 16, 3, 25, 3, 9, 18, 28, 31, 24, 15, 15, 43,
      22, 8, 41, 6, 68, 50, 20, 24, 44, 294, 63, 30, 131, 154, 151, 120, 172, 488, 499, 87, 183, 95,
      22, 95, 9, 69, 30, 65, 37, 93, 185, 250, 75, 106, 181, 26, 84, 15, 47, 81, 55, 21, 13, 28, 61,
      83, 84, 20, 21, 97, 188,
    ],
    first: [
      1, 8, 59, 135, 248, 294, 334, 349, 522, 603, 876, 942, 948, 990, 1005, 1040, 1067, 1080, 1120,
      1188, 1198, 1224, 1237, 1395, 1513, 1773, 1806, 1821, 1867, 1891, 2008, 2014, 2025, 2047,
      2239, 2257, 2260, 2287, 2290, 2299, 2320, 2351, 2385, 2410, 2426, 2440, 2483, 2508, 2517,
      2560, 2566, 2637, 2690, 2712, 2738, 2782, 3091, 3157, 3190, 3326, 3489, 3649, 3776, 3949,
      4474, 4979, 5063, 5251, 5351, 5373, 5467, 5475, 5545, 5575, 5640, 5678, 5783, 5970, 6227,
      6304, 6412, 6594, 6621, 6708, 6723, 6772, 6861, 6918, 6940, 6953, 6982, 7048, 7137, 7226,
      7246, 7268, 7371, 7564,
    ],
  },
  muslim: {
    base: 0,
    reports: [
      91, 439, 144, 157, 322, 402, 378, 93, 24, 19, 31, 138, 231, 285, 11, 601, 169, 84, 87, 27, 30,
      160, 178, 23, 41, 31, 18, 88, 56, 72, 28, 20, 182, 266, 92, 62, 257, 193, 60, 212, 23, 11, 41,
      226, 328, 217, 52, 30, 127, 15, 68, 21, 82, 103, 177, 96, 40,
    ],
    first: [
      1, 8, 223, 293, 377, 520, 685, 844, 884, 894, 901, 916, 979, 1079, 1171, 1177, 1400, 1444,
      1471, 1492, 1501, 1511, 1551, 1614, 1620, 1627, 1638, 1646, 1669, 1684, 1711, 1722, 1730,
      1818, 1929, 1960, 1979, 2065, 2131, 2160, 2246, 2255, 2261, 2276, 2381, 2548, 2643, 2665,
      2675, 2736, 2744, 2772, 2785, 2822, 2880, 2956, 3015, 3034,
    ],
  },
  'abu-dawud': {
    base: 1,
    reports: [
      390, 771, 37, 52, 121, 30, 15, 140, 145, 20, 325, 129, 138, 164, 311, 56, 18, 23, 43, 161,
      153, 84, 90, 155, 70, 28, 67, 119, 49, 22, 43, 40, 11, 139, 55, 26, 39, 13, 60, 143, 102, 177,
      502,
    ],
    first: [
      1, 391, 1161, 1198, 1250, 1371, 1401, 1416, 1556, 1701, 1721, 2046, 2175, 2313, 2477, 2788,
      2844, 2862, 2885, 2928, 3089, 3242, 3326, 3416, 3571, 3641, 3669, 3736, 3855, 3904, 3926,
      3969, 4009, 4020, 4159, 4214, 4240, 4279, 4291, 4351, 4494, 4596, 4773, 5275,
    ],
  },
  tirmidhi: {
    base: 1,
    reports: [
      148, 304, 35, 42, 14, 73, 65, 127, 158, 115, 67, 29, 31, 125, 66, 39, 47, 36, 36, 26, 83, 52,
      53, 76, 78, 37, 141, 53, 26, 9, 9, 25, 112, 25, 10, 112, 108, 50, 33, 39, 43, 48, 135, 17, 52,
      23, 421, 244, 356,
    ],
    first: [
      1, 149, 452, 488, 530, 544, 617, 682, 809, 965, 1080, 1146, 1175, 1205, 1322, 1386, 1423,
      1464, 1493, 1524, 1548, 1619, 1670, 1720, 1788, 1861, 1897, 2036, 2090, 2116, 2125, 2133,
      2158, 2270, 2295, 2304, 2415, 2523, 2573, 2606, 2645, 2688, 2736, 2859, 2875, 2927, 2950,
      3370, 3605, 3957,
    ],
  },
  'ibn-majah': {
    base: 0,
    reports: [
      266, 400, 39, 29, 68, 630, 205, 145, 62, 171, 74, 47, 171, 67, 15, 46, 57, 11, 10, 21, 82, 80,
      24, 34, 129, 238, 42, 38, 51, 120, 65, 114, 107, 170, 66, 34, 175, 242,
    ],
    first: [
      1, 267, 667, 706, 735, 803, 1433, 1638, 1783, 1845, 2016, 2090, 2137, 2308, 2375, 2390, 2436,
      2492, 2502, 2512, 2533, 2615, 2695, 2719, 2753, 2882, 3120, 3162, 3200, 3251, 3371, 3436,
      3550, 3657, 3827, 3893, 3927, 4100, 4342,
    ],
  },
  'bukhari-adab': {
    base: 1,
    reports: [
      46, 27, 2, 8, 17, 28, 14, 13, 56, 9, 17, 18, 4, 50, 24, 11, 10, 9, 10, 13, 12, 18, 4, 23, 20,
      13, 8, 8, 47, 66, 135, 15, 57, 31, 14, 19, 13, 19, 12, 33, 13, 87, 50, 16, 19, 17, 22, 24, 6,
      27, 6, 6, 15, 23, 23, 12, 7,
    ],
    first: [1, 1323],
  },
};

/**
 * The cited reports located exactly: the per-number data set gives, for each number, its book and
 * its place in the book, which are the chapter and the report number of the reference data (both
 * follow the same order). The evidence of a text citing one of these numbers must be that report.
 * For al-Bukhari, whose numbers there are not everywhere Fath al-Bari's, a number is listed only
 * where that data set's report of the same number is the cited one, word for word; the istikhara,
 * Fath al-Bari's 1162, is its 1166.
 */
export const LOCATED: Readonly<Record<string, Readonly<Record<number, string>>>> = {
  bukhari: {
    75: '3/17',
    141: '4/7',
    142: '4/8',
    143: '4/9',
    611: '10/9',
    614: '10/12',
    744: '10/138',
    834: '10/227',
    844: '10/236',
    1154: '19/35',
    1162: '19/45',
    1549: '25/35',
    1613: '25/99',
    1797: '26/22',
    3370: '60/44',
    3371: '60/45',
    5089: '67/27',
    6224: '78/248',
    6306: '80/3',
    6307: '80/4',
    6312: '80/9',
    6313: '80/10',
    6314: '80/11',
    6316: '80/13',
    6320: '80/17',
    6334: '80/31',
    6346: '80/43',
    6363: '80/60',
  },
  'abu-dawud': {
    30: '1/30',
    101: '1/101',
    466: '2/76',
    776: '2/386',
    1516: '8/101',
    1517: '8/102',
    1522: '8/107',
    1525: '8/110',
    1537: '8/122',
    2130: '12/85',
    2632: '15/156',
    3180: '21/92',
    5045: '43/273',
    5069: '43/297',
    5073: '43/301',
    5074: '43/302',
    5084: '43/312',
    5090: '43/318',
    5094: '43/322',
    5095: '43/323',
    5125: '43/353',
  },
  tirmidhi: {
    55: '1/55',
    212: '2/64',
    579: '6/36',
    580: '6/37',
    2035: '27/141',
    3388: '48/19',
    3392: '48/23',
    3401: '48/32',
    3428: '48/59',
    3433: '48/64',
    3443: '48/74',
    3444: '48/75',
    3524: '48/155',
    3585: '48/216',
  },
  'ibn-majah': { 925: '5/123', 1498: '6/66', 3870: '34/44' },
};

/** Collections whose data numbers each report by its hadith number. */
export const NUMBERED: ReadonlySet<string> = new Set(['nawawi40', 'ahmad']);

/** How far, in reports, the evidence may lie from the expected place of the cited number. */
export const SPREAD: Readonly<Record<string, number>> = { muslim: 45 };
const DEFAULT_SPREAD = 15;
export const spreadOf = (collection: string) => SPREAD[collection] ?? DEFAULT_SPREAD;

/** The running place (from 1) of a report of the data, given its chapter and its number there. */
export function placeOf(t: BookTable, chapter: number, report: number): number | undefined {
  const k = chapter - t.base;
  if (k < 0 || k >= t.reports.length || report < 1 || report > t.reports[k]!) return undefined;
  let place = report;
  for (let i = 0; i < k; i++) place += t.reports[i]!;
  return place;
}

/** The running place where hadith number n is expected, or undefined outside the table. */
export function expectedPlace(t: BookTable, n: number): number | undefined {
  const books = t.first.length - 1;
  if (!(n >= t.first[0]!) || n >= t.first[books]!) return undefined;
  // One book to a chapter, or the whole collection as one run of numbers.
  const sizes = books === t.reports.length ? t.reports : [t.reports.reduce((a, b) => a + b, 0)];
  let start = 1;
  for (let k = 0; k < books; k++) {
    const [from, to] = [t.first[k]!, t.first[k + 1]!];
    if (n < to) return start + ((n - from) / (to - from)) * sizes[k]!;
    start += sizes[k]!;
  }
  return undefined;
}

/**
 * Why the report at (chapter, report) of the data cannot be the cited one, or undefined when it
 * can: outside the data, or farther than `spread` reports from the cited number's place.
 */
export function placeProblem(
  collection: string,
  cited: string,
  chapter: number,
  report: number,
  spread = spreadOf(collection),
): string | undefined {
  const n = Number(cited);
  if (NUMBERED.has(collection))
    return report === n ? undefined : `the evidence is report ${report}, not the cited ${cited}`;
  const located = LOCATED[collection]?.[n];
  if (located)
    return located === `${chapter}/${report}`
      ? undefined
      : `the evidence is report ${chapter}/${report}, the cited ${cited} is report ${located}`;
  const t = BOOKS[collection];
  if (!t) return undefined;
  const place = placeOf(t, chapter, report);
  const expected = /^\d+$/.test(cited) ? expectedPlace(t, n) : undefined;
  if (place === undefined) return `report ${chapter}/${report} is not in the data`;
  if (expected === undefined) return `number ${cited} is outside the numbering of ${collection}`;
  const off = Math.round(place - expected);
  return Math.abs(off) <= spread
    ? undefined
    : `the evidence is report ${chapter}/${report}, ${Math.abs(off)} reports ${off > 0 ? 'after' : 'before'} where number ${cited} stands (at most ${spread})`;
}
