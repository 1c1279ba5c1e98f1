/**
 * What the app's vector animations may contain: the light player draws shape layers with plain
 * keyframes and has no expression engine, and the app's content security policy allows no
 * other source than its own files. `checkLottie` lists every departure from that.
 */

/** Shape items the SVG renderer of the light player draws, with their property fields. */
const SHAPE_ITEMS: Record<string, readonly string[]> = {
  gr: [],
  sh: ['ks'],
  el: ['p', 's'],
  rc: ['p', 's', 'r'],
  sr: ['p', 'r', 'pt', 'ir', 'is', 'or', 'os'],
  fl: ['c', 'o'],
  st: ['c', 'o', 'w'],
  gf: ['o', 's', 'e'],
  gs: ['o', 's', 'e', 'w'],
  tm: ['s', 'e', 'o'],
  rd: ['r'],
  tr: ['p', 'a', 's', 'r', 'o', 'sk', 'sa'],
};
const LAYER_TRANSFORM = ['o', 'r', 'p', 'a', 's'];

type Obj = Record<string, unknown>;

const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function checkLottie(data: unknown): string[] {
  const problems: string[] = [];
  const bad = (where: string, what: string): void => {
    problems.push(`${where}: ${what}`);
  };
  if (!isObj(data)) return ['top: not an object'];

  if (typeof data.v !== 'string') bad('top', 'no version string "v"');
  if (!isNum(data.fr) || data.fr <= 0) bad('top', 'frame rate "fr" must be a positive number');
  if (!isNum(data.ip) || !isNum(data.op) || data.op <= data.ip)
    bad('top', '"ip" and "op" must be numbers with ip < op');
  for (const k of ['w', 'h'] as const) {
    if (!Number.isInteger(data[k]) || (data[k] as number) <= 0)
      bad('top', `"${k}" must be a positive integer`);
  }
  if (data.assets !== undefined && !(Array.isArray(data.assets) && data.assets.length === 0)) {
    bad('top', 'assets (images, precompositions) are not allowed');
  }
  for (const k of ['fonts', 'chars'])
    if (data[k] !== undefined) bad('top', `"${k}" (text) is not allowed`);

  // An expression is a string "x" on any property; keyframe easing uses "x" arrays.
  const walk = (v: unknown, path: string): void => {
    if (Array.isArray(v)) v.forEach((e, n) => walk(e, `${path}[${n}]`));
    else if (isObj(v)) {
      if (typeof v.x === 'string') bad(path, 'expression');
      for (const [k, e] of Object.entries(v)) walk(e, `${path}.${k}`);
    }
  };
  walk(data, 'top');

  const ip = isNum(data.ip) ? data.ip : 0;
  const op = isNum(data.op) ? data.op : 0;

  const property = (p: unknown, where: string): void => {
    if (!isObj(p) || !('k' in p)) return bad(where, 'not a property {a, k}');
    if (p.a === 1) {
      const keys = p.k;
      if (!Array.isArray(keys) || keys.length < 2)
        return bad(where, 'animated with fewer than two keyframes');
      let last = -Infinity;
      keys.forEach((key: unknown, n) => {
        if (!isObj(key) || !isNum(key.t)) return bad(`${where}.k[${n}]`, 'keyframe without a time');
        if (key.t <= last) bad(`${where}.k[${n}]`, 'keyframe times must increase');
        if (key.t < ip || key.t > op)
          bad(`${where}.k[${n}]`, `keyframe at ${key.t} outside ${ip}–${op}`);
        if (!Array.isArray(key.s)) bad(`${where}.k[${n}]`, 'keyframe without a start value "s"');
        last = key.t;
      });
    }
  };

  const shapes = (items: unknown, where: string): void => {
    if (!Array.isArray(items)) return bad(where, 'not a list of shapes');
    items.forEach((it: unknown, n) => {
      const at = `${where}[${n}]`;
      const props = isObj(it) && typeof it.ty === 'string' ? SHAPE_ITEMS[it.ty] : undefined;
      if (!isObj(it) || !props) {
        return bad(at, `unsupported shape item ${isObj(it) ? JSON.stringify(it.ty) : ''}`);
      }
      if (it.ty === 'gr') shapes(it.it, `${at}.it`);
      for (const k of props) if (k in it) property(it[k], `${at}.${k}`);
    });
  };

  if (!Array.isArray(data.layers) || data.layers.length === 0) bad('top', 'no layers');
  else {
    data.layers.forEach((layer: unknown, n) => {
      const at = `layers[${n}]`;
      if (!isObj(layer)) return bad(at, 'not an object');
      if (layer.ty !== 4)
        return bad(at, `layer type ${JSON.stringify(layer.ty)} is not a shape layer`);
      if ('refId' in layer) bad(at, 'refers to an asset');
      if ('ef' in layer) bad(at, 'effects are not allowed');
      if (!isNum(layer.ip) || !isNum(layer.op) || layer.op <= layer.ip) bad(at, 'needs ip < op');
      if (!isObj(layer.ks)) bad(at, 'no transform "ks"');
      else for (const k of LAYER_TRANSFORM) property(layer.ks[k], `${at}.ks.${k}`);
      shapes(layer.shapes, `${at}.shapes`);
    });
  }
  return problems;
}
