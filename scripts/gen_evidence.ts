/**
 * Finds, for every Sunnah text of the content files, the passage of the collection it cites, and
 * writes it under content/sources/<collection>.json: only the matched span of the best report,
 * with that report's own vowelling. The hadith reference data is read from --data DIR (or the
 * HADITH_DATA variable; default ../shared/data/hadith beside the repository). The tests read only
 * what this writes, so a fresh clone needs no reference data.
 *
 *   npm run content:evidence -- --data /path/to/hadith
 *
 * Matching: words compared after folding (marks removed, alef forms read as a bare alef), the
 * reports of the cited collection ranked by the rare words they share with the text, then the
 * best local alignment of the text's word sequence in each. It fails on a text found at less than
 * 90% of its words in order, unless the reviewed table lists it with its reason.
 */
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  align,
  diffWords,
  tokens,
  type Alignment,
  type Hunk,
  type Token,
} from './content/evidence';
import {
  JOIN,
  SOURCES_DIR,
  shownTexts,
  shownTokens,
  type EvidenceEntry,
  type EvidenceFile,
} from './content/evidence_check';
import { PINNED, REVIEWED } from './content/evidence_review';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const arg = process.argv.indexOf('--data');
const dataDir = resolve(
  root,
  arg >= 0 ? process.argv[arg + 1]! : (process.env.HADITH_DATA ?? '../shared/data/hadith'),
);
if (!existsSync(dataDir)) {
  console.error(`no hadith data at ${dataDir}; pass --data DIR`);
  process.exit(1);
}

const THRESHOLD = 0.9;
const CANDIDATES = 12;

interface Report {
  readonly chapter: number;
  readonly id: number;
  readonly ar: string;
  readonly words: Token[];
}
interface Collection {
  readonly title: string;
  readonly reports: Report[];
  /** Folded word → indexes of the reports that hold it. */
  readonly index: Map<string, number[]>;
}

const collections = new Map<string, Collection | undefined>();
function collection(key: string): Collection | undefined {
  if (collections.has(key)) return collections.get(key);
  const path = join(dataDir, `${key}.json`);
  let c: Collection | undefined;
  if (existsSync(path)) {
    const json = JSON.parse(readFileSync(path, 'utf8')) as {
      title: string;
      chapters: { chapter: number; hadiths: { id: number; ar: string }[] }[];
    };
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
    c = { title: json.title, reports, index };
  }
  collections.set(key, c);
  return c;
}

/**
 * The largest hadith number of each collection's numbering, for placing a cited number in the
 * data: the data runs in the book's order, so number n stands near n / largest of the way in.
 */
const LARGEST: Readonly<Record<string, number>> = {
  bukhari: 7563,
  muslim: 3033,
  'abu-dawud': 5274,
  tirmidhi: 3956,
  'ibn-majah': 4341,
  nasai: 5758,
  'bukhari-adab': 1322,
};

function bestReport(c: Collection, key: string, number: string, shown: string[], pinned?: string) {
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
  const estimate =
    largest && /^\d+$/.test(number) ? (Number(number) / largest) * c.reports.length : undefined;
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
function clause(report: Report, from: number, to: number): [number, number] {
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
function pieces(report: Report, shown: readonly string[], a: Alignment): Alignment[] {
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

const reviewed = new Map(REVIEWED.map((r) => [r.id, r]));
const out = new Map<string, EvidenceFile & { items: Record<string, EvidenceEntry> }>();
const failures: string[] = [];
let found = 0;
let missing = 0;
for (const t of shownTexts(root)) {
  const c = collection(t.collection);
  const r = reviewed.get(t.id);
  if (!c) {
    missing++;
    if (r?.reason !== 'not-in-data')
      failures.push(`${t.id} ${t.collection} ${t.number}: the data has no such collection`);
    continue;
  }
  const shown = shownTokens(t.text)
    .map((w) => w.folded)
    .filter((w) => w !== '﴿﴾');
  const best = bestReport(
    c,
    t.collection,
    t.number,
    shown,
    PINNED.find((p) => p.id === t.id)?.report,
  );
  const share = best ? best.matched / shown.length : 0;
  if (!best || share < THRESHOLD) {
    if (!r)
      failures.push(
        `${t.id} ${t.collection} ${t.number}: best ${(share * 100).toFixed(0)}%` +
          (best ? ` in report ${best.report.chapter}/${best.report.id}` : ''),
      );
    if (!best || r?.reason === 'not-in-data' || share < 0.5) {
      missing++;
      continue;
    }
  }
  const file = out.get(t.collection) ?? { collection: t.collection, title: c.title, items: {} };
  out.set(t.collection, file);
  const parts = r?.reason === 'combined' ? pieces(best.report, shown, best) : [best];
  const matched = best.matched;
  file.items[t.id] = {
    cited: t.number,
    chapter: best.report.chapter,
    report: best.report.id,
    found: Math.round((matched / shown.length) * 1000) / 1000,
    text: parts
      .map((p) => {
        const [from, to] = clause(best.report, p.from, p.to);
        return best.report.ar.slice(best.report.words[from]!.start, best.report.words[to - 1]!.end);
      })
      .join(JOIN),
  };
  found++;
}

const dir = join(root, SOURCES_DIR);
mkdirSync(dir, { recursive: true });
for (const name of readdirSync(dir)) if (name.endsWith('.json')) rmSync(join(dir, name));
for (const [key, file] of [...out].sort(([a], [b]) => a.localeCompare(b)))
  writeFileSync(join(dir, `${key}.json`), JSON.stringify(file, null, 2) + '\n', 'utf8');

console.log(`evidence: ${found} text(s) found, ${missing} without evidence, ${out.size} file(s)`);
for (const f of failures) console.log(f);
if (failures.length) {
  console.log(`${failures.length} text(s) not found at ${THRESHOLD * 100}% and not reviewed`);
  process.exitCode = 1;
}
