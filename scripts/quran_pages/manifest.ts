/** manifest.json beside the pictures: what each picture holds and how to recognise it. */
import { existsSync, readFileSync } from 'node:fs';
import type { TableLine } from './mushaf_lines';

export interface PageEntry {
  readonly page: number;
  /** First and last ayah on the page, "surah:ayah". */
  readonly first: string;
  readonly last: string;
  readonly fontSize: number;
  /** The lines as drawn, top to bottom, in the line table's format. */
  readonly lines: readonly TableLine[];
  /** The condensed lines: [line number from 1, width factor]; empty on most pages. */
  readonly condensed: readonly (readonly [number, number])[];
  readonly width: number;
  readonly height: number;
  readonly bytes: number;
  readonly sha256: string;
  /**
   * The lines whose filling took more than stretching letters, each [line from 1, …how]: 'spaces'
   * (spaces wider than their allowance), 'shrink' (letters narrowed through the font),
   * 'narrow-spaces' (then spaces narrowed too).
   */
  readonly filled: readonly (readonly (number | string)[])[];
}

export interface Manifest {
  readonly inputHash: string;
  /** SHA-256 of the verse texts the pages were drawn from (joined by "\n"). */
  readonly textSha256: string;
  readonly pages: readonly PageEntry[];
}

/** The manifest, or undefined when there is none or it cannot be read as one. */
export function readManifest(path: string): Manifest | undefined {
  if (!existsSync(path)) return undefined;
  try {
    const m = JSON.parse(readFileSync(path, 'utf8')) as Manifest;
    if (
      typeof m.inputHash !== 'string' ||
      typeof m.textSha256 !== 'string' ||
      !Array.isArray(m.pages)
    )
      return undefined;
    return m;
  } catch {
    return undefined;
  }
}

/** Stable text: fixed key order, one page a line, a final newline. */
export function formatManifest(m: Manifest): string {
  const pages = m.pages.map((p) =>
    JSON.stringify({
      page: p.page,
      first: p.first,
      last: p.last,
      fontSize: p.fontSize,
      lines: p.lines,
      condensed: p.condensed,
      width: p.width,
      height: p.height,
      bytes: p.bytes,
      sha256: p.sha256,
      filled: p.filled,
    }),
  );
  return `{\n  "inputHash": ${JSON.stringify(m.inputHash)},\n  "textSha256": ${JSON.stringify(m.textSha256)},\n  "pages": [\n    ${pages.join(',\n    ')}\n  ]\n}\n`;
}
