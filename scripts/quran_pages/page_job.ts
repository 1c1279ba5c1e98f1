/** One page's whole job: lay it out, draw it, check its edges, write its picture. */
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { loadVerses, refText } from '../lib/quran_data';
import { inkNearEdge } from './check';
import { picturePath } from './inputs';
import { drawnLines, layoutPage, type PageLayout } from './layout';
import type { PageEntry } from './manifest';
import { pageContent, surahLength } from './page_content';
import { canvasMeasure, drawPage, encodePng, type DrawingChange } from './render';
import { pageRecord, writeRecord, type PageRecord } from './proof';
import { shape } from './shaper';
import { SETTINGS } from './settings';
import { encodePage } from '../../src/text/quran_vector_lists';
import { outlineOf, pageDrawing } from './vectors';

export interface PageResult {
  readonly entry: PageEntry;
  readonly verseIds: readonly number[];
  /** The page's draw list (its bytes in a draw-list file, base64) and the glyph keys it uses. */
  readonly vectors: string;
  readonly glyphKeys: readonly number[];
}

/** Whether a glyph (by key) has ink, kept for the process's run. */
const inkedKeys = new Map<number, boolean>();
function inked(key: number): boolean {
  let has = inkedKeys.get(key);
  if (has === undefined) inkedKeys.set(key, (has = outlineOf(key) !== undefined));
  return has;
}

let measure: ReturnType<typeof canvasMeasure> | undefined;

/**
 * A page laid out, its record taken, and drawn: the picture's bytes. `fault` alters the
 * drawing alone, after the record (the seam through which the tests of the proof draw a page
 * wrong on purpose).
 */
export async function drawnPage(
  page: number,
  fault?: (layout: PageLayout) => DrawingChange,
): Promise<{ layout: PageLayout; record: PageRecord; png: Buffer }> {
  measure ??= canvasMeasure();
  const layout = layoutPage(pageContent(page), SETTINGS, { shape, measure }, surahLength);
  const record = pageRecord(layout, measure, SETTINGS);
  const pixels = drawPage(layout, SETTINGS, 1, fault?.(layout));
  const hit = inkNearEdge(pixels, SETTINGS.width, SETTINGS.height, 4, SETTINGS.clearEdge);
  if (hit)
    throw new Error(
      `page ${page}: ink at (${hit.x}, ${hit.y}), within ${SETTINGS.clearEdge}px of the edge`,
    );
  return { layout, record, png: await encodePng(pixels, SETTINGS) };
}

export async function renderPage(page: number): Promise<PageResult> {
  const { layout, record, png } = await drawnPage(page);
  const verses = loadVerses();
  const first = verses[layout.verseIds[0]! - 1]!;
  const last = verses[layout.verseIds[layout.verseIds.length - 1]! - 1]!;
  writeFileSync(picturePath(page), png);
  writeRecord(page, record);
  const drawing = pageDrawing(layout, SETTINGS, inked);
  return {
    entry: {
      page,
      first: refText(first),
      last: refText(last),
      fontSize: layout.fontSize,
      lines: drawnLines(layout),
      condensed: layout.slots.flatMap((slot, k) =>
        slot.scaleX < 1 ? [[k + 1, Math.round(slot.scaleX * 1e4) / 1e4] as const] : [],
      ),
      width: SETTINGS.width,
      height: SETTINGS.height,
      bytes: png.length,
      sha256: createHash('sha256').update(png).digest('hex'),
      filled: layout.needs.map((n) => [n.line, ...n.needed]),
    },
    verseIds: layout.verseIds,
    vectors: Buffer.from(encodePage(drawing)).toString('base64'),
    glyphKeys: [...new Set(drawing.glyphs.key)],
  };
}
