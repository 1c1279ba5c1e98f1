/**
 * Closed and open paths of cubic Bézier segments, shared by the SVG pictures and the Lottie
 * animations so that a crescent or a star has exactly the same outline in both.
 * Coordinates are design units, x to the right and y downwards.
 */

export type Point = readonly [number, number];

/** One vertex with its incoming and outgoing control points, all absolute. */
export interface Vertex {
  readonly p: Point;
  readonly in: Point;
  readonly out: Point;
}

export interface Path {
  readonly closed: boolean;
  readonly vertices: readonly Vertex[];
}

/** Rounds to 3 decimals so that generated files do not depend on float noise. */
export function r3(n: number): number {
  const v = Math.round(n * 1000) / 1000;
  return Object.is(v, -0) ? 0 : v;
}

const fmt = (n: number): string => String(r3(n));

function corner(p: Point): Vertex {
  return { p, in: p, out: p };
}

/** A polygon with sharp corners. */
export function polygon(points: readonly Point[], closed = true): Path {
  return { closed, vertices: points.map(corner) };
}

/**
 * Cubic segments approximating a circular arc from angle a0 to a1 (radians, measured from +x
 * towards +y, i.e. clockwise on screen). Split into pieces of at most 90°.
 */
function arcSegments(cx: number, cy: number, r: number, a0: number, a1: number) {
  const pieces = Math.max(1, Math.ceil(Math.abs(a1 - a0) / (Math.PI / 2) - 1e-9));
  const step = (a1 - a0) / pieces;
  const k = (4 / 3) * Math.tan(step / 4);
  const at = (a: number): Point => [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  const segs: { p0: Point; c1: Point; c2: Point; p3: Point }[] = [];
  for (let n = 0; n < pieces; n++) {
    const s = a0 + n * step;
    const e = s + step;
    const p0 = at(s);
    const p3 = at(e);
    const c1: Point = [p0[0] - k * r * Math.sin(s), p0[1] + k * r * Math.cos(s)];
    const c2: Point = [p3[0] + k * r * Math.sin(e), p3[1] - k * r * Math.cos(e)];
    segs.push({ p0, c1, c2, p3 });
  }
  return segs;
}

/** Builds paths from a pen that draws lines and arcs; `close()` joins back to the start. */
export class PathBuilder {
  private readonly pts: { p: Point; in: Point; out: Point }[] = [];

  moveTo(p: Point): this {
    this.pts.push({ p, in: p, out: p });
    return this;
  }

  lineTo(p: Point): this {
    this.pts.push({ p, in: p, out: p });
    return this;
  }

  curveTo(c1: Point, c2: Point, p: Point): this {
    const last = this.pts[this.pts.length - 1];
    if (!last) throw new Error('curveTo before moveTo');
    last.out = c1;
    this.pts.push({ p, in: c2, out: p });
    return this;
  }

  /** Arc on the circle (cx, cy, r) from the current point's angle a0 to a1. */
  arc(cx: number, cy: number, r: number, a0: number, a1: number): this {
    const segs = arcSegments(cx, cy, r, a0, a1);
    if (this.pts.length === 0) this.moveTo(segs[0]!.p0);
    for (const s of segs) this.curveTo(s.c1, s.c2, s.p3);
    return this;
  }

  /** A closed path; a last vertex that repeats the first is merged into it. */
  close(): Path {
    const v = [...this.pts];
    const first = v[0];
    const last = v[v.length - 1];
    if (first && last && v.length > 1 && near(first.p, last.p)) {
      v[0] = { p: first.p, in: last.in, out: first.out };
      v.pop();
    }
    return { closed: true, vertices: v };
  }

  open(): Path {
    return { closed: false, vertices: [...this.pts] };
  }
}

function near(a: Point, b: Point): boolean {
  return Math.abs(a[0] - b[0]) < 1e-6 && Math.abs(a[1] - b[1]) < 1e-6;
}

export function circle(cx: number, cy: number, r: number): Path {
  return new PathBuilder().arc(cx, cy, r, -Math.PI / 2, (3 * Math.PI) / 2).close();
}

/**
 * A crescent: the disc (cx, cy, R) less the disc of radius r whose centre is moved by
 * (dx, dy). The two circles must cross. The outline runs clockwise on screen.
 */
export function crescent(
  cx: number,
  cy: number,
  R: number,
  dx: number,
  dy: number,
  r: number,
): Path {
  const d = Math.hypot(dx, dy);
  if (d >= R + r || d <= Math.abs(R - r)) throw new Error('crescent: circles do not cross');
  const base = Math.atan2(dy, dx);
  // Angles of the two crossing points, seen from each centre (law of cosines).
  const alpha = Math.acos((R * R + d * d - r * r) / (2 * R * d));
  const beta = Math.acos((r * r + d * d - R * R) / (2 * r * d));
  const b = new PathBuilder();
  // Outer circle: the long way round, from one crossing point to the other.
  b.arc(cx, cy, R, base + alpha, base + 2 * Math.PI - alpha);
  // Inner circle: back through the part that lies inside the outer disc.
  b.arc(cx + dx, cy + dy, r, base + Math.PI + beta, base + Math.PI - beta);
  return b.close();
}

/** A star with `points` tips; the first tip points up when rotation is 0 (radians). */
export function star(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  points: number,
  rotation = 0,
): Path {
  const pts: Point[] = [];
  for (let n = 0; n < points * 2; n++) {
    const a = -Math.PI / 2 + rotation + (n * Math.PI) / points;
    const rad = n % 2 === 0 ? outer : inner;
    pts.push([cx + rad * Math.cos(a), cy + rad * Math.sin(a)]);
  }
  return polygon(pts);
}

/** SVG path data for one or more paths. */
export function svgD(...paths: Path[]): string {
  return paths
    .map((path) => {
      const v = path.vertices;
      if (v.length === 0) return '';
      const parts = [`M${fmt(v[0]!.p[0])} ${fmt(v[0]!.p[1])}`];
      const n = path.closed ? v.length : v.length - 1;
      for (let k = 0; k < n; k++) {
        const a = v[k]!;
        const b = v[(k + 1) % v.length]!;
        const straight = near(a.out, a.p) && near(b.in, b.p);
        parts.push(
          straight
            ? `L${fmt(b.p[0])} ${fmt(b.p[1])}`
            : `C${fmt(a.out[0])} ${fmt(a.out[1])} ${fmt(b.in[0])} ${fmt(b.in[1])} ${fmt(b.p[0])} ${fmt(b.p[1])}`,
        );
      }
      if (path.closed) parts.push('Z');
      return parts.join('');
    })
    .join('');
}

/** Lottie's shape data: vertices with tangents relative to their vertex. */
export interface LottieBezier {
  c: boolean;
  v: number[][];
  i: number[][];
  o: number[][];
}

export function lottieBezier(path: Path, offset: Point = [0, 0]): LottieBezier {
  const v = path.vertices;
  return {
    c: path.closed,
    v: v.map((x) => [r3(x.p[0] - offset[0]), r3(x.p[1] - offset[1])]),
    i: v.map((x) => [r3(x.in[0] - x.p[0]), r3(x.in[1] - x.p[1])]),
    o: v.map((x) => [r3(x.out[0] - x.p[0]), r3(x.out[1] - x.p[1])]),
  };
}

/** Moves and scales a path: p → p·s + (tx, ty). */
export function transform(path: Path, s: number, tx: number, ty: number): Path {
  const f = (p: Point): Point => [p[0] * s + tx, p[1] * s + ty];
  return {
    closed: path.closed,
    vertices: path.vertices.map((x) => ({ p: f(x.p), in: f(x.in), out: f(x.out) })),
  };
}

/** Mirrors a path about the vertical line x = axis (reverses it so its turn stays the same). */
export function mirrorX(path: Path, axis: number): Path {
  const f = (p: Point): Point => [2 * axis - p[0], p[1]];
  const rev = [...path.vertices].reverse();
  return {
    closed: path.closed,
    vertices: rev.map((x) => ({ p: f(x.p), in: f(x.out), out: f(x.in) })),
  };
}
