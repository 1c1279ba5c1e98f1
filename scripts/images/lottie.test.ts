import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkLottie } from './lottie_check';

type Json = Record<string, unknown>;

const shipped = ['splash', 'empty'].map((name) => ({
  name,
  data: JSON.parse(readFileSync(`public/assets/json/${name}.json`, 'utf8')) as Json,
}));

/** The smallest animation the checker accepts: one shape layer with one fading square. */
function minimal(): Json {
  const fixed = (k: unknown) => ({ a: 0, k });
  return {
    v: '5.9.0',
    fr: 30,
    ip: 0,
    op: 30,
    w: 100,
    h: 100,
    assets: [],
    layers: [
      {
        ty: 4,
        ind: 1,
        ip: 0,
        op: 30,
        st: 0,
        ks: {
          o: fixed(100),
          r: fixed(0),
          p: fixed([50, 50, 0]),
          a: fixed([0, 0, 0]),
          s: fixed([100, 100, 100]),
        },
        shapes: [
          {
            ty: 'gr',
            it: [
              {
                ty: 'sh',
                ks: fixed({
                  c: true,
                  v: [
                    [0, 0],
                    [20, 0],
                    [20, 20],
                    [0, 20],
                  ],
                  i: [
                    [0, 0],
                    [0, 0],
                    [0, 0],
                    [0, 0],
                  ],
                  o: [
                    [0, 0],
                    [0, 0],
                    [0, 0],
                    [0, 0],
                  ],
                }),
              },
              {
                ty: 'fl',
                c: fixed([0.7, 0.6, 0.4, 1]),
                o: {
                  a: 1,
                  k: [
                    { t: 0, s: [0], o: { x: [0.4], y: [0] }, i: { x: [0.6], y: [1] } },
                    { t: 30, s: [0] },
                  ],
                },
                r: 1,
              },
              {
                ty: 'tr',
                p: fixed([0, 0]),
                a: fixed([0, 0]),
                s: fixed([100, 100]),
                r: fixed(0),
                o: fixed(100),
              },
            ],
          },
        ],
      },
    ],
  };
}

/** Applies `change` to a fresh minimal animation; the layer and its first group are handed in. */
function variant(change: (a: Json, layer: Json, items: Json[]) => void): Json {
  const a = minimal();
  const layer = (a.layers as Json[])[0]!;
  const items = (layer.shapes as Json[])[0]!.it as Json[];
  change(a, layer, items);
  return a;
}

describe('the animation checker', () => {
  it('accepts a plain shape animation', () => {
    expect(checkLottie(minimal())).toEqual([]);
  });

  type Change = (a: Json, layer: Json, items: Json[]) => void;
  const fade = (items: Json[]) => (items[1]!.o as Json).k as Json[];
  const cases: [string, Change, string][] = [
    [
      'an expression on a property',
      (_a, layer) => void ((layer.ks as Json).o = { a: 0, k: 100, x: 'time * 10' }),
      'expression',
    ],
    ['an image asset', (a) => void (a.assets = [{ id: 'i', p: 'x.png', u: '' }]), 'assets'],
    ['an image layer', (_a, layer) => void (layer.ty = 2), 'not a shape layer'],
    ['a text layer with fonts', (a) => void (a.fonts = { list: [] }), 'text'],
    [
      'an unknown shape item',
      (_a, _l, items) => void items.unshift({ ty: 'zz' }),
      'unsupported shape item',
    ],
    ['keyframes out of order', (_a, _l, items) => void (fade(items)[1]!.t = 0), 'increase'],
    ['a keyframe after the end', (_a, _l, items) => void (fade(items)[1]!.t = 45), 'outside'],
    ['no frame rate', (a) => void delete a.fr, '"fr"'],
    ['an end before the start', (a) => void (a.op = 0), '"ip" and "op"'],
    ['a fractional width', (a) => void (a.w = 99.5), '"w"'],
    ['an effect on a layer', (_a, layer) => void (layer.ef = []), 'effects'],
  ];
  it.each(cases)('rejects %s', (_label, change, message) => {
    const problems = checkLottie(variant(change));
    expect(problems.join('\n')).toContain(message);
  });
});

