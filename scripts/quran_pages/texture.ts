/**
 * The texture of a page read from its pixels: where a line's letters are lengthened, how far
 * apart its words' letters stand, and how its ayah signs sit with their digits. Each reading
 * needs only the picture and where its lines and signs are, so the same readings serve the
 * generated pages and a picture of a printed page.
 */
import type { Box } from './layout';
import type { Pixels } from './check';

/** Whether the pixel at (x, y) is not paper. */
function inked(px: Pixels, x: number, y: number): boolean {
  return px.data[y * px.width + x] !== px.paper;
}

/**
 * Walks the 8-connected piece of ink that holds `start` (already claimed), inside the window
 * whose top left is (x0, y0): `claim` takes a neighbour not yet taken (false when it was),
 * `visit` gets each pixel of the piece in window coordinates.
 */
function floodInk(
  px: Pixels,
  win: { readonly x0: number; readonly y0: number; readonly w: number; readonly h: number },
  start: number,
  claim: (n: number) => boolean,
  visit: (cx: number, cy: number) => void,
): void {
  const stack = [start];
  while (stack.length > 0) {
    const at = stack.pop()!;
    const cy = Math.floor(at / win.w);
    const cx = at % win.w;
    visit(cx, cy);
    for (let dy = -1; dy <= 1; dy++)
      for (let dx = -1; dx <= 1; dx++) {
        const nx = cx + dx;
        const ny = cy + dy;
        if (nx < 0 || ny < 0 || nx >= win.w || ny >= win.h) continue;
        const n = ny * win.w + nx;
        if (inked(px, win.x0 + nx, win.y0 + ny) && claim(n)) stack.push(n);
      }
  }
}

/** The row of a band with the most ink across [x0, x1): a line's baseline, where its letters join. */
export function baselineRow(
  px: Pixels,
  top: number,
  bottom: number,
  x0: number,
  x1: number,
): number {
  let best = Math.round(top);
  let most = -1;
  for (let y = Math.max(0, Math.ceil(top)); y <= Math.min(px.height - 1, Math.floor(bottom)); y++) {
    let n = 0;
    for (let x = Math.max(0, Math.floor(x0)); x < Math.min(px.width, Math.ceil(x1)); x++)
      if (inked(px, x, y)) n++;
    if (n > most) {
      most = n;
      best = y;
    }
  }
  return best;
}

/**
 * What a visible lengthening is (em): a stroke at most `maxStroke` thick running `minRun` along
 * the baseline. The font's own flat letters (the body of a final beh, a kaf's foot) make such
 * a stroke of half an em in less than one line in a hundred.
 */
export const LENGTHENING = { minRun: 0.5, maxStroke: 0.15 } as const;

/**
 * The visible lengthenings of a line: runs of at least `minRun` em of columns where the ink
 * through the baseline's neighbourhood is one thin stroke (at most `maxStroke` em thick, the
 * marks above and below it apart): a letter's join drawn long. Natural joins are shorter;
 * letters and their teeth rise from the baseline, and spaces have no stroke.
 */
export function lengthenings(
  px: Pixels,
  baseline: number,
  em: number,
  x0: number,
  x1: number,
  /** Columns to leave out: the ayah signs, whose rings are thin strokes too. */
  skip: readonly { readonly left: number; readonly right: number }[] = [],
  shape: { readonly minRun: number; readonly maxStroke: number } = LENGTHENING,
): { left: number; right: number }[] {
  const top = Math.max(0, Math.round(baseline - 0.5 * em));
  const bottom = Math.min(px.height - 1, Math.round(baseline + 0.25 * em));
  const near = 0.12 * em;
  const thin = (x: number): boolean => {
    // The run of ink through the baseline's neighbourhood; the marks above and below it
    // (runs of their own) do not count.
    let start = -1;
    let end = -1;
    let y = top;
    while (y <= bottom) {
      if (!inked(px, x, y)) {
        y++;
        continue;
      }
      const from = y;
      while (y <= bottom && inked(px, x, y)) y++;
      if (from <= baseline + near && y - 1 >= baseline - near) {
        if (start >= 0) return false;
        start = from;
        end = y - 1;
      }
    }
    return start >= 0 && start > top && end < bottom && end - start + 1 <= shape.maxStroke * em;
  };
  const out: { left: number; right: number }[] = [];
  let from = -1;
  const lo = Math.max(0, Math.floor(x0));
  const hi = Math.min(px.width, Math.ceil(x1));
  for (let x = lo; x <= hi; x++) {
    const t = x < hi && !skip.some((b) => x >= b.left - 1 && x <= b.right + 1) && thin(x);
    if (t && from < 0) from = x;
    if (!t && from >= 0) {
      if (x - from >= shape.minRun * em) out.push({ left: from, right: x });
      from = -1;
    }
  }
  return out;
}

