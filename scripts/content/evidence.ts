/**
 * Word matching between a shown Sunnah text and the report of the collection it cites.
 *
 * Two spellings of one word are the same word here when they have the same letters once the marks
 * are removed and the alef and hamza forms are folded: أ إ آ ٱ → ا, ى → ي (many editions write a
 * final ya without its dots), ؤ ئ → ء (the seat of a hamza). Editions differ in exactly these,
 * and none of them changes a word. Every other letter counts (ة ≠ ه, ؤ ≠ و, ا ≠ nothing). A lone
 * و is the conjunction written apart from its word («و سلم»), and is read as part of the next.
 * The old spelling السموات (with a dagger alif) is the same word as السماوات.
 */

/** Combining marks and the tatweel: dropped before letters are compared. */
const MARKS = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/g;
const ALEF_FORMS = /[\u0622\u0623\u0625\u0671]/g;
const YA_FORMS = /\u0649/g;
const HAMZA_FORMS = /[\u0624\u0626]/g;
/** Words whose two spellings are one word, by their folded letters. */
const SPELLINGS: ReadonlyMap<string, string> = new Map([
  ['السموات', 'السماوات'],
  ['سموات', 'سماوات'],
]);
/** A word: a run of Arabic letters (with their marks). */
const WORD =
  /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u0621-\u063A\u0641-\u064A\u0671\u0640]+/g;

/** The letters of a word as compared: marks and tatweel removed, alef forms folded. */
export function fold(word: string): string {
  const letters = word
    .replace(MARKS, '')
    .replace(ALEF_FORMS, '\u0627')
    .replace(YA_FORMS, '\u064A')
    .replace(HAMZA_FORMS, '\u0621');
  return SPELLINGS.get(letters) ?? letters;
}

interface Letter {
  base: string;
  marks: string;
}

/**
 * The letters of a word, each with its marks in one canonical order, the folded letter forms read
 * alike: the marks of a letter sorted; the marks that some editions write after the alef of
 * lam-alef («لاَ», «إِلاَّ») given back to the lam they belong to («لَا», «إِلَّا»); the kasra
 * under إ dropped (the letter already says it).
 */
function lettersOf(word: string): Letter[] {
  const letters: { base: string; raw: string; marks: string[] }[] = [];
  for (const ch of word.replace(/\u0640/g, '')) {
    if (MARK.test(ch)) letters.at(-1)?.marks.push(ch);
    else letters.push({ base: fold(ch) || ch, raw: ch, marks: [] });
  }
  for (let i = 1; i < letters.length; i++) {
    const [lam, alef] = [letters[i - 1]!, letters[i]!];
    if (lam.base === '\u0644' && alef.base === '\u0627' && !lam.marks.length) {
      lam.marks = alef.marks;
      alef.marks = [];
    }
  }
  return letters.map((l) => ({
    base: l.base,
    marks: l.marks
      .filter((m) => !(l.raw === '\u0625' && m === '\u0650'))
      .sort()
      .join(''),
  }));
}
const MARK = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED]/;

/**
 * Whether two spellings of one word differ in their marks where the evidence marks them: a letter
 * the evidence leaves bare (many editions do not vowel every letter) is no difference.
 */
export function marksDiffer(shown: string, evidence: string): boolean {
  const a = lettersOf(shown);
  const b = lettersOf(evidence);
  if (a.length !== b.length) return true;
  return b.some((l, i) => l.marks !== '' && l.marks !== a[i]!.marks);
}

export interface Token {
  /** The word as written, with its marks. */
  readonly raw: string;
  readonly folded: string;
  /** Offsets in the text it was read from (UTF-16 units). */
  readonly start: number;
  readonly end: number;
}

/** The words of a text, in order; a run of marks alone (no letter) is not a word. */
export function tokens(text: string): Token[] {
  const out: Token[] = [];
  let conjunction: Token | undefined;
  for (const m of text.matchAll(WORD)) {
    let folded = fold(m[0]);
    if (!folded) continue;
    let raw = m[0];
    let start = m.index;
    if (conjunction) {
      folded = conjunction.folded + folded;
      raw = conjunction.raw + raw;
      start = conjunction.start;
      conjunction = undefined;
    }
    const token = { raw, folded, start, end: m.index + m[0].length };
    if (folded === '\u0648') conjunction = token;
    else out.push(token);
  }
  if (conjunction) out.push(conjunction);
  return out;
}

