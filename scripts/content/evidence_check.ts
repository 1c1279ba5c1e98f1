/**
 * The Sunnah texts of the content files and the check that holds each one to the passage of the
 * collection it cites (the evidence vendored under content/sources/).
 *
 * A shown text passes when its words equal the evidence's words after folding (marks removed,
 * alef forms read as a bare alef), apart from the differences listed, with their reason, in the
 * reviewed table (evidence_review.ts). Differences in marks alone are counted per file, not
 * failed: editions vowel differently, and the shown text keeps the vowelling of this project.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { INLINE_REF } from './quran';
import { commonWords, diffWords, fold, marksDiffer, tokens, type Token } from './evidence';
import type { Problem } from './schema';
import { PINNED, VERB_FORMS, type ReviewedText } from './evidence_review';
import { placeProblem, spreadOf } from './evidence_place';

export const SOURCES_DIR = 'content/sources';
/** The Forty Hadith file is held to the book it is an edition of. */
export const FORTY = 'nawawi40';

/** Joins the passages of one report that a text quotes as one (reason "combined"). */
export const JOIN = ' … ';

/** Stands in the shown words for a Quran quotation of a hadith line (checked against the Quran). */
export const QURAN_HOLE = '﴿﴾';

export interface ShownText {
  /** "01#6": file 01, item 6 (counted from 1); "ahadeth#12": hadith 12. */
  readonly id: string;
  /** The generated file it is shown in, for the per-file counts. */
  readonly file: string;
  readonly collection: string;
  readonly number: string;
  readonly text: string;
}

export interface EvidenceEntry {
  readonly cited: string;
  /** Chapter and running number of the report in the reference data (not a hadith number). */
  readonly chapter: number;
  readonly report: number;
  /** Share of the shown text's words found in order in the span. */
  readonly found: number;
  /** The matched span of the report, with the report's own vowelling. */
  readonly text: string;
  /**
   * For the morning and evening adhkar: the words of the whole report that name the morning or
   * the evening, as it writes them (times.ts).
   */
  readonly times?: readonly string[];
}

export interface EvidenceFile {
  readonly collection: string;
  readonly title: string;
  readonly items: Readonly<Record<string, EvidenceEntry>>;
}

/** Every Sunnah text of the sources: supplication items and the Forty Hadith. */
export function shownTexts(root: string): ShownText[] {
  const out: ShownText[] = [];
  const dir = join(root, 'content/doaa');
  for (const name of readdirSync(dir).sort()) {
    const nn = name.replace('.json', '');
    const json = JSON.parse(readFileSync(join(dir, name), 'utf8')) as {
      items: { text?: string; source?: { collection: string; number: string } }[];
    };
    json.items.forEach((item, i) => {
      if (item.text === undefined || !item.source) return;
      out.push({
        id: `${nn}#${i + 1}`,
        file: `public/assets/files/doaa/${Number(nn)}.txt`,
        collection: item.source.collection,
        number: item.source.number,
        text: item.text.replace(/\n/g, ' '),
      });
    });
  }
  const hadiths = JSON.parse(readFileSync(join(root, 'content/ahadeth.json'), 'utf8')) as {
    hadiths: { number: number; text: string[] }[];
  };
  for (const h of hadiths.hadiths)
    out.push({
      id: `ahadeth#${h.number}`,
      file: 'public/assets/files/ahadeth .txt',
      collection: FORTY,
      number: String(h.number),
      text: h.text.join(' '),
    });
  return out;
}

/** The shown words, with a hole for each inline Quran quotation. */
export function shownTokens(text: string): Token[] {
  const out: Token[] = [];
  let last = 0;
  for (const m of text.matchAll(INLINE_REF)) {
    out.push(...tokens(text.slice(last, m.index)));
    out.push({ raw: QURAN_HOLE, folded: QURAN_HOLE, start: m.index, end: m.index });
    last = m.index + m[0].length;
  }
  out.push(...tokens(text.slice(last)));
  return out;
}

export function readEvidence(root: string): Map<string, EvidenceFile> {
  const files = new Map<string, EvidenceFile>();
  const dir = join(root, SOURCES_DIR);
  if (!existsSync(dir)) return files;
  for (const name of readdirSync(dir).sort())
    if (name.endsWith('.json')) {
      const f = JSON.parse(readFileSync(join(dir, name), 'utf8')) as EvidenceFile;
      files.set(f.collection, f);
    }
  return files;
}

export interface Tally {
  exact: number;
  marks: number;
  reviewed: number;
}

export interface EvidenceReport {
  readonly problems: Problem[];
  /**
   * Per generated file: words whose letters agree with the evidence and whose marks do not, where
   * the evidence marks them (a letter or word it leaves bare, such as «صلى الله عليه وسلم» in many
   * editions, is not counted).
   */
  readonly markDifferences: Map<string, number>;
  /** Per collection: texts found exactly, with mark differences only, with reviewed differences. */
  readonly tally: Map<string, Tally>;
}

const words = (s: string) => tokens(s).map((t) => t.folded);
const same = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((w, i) => w === b[i]);

/** How much farther than the usual spread a pinned report may stand from the cited number. */
const PINNED_REACH = 3;

