/**
 * Finds, for every Sunnah text of the content files, the passage of the collection it cites, and
 * writes it under content/sources/<collection>.json: only the matched span of the best report,
 * with that report's own vowelling. The hadith reference data is read from --data DIR (or the
 * HADITH_DATA variable; a relative path is taken from the repository root; default
 * ../shared/data/hadith beside the repository). The tests read only what this writes, so a fresh
 * clone needs no reference data.
 *
 *   npm run content:evidence -- --data /path/to/hadith
 *
 * Matching (content/evidence.ts, evidence_find.ts): words compared after folding (marks removed,
 * alef, ya and hamza forms folded), the reports of the cited collection ranked by the rare words
 * they share with the text, then the best local alignment of the text's word sequence in each;
 * between equal reports the tighter span, then the one nearest the cited number's place. It fails
 * on a text found at less than 90% of its words in order, unless the reviewed table lists it.
 */
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  bestReport,
  collectionOf,
  passage,
  pieces,
  type Collection,
} from './content/evidence_find';
import {
  JOIN,
  SOURCES_DIR,
  shownTexts,
  shownTokens,
  type EvidenceEntry,
  type EvidenceFile,
} from './content/evidence_check';
import { PINNED, REVIEWED } from './content/evidence_review';
import { BOOKS, LOCATED, NUMBERED } from './content/evidence_place';
import { tokens } from './content/evidence';
import { TIME_FILES, timeWords } from './content/times';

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

/** Collections read from a file whose report numbers are the hadith numbers. */
const NUMBERED_FILES: Readonly<Record<string, string>> = { ahmad: 'ahmad-numbered' };

/** Footnote markers «(٢)» and the stray commas and dots a numbered file carries. */
const cleaned = (ar: string) =>
  ar
    .replace(/\s*\([\u0660-\u0669]+\)/g, '')
    .replace(/(\s*[،,]\s*(\.\s*)*)+$/, '')
    .replace(/\s*[،,](\s*[،,])+/g, '،')
    .trim();

type Data = Parameters<typeof collectionOf>[0];

const collections = new Map<string, Collection | undefined>();
function collection(key: string): Collection | undefined {
  if (collections.has(key)) return collections.get(key);
  const numbered = NUMBERED_FILES[key];
  const path = join(dataDir, `${numbered ?? key}.json`);
  let data = existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as Data) : undefined;
  if (data && numbered)
    data = {
      ...data,
      chapters: data.chapters.map((ch) => ({
        ...ch,
        hadiths: ch.hadiths.map((h) => ({ ...h, ar: cleaned(h.ar) })),
      })),
    };
  const table = BOOKS[key];
  if (data && table) {
    const sizes = data.chapters.map((ch) => ch.hadiths.length);
    if (data.chapters[0]?.chapter !== table.base || sizes.join() !== table.reports.join())
      throw new Error(`the chapters of ${key} no longer hold the counts of evidence_place.ts`);
  }
  const c = data ? collectionOf(data) : undefined;
  collections.set(key, c);
  return c;
}

/** The report of a collection whose data numbers its reports by their hadith numbers. */
function numberedReport(c: Collection, number: string) {
  const r = c.reports.find((x) => String(x.id) === number);
  if (!r) throw new Error(`report ${number} is not in the data`);
  return `${r.chapter}/${r.id}`;
}

/**
 * The words `at` of a report (compared folded): the evidence of a pinned text. Words before a «|»
 * only say which occurrence is meant («حين امسيت | اعوذ …» when the words stand twice).
 */
function wordsAt(report: Collection['reports'][number], at: string) {
  const [before, words] = at.includes('|') ? at.split('|') : ['', at];
  const context = tokens(before!).map((w) => w.folded);
  const want = [...context, ...tokens(words!).map((w) => w.folded)];
  const have = report.words.map((w) => w.folded);
  for (let i = 0; i + want.length <= have.length; i++)
    if (want.every((w, k) => have[i + k] === w))
      return { from: i + context.length, to: i + want.length };
  throw new Error(`«${at}» is not in report ${report.chapter}/${report.id}`);
}

/** The words naming the time of day in the report of a morning or evening item. */
const times = (id: string, report: Collection['reports'][number]) =>
  TIME_FILES[id.split('#')[0]!] ? { times: timeWords(report.words) } : {};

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
  const pin = PINNED.find((p) => p.id === t.id);
  const best = bestReport(
    c,
    t.collection,
    t.number,
    shown,
    pin?.report ??
      (NUMBERED.has(t.collection)
        ? numberedReport(c, t.number)
        : LOCATED[t.collection]?.[Number(t.number)]),
  );
  if (r?.reason === 'verb' && !pin?.at)
    throw new Error(`${t.id}: a verb form needs a pinned report and the words that name it`);
  if (best && pin?.at) {
    const { from, to } = wordsAt(best.report, pin.at);
    const file = out.get(t.collection) ?? { collection: t.collection, title: c.title, items: {} };
    out.set(t.collection, file);
    file.items[t.id] = {
      cited: t.number,
      chapter: best.report.chapter,
      report: best.report.id,
      found: Math.round((best.matched / shown.length) * 1000) / 1000,
      text: best.report.ar.slice(best.report.words[from]!.start, best.report.words[to - 1]!.end),
      ...times(t.id, best.report),
    };
    found++;
    continue;
  }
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
    text: passage(best.report, parts, JOIN),
    ...times(t.id, best.report),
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
