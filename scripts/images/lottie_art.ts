/**
 * The two vector animations, written as Lottie JSON from the same outlines as the pictures.
 * Only shape layers with plain keyframes: no images, no text, no expressions, so the light
 * player renders them under a strict content security policy.
 *
 * Both loop without a jump: the last frame equals the first.
 */
import { MARK_STAR_CENTRE, markPaths, openBookPaths, ribbonPath } from './art';
import { lottieBezier, r3, star, svgD, type Path, type Point } from './geometry';
import { GOLD, GOLD_DEEP, GOLD_LIGHT, INK, PARCHMENT, lottieColor } from './palette';

type Json = Record<string, unknown>;
type Value = number | number[];

/** Frames per second and canvas side of both animations. */
export const FPS = 30;
export const SIZE = 400;

const EASE = { o: { x: [0.42], y: [0] }, i: { x: [0.58], y: [1] } };

const fixed = (k: Value): Json => ({ a: 0, k: round(k) });

function round(k: Value): Value {
  return Array.isArray(k) ? k.map(r3) : r3(k);
}

/** An animated property: keyframes [frame, value], eased in and out between each pair. */
function keys(...frames: [number, Value][]): Json {
  const k = frames.map(([t, v], n) => {
    const s = Array.isArray(v) ? v.map(r3) : [r3(v)];
    return n < frames.length - 1 ? { t, s, ...EASE } : { t, s };
  });
  return { a: 1, k };
}

function groupTransform(extra: Json = {}): Json {
  return {
    ty: 'tr',
    p: fixed([0, 0]),
    a: fixed([0, 0]),
    s: fixed([100, 100]),
    r: fixed(0),
    o: fixed(100),
    sk: fixed(0),
    sa: fixed(0),
    ...extra,
  };
}

function shape(path: Path, offset: Point): Json {
  return { ty: 'sh', ks: { a: 0, k: lottieBezier(path, offset) } };
}

function fill(hex: string, opacity: Json = fixed(100)): Json {
  return { ty: 'fl', c: fixed(lottieColor(hex)), o: opacity, r: 1 };
}

function stroke(hex: string, width: number, opacity: Json = fixed(100)): Json {
  return { ty: 'st', c: fixed(lottieColor(hex)), o: opacity, w: fixed(width), lc: 2, lj: 2 };
}

function group(name: string, items: Json[], transform: Json = {}): Json {
  return { ty: 'gr', nm: name, it: [...items, groupTransform(transform)] };
}

interface LayerTransform {
  /** Anchor and position in canvas pixels; the layer's shapes are drawn relative to the anchor. */
  anchor: Point;
  p?: Json;
  s?: Json;
  r?: Json;
  o?: Json;
}

function shapeLayer(
  ind: number,
  name: string,
  op: number,
  t: LayerTransform,
  shapes: Json[],
): Json {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: t.o ?? fixed(100),
      r: t.r ?? fixed(0),
      p: t.p ?? fixed([t.anchor[0], t.anchor[1], 0]),
      a: fixed([t.anchor[0], t.anchor[1], 0]),
      s: t.s ?? fixed([100, 100, 100]),
    },
    ao: 0,
    shapes,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

function animation(name: string, op: number, layers: Json[]): Json {
  return {
    v: '5.9.0',
    fr: FPS,
    ip: 0,
    op,
    w: SIZE,
    h: SIZE,
    nm: name,
    ddd: 0,
    assets: [],
    layers: layers.map((l, n) => ({ ...l, ind: n + 1 })),
  };
}

const ORIGIN: Point = [0, 0];

/**
 * Splash: the crescent's outline is traced in gold, its face fills, the star turns in and
 * glints, then the light ebbs back to where the loop began. Two seconds.
 */
/** The splash's mark at 4× its 100-unit design, centred on the canvas, and its star's centre. */
function splashMark(): { crescent: Path; star: Path; starCentre: Point } {
  const s = 4;
  const t = SIZE / 2 - 50 * s;
  const starCentre: Point = [MARK_STAR_CENTRE[0] * s + t, MARK_STAR_CENTRE[1] * s + t];
  return { ...markPaths(s, t, t), starCentre };
}

/** Opacity, scale and turn of the splash's parts at its first frame (and its last). */
const SPLASH_START = { faceOpacity: 22, starOpacity: 25, starScale: 70, starTurn: -40 };