export function checkEvidence(
  texts: readonly ShownText[],
  evidence: ReadonlyMap<string, EvidenceFile>,
  reviewed: readonly ReviewedText[],
  pinned: readonly { id: string; report: string }[] = PINNED,
): EvidenceReport {
  const problems: Problem[] = [];
  const markDifferences = new Map<string, number>();
  const tally = new Map<string, Tally>();
  const review = new Map<string, ReviewedText>();
  for (const r of reviewed) {
    if (review.has(r.id))
      problems.push({ file: 'evidence_review.ts', where: r.id, message: 'listed twice' });
    review.set(r.id, r);
  }
  const usedIds = new Set<string>();
  const seen = new Set<string>();
  for (const t of texts) {
    const where = t.id;
    const file = `${SOURCES_DIR}/${t.collection}.json`;
    const count = tally.get(t.collection) ?? { exact: 0, marks: 0, reviewed: 0 };
    tally.set(t.collection, count);
    const r = review.get(t.id);
    if (r) usedIds.add(t.id);
    const entry = evidence.get(t.collection)?.items[t.id];
    seen.add(`${t.collection} ${t.id}`);
    if (!entry) {
      if (r?.reason === 'not-in-data') count.reviewed++;
      else
        problems.push({
          file,
          where,
          message: `no evidence for ${t.collection} ${t.number}; run npm run content:evidence`,
        });
      continue;
    }
    if (r?.reason === 'not-in-data')
      problems.push({
        file: 'evidence_review.ts',
        where,
        message: 'listed as not in the data, but it has evidence',
      });
    if (entry.cited !== t.number)
      problems.push({
        file,
        where,
        message: `evidence is for number ${entry.cited}, the text cites ${t.number}; run npm run content:evidence`,
      });
    // The evidence must come from the cited report: the pinned one, or one standing where the
    // cited number falls in the book's order.
    const pin = pinned.find((p) => p.id === t.id);
    const at = `${entry.chapter}/${entry.report}`;
    if (pin && pin.report !== at)
      problems.push({
        file,
        where,
        message: `evidence is from report ${at}, the text is pinned to ${pin.report}; run npm run content:evidence`,
      });
    const misplaced = placeProblem(
      t.collection,
      t.number,
      entry.chapter,
      entry.report,
      spreadOf(t.collection) * (pin ? PINNED_REACH : 1),
    );
    if (misplaced) problems.push({ file, where, message: `${misplaced}: not the cited report` });
    const shown = shownTokens(t.text);
    const found = tokens(entry.text);
    if (r?.reason === 'verb') {
      const form = VERB_FORMS.find((f) => f.form === words(t.text).join(' '));
      if (!form)
        problems.push({
          file: 'evidence_review.ts',
          where,
          message: 'listed as the standard form of a verb, but the text is none of those forms',
        });
      else if (!form.pattern.test(found.map((w) => w.folded).join(' ')))
        problems.push({
          file,
          where,
          message: `the evidence does not name the dhikr by its verb «${form.verb}»`,
        });
      count.reviewed++;
      continue;
    }
    const hunks = diffWords(
      shown.map((w) => w.folded),
      found.map((w) => w.folded),
    ).filter((h) => !(h.shown.length === 1 && h.shown[0] === QURAN_HOLE));
    const allowed = (r?.differences ?? []).map((d) => ({
      shown: words(d.shown),
      evidence: words(d.evidence),
      used: false,
    }));
    for (const h of hunks) {
      const a = allowed.find((d) => same(d.shown, h.shown) && same(d.evidence, h.evidence));
      if (a) a.used = true;
      else
        problems.push({
          file,
          where,
          message: `word ${h.at + 1}: shown «${h.shown.join(' ')}», the report has «${h.evidence.join(' ')}»`,
        });
    }
    for (const a of allowed)
      if (!a.used)
        problems.push({
          file: 'evidence_review.ts',
          where,
          message: `reviewed difference «${a.shown.join(' ')}» / «${a.evidence.join(' ')}» no longer occurs`,
        });
    if (r?.reason === 'combined' && !entry.text.includes(JOIN))
      problems.push({
        file: 'evidence_review.ts',
        where,
        message: 'listed as joining passages, but its evidence is one passage',
      });
    else if (r && r.reason !== 'combined' && !r.differences?.length && hunks.length === 0)
      problems.push({
        file: 'evidence_review.ts',
        where,
        message: 'listed, but the text equals its evidence',
      });
    let marks = 0;
    for (const [a, b] of commonWords(shown, found)) if (marksDiffer(a.raw, b.raw)) marks++;
    markDifferences.set(t.file, (markDifferences.get(t.file) ?? 0) + marks);
    if (hunks.length || r) count.reviewed++;
    else if (marks) count.marks++;
    else count.exact++;
  }
  for (const r of reviewed)
    if (!usedIds.has(r.id))
      problems.push({ file: 'evidence_review.ts', where: r.id, message: 'no such Sunnah text' });
  for (const [collection, f] of evidence)
    for (const id of Object.keys(f.items))
      if (!seen.has(`${collection} ${id}`))
        problems.push({
          file: `${SOURCES_DIR}/${collection}.json`,
          where: id,
          message:
            'evidence for a text that does not cite this collection; run npm run content:evidence',
        });
  return { problems, markDifferences, tally };
}

export { fold };
