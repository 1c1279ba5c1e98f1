/**
 * The app's pictures as SVG source, built from a handful of shared motifs (beads, raised hands,
 * an open book, the crescent and star) so that the tab icons, the header pictures, the app icon
 * and the animations share one drawing.
 *
 * Every builder returns a complete SVG document whose width/height are the raster size in
 * pixels and whose viewBox is in the picture's own design units (CSS pixels for the header
 * pictures, 30 units for the tab icons).
 */
import {
  PathBuilder,
  circle,
  crescent,
  mirrorX,
  r3,
  star,
  svgD,
  transform,
  type Path,
  type Point,
} from './geometry';
import { GOLD, GOLD_DEEP, GOLD_LIGHT, INK, NIGHT, PARCHMENT } from './palette';

const f = (n: number): string => String(r3(n));

function svgDoc(width: number, height: number, viewBox: string, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="${viewBox}">${body}</svg>\n`
  );
}

// ---------------------------------------------------------------------------------------------
// Beads

/** Points at equal arc length along a closed curve given for t in [0, 1); the first at t = 0. */
export function alongClosedCurve(curve: (t: number) => Point, count: number): Point[] {
  const samples = 4000;
  const pts: Point[] = [];
  const acc: number[] = [0];
  for (let n = 0; n <= samples; n++) pts.push(curve(n / samples));
  for (let n = 1; n <= samples; n++) {
    acc.push(acc[n - 1]! + Math.hypot(pts[n]![0] - pts[n - 1]![0], pts[n]![1] - pts[n - 1]![1]));
  }
  const total = acc[samples]!;
  const out: Point[] = [];
  let j = 0;
  for (let k = 0; k < count; k++) {
    const want = (k * total) / count;
    while (j < samples && acc[j + 1]! < want) j++;
    const span = acc[j + 1]! - acc[j]!;
    const u = span > 0 ? (want - acc[j]!) / span : 0;
    const a = pts[j]!;
    const b = pts[j + 1]!;
    out.push([a[0] + (b[0] - a[0]) * u, a[1] + (b[1] - a[1]) * u]);
  }
  return out;
}

/**
 * The loop of a tasbih hanging from nowhere: round at the top, narrowing towards the bottom,
 * where t = 0 lies (the place of the leading bead).
 */
function beadLoop(cx: number, cy: number, a: number, b: number): (t: number) => Point {
  return (t) => {
    const th = 2 * Math.PI * t;
    const lower = (1 + Math.cos(th)) / 2; // 1 at the bottom, 0 at the top
    const w = 1 - 0.28 * lower * lower;
    return [cx + a * Math.sin(th) * w, cy + b * Math.cos(th)];
  };
}

interface Tasbih {
  beads: Point[];
  beadR: number;
  /** The elongated leading bead, below the loop. */
  lead: { cx: number; cy: number; rx: number; ry: number };
  cap: { cx: number; cy: number; r: number };
  /** The tassel: its top centre, top and bottom half widths, height. */
  tassel: { x: number; y: number; top: number; bottom: number; h: number };
}

/**
 * A tasbih of `count` beads of radius `beadR` on the loop (cx, cy, a, b); `scale` sizes the
 * leading bead, its cap and the tassel below the loop (0.5 on the 30-unit tab icon, 2.2 on
 * the 160 px header).
 */
function tasbih(
  cx: number,
  cy: number,
  a: number,
  b: number,
  count: number,
  beadR: number,
  scale: number,
): Tasbih {
  // The leading bead takes the place of the bead at t = 0.
  const beads = alongClosedCurve(beadLoop(cx, cy, a, b), count + 1).slice(1);
  const bottom = cy + b;
  const lead = { cx, cy: bottom + 3.2 * scale, rx: 2.4 * scale, ry: 4 * scale };
  const cap = { cx, cy: lead.cy + lead.ry + 1.6 * scale, r: 1.7 * scale };
  const tassel = {
    x: cx,
    y: cap.cy + cap.r * 0.6,
    top: 1.8 * scale,
    bottom: 5 * scale,
    h: 13 * scale,
  };
  return { beads, beadR, lead, cap, tassel };
}

function tasselPath(t: Tasbih['tassel']): Path {
  const { x, y, top, bottom, h } = t;
  return new PathBuilder()
    .moveTo([x - top, y])
    .lineTo([x + top, y])
    .curveTo([x + top, y + h * 0.35], [x + bottom, y + h * 0.7], [x + bottom, y + h])
    .curveTo(
      [x + bottom * 0.4, y + h * 1.06],
      [x - bottom * 0.4, y + h * 1.06],
      [x - bottom, y + h],
    )
    .curveTo([x - bottom, y + h * 0.7], [x - top, y + h * 0.35], [x - top, y])
    .close();
}

// ---------------------------------------------------------------------------------------------
// Raised hands (the right hand of the pair; the left is its mirror image), in a 100-unit box
// whose centre line is x = 50. Fingers are round-capped strokes.

interface Stroke {
  from: Point;
  to: Point;
  w: number;
}

interface Hand {
  palm: Path;
  fingers: Stroke[];
  thumb: Stroke;
  creases: Path[];
}

function rotateAbout(p: Point, c: Point, deg: number): Point {
  const a = (deg * Math.PI) / 180;
  const x = p[0] - c[0];
  const y = p[1] - c[1];
  return [c[0] + x * Math.cos(a) - y * Math.sin(a), c[1] + x * Math.sin(a) + y * Math.cos(a)];
}

function rotatePath(path: Path, c: Point, deg: number): Path {
  return {
    closed: path.closed,
    vertices: path.vertices.map((v) => ({
      p: rotateAbout(v.p, c, deg),
      in: rotateAbout(v.in, c, deg),
      out: rotateAbout(v.out, c, deg),
    })),
  };
}

function rightHand(): Hand {
  const pivot: Point = [62, 97];
  const tilt = 7;
  const shift = -1.5; // towards the other hand
  const rot = (p: Point): Point => {
    const q = rotateAbout(p, pivot, tilt);
    return [q[0] + shift, q[1]];
  };
  const place = (path: Path): Path => transform(rotatePath(path, pivot, tilt), 1, shift, 0);
  const palm = new PathBuilder()
    .moveTo([52.5, 52])
    .lineTo([80, 52])
    .curveTo([80.5, 64], [79.5, 76], [76, 84])
    .curveTo([74.5, 88], [73.5, 92], [73, 98])
    .lineTo([55, 98])
    .curveTo([55, 92], [53, 86], [52, 80])
    .curveTo([51.2, 70], [51.5, 60], [52.5, 52])
    .close();
  const finger = (x: number, top: number, w = 6.9): Stroke => ({
    from: rot([x, 58]),
    to: rot([x, top]),
    w,
  });
  const fingers = [finger(56, 37, 6.4), finger(62.7, 25), finger(69.6, 21), finger(76.4, 27)];
  const thumb: Stroke = { from: rot([78, 76]), to: rot([89.5, 55.5]), w: 7.4 };
  const creases = [
    new PathBuilder().moveTo([56, 66]).curveTo([62, 69], [70, 68], [77, 63]).open(),
    new PathBuilder().moveTo([58, 86]).curveTo([63, 80], [68, 77], [75, 75]).open(),
  ].map(place);
  return { palm: place(palm), fingers, thumb, creases };
}

function mirrorStroke(s: Stroke): Stroke {
  return { from: [100 - s.from[0], s.from[1]], to: [100 - s.to[0], s.to[1]], w: s.w };
}

function bothHands(): Hand[] {
  const r = rightHand();
  const l: Hand = {
    palm: mirrorX(r.palm, 50),
    fingers: r.fingers.map(mirrorStroke),
    thumb: mirrorStroke(r.thumb),
    creases: r.creases.map((c) => mirrorX(c, 50)),
  };
  return [l, r];
}

function line(s: Stroke, color: string, extra = 0): string {
  return (
    `<line x1="${f(s.from[0])}" y1="${f(s.from[1])}" x2="${f(s.to[0])}" y2="${f(s.to[1])}" ` +
    `stroke="${color}" stroke-width="${f(s.w + extra)}" stroke-linecap="round"/>`
  );
}

// ---------------------------------------------------------------------------------------------
// Open book, in a 100-unit box: two pages meeting at the spine x = 50, and the cover below.

interface Book {
  pages: Path[];
  cover: Path;
  /** The edges of the leaves below the open pages, inside the cover. */
  block: Path;
  /** Lines of text on the pages, as open paths. */
  lines: Path[];
}

function openBook(): Book {
  const left = new PathBuilder()
    .moveTo([48.6, 31])
    .curveTo([42, 21.5], [24, 19], [8, 23.5])
    .lineTo([8, 72])
    .curveTo([24, 67.5], [42, 70], [48.6, 79.5])
    .close();
  const right = mirrorX(left, 50);
  const cover = new PathBuilder()
    .moveTo([3, 28])
    .lineTo([3, 77.5])
    .curveTo([22, 73], [40, 76], [50, 86])
    .curveTo([60, 76], [78, 73], [97, 77.5])
    .lineTo([97, 28])
    .lineTo([93.5, 28])
    .lineTo([93.5, 74.5])
    .curveTo([76, 71.5], [59, 74], [50, 81.5])
    .curveTo([41, 74], [24, 71.5], [6.5, 74.5])
    .lineTo([6.5, 28])
    .close();
  const block = new PathBuilder()
    .moveTo([6.5, 33])
    .lineTo([6.5, 74.5])
    .curveTo([24, 71.5], [41, 74], [50, 81.5])
    .curveTo([59, 74], [76, 71.5], [93.5, 74.5])
    .lineTo([93.5, 33])
    .close();
  const lines: Path[] = [];
  for (let k = 0; k < 4; k++) {
    // Each line follows the page's curve, which flattens from the top edge to the bottom.
    const y = 33 + k * 9.5;
    const lift = 6 - k * 0.9;
    const l = new PathBuilder()
      .moveTo([43.5, y + lift * 0.55])
      .curveTo([37, y - lift * 0.25], [24, y - lift * 0.5], [13.5, y - lift * 0.1])
      .open();
    lines.push(l, mirrorX(l, 50));
  }
  return { pages: [left, right], cover, block, lines };
}

/** The open book moved and scaled from its 100-unit box: p → p·s + (tx, ty). */
export function openBookPaths(s: number, tx: number, ty: number): Book {
  const b = openBook();
  const m = (p: Path) => transform(p, s, tx, ty);
  return { pages: b.pages.map(m), cover: m(b.cover), block: m(b.block), lines: b.lines.map(m) };
}

/** A bookmark ribbon: a band of width w and height h from `top`, with a notch cut at its foot. */
export function ribbonPath(cx: number, top: number, w: number, h: number): Path {
  const x0 = cx - w / 2;
  const x1 = cx + w / 2;
  const r = w * 0.12;
  return new PathBuilder()
    .moveTo([x0, top + r])
    .curveTo([x0, top + r * 0.45], [x0 + r * 0.45, top], [x0 + r, top])
    .lineTo([x1 - r, top])
    .curveTo([x1 - r * 0.45, top], [x1, top + r * 0.45], [x1, top + r])
    .lineTo([x1, top + h])
    .lineTo([cx, top + h - w * 0.45])
    .lineTo([x0, top + h])
    .close();
}

// ---------------------------------------------------------------------------------------------
// Tab icons: single-colour silhouettes, 30 × 30 units, drawn at `px` pixels. Only alpha matters.

export type TabIcon = 'sebha' | 'doaa' | 'ahadeth';

export function tabIconSvg(kind: TabIcon, px = 90): string {
  const ink = '#000';
  let body = '';
  if (kind === 'sebha') {
    const t = tasbih(15, 11, 10.6, 8.8, 14, 1.9, 0.5);
    body += t.beads.map(([x, y]) => `<circle cx="${f(x)}" cy="${f(y)}" r="${t.beadR}"/>`).join('');
    body += `<ellipse cx="${f(t.lead.cx)}" cy="${f(t.lead.cy)}" rx="${f(t.lead.rx * 1.1)}" ry="${f(t.lead.ry)}"/>`;
    body += `<path d="${svgD(tasselPath({ ...t.tassel, top: 1.1, bottom: 2.5, h: 5.6, y: t.lead.cy + t.lead.ry + 0.1 }))}"/>`;
    body = `<g fill="${ink}">${body}</g>`;
  } else if (kind === 'doaa') {
    const hands = bothHands();
    let parts = '';
    // Thin gaps between the fingers keep the hands readable at 30 px: a gap runs from the
    // roots of two neighbouring fingers to just below the shorter one's tip.
    let gaps = '';
    for (const h of hands) {
      parts += `<path d="${svgD(h.palm)}"/>`;
      for (const st of [...h.fingers, h.thumb]) parts += line(st, ink);
      h.fingers.slice(1).forEach((b, k) => {
        const a = h.fingers[k]!;
        const x1 = (a.from[0] + b.from[0]) / 2;
        const y1 = (a.from[1] + b.from[1]) / 2 - 2;
        const x2 = (a.to[0] + b.to[0]) / 2;
        const y2 = Math.max(a.to[1], b.to[1]) - 2;
        gaps += `<line x1="${f(x1)}" y1="${f(y1)}" x2="${f(x2)}" y2="${f(y2)}" stroke="#000" stroke-width="1.6"/>`;
      });
    }
    body =
      `<defs><mask id="m" maskUnits="userSpaceOnUse" x="0" y="0" width="100" height="100">` +
      `<rect width="100" height="100" fill="#fff"/>${gaps}</mask></defs>` +
      `<g transform="translate(0 -1.65) scale(0.3)"><g mask="url(#m)" fill="${ink}">${parts}</g></g>`;
  } else {
    const b = openBook();
    const s = 0.3;
    const cut = b.lines
      .map(
        (l) =>
          `<path d="${svgD(l)}" fill="none" stroke="#000" stroke-width="3.2" stroke-linecap="round"/>`,
      )
      .join('');
    body =
      `<defs><mask id="m" maskUnits="userSpaceOnUse" x="0" y="0" width="100" height="100">` +
      `<rect width="100" height="100" fill="#fff"/>${cut}</mask></defs>` +
      `<g transform="translate(0 ${f(0.2)}) scale(${s})"><g mask="url(#m)">` +
      `<path d="${svgD(...b.pages)}" fill="${ink}"/><path d="${svgD(b.cover)}" fill="${ink}"/>` +
      `</g></g>`;
  }
  return svgDoc(px, px, '0 0 30 30', body);
}

// ---------------------------------------------------------------------------------------------
// Header pictures: gold and ink on transparent, 160 × 160 CSS px, drawn at `px` pixels.

export type Header = 'tasbeh' | 'doaa_icon' | 'hadeth_icon';

/** Outline width of the header pictures in CSS px. */
const OUTLINE = 1.6;

function beadSvg(x: number, y: number, r: number): string {
  return (
    `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="${GOLD}" stroke="${INK}" stroke-width="${OUTLINE * 0.75}"/>` +
    `<ellipse cx="${f(x - r * 0.33)}" cy="${f(y - r * 0.36)}" rx="${f(r * 0.34)}" ry="${f(r * 0.24)}" ` +
    `transform="rotate(-35 ${f(x - r * 0.33)} ${f(y - r * 0.36)})" fill="${GOLD_LIGHT}"/>`
  );
}

function tasbehHeader(): string {
  const t = tasbih(80, 55, 52, 46, 33, 4.1, 2.2);
  // The string behind the beads, visible in the gaps.
  const loop = beadLoop(80, 55, 52, 46);
  const string = new PathBuilder().moveTo(loop(0));
  for (let n = 1; n <= 120; n++) string.lineTo(loop(n / 120));
  let body = `<path d="${svgD(string.close())}" fill="none" stroke="${GOLD_DEEP}" stroke-width="1"/>`;
  body += t.beads.map(([x, y]) => beadSvg(x, y, t.beadR)).join('');
  const { lead, cap, tassel } = t;
  const tp = tasselPath(tassel);
  body += `<path d="${svgD(tp)}" fill="${GOLD}" stroke="${INK}" stroke-width="${OUTLINE}" stroke-linejoin="round"/>`;
  // Threads of the tassel.
  for (let k = -2; k <= 2; k++) {
    const x0 = tassel.x + k * tassel.top * 0.35;
    const x1 = tassel.x + k * tassel.bottom * 0.36;
    body += `<path d="M${f(x0)} ${f(tassel.y + 2.5)}Q${f((x0 + x1) / 2 + k * 0.3)} ${f(tassel.y + tassel.h * 0.6)} ${f(x1)} ${f(tassel.y + tassel.h - 1.2)}" fill="none" stroke="${INK}" stroke-width="0.8" stroke-linecap="round"/>`;
  }
  body += `<circle cx="${f(cap.cx)}" cy="${f(cap.cy)}" r="${f(cap.r + 0.6)}" fill="${GOLD}" stroke="${INK}" stroke-width="${OUTLINE * 0.75}"/>`;
  body +=
    `<ellipse cx="${f(lead.cx)}" cy="${f(lead.cy)}" rx="${f(lead.rx + 0.8)}" ry="${f(lead.ry)}" fill="${GOLD}" stroke="${INK}" stroke-width="${OUTLINE * 0.75}"/>` +
    `<ellipse cx="${f(lead.cx - 1.2)}" cy="${f(lead.cy - 3.5)}" rx="1" ry="2.2" fill="${GOLD_LIGHT}"/>`;
  return body;
}

function doaaHeader(): string {
  const hands = bothHands();
  const t = OUTLINE;
  let under = '';
  let over = '';
  for (const h of hands) {
    under += `<path d="${svgD(h.palm)}" fill="${INK}" stroke="${INK}" stroke-width="${t * 2}" stroke-linejoin="round"/>`;
    for (const s of [...h.fingers, h.thumb]) under += line(s, INK, t * 2);
  }
  for (const h of hands) {
    // Each finger gets its own thin outline so the fingers stay apart; the palm is then laid
    // over their roots.
    for (const s of h.fingers) over += line(s, INK, 1.3) + line(s, GOLD);
    over += line(h.thumb, INK, 1.3) + line(h.thumb, GOLD);
    over += `<path d="${svgD(h.palm)}" fill="${GOLD}"/>`;
    for (const c of h.creases) {
      over += `<path d="${svgD(c)}" fill="none" stroke="${GOLD_DEEP}" stroke-width="1.1" stroke-linecap="round"/>`;
    }
  }
  // Scale the 100-unit drawing into the 160 px frame.
  const drawing = `<g transform="translate(8 3) scale(1.44)">${under}${over}</g>`;
  const sparkles = [
    [24, 35, 5],
    [136, 35, 5],
    [80, 16, 6.5],
  ]
    .map(([x, y, r]) => `<path d="${svgD(star(x!, y!, r!, r! * 0.28, 4))}" fill="${GOLD}"/>`)
    .join('');
  return sparkles + drawing;
}

function hadethHeader(): string {
  const b = openBook();
  const t = OUTLINE / 1.3; // the drawing below is scaled by 1.3
  let g = '';
  // The stand (a folding X of two boards) behind the book.
  const leg = (flip: boolean): Path => {
    const p = new PathBuilder()
      .moveTo([22, 66])
      .lineTo([34, 62])
      .lineTo([84, 116])
      .lineTo([72, 118])
      .close();
    return flip ? mirrorX(p, 50) : p;
  };
  for (const flip of [false, true]) {
    g += `<path d="${svgD(leg(flip))}" fill="${GOLD}" stroke="${INK}" stroke-width="${t}" stroke-linejoin="round"/>`;
  }
  // The pin where the two boards cross.
  g += `<circle cx="50" cy="97" r="2.2" fill="${GOLD_DEEP}" stroke="${INK}" stroke-width="${t}"/>`;
  g += `<path d="${svgD(b.cover)}" fill="${GOLD_DEEP}" stroke="${INK}" stroke-width="${t}" stroke-linejoin="round"/>`;
  g += `<path d="${svgD(b.block)}" fill="${GOLD_LIGHT}"/>`;
  g += b.pages
    .map(
      (p) =>
        `<path d="${svgD(p)}" fill="${PARCHMENT}" stroke="${INK}" stroke-width="${t}" stroke-linejoin="round"/>`,
    )
    .join('');
  g += b.lines
    .map(
      (l) =>
        `<path d="${svgD(l)}" fill="none" stroke="${GOLD}" stroke-width="2.2" stroke-linecap="round"/>`,
    )
    .join('');
  return `<g transform="translate(15 -7) scale(1.3)">${g}</g>`;
}

export function headerSvg(kind: Header, px = 480): string {
  const body =
    kind === 'tasbeh' ? tasbehHeader() : kind === 'doaa_icon' ? doaaHeader() : hadethHeader();
  return svgDoc(px, px, '0 0 160 160', body);
}

// ---------------------------------------------------------------------------------------------
// The crescent and star: one mark for the app icon, the favicon and the splash animation.
// Unit box 100 × 100 centred on (50, 50).

/** Centre of the mark's star in the 100-unit box. */
export const MARK_STAR_CENTRE: Point = [66, 40];

export const MARK = {
  crescent: crescent(48.5, 51.5, 30, 11, -7, 25),
  star: star(MARK_STAR_CENTRE[0], MARK_STAR_CENTRE[1], 11, 4.6, 5, 0.18),
} as const;

export function markPaths(s: number, tx: number, ty: number): { crescent: Path; star: Path } {
  return { crescent: transform(MARK.crescent, s, tx, ty), star: transform(MARK.star, s, tx, ty) };
}

/** The ring of beads around the mark on the app icon. */
function beadRing(count: number, radius: number, beadR: number): string {
  let out = '';
  for (let k = 0; k < count; k++) {
    const a = (2 * Math.PI * k) / count - Math.PI / 2;
    out += `<circle cx="${f(50 + radius * Math.cos(a))}" cy="${f(50 + radius * Math.sin(a))}" r="${f(beadR)}"/>`;
  }
  return out;
}

/**
 * The app icon: the gold mark on deep blue. A maskable icon fills the square and keeps the
 * mark inside the central circle of radius 40 % that every mask leaves visible.
 */
export function appIconSvg(px: number, maskable: boolean): string {
  const bg = maskable
    ? `<rect width="100" height="100" fill="${NIGHT}"/>`
    : `<rect width="100" height="100" rx="22" fill="${NIGHT}"/>`;
  return svgDoc(px, px, '0 0 100 100', bg + appMark(maskable ? 0.88 : 1));
}

/**
 * The icon's gold mark (the ring of beads, the crescent and the star) in the 100-unit box,
 * scaled by `s` about its centre. At s = 1 the beads reach radius 42.1.
 */
export function appMark(s: number): string {
  return (
    `<g transform="translate(${f(50 - 50 * s)} ${f(50 - 50 * s)}) scale(${s})">` +
    `<g fill="${GOLD}">${beadRing(30, 40, 2.1)}</g>` +
    `<path d="${svgD(MARK.crescent)}" fill="${GOLD}"/>` +
    `<path d="${svgD(MARK.star)}" fill="${GOLD}"/></g>`
  );
}

// ---------------------------------------------------------------------------------------------
// The native shells' pictures and the launcher shortcuts, all from the same mark and motifs.

/** The launcher icon as a full square with no transparency (iOS masks it itself). */
export function squareIconSvg(px: number): string {
  return svgDoc(
    px,
    px,
    '0 0 100 100',
    `<rect width="100" height="100" fill="${NIGHT}"/>` + appMark(0.86),
  );
}

/** The launcher icon in a circle, for launchers that ask for a round one. */
export function roundIconSvg(px: number): string {
  return svgDoc(
    px,
    px,
    '0 0 100 100',
    `<circle cx="50" cy="50" r="50" fill="${NIGHT}"/>` + appMark(0.9),
  );
}

/**
 * The foreground layer of an adaptive icon: 108 units, of which a mask shows at least the
 * central circle of diameter 66. The mark (diameter 84.2 at scale 1) is scaled to 0.7 of the
 * 100-unit box, 58.9 units of 108 across: inside that circle with room to spare. The layer
 * is transparent: the background layer is a colour resource.
 */
export function iconForegroundSvg(px: number): string {
  const s = (0.7 * 100) / 108;
  return svgDoc(px, px, '0 0 100 100', appMark(s));
}

/** A launch screen: the mark centred on the app's surface colour, `markPx` across. */
export function launchSvg(width: number, height: number, markPx: number, surface: string): string {
  const k = markPx / 100;
  return svgDoc(
    width,
    height,
    `0 0 ${width} ${height}`,
    `<rect width="${width}" height="${height}" fill="${surface}"/>` +
      `<g transform="translate(${f(width / 2 - 50 * k)} ${f(height / 2 - 50 * k)}) scale(${f(k)})">` +
      `${appMark(1)}</g>`,
  );
}

export type Shortcut = 'mushaf' | 'bookmarks';

/** A launcher shortcut's icon: an open mushaf, or a bookmark ribbon, on the icon's blue. */
export function shortcutIconSvg(kind: Shortcut, px: number): string {
  let body = `<circle cx="50" cy="50" r="50" fill="${NIGHT}"/>`;
  if (kind === 'mushaf') {
    const b = openBookPaths(0.6, 20, 19);
    body +=
      `<path d="${svgD(b.cover)}" fill="${GOLD}"/>` +
      `<path d="${svgD(...b.pages)}" fill="${PARCHMENT}"/>` +
      b.lines
        .map(
          (l) =>
            `<path d="${svgD(l)}" fill="none" stroke="${GOLD}" stroke-width="1.6" stroke-linecap="round"/>`,
        )
        .join('');
  } else {
    body += `<path d="${svgD(ribbonPath(50, 22, 32, 56))}" fill="${GOLD}"/>`;
  }
  return svgDoc(px, px, '0 0 100 100', body);
}

export function faviconSvg(): string {
  const mark = markPaths(1.15, -7.5, -7.5);
  return svgDoc(
    32,
    32,
    '0 0 100 100',
    `<rect width="100" height="100" rx="22" fill="${NIGHT}"/>` +
      `<path d="${svgD(mark.crescent, mark.star)}" fill="${GOLD}"/>`,
  );
}

// ---------------------------------------------------------------------------------------------
// Background: parchment with a faint lattice of eight-pointed stars and the crosses between them.

/** The outline of an eight-pointed star (two squares) with tips at radius R. */
function starOutline(cx: number, cy: number, R: number, rot = 0): Point[] {
  const inner = (R * Math.SQRT1_2) / Math.cos(Math.PI / 8);
  const pts: Point[] = [];
  for (let k = 0; k < 16; k++) {
    const a = rot + (k * Math.PI) / 8;
    const rad = k % 2 === 0 ? R : inner;
    pts.push([cx + rad * Math.cos(a), cy + rad * Math.sin(a)]);
  }
  return pts;
}

const poly = (pts: Point[]): string => `M${pts.map((p) => `${f(p[0])} ${f(p[1])}`).join('L')}Z`;

/**
 * 824 × 1830 px has the proportions of a 412 × 915 phone, so the splash screen (which stretches
 * the picture to the view) shows the stars round.
 */
export function mainBgSvg(width = 824, height = 1830): string {
  const tile = 103;
  const cols = Math.ceil(width / tile / 2) * 2 + 2;
  const rows = Math.ceil(height / tile / 2) * 2 + 2;
  const x0 = width / 2 - (cols / 2) * tile;
  const y0 = height / 2 - (rows / 2) * tile;
  let stars = '';
  let rosettes = '';
  let dots = '';
  for (let r = 0; r <= rows; r++) {
    for (let c = 0; c <= cols; c++) {
      const cx = x0 + c * tile;
      const cy = y0 + r * tile;
      // Stars touch their four neighbours tip to tip; the gaps between them form crosses.
      stars += poly(starOutline(cx, cy, tile / 2));
      rosettes += poly(starOutline(cx, cy, tile * 0.2));
      dots += svgD(circle(cx + tile / 2, cy + tile / 2, tile * 0.05));
    }
  }
  const body =
    `<defs><radialGradient id="g" cx="50%" cy="40%" r="70%">` +
    `<stop offset="0" stop-color="#FAF5EA"/><stop offset="1" stop-color="#F0E5CF"/></radialGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
    `<g fill="none" stroke="${GOLD}" stroke-linejoin="round">` +
    `<path d="${stars}" stroke-width="1.6" opacity="0.3"/>` +
    `<path d="${rosettes}" stroke-width="1.2" opacity="0.22"/></g>` +
    `<path d="${dots}" fill="${GOLD}" opacity="0.2"/>`;
  return svgDoc(width, height, `0 0 ${width} ${height}`, body);
}

export const TAB_ICONS: readonly TabIcon[] = ['sebha', 'doaa', 'ahadeth'];
export const HEADERS: readonly Header[] = ['tasbeh', 'doaa_icon', 'hadeth_icon'];
/** Intended CSS size of the header pictures; the PNGs hold three pixels per CSS pixel. */
export const HEADER_CSS_PX = 160;
