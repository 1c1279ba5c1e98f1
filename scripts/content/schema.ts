/**
 * The source format of the content files and its validator.
 *
 * content/doaa/NN.json (NN = 01 … 57 = catalogue index + 1):
 *   { index, title, items: [QuranItem | SunnahItem, …] }
 * content/ahadeth.json:
 *   { edition, hadiths: [{ number, title, text: [line, …], attribution }, …] }
 *
 * The validator reports every fault with its place (file, JSON path) and never stops at the first.
 */
import { DOAA_TITLES } from '../../src/models/doaa_titles';
import { firstDifference, hex } from '../lib/text_format';
import { INLINE_REF, parseRef, type QuranRef } from './quran';

/** Collections a Sunnah text may cite, with the name shown in its reference line. */
export const COLLECTIONS = {
  bukhari: 'البخاري',
  muslim: 'مسلم',
  'abu-dawud': 'أبو داود',
  tirmidhi: 'الترمذي',
  nasai: 'النسائي',
  'nasai-kubra': 'النسائي في السنن الكبرى',
  'ibn-majah': 'ابن ماجه',
  ahmad: 'أحمد',
  malik: 'مالك في الموطأ',
  darimi: 'الدارمي',
  'ibn-hibban': 'ابن حبان',
  hakim: 'الحاكم',
  tabarani: 'الطبراني',
  bayhaqi: 'البيهقي',
  'ibn-as-sunni': 'ابن السني في عمل اليوم والليلة',
  'ibn-abi-shaybah': 'ابن أبي شيبة',
  'abd-ar-razzaq': 'عبد الرزاق',
  'bukhari-adab': 'البخاري في الأدب المفرد',
} as const;
export type Collection = keyof typeof COLLECTIONS;

/** The numbering schemes, each with the collections it numbers ("other" fits any, with a note). */
export const NUMBERINGS = {
  'fath-al-bari': ['bukhari'],
  'abd-al-baqi': ['muslim', 'ibn-majah', 'malik', 'bukhari-adab'],
  'muhyi-ad-din': ['abu-dawud'],
  shakir: ['tirmidhi'],
  'abu-ghudda': ['nasai'],
  risala: ['ahmad'],
  other: Object.keys(COLLECTIONS) as Collection[],
} as const satisfies Record<string, readonly Collection[]>;
export type Numbering = keyof typeof NUMBERINGS;

export interface Source {
  readonly collection: Collection;
  /** The hadith number as text: "2723"; with numbering "other" also volume/page, "1/545". */
  readonly number: string;
  readonly numbering: Numbering;
  /** Which numbering, when it is "other". Not shown to the reader. */
  readonly note?: string;
}

interface ItemExtras {
  /** How often it is said, where the Sunnah gives a count: "ثلاث مرات". */
  readonly repeat?: string;
  /** A short remark shown under the text. */
  readonly note?: string;
}

export interface QuranItem extends ItemExtras {
  readonly kind: 'quran';
  readonly ref: QuranRef;
  /** A short vowelled line said before the quotation (the isti'adha, the basmala). */
  readonly intro?: string;
}

export interface SunnahItem extends ItemExtras {
  readonly kind: 'sunnah';
  /** Vowelled text; "\n" separates its display lines. */
  readonly text: string;
  readonly source: Source;
}

export type DoaaItem = QuranItem | SunnahItem;

export interface DoaaFile {
  readonly index: number;
  readonly title: string;
  readonly items: readonly DoaaItem[];
}

export interface Hadith {
  readonly number: number;
  readonly title: string;
  /** Display lines; a line may hold inline quotations "﴿S:A:W1-W2﴾". */
  readonly text: readonly string[];
  readonly attribution: string;
}

export interface HadithFile {
  readonly edition: string;
  readonly hadiths: readonly Hadith[];
}

export const HADITH_COUNT = 42;
export const DOAA_COUNT = 57;

export interface Problem {
  /** Repository path of the file at fault. */
  readonly file: string;
  /** Place inside it: a JSON path such as items[3].text, or item/line/character. */
  readonly where: string;
  readonly message: string;
}

export function formatProblem(p: Problem): string {
  return `${p.file} ${p.where}: ${p.message}`;
}

type Json = unknown;

class Collector {
  readonly problems: Problem[] = [];
  constructor(readonly file: string) {}
  add(where: string, message: string): void {
    this.problems.push({ file: this.file, where, message });
  }
}

function isObject(v: Json): v is Record<string, Json> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function onlyKeys(c: Collector, where: string, obj: Record<string, Json>, keys: readonly string[]) {
  for (const k of Object.keys(obj))
    if (!keys.includes(k)) c.add(where, `unknown field "${k}" (allowed: ${keys.join(', ')})`);
}

