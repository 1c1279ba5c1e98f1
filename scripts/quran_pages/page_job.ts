/** One page's whole job: lay it out, draw it, check its edges, write its picture. */
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { loadVerses, refText } from '../lib/quran_data';
import { inkNearEdge } from './check';
import { picturePath } from './inputs';
import { drawnLines, layoutPage } from './layout';
import type { PageEntry } from './manifest';
import { pageContent, surahLength } from './page_content';
import { canvasMeasure, drawPage, encodePng } from './render';
import { pageRecord, writeRecord } from './proof';
import { shape } from './shaper';
import { SETTINGS } from './settings';

export interface PageResult {
  readonly entry: PageEntry;
  readonly verseIds: readonly number[];
}

let measure: ReturnType<typeof canvasMeasure> | undefined;

export async function renderPage(page: number): Promise<PageResult> {
  const content = pageContent(page);
  measure ??= canvasMeasure();
  const layout = layoutPage(content, SETTINGS, { shape, measure }, surahLength);
  const verses = loadVerses();
  const first = verses[layout.verseIds[0]! - 1]!;
  const last = verses[layout.verseIds[layout.verseIds.length - 1]! - 1]!;
  const pixels = drawPage(layout, SETTINGS);
  const hit = inkNearEdge(pixels, SETTINGS.width, SETTINGS.height, 4, SETTINGS.clearEdge);
  if (hit)
    throw new Error(
      `page ${page}: ink at (${hit.x}, ${hit.y}), within ${SETTINGS.clearEdge}px of the edge`,
    );
  const png = await encodePng(pixels, SETTINGS);
  writeFileSync(picturePath(page), png);
  writeRecord(pageRecord(layout, measure));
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
  };
}