describe.each(shipped)('$name.json', ({ data }) => {
  it('holds only what the light player draws under the strict policy', () => {
    expect(checkLottie(data)).toEqual([]);
  });

  it('is a 400 × 400 loop of one to two seconds', () => {
    expect([data.w, data.h]).toEqual([400, 400]);
    const seconds = ((data.op as number) - (data.ip as number)) / (data.fr as number);
    expect(seconds).toBeGreaterThanOrEqual(1);
    expect(seconds).toBeLessThanOrEqual(2);
  });
});

// ---------------------------------------------------------------------------------------------
// Played by the light player itself, here in jsdom with its SVG renderer. The player draws a
// one-pixel canvas for image placeholders when it loads; jsdom has no canvas, so that call gets
// a stand-in (the animations have no images).

type Player = typeof import('lottie-web/build/player/lottie_light').default;
let lottie: Player;

// On load the player also starts a timer that polls the document's ready state; were it still
// running when the test document is torn down, it would throw there. Its timers are kept and
// stopped after the tests.
const playerTimers: ReturnType<typeof setInterval>[] = [];

beforeAll(async () => {
  HTMLCanvasElement.prototype.getContext = (() => ({ fillStyle: '', fillRect() {} })) as never;
  const setIntervalAsBefore = globalThis.setInterval;
  globalThis.setInterval = ((...args: Parameters<typeof setInterval>) => {
    const timer = setIntervalAsBefore(...args);
    playerTimers.push(timer);
    return timer;
  }) as typeof setInterval;
  try {
    lottie = (await import('lottie-web/build/player/lottie_light')).default;
  } finally {
    globalThis.setInterval = setIntervalAsBefore;
  }
});

afterAll(() => playerTimers.forEach(clearInterval));

interface Played {
  anim: ReturnType<Player['loadAnimation']>;
  box: HTMLElement;
  /** The SVG drawn at a frame, numbers rounded to whole pixels. */
  at(frame: number): string;
}

/** Loads `data` paused, to be stepped frame by frame. */
function play(data: Json): Played {
  const box = document.createElement('div');
  document.body.append(box);
  const anim = lottie.loadAnimation({
    container: box,
    renderer: 'svg',
    loop: true,
    autoplay: false,
    animationData: structuredClone(data),
  });
  // Rounded so that frames a hair apart compare equal.
  const at = (frame: number): string => {
    anim.goToAndStop(frame, true);
    return box.innerHTML.replace(/-?\d+\.\d+(e-?\d+)?/g, (m) => String(Math.round(Number(m))));
  };
  return { anim, box, at };
}

describe('in the light player', () => {
  it.each(shipped)('$name draws at every frame and its loop has no jump', ({ data }) => {
    const { anim, box, at } = play(data);
    const op = data.op as number;
    expect(anim.totalFrames).toBe(op - (data.ip as number));
    for (let fr = 0; fr < op; fr += 5) {
      at(fr);
      const drawn = [...box.querySelectorAll('path')].filter((p) =>
        (p.getAttribute('d') ?? '').includes('C'),
      );
      expect(drawn.length, `frame ${fr}`).toBeGreaterThan(0);
    }
    // It moves, and the end meets the start.
    expect(at(op / 2)).not.toBe(at(0));
    expect(at(op - 0.01)).toBe(at(0));
  });

  it('sees a jump where an animation ends away from its start', () => {
    const jumpy = variant((_a, _l, items) => {
      (((items[1]!.o as Json).k as Json[])[1]!.s as number[])[0] = 100;
    });
    const { at } = play(jumpy);
    expect(at(29.99)).not.toBe(at(0));
  });
});