/** A one-line Arabic string field: present when required, non-empty, no line break. */
function oneLine(c: Collector, where: string, v: Json, required: boolean): string | undefined {
  if (v === undefined) {
    if (required) c.add(where, 'missing');
    return undefined;
  }
  if (typeof v !== 'string' || v.length === 0) {
    c.add(where, 'must be a non-empty string');
    return undefined;
  }
  if (v.includes('\n')) c.add(where, 'must be one line (no "\\n")');
  return v;
}

function validateSource(c: Collector, where: string, v: Json): Source | undefined {
  if (!isObject(v)) {
    c.add(where, 'must be an object { collection, number, numbering }');
    return undefined;
  }
  onlyKeys(c, where, v, ['collection', 'number', 'numbering', 'note']);
  const { collection, number, numbering, note } = v;
  let ok = true;
  if (typeof collection !== 'string' || !(collection in COLLECTIONS)) {
    c.add(
      `${where}.collection`,
      `"${String(collection)}" is not one of ${Object.keys(COLLECTIONS).join(', ')}`,
    );
    ok = false;
  }
  if (typeof numbering !== 'string' || !(numbering in NUMBERINGS)) {
    c.add(
      `${where}.numbering`,
      `"${String(numbering)}" is not one of ${Object.keys(NUMBERINGS).join(', ')}`,
    );
    ok = false;
  } else if (ok) {
    const fits: readonly string[] = NUMBERINGS[numbering as Numbering];
    if (!fits.includes(collection as string))
      c.add(
        `${where}.numbering`,
        `"${numbering}" does not number ${String(collection)}; use ${Object.entries(NUMBERINGS)
          .filter(([, cs]) => (cs as readonly string[]).includes(collection as string))
          .map(([n]) => `"${n}"`)
          .join(' or ')}`,
      );
  }
  const pattern = numbering === 'other' ? /^[1-9]\d*(\/[1-9]\d*)?$/ : /^[1-9]\d*$/;
  if (typeof number !== 'string' || !pattern.test(number)) {
    c.add(
      `${where}.number`,
      `must be the hadith number as text of ASCII digits, e.g. "2723"${
        numbering === 'other' ? ' (or volume/page, "1/545")' : ''
      }`,
    );
    ok = false;
  }
  if (numbering === 'other' && (typeof note !== 'string' || !note))
    c.add(`${where}.note`, 'numbering "other" needs a note saying which numbering');
  if (note !== undefined && typeof note !== 'string') c.add(`${where}.note`, 'must be a string');
  if (!ok) return undefined;
  return {
    collection: collection as Collection,
    number: number as string,
    numbering: numbering as Numbering,
    ...(typeof note === 'string' ? { note } : {}),
  };
}

function validateItem(c: Collector, where: string, v: Json): DoaaItem | undefined {
  if (!isObject(v)) {
    c.add(where, 'must be an object');
    return undefined;
  }
  const extras: { repeat?: string; note?: string } = {};
  const repeat = oneLine(c, `${where}.repeat`, v.repeat, false);
  const note = oneLine(c, `${where}.note`, v.note, false);
  if (repeat !== undefined) extras.repeat = repeat;
  if (note !== undefined) extras.note = note;
  if ('quran' in v && 'text' in v) {
    c.add(where, 'has both "quran" and "text"; an item is one or the other');
    return undefined;
  }
  if ('quran' in v) {
    onlyKeys(c, where, v, ['quran', 'words', 'intro', 'repeat', 'note']);
    let words: [number, number] | undefined;
    if (v.words !== undefined) {
      const w = v.words;
      if (!Array.isArray(w) || w.length !== 2 || !w.every((n) => Number.isInteger(n))) {
        c.add(`${where}.words`, 'must be [from, to], two whole numbers');
        return undefined;
      }
      words = [w[0] as number, w[1] as number];
    }
    if (typeof v.quran !== 'string') {
      c.add(`${where}.quran`, 'must be a string "S:A" or "S:A-B"');
      return undefined;
    }
    const ref = parseRef(v.quran, words);
    if (typeof ref === 'string') {
      c.add(`${where}.${words ? 'words' : 'quran'}`, ref);
      return undefined;
    }
    const intro = oneLine(c, `${where}.intro`, v.intro, false);
    return { kind: 'quran', ref, ...(intro !== undefined ? { intro } : {}), ...extras };
  }
  if ('text' in v) {
    onlyKeys(c, where, v, ['text', 'source', 'repeat', 'note']);
    const source = validateSource(c, `${where}.source`, v.source);
    const text = v.text;
    if (typeof text !== 'string' || !text) {
      c.add(`${where}.text`, 'must be a non-empty string');
      return undefined;
    }
    text.split('\n').forEach((line, k) => {
      if (!line) c.add(`${where}.text`, `line ${k + 1} is empty (no blank lines inside an item)`);
    });
    if (!source) return undefined;
    return { kind: 'sunnah', text, source, ...extras };
  }
  c.add(where, 'needs "quran" (a reference) or "text" (a Sunnah text with its source)');
  return undefined;
}

