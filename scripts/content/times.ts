/**
 * The time of day in the evidence of the morning and evening adhkar.
 *
 * An item of the morning adhkar (file 01) is said in the morning because the report it cites says
 * so, and an item of the evening adhkar (file 02) because its report names the evening. Beside the
 * matched span, the evidence of these items keeps `times`: the words of the whole cited report that
 * name the morning or the evening, as the report writes them (`npm run content:evidence` finds
 * them). An item whose report names only the other time, or neither, fails unless the reviewed
 * list (TIMES_REVIEWED in allow_lists.ts) says why; an entry there that is no longer needed fails
 * too.
 */
import { fold, tokens, type Token } from './evidence';
import type { EvidenceFile, ShownText } from './evidence_check';
import type { Problem } from './schema';

export type Time = 'morning' | 'evening';

/** The supplication files of the two times, by their number. */
export const TIME_FILES: Readonly<Record<string, Time>> = { '01': 'morning', '02': 'evening' };

/**
 * The words that name a time of day, by their folded letters (marks removed, ى read as ي): the
 * verbs of أَصْبَحَ and أَمْسَى in every person the reports use, صَبَاح and مَسَاء, الصُّبْح (the dawn
 * prayer), غَدَاة and بُكْرَة (the early morning).
 */
const STEMS: Readonly<Record<Time, ReadonlySet<string>>> = {
  morning: new Set([
    'اصبح',
    'يصبح',
    'تصبح',
    'نصبح',
    'اصبحت',
    'اصبحنا',
    'صباح',
    'صبح',
    'غداة',
    'بكرة',
  ]),
  evening: new Set(['امسي', 'يمسي', 'تمسي', 'نمسي', 'امسيت', 'امسينا', 'مساء']),
};

/** What may stand before the stem: a conjunction, a preposition, the article. */
const PREFIXES = [
  '',
  'و',
  'ف',
  'ب',
  'ل',
  'ك',
  'وب',
  'فب',
  'ول',
  'ال',
  'وال',
  'فال',
  'بال',
  'وبال',
  'لل',
];

/** The time a word names, if any (the word as written or already folded). */
export function timeOf(word: string): Time | undefined {
  const letters = fold(word);
  for (const time of ['morning', 'evening'] as const)
    if (PREFIXES.some((p) => letters.startsWith(p) && STEMS[time].has(letters.slice(p.length))))
      return time;
  return undefined;
}

/** The words of a report that name a time of day, each once, in the report's order. */
export function timeWords(words: readonly Token[]): string[] {
  const out: string[] = [];
  for (const w of words) if (timeOf(w.folded) && !out.includes(w.raw)) out.push(w.raw);
  return out;
}

export interface TimeReviewed {
  /** "02#17": file 02, item 17. */
  readonly id: string;
  readonly why: string;
}

const OTHER: Readonly<Record<Time, Time>> = { morning: 'evening', evening: 'morning' };
const AN: Readonly<Record<Time, string>> = { morning: 'a morning', evening: 'an evening' };

/**
 * Every Sunnah item of the morning and evening files rests on a report that names its own time,
 * or the reviewed list says why not.
 */
export function checkTimes(
  texts: readonly ShownText[],
  evidence: ReadonlyMap<string, EvidenceFile>,
  reviewed: readonly TimeReviewed[],
): Problem[] {
  const problems: Problem[] = [];
  const review = new Map(reviewed.map((r) => [r.id, r]));
  const used = new Set<string>();
  for (const t of texts) {
    const time = TIME_FILES[t.id.split('#')[0]!];
    if (!time) continue;
    const r = review.get(t.id);
    if (r) used.add(t.id);
    const entry = evidence.get(t.collection)?.items[t.id];
    const words = entry?.times ?? [];
    const own = words.filter((w) => timeOf(w) === time);
    const other = words.filter((w) => timeOf(w) === OTHER[time]);
    const where = t.id;
    if (own.length) {
      if (r)
        problems.push({
          file: 'allow_lists.ts',
          where,
          message: `listed as not naming the ${time}, but its evidence does («${own[0]}»)`,
        });
      continue;
    }
    if (r) continue;
    const cited = `${t.collection} ${t.number}`;
    problems.push({
      file: `content/doaa/${t.id.split('#')[0]}.json`,
      where,
      message: !entry
        ? `${AN[time]} item, and no evidence of ${cited} names the ${time}`
        : other.length
          ? `${AN[time]} item, but its report (${cited}) names only the ${OTHER[time]} («${other.join('», «')}»)`
          : `${AN[time]} item, but its report (${cited}) names neither the morning nor the evening`,
    });
  }
  for (const r of reviewed)
    if (!used.has(r.id))
      problems.push({
        file: 'allow_lists.ts',
        where: r.id,
        message: 'no Sunnah item of the morning or evening adhkar',
      });
  return problems;
}

/** The time words of a text, for a fixture or a check by hand. */
export const timeWordsOf = (text: string) => timeWords(tokens(text));