/**
 * The columns of a line where its letters stand: the ink of every piece (8-connected) that
 * reaches the baseline's neighbourhood (a tenth of an em either side) spans its columns. The
 * marks above and below the letters, and their dots, stand free of the baseline and are left
 * out, so a mark overhanging the space between two words does not close it.
 */
export function letterColumns(
  px: Pixels,
  band: { readonly top: number; readonly bottom: number },
  baseline: number,
  em: number,
  x0: number,
  x1: number,
): Uint8Array {
  const left = Math.max(0, Math.floor(x0) - 2);
  const right = Math.min(px.width - 1, Math.ceil(x1) + 2);
  const top = Math.max(0, Math.floor(band.top));
  const bottom = Math.min(px.height - 1, Math.ceil(band.bottom));
  const w = right - left + 1;
  const h = bottom - top + 1;
  const seen = new Uint8Array(w * h);
  const cols = new Uint8Array(px.width);
  const near = Math.max(1, Math.round(0.1 * em));
  for (let y = Math.max(top, baseline - near); y <= Math.min(bottom, baseline + near); y++)
    for (let x = left; x <= right; x++) {
      const at0 = (y - top) * w + (x - left);
      if (seen[at0] || !inked(px, x, y)) continue;
      // A letter's piece: flood it and mark its columns.
      seen[at0] = 1;
      floodInk(
        px,
        { x0: left, y0: top, w, h },
        at0,
        (n) => {
          if (seen[n]) return false;
          seen[n] = 1;
          return true;
        },
        (cx) => (cols[left + cx] = 1),
      );
    }
  return cols;
}

/**
 * The gap between two neighbouring words at their letters, in pixels: the widest run of
 * columns where no letter stands (`letterColumns`) between the middles of the right word's box
 * and the left one's.
 */
export function letterGap(columns: Uint8Array, right: Box, left: Box): number {
  const from = Math.max(0, Math.round((left.left + left.right) / 2));
  const to = Math.min(columns.length - 1, Math.round((right.left + right.right) / 2));
  let widest = 0;
  let run = 0;
  for (let x = from; x <= to; x++) {
    run = columns[x] ? 0 : run + 1;
    widest = Math.max(widest, run);
  }
  return widest;
}

/** An ayah sign as its pixels show it: its ink's size, and the marks standing free inside its ring. */
export interface SignReading {
  readonly width: number;
  readonly height: number;
  /** The pieces of ink standing free in the ring's middle: its digits, when none touches the ring or another. */
  readonly digits: number;
  /** The tallest of them, pixels. */
  readonly digitHeight: number;
}

/**
 * Reads an ayah sign in its box: its ink's extent, and the pieces of ink (8-connected) that lie
 * wholly in the middle of it (within the middle three quarters across and the middle half up
 * and down), where the ring holds its number: the ring's caps, dots and sides lie outside it,
 * and a digit that touches the ring joins the ring's piece.
 */
export function readSign(px: Pixels, box: Box): SignReading {
  const x0 = Math.max(0, Math.floor(box.left - 1));
  const x1 = Math.min(px.width - 1, Math.ceil(box.right + 1));
  const y0 = Math.max(0, Math.floor(box.top - 1));
  const y1 = Math.min(px.height - 1, Math.ceil(box.bottom + 1));
  const w = x1 - x0 + 1;
  const h = y1 - y0 + 1;
  const label = new Int32Array(w * h).fill(-1);
  const pieces: { size: number; top: number; bottom: number; left: number; right: number }[] = [];
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      if (label[y * w + x] !== -1 || !inked(px, x0 + x, y0 + y)) continue;
      const id = pieces.length;
      const p = { size: 0, top: y, bottom: y, left: x, right: x };
      pieces.push(p);
      label[y * w + x] = id;
      floodInk(
        px,
        { x0, y0, w, h },
        y * w + x,
        (n) => {
          if (label[n] !== -1) return false;
          label[n] = id;
          return true;
        },
        (cx, cy) => {
          p.size++;
          p.top = Math.min(p.top, cy);
          p.bottom = Math.max(p.bottom, cy);
          p.left = Math.min(p.left, cx);
          p.right = Math.max(p.right, cx);
        },
      );
    }
  if (pieces.length === 0) return { width: 0, height: 0, digits: 0, digitHeight: 0 };
  const left = Math.min(...pieces.map((p) => p.left));
  const right = Math.max(...pieces.map((p) => p.right));
  const top = Math.min(...pieces.map((p) => p.top));
  const bottom = Math.max(...pieces.map((p) => p.bottom));
  const width = right - left + 1;
  const height = bottom - top + 1;
  const digits = pieces.filter(
    (p) =>
      p.size >= 3 &&
      p.left >= left + width / 8 &&
      p.right <= right - width / 8 &&
      p.top >= top + height / 4 &&
      p.bottom <= bottom - height / 4,
  );
  return {
    width,
    height,
    digits: digits.length,
    digitHeight: Math.max(0, ...digits.map((p) => p.bottom - p.top + 1)),
  };
}