/** Validates one category file; `fileNumber` is the NN of its name (index + 1). */
export function validateDoaa(
  file: string,
  fileNumber: number,
  json: Json,
): { value?: DoaaFile; problems: Problem[] } {
  const c = new Collector(file);
  if (!isObject(json)) {
    c.add('(top)', 'must be an object { index, title, items }');
    return { problems: c.problems };
  }
  onlyKeys(c, '(top)', json, ['index', 'title', 'items']);
  const index = json.index;
  if (index !== fileNumber - 1)
    c.add(
      'index',
      `is ${JSON.stringify(index)}; file number ${fileNumber} holds index ${fileNumber - 1}`,
    );
  const expected = DOAA_TITLES[fileNumber - 1];
  if (json.title !== expected)
    c.add(
      'title',
      `${JSON.stringify(json.title)} differs from the catalogue title ${JSON.stringify(expected)}` +
        whereTheyDiffer(String(json.title), expected ?? ''),
    );
  const items: DoaaItem[] = [];
  if (!Array.isArray(json.items) || json.items.length === 0)
    c.add('items', 'must be a non-empty list');
  else
    json.items.forEach((raw, i) => {
      const item = validateItem(c, `items[${i}]`, raw);
      if (item) items.push(item);
    });
  if (c.problems.length) return { problems: c.problems };
  return { value: { index: fileNumber - 1, title: expected!, items }, problems: [] };
}

function whereTheyDiffer(a: string, b: string): string {
  const i = firstDifference(a, b);
  const at = (s: string) => (i < s.length ? hex(s.charCodeAt(i)) : 'end');
  return ` (first difference at character ${i + 1}: ${at(a)} vs ${at(b)})`;
}

/** Validates the hadith file: all 42 hadiths. */
export function validateHadiths(
  file: string,
  json: Json,
): { value?: HadithFile; problems: Problem[] } {
  const c = new Collector(file);
  if (!isObject(json)) {
    c.add('(top)', 'must be an object { edition, hadiths }');
    return { problems: c.problems };
  }
  onlyKeys(c, '(top)', json, ['edition', 'hadiths']);
  const edition = oneLine(c, 'edition', json.edition, true);
  const hadiths: Hadith[] = [];
  const list = json.hadiths;
  if (!Array.isArray(list) || list.length === 0) {
    c.add('hadiths', 'must be a non-empty list');
    return { problems: c.problems };
  }
  if (list.length !== HADITH_COUNT)
    c.add('hadiths', `has ${list.length} hadiths; the collection has ${HADITH_COUNT}`);
  list.forEach((raw: Json, i: number) => {
    const where = `hadiths[${i}]`;
    if (!isObject(raw)) {
      c.add(where, 'must be an object { number, title, text, attribution }');
      return;
    }
    onlyKeys(c, where, raw, ['number', 'title', 'text', 'attribution']);
    if (raw.number !== i + 1)
      c.add(`${where}.number`, `is ${JSON.stringify(raw.number)}, expected ${i + 1}`);
    const title = oneLine(c, `${where}.title`, raw.title, true);
    const attribution = oneLine(c, `${where}.attribution`, raw.attribution, true);
    const text = raw.text;
    if (!Array.isArray(text) || text.length === 0) {
      c.add(`${where}.text`, 'must be a non-empty list of lines');
      return;
    }
    text.forEach((line: Json, k: number) => oneLine(c, `${where}.text[${k}]`, line, true));
    for (const [path, s] of [
      [`${where}.title`, title],
      [`${where}.attribution`, attribution],
      ...text.map((l: Json, k: number) => [`${where}.text[${k}]`, l] as const),
    ] as const)
      if (typeof s === 'string' && s.includes('#'))
        c.add(path, `holds "#" at character ${s.indexOf('#') + 1}; "#" only separates hadiths`);
    text.forEach((line: Json, k: number) => {
      if (typeof line !== 'string') return;
      for (const m of line.matchAll(INLINE_REF)) {
        const words = m[2] ? ([Number(m[2]), Number(m[3])] as [number, number]) : undefined;
        const ref = parseRef(m[1]!, words);
        if (typeof ref === 'string')
          c.add(`${where}.text[${k}]`, `quotation ${m[0]} at character ${m.index + 1}: ${ref}`);
      }
    });
    if (title && attribution && text.every((l: Json) => typeof l === 'string' && l))
      hadiths.push({ number: i + 1, title, text: text as string[], attribution });
  });
  if (c.problems.length || edition === undefined) return { problems: c.problems };
  return { value: { edition, hadiths }, problems: [] };
}