export function splashAnimation(): Json {
  const op = 60;
  const { starCentre, ...mark } = splashMark();
  const start = SPLASH_START;

  const crescent = shapeLayer(0, 'crescent', op, { anchor: [200, 200] }, [
    group('outline', [
      shape(mark.crescent, ORIGIN),
      {
        ty: 'tm',
        s: keys([0, 0], [38, 0], [56, 100], [60, 100]),
        e: keys([0, 0], [26, 100], [60, 100]),
        o: fixed(0),
        m: 1,
      },
      stroke(GOLD_DEEP, 5),
    ]),
    group('face', [
      shape(mark.crescent, ORIGIN),
      fill(
        GOLD,
        keys(
          [0, start.faceOpacity],
          [12, start.faceOpacity],
          [30, 100],
          [44, 100],
          [60, start.faceOpacity],
        ),
      ),
    ]),
  ]);

  const starLayer = shapeLayer(
    0,
    'star',
    op,
    {
      anchor: starCentre,
      s: keys(
        [0, [start.starScale, start.starScale, 100]],
        [14, [start.starScale, start.starScale, 100]],
        [28, [112, 112, 100]],
        [36, [100, 100, 100]],
        [52, [100, 100, 100]],
        [60, [start.starScale, start.starScale, 100]],
      ),
      r: keys([0, start.starTurn], [14, start.starTurn], [34, 0], [52, 0], [60, start.starTurn]),
      o: keys(
        [0, start.starOpacity],
        [14, start.starOpacity],
        [26, 100],
        [48, 100],
        [60, start.starOpacity],
      ),
    },
    [group('star', [shape(mark.star, ORIGIN), stroke(GOLD_DEEP, 3), fill(GOLD)])],
  );

  const sparkle = (x: number, y: number, r: number, at: number): Json =>
    shapeLayer(
      0,
      'sparkle',
      op,
      {
        anchor: [x, y],
        s: keys(
          [0, [0, 0, 100]],
          [at, [0, 0, 100]],
          [at + 7, [100, 100, 100]],
          [at + 16, [0, 0, 100]],
          [60, [0, 0, 100]],
        ),
      },
      [group('glint', [shape(star(x, y, r, r * 0.22, 4), ORIGIN), fill(GOLD)])],
    );

  return animation('splash', op, [
    sparkle(starCentre[0] + 48, starCentre[1] - 40, 17, 28),
    sparkle(starCentre[0] + 34, starCentre[1] + 62, 12, 33),
    sparkle(92, 88, 13, 38),
    starLayer,
    crescent,
  ]);
}

/**
 * No bookmarks yet: an open book with an empty bookmark ribbon floating above it, both
 * bobbing gently, the ribbon a little behind the book. Two seconds.
 */
export function emptyAnimation(): Json {
  const op = 60;
  const s = 2.7;
  const tx = SIZE / 2 - 50 * s;
  const ty = 119;
  const book = openBookPaths(s, tx, ty);
  const bookLayer = shapeLayer(
    0,
    'book',
    op,
    { anchor: [200, 200], p: keys([0, [200, 200, 0]], [30, [200, 208, 0]], [60, [200, 200, 0]]) },
    [
      group('lines', book.lines.map((l) => shape(l, ORIGIN)).concat([stroke(GOLD, 4.5)])),
      group('pages', [...book.pages.map((p) => shape(p, ORIGIN)), stroke(INK, 3), fill(PARCHMENT)]),
      group('leaves', [shape(book.block, ORIGIN), fill(GOLD_LIGHT)]),
      group('cover', [shape(book.cover, ORIGIN), stroke(INK, 3), fill(GOLD_DEEP)]),
    ],
  );

  const ribbon = ribbonPath(200, 34, 56, 108);
  const ribbonLayer = shapeLayer(
    0,
    'ribbon',
    op,
    {
      anchor: [200, 88],
      p: keys([0, [200, 84, 0]], [30, [200, 98, 0]], [60, [200, 84, 0]]),
      r: keys([0, -5], [30, 5], [60, -5]),
    },
    [
      group('ribbon', [
        shape(ribbon, ORIGIN),
        // Dashed: a place for a bookmark, still empty.
        {
          ...stroke(GOLD, 6),
          d: [
            { n: 'd', nm: 'dash', v: fixed(14) },
            { n: 'g', nm: 'gap', v: fixed(10) },
            { n: 'o', nm: 'offset', v: fixed(0) },
          ],
        },
        fill(GOLD_LIGHT, fixed(25)),
      ]),
    ],
  );

  const shadow = shapeLayer(
    0,
    'shadow',
    op,
    {
      anchor: [200, 374],
      s: keys([0, [92, 92, 100]], [30, [104, 104, 100]], [60, [92, 92, 100]]),
      o: keys([0, 30], [30, 18], [60, 30]),
    },
    [group('shadow', [shape(ellipse(200, 374, 122, 9), ORIGIN), fill(INK)])],
  );

  return animation('empty', op, [ribbonLayer, bookLayer, shadow]);
}

function ellipse(cx: number, cy: number, rx: number, ry: number): Path {
  const k = 0.5523;
  const pt = (x: number, y: number): Point => [cx + x, cy + y];
  return {
    closed: true,
    vertices: [
      { p: pt(0, -ry), in: pt(-rx * k, -ry), out: pt(rx * k, -ry) },
      { p: pt(rx, 0), in: pt(rx, -ry * k), out: pt(rx, ry * k) },
      { p: pt(0, ry), in: pt(rx * k, ry), out: pt(-rx * k, ry) },
      { p: pt(-rx, 0), in: pt(-rx, ry * k), out: pt(-rx, -ry * k) },
    ],
  };
}

/**
 * The splash animation's first frame as a still SVG picture: what the page shows in the
 * animation's place until the player has drawn it (then the animation goes on from that same
 * frame). At frame 0 the crescent's outline is not yet drawn and the sparkles have no size:
 * only the faint face and the small turned star show.
 */
export function splashFirstFrameSvg(): string {
  const { crescent, star, starCentre } = splashMark();
  const start = SPLASH_START;
  const [cx, cy] = starCentre.map(r3) as [number, number];
  const k = start.starScale / 100;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">` +
    `<path d="${svgD(crescent)}" fill="${GOLD}" fill-opacity="${start.faceOpacity / 100}"/>` +
    `<g opacity="${start.starOpacity / 100}" transform="translate(${cx} ${cy}) rotate(${start.starTurn}) scale(${k}) translate(${-cx} ${-cy})">` +
    `<path d="${svgD(star)}" fill="${GOLD}"/>` +
    `<path d="${svgD(star)}" fill="none" stroke="${GOLD_DEEP}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>` +
    `</g></svg>\n`
  );
}
