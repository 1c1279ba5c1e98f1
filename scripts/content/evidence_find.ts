/**
 * Finding the passage of a report that a Sunnah text quotes: the reports of one collection with
 * an index of their words, the best report for a text, the clause its span ends with, and the
 * passages of one report that a text joins.
 */
import { align, diffWords, tokens, type Alignment, type Hunk, type Token } from './evidence';
import { BOOKS, expectedPlace } from './evidence_place';

/** How many reports, ranked by the rare words they share with a text, are aligned with it. */
const CANDIDATES = 12;

export interface Report {
  readonly chapter: number;
  readonly id: number;
  readonly ar: string;
  readonly words: Token[];
}

export interface Collection {
  readonly title: string;
  readonly reports: Report[];
  /** Folded word → indexes of the reports that hold it. */
  readonly index: Map<string, number[]>;
}

/** A collection of the reference data: { title, chapters: [{ chapter, hadiths: [{ id, ar }] }] }. */
export function collectionOf(json: {
  title: string;
  chapters: readonly { chapter: number; hadiths: readonly { id: number; ar: string }[] }[];
}): Collection {
  const reports: Report[] = [];
  const index = new Map<string, number[]>();
  for (const ch of json.chapters)
    for (const h of ch.hadiths) {
      const words = tokens(h.ar);
      const n = reports.length;
      reports.push({ chapter: ch.chapter, id: h.id, ar: h.ar, words });
      for (const w of new Set(words.map((t) => t.folded))) {
        const list = index.get(w);
        if (list) list.push(n);
        else index.set(w, [n]);
      }
    }
  return { title: json.title, reports, index };
}

export type Found = Alignment & { readonly report: Report };

/**
 * The largest hadith number of each collection's numbering, for placing a cited number in the
 * data where the book table (evidence_place.ts) has no entry: the data runs in the book's order,
 * so number n stands near n / largest of the way in.
 */
export const LARGEST: Readonly<Record<string, number>> = {
  bukhari: 7563,
  muslim: 3033,
  'abu-dawud': 5274,
  tirmidhi: 3956,
  'ibn-majah': 4341,
  nasai: 5758,
  'bukhari-adab': 1322,
};

export function bestReport(
  c: Collection,
  key: string,
  number: string,
  shown: string[],
  pinned?: string,
) {
  if (pinned) {
    const report = c.reports.find((r) => `${r.chapter}/${r.id}` === pinned);
    if (!report) throw new Error(`pinned report ${pinned} is not in the data`);
    const a = align(
      shown,
      report.words.map((t) => t.folded),
    );
    return { report, ...a, spill: 0 };
  }
  const weight = new Map<number, number>();
  const holds = new Map<number, number>();
  const distinct = new Set(shown);
  for (const w of distinct) {
    const holders = c.index.get(w);
    if (!holders) continue;
    const idf = Math.log(c.reports.length / holders.length);
    for (const r of holders) {
      weight.set(r, (weight.get(r) ?? 0) + idf);
      holds.set(r, (holds.get(r) ?? 0) + 1);
    }
  }
  const ranked = [...weight.entries()].sort((a, b) => b[1] - a[1] || a[0] - b[0]);
  // Where the cited number should stand in the data; a short text is found in many reports, and
  // between equal ones the nearest to that place is the one cited.
  const largest = LARGEST[key];
  // The book table, where it describes this data (a fixture of a few reports it does not).
  const table = [BOOKS[key]].find(
    (t) => t && t.reports.reduce((a, b) => a + b, 0) === c.reports.length,
  );
  const place = table && /^\d+$/.test(number) ? expectedPlace(table, Number(number)) : undefined;
  const estimate =
    place !== undefined
      ? place - 1
      : largest && /^\d+$/.test(number)
        ? (Number(number) / largest) * c.reports.length
        : undefined;
  const distance = (r: number) => (estimate === undefined ? 0 : Math.abs(r - estimate));
  const candidates = new Set(ranked.slice(0, CANDIDATES).map(([r]) => r));
  if (estimate !== undefined)
    [...holds]
      .filter(([, n]) => n === distinct.size)
      .map(([r]) => r)
      .sort((a, b) => distance(a) - distance(b))
      .slice(0, 40)
      .forEach((r) => candidates.add(r));
  let best: (Alignment & { report: Report; index: number; spill: number }) | undefined;
  for (const r of candidates) {
    const report = c.reports[r]!;
    const a = align(
      shown,
      report.words.map((t) => t.folded),
    );
    // Between reports that quote the text equally well: the tighter span, then the one whose
    // clause ends with the text, then the one nearest the place of the cited number.
    const spill = clause(report, a.from, a.to)[1] - a.to;
    const span = a.to - a.from;
    const order = !best
      ? -1
      : best.matched - a.matched ||
        span - (best.to - best.from) ||
        spill - best.spill ||
        distance(r) - distance(best.index) ||
        r - best.index;
    if (order < 0) best = { report, ...a, index: r, spill };
  }
  return best;
}

/** Marks that end a clause of a report: punctuation, quotation marks, a dash. */
const BOUNDARY = /[،؛:.!?؟"«»()[\]\u0640-]/;
const REACH = 3;

/**
 * Carries the end of the aligned words [from, to) on to the end of their clause, by at most three
 * words: a text that stops short of its clause («ثُمَّ أَرْضِنِي» for «ثُمَّ أَرْضِنِي بِهِ») then
 * shows the words it left out, instead of the span ending where the text does. (The start is not
 * widened: what stands before a quoted saying is the narrator's «فَقُلْتُ», «قُلْ».)
 */
export function clause(report: Report, from: number, to: number): [number, number] {
  const w = report.words;
  const gap = (i: number) => report.ar.slice(w[i - 1]!.end, w[i]!.start);
  let end = to;
  for (let k = 0; end < w.length && k < REACH && !BOUNDARY.test(gap(end)); k++) end++;
  if (end < w.length && !BOUNDARY.test(gap(end))) end = to;
  return [from, end];
}

/**
 * A text that joins passages of one report which the report interrupts (a narrator's remark, a
 * question): the aligned span cut into the runs of words the text quotes, leaving out every run
 * of two or more report words that the text does not have.
 */
export function pieces(report: Report, shown: readonly string[], a: Alignment): Alignment[] {
  const words = report.words.slice(a.from, a.to).map((t) => t.folded);
  const out: Alignment[] = [];
  let from = a.from;
  for (const h of diffWords(shown, words)) {
    if (h.shown.length || h.evidence.length < 2) continue;
    const at = a.from + offsetOf(shown, words, h);
    if (at > from) out.push({ ...a, from, to: at });
    from = at + h.evidence.length;
  }
  out.push({ ...a, from, to: a.to });
  return out;
}

/** Where, in the report's words, a hunk of the comparison starts. */
function offsetOf(shown: readonly string[], words: readonly string[], hunk: Hunk): number {
  let j = 0;
  let i = 0;
  for (const h of diffWords(shown, words)) {
    j += h.at - i;
    if (h === hunk || (h.at === hunk.at && h.evidence.join() === hunk.evidence.join())) return j;
    i = h.at + h.shown.length;
    j += h.evidence.length;
  }
  return j;
}

/** The text of the passages, from the report itself, joined by `join`. */
export function passage(report: Report, parts: readonly Alignment[], join: string): string {
  return parts
    .map((p) => {
      const [from, to] = clause(report, p.from, p.to);
      return report.ar.slice(report.words[from]!.start, report.words[to - 1]!.end);
    })
    .join(join);
}
