/**
 * The formatter: turns validated sources into the display lines of the app's text files.
 *
 * Supplication file: per item its lines — intro, text (a Quran quotation in ﴿ ﴾ on one line, or
 * the lines of a Sunnah text), "(repeat)", note, and last the reference line — with one empty
 * line between items and no line feed after the last line (the reader would show it as a row).
 * Hadith file: per hadith its title, text lines and attribution, pieces separated by a line "#".
 */
import { COLLECTIONS, type DoaaFile, type DoaaItem, type Hadith, type Source } from './schema';
import { INLINE_REF, parseRef, quranSpan, referenceText } from './quran';

export type LineKind =
  'intro' | 'quran' | 'text' | 'repeat' | 'note' | 'reference' | 'title' | 'attribution';

export interface Line {
  readonly kind: LineKind;
  readonly text: string;
}

/** One item of a supplication file, or one hadith: the lines it shows, in order. */
export interface Block {
  /** Where the block comes from, for messages: "content/doaa/01.json items[3]". */
  readonly origin: string;
  readonly lines: readonly Line[];
}

export function sourceLine(s: Source): string {
  return `رواه ${COLLECTIONS[s.collection]} (${s.number})`;
}

function itemLines(item: DoaaItem): Line[] {
  const lines: Line[] = [];
  if (item.kind === 'quran') {
    if (item.intro) lines.push({ kind: 'intro', text: item.intro });
    lines.push({ kind: 'quran', text: quranSpan(item.ref) });
  } else {
    for (const text of item.text.split('\n')) lines.push({ kind: 'text', text });
  }
  if (item.repeat) lines.push({ kind: 'repeat', text: `(${item.repeat})` });
  if (item.note) lines.push({ kind: 'note', text: item.note });
  lines.push({
    kind: 'reference',
    text: item.kind === 'quran' ? referenceText(item.ref) : sourceLine(item.source),
  });
  return lines;
}

export function renderDoaa(sourcePath: string, file: DoaaFile): Block[] {
  return file.items.map((item, i) => ({
    origin: `${sourcePath} items[${i}]`,
    lines: itemLines(item),
  }));
}

export function serializeDoaa(blocks: readonly Block[]): string {
  return blocks.map((b) => b.lines.map((l) => l.text).join('\n')).join('\n\n');
}

/** Replaces each inline quotation "﴿S:A:W1-W2﴾" by the pinned text and its reference. */
export function expandInline(line: string): string {
  return line.replace(INLINE_REF, (whole, ref: string, a?: string, b?: string) => {
    const parsed = parseRef(ref, a ? [Number(a), Number(b)] : undefined);
    if (typeof parsed === 'string') throw new Error(`${whole}: ${parsed}`);
    return `${quranSpan(parsed)} ${referenceText(parsed)}`;
  });
}

export function renderHadiths(sourcePath: string, hadiths: readonly Hadith[]): Block[] {
  return hadiths.map((h, i) => ({
    origin: `${sourcePath} hadiths[${i}]`,
    lines: [
      { kind: 'title', text: h.title },
      ...h.text.map((t) => ({ kind: 'text' as const, text: expandInline(t) })),
      { kind: 'attribution', text: h.attribution },
    ],
  }));
}

export const HADITH_SEPARATOR = '#';

export function serializeHadiths(blocks: readonly Block[]): string {
  return blocks.map((b) => b.lines.map((l) => l.text).join('\n')).join(`\n${HADITH_SEPARATOR}\n`);
}