export interface Alignment {
  /** How many words of the shown text were found, in order, in the report's span. */
  readonly matched: number;
  /** The report's span, as word indexes [from, to). */
  readonly from: number;
  readonly to: number;
  /** The part of the shown text the span quotes, as word indexes [shownFrom, shownTo). */
  readonly shownFrom: number;
  readonly shownTo: number;
}

const MATCH = 2;
const MISS = -1;

/**
 * The best local alignment of the shown words inside the report's words (a match scores 2, a
 * word left out on either side or changed costs 1): the stretch of the report the text quotes,
 * even when the report carries a chain of narrators, a story around it, or other sayings.
 */
export function align(shown: readonly string[], report: readonly string[]): Alignment {
  const m = shown.length;
  const n = report.length;
  // Rolling rows of scores, matched counts and start columns.
  let score = new Float64Array(n + 1);
  let count = new Int32Array(n + 1);
  let start = new Int32Array(n + 1).map((_, j) => j);
  let first = new Int32Array(n + 1);
  let best = { score: 0, matched: 0, from: 0, to: 0, shownFrom: 0, shownTo: 0 };
  for (let i = 1; i <= m; i++) {
    const s2 = new Float64Array(n + 1);
    const c2 = new Int32Array(n + 1);
    const st2 = new Int32Array(n + 1);
    const f2 = new Int32Array(n + 1).fill(i);
    const a = shown[i - 1];
    for (let j = 1; j <= n; j++) {
      const same = a === report[j - 1];
      let s = 0;
      let c = 0;
      let st = j;
      let f = i;
      const diag = score[j - 1]! + (same ? MATCH : MISS);
      if (diag > s)
        [s, c, st, f] = [diag, count[j - 1]! + (same ? 1 : 0), start[j - 1]!, first[j - 1]!];
      const up = score[j]! + MISS;
      if (up > s) [s, c, st, f] = [up, count[j]!, start[j]!, first[j]!];
      const left = s2[j - 1]! + MISS;
      if (left > s) [s, c, st, f] = [left, c2[j - 1]!, st2[j - 1]!, f2[j - 1]!];
      if (s === 0) [st, f] = [j, i];
      s2[j] = s;
      c2[j] = c;
      st2[j] = st;
      f2[j] = f;
      if (s > best.score)
        best = { score: s, matched: c, from: st, to: j, shownFrom: f, shownTo: i };
    }
    score = s2;
    count = c2;
    start = st2;
    first = f2;
  }
  const { matched, from, to, shownFrom, shownTo } = best;
  return { matched, from, to, shownFrom, shownTo };
}

export interface Hunk {
  /** Index of the first shown word of the hunk. */
  readonly at: number;
  readonly shown: readonly string[];
  readonly evidence: readonly string[];
}

/** The word-level differences between two word lists (longest common subsequence). */
export function diffWords(shown: readonly string[], evidence: readonly string[]): Hunk[] {
  const m = shown.length;
  const n = evidence.length;
  const lcs: Int32Array[] = Array.from({ length: m + 1 }, () => new Int32Array(n + 1));
  for (let i = m - 1; i >= 0; i--)
    for (let j = n - 1; j >= 0; j--)
      lcs[i]![j] =
        shown[i] === evidence[j]
          ? lcs[i + 1]![j + 1]! + 1
          : Math.max(lcs[i + 1]![j]!, lcs[i]![j + 1]!);
  const hunks: Hunk[] = [];
  let i = 0;
  let j = 0;
  let open: { at: number; shown: string[]; evidence: string[] } | undefined;
  const close = () => {
    if (open) hunks.push(open);
    open = undefined;
  };
  while (i < m || j < n) {
    if (i < m && j < n && shown[i] === evidence[j]) {
      close();
      i++;
      j++;
      continue;
    }
    open ??= { at: i, shown: [], evidence: [] };
    if (j < n && (i >= m || lcs[i]![j + 1]! >= lcs[i + 1]![j]!)) open.evidence.push(evidence[j++]!);
    else open.shown.push(shown[i++]!);
  }
  close();
  return hunks;
}

/** The pairs of words that are equal after folding, for comparing their marks. */
export function commonWords(shown: readonly Token[], evidence: readonly Token[]): [Token, Token][] {
  const hunks = diffWords(
    shown.map((t) => t.folded),
    evidence.map((t) => t.folded),
  );
  const pairs: [Token, Token][] = [];
  let i = 0;
  let j = 0;
  for (const h of [...hunks, { at: shown.length, shown: [], evidence: [] }]) {
    while (i < h.at) pairs.push([shown[i++]!, evidence[j++]!]);
    i += h.shown.length;
    j += h.evidence.length;
  }
  return pairs;
}
