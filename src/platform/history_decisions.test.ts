import { describe, expect, it } from 'vitest';
import {
  decide,
  START,
  stateOf,
  type HistoryEvent,
  type HistoryState,
  type HistoryView,
} from './history_decisions';

const bookmarks = { name: '/bookmarks' };
const sura = { name: '/sura', argument: '12' };

/** Home settled, nothing moving, on an entry of the app's own. */
const calm: HistoryView = {
  settled: true,
  transitioning: false,
  depth: 0,
  entry: { navDepth: 0, seq: 1 },
  maxDepth: 30,
};
const at: HistoryState = { ...START, current: 1 };

type Row = [string, HistoryEvent, HistoryState, Partial<HistoryView>, HistoryState, unknown[]];

const rows: Row[] = [
  // Requests that come with no entry.
  [
    'a request, home settled: pushed',
    { type: 'request', request: sura },
    at,
    {},
    at,
    [{ do: 'push', request: sura }],
  ],
  [
    'a request during start-up: waits',
    { type: 'request', request: sura },
    at,
    { settled: false },
    { ...at, waiting: sura },
    [],
  ],
  [
    'a request while a page moves: waits',
    { type: 'request', request: sura },
    at,
    { transitioning: true },
    { ...at, waiting: sura },
    [],
  ],
  [
    'a request with a step back under way: waits',
    { type: 'request', request: sura },
    { ...at, backs: 1 },
    {},
    { ...at, backs: 1, waiting: sura },
    [],
  ],
  [
    'a request on an absorbed entry: waits',
    { type: 'request', request: sura },
    at,
    { entry: { navDepth: 0, seq: 1, absorbed: true } },
    { ...at, waiting: sura },
    [],
  ],
  [
    'a request at the deepest: replaces the top',
    { type: 'request', request: sura },
    at,
    { depth: 30 },
    at,
    [{ do: 'replace', request: sura }],
  ],
  [
    'a newer request replaces the waiting one',
    { type: 'request', request: bookmarks },
    { ...at, waiting: sura },
    { settled: false },
    { ...at, waiting: bookmarks },
    [],
  ],
  [
    'the way clears: the waiting request is pushed',
    { type: 'changed' },
    { ...at, waiting: sura },
    {},
    at,
    [{ do: 'push', request: sura }],
  ],
  ['a change with nothing waiting does nothing', { type: 'changed' }, at, {}, at, []],

  // Hash changes the browser lets the app call off.
  [
    'a route hash: called off, and pushed after the event',
    { type: 'hash-change', request: bookmarks },
    at,
    {},
    { ...at, waiting: bookmarks },
    [{ do: 'cancel' }, { do: 'recheck-later' }],
  ],
  [
    'a hash that names no route: called off, nothing else',
    { type: 'hash-change', request: undefined },
    at,
    {},
    at,
    [{ do: 'cancel' }],
  ],

  // Arrivals at an entry.
  [
    'a link followed, home settled: pushed on its entry',
    { type: 'arrived', request: sura, seq: 9 },
    at,
    { entry: undefined },
    at,
    [{ do: 'push-on-entry', request: sura }],
  ],
  [
    'a link followed during start-up: waits, its entry stepped over',
    { type: 'arrived', request: sura, seq: 9 },
    at,
    { entry: undefined, settled: false },
    { waiting: sura, backs: 1, current: 9 },
    [{ do: 'mark', absorbed: true, seq: 9 }, { do: 'back' }],
  ],
  [
    'a link followed at the deepest: waits, stepped over',
    { type: 'arrived', request: sura, seq: 9 },
    at,
    { entry: undefined, depth: 30 },
    { waiting: sura, backs: 1, current: 9 },
    [{ do: 'mark', absorbed: true, seq: 9 }, { do: 'back' }],
  ],
  [
    'a link followed while a step back is under way: marked only',
    { type: 'arrived', request: sura, seq: 9 },
    { ...at, backs: 1 },
    { entry: undefined },
    { waiting: sura, backs: 1, current: 9 },
    [{ do: 'mark', absorbed: true, seq: 9 }],
  ],
  [
    'a hash that names no route: its entry stepped over',
    { type: 'arrived', request: undefined, seq: 9 },
    at,
    { entry: undefined },
    { backs: 1, current: 9 },
    [{ do: 'mark', absorbed: true, seq: 9 }, { do: 'back' }],
  ],
  [
    'back to an entry of the app: the stack follows it',
    { type: 'arrived', request: undefined, seq: 9 },
    { ...at, backs: 1 },
    { entry: { navDepth: 2, seq: 5 } },
    { backs: 0, current: 5 },
    [{ do: 'sync', depth: 2 }, { do: 'recheck' }],
  ],
  [
    'an absorbed entry arrived at once more: the same arrival',
    { type: 'arrived', request: undefined, seq: 9 },
    { ...at, current: 7 },
    { entry: { navDepth: 0, seq: 7, absorbed: true } },
    { ...at, current: 7 },
    [],
  ],
  [
    'an absorbed entry reached going forward: stepped back over',
    { type: 'arrived', request: undefined, seq: 9 },
    at,
    { entry: { navDepth: 0, seq: 7, absorbed: true } },
    { backs: 1, current: 7 },
    [{ do: 'back' }],
  ],
  [
    'an absorbed entry passed on the way of a step back: counted, no new step',
    { type: 'arrived', request: undefined, seq: 9 },
    { ...at, backs: 2 },
    { entry: { navDepth: 0, seq: 7, absorbed: true } },
    { backs: 1, current: 7 },
    [],
  ],
];

describe('history decisions', () => {
  it.each(rows)('%s', (_, event, state, view, next, actions) => {
    const decision = decide(event, state, { ...calm, ...view });
    expect(decision).toEqual({ state: next, actions });
  });

  it('three hashes that name no route, then back: one step leaves the app', () => {
    // The browser without the Navigation API: each hash makes an entry, each is stepped over.
    let state = at;
    let backsAsked = 0;
    for (const seq of [10, 11, 12]) {
      const d = decide({ type: 'arrived', request: undefined, seq }, state, {
        ...calm,
        entry: undefined,
      });
      state = d.state;
      backsAsked += d.actions.filter((a) => a.do === 'back').length;
      // The step back arrives at the app's own entry again.
      const back = decide({ type: 'arrived', request: undefined, seq: seq + 100 }, state, calm);
      state = back.state;
    }
    expect(backsAsked).toBe(3);
    expect(state).toEqual({ backs: 0, current: 1 });
  });
});

describe('the app’s state in an entry', () => {
  it.each([
    [
      { navDepth: 2, seq: 5 },
      { navDepth: 2, seq: 5 },
    ],
    [
      { navDepth: 0, seq: 5, absorbed: true },
      { navDepth: 0, seq: 5, absorbed: true },
    ],
    [{ navDepth: 1 }, { navDepth: 1, seq: 0 }],
    [
      { navDepth: 1, seq: 5, absorbed: 'yes' },
      { navDepth: 1, seq: 5 },
    ],
    [{ navDepth: -1, seq: 5 }, undefined],
    [{ navDepth: 1.5 }, undefined],
    [null, undefined],
    ['text', undefined],
  ])('%j reads as %j', (raw, state) => {
    expect(stateOf(raw)).toEqual(state);
  });
});
