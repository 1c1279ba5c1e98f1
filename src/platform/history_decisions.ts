/**
 * What the app does with the browser's history, decided from what happened and what it knows:
 * a pure function of (event, state, view), so that every case is a line of a table. The DOM
 * wiring (history.ts) turns the browser's events into these, and carries out the actions.
 *
 * The rules:
 * - Each page owns one history entry; the app's entries carry a `NavState`.
 * - A request from outside (a hash that names a route, a deep link) is pushed once nothing
 *   stands in its way: start-up over (the bottom page settled), no page moving, no step back
 *   under way. Until then it waits in a single place, where a newer one replaces it.
 * - An entry made by a link from outside that no page took is marked `absorbed` and stepped
 *   back over, so that the history holds one entry per page however many requests arrive.
 * - A hash that names no route adds no step to the way out either: its change is called off
 *   where the browser lets it be, and its entry stepped back over where it does not.
 * - At `maxDepth` pages above the bottom, a request replaces the top page.
 */
import type { RouteRequest } from '../text/route_request';

/** What the app keeps in each history entry it owns. */
export interface NavState {
  /** The depth of the page the entry belongs to. */
  readonly navDepth: number;
  /**
   * A number of its own, so that the two events a fragment change fires (popstate, then
   * hashchange) are taken for one arrival.
   */
  readonly seq: number;
  /** An entry a link from outside made and no page took: stepped back over. */
  readonly absorbed?: true;
}

/** The entry's state as the app wrote it, or undefined for an entry it did not make. */
export function stateOf(state: unknown): NavState | undefined {
  const s = state as Partial<NavState> | null;
  const d = s?.navDepth;
  if (typeof d !== 'number' || !Number.isInteger(d) || d < 0) return undefined;
  const seq = typeof s?.seq === 'number' ? s.seq : 0;
  return { navDepth: d, seq, ...(s?.absorbed === true ? { absorbed: true as const } : {}) };
}

/** What the wiring remembers between events. */
export interface HistoryState {
  /** The request waiting for its way to clear. */
  readonly waiting?: RouteRequest;
  /** Steps back over absorbed entries that the browser has not taken yet. */
  readonly backs: number;
  /** The entry last arrived at or marked, by its number. */
  readonly current: number;
}

export const START: HistoryState = { backs: 0, current: 0 };

/** What the wiring sees at the moment of the event. */
export interface HistoryView {
  /** Start-up is over: the bottom page is the one requests wait for, fully entered. */
  readonly settled: boolean;
  /** A page is entering or leaving. */
  readonly transitioning: boolean;
  /** Pages above the bottom. */
  readonly depth: number;
  /** The current entry's state, if the app made it. */
  readonly entry: NavState | undefined;
  /** The most pages above the bottom that requests stack up. */
  readonly maxDepth: number;
}

export type HistoryEvent =
  /** The current entry changed (popstate or hashchange); `request` is what its hash asks. */
  | { readonly type: 'arrived'; readonly request: RouteRequest | undefined; readonly seq: number }
  /** A hash change is about to happen, and may be called off (the Navigation API). */
  | { readonly type: 'hash-change'; readonly request: RouteRequest | undefined }
  /** A request from outside that comes with no entry (a deep link, the hash at start). */
  | { readonly type: 'request'; readonly request: RouteRequest }
  /** The navigator changed (a page entered, left, or settled). */
  | { readonly type: 'changed' };

export type HistoryAction =
  | { readonly do: 'push' | 'replace' | 'push-on-entry'; readonly request: RouteRequest }
  /** Bring the page stack to the entry's depth. */
  | { readonly do: 'sync'; readonly depth: number }
  /** Rewrite the current entry's state as the app's, at the stack's depth, with `seq`. */
  | { readonly do: 'mark'; readonly absorbed: boolean; readonly seq: number }
  | { readonly do: 'back' }
  /** Call the hash change off: it adds no entry. */
  | { readonly do: 'cancel' }
  /** Decide again on `changed` once the actions so far are carried out. */
  | { readonly do: 'recheck' }
  /** The same, after the browser has finished dispatching the event. */
  | { readonly do: 'recheck-later' };

export interface Decision {
  readonly state: HistoryState;
  readonly actions: readonly HistoryAction[];
}

const ready = (state: HistoryState, view: HistoryView) =>
  view.settled && !view.transitioning && state.backs === 0 && view.entry?.absorbed !== true;

/** The waiting request, pushed if nothing stands in its way. */
function flush(state: HistoryState, view: HistoryView): Decision {
  if (!state.waiting || !ready(state, view)) return { state, actions: [] };
  const request = state.waiting;
  return {
    state: { backs: state.backs, current: state.current },
    actions: [{ do: view.depth < view.maxDepth ? 'push' : 'replace', request }],
  };
}

/** Marks the current entry absorbed and steps back over it, unless a step back is under way. */
function stepOver(state: HistoryState, seq: number): Decision {
  const mark: HistoryAction = { do: 'mark', absorbed: true, seq };
  if (state.backs > 0) return { state: { ...state, current: seq }, actions: [mark] };
  return {
    state: { ...state, current: seq, backs: state.backs + 1 },
    actions: [mark, { do: 'back' }],
  };
}

function arrived(
  state: HistoryState,
  view: HistoryView,
  request: RouteRequest | undefined,
  seq: number,
): Decision {
  const known = view.entry;
  if (known?.absorbed) {
    // The same arrival, told twice (popstate, then hashchange).
    if (known.seq === state.current) return { state, actions: [] };
    const backs = state.backs > 0 ? state.backs - 1 : 0;
    if (backs > 0) return { state: { ...state, current: known.seq, backs }, actions: [] };
    return {
      state: { ...state, current: known.seq, backs: 1 },
      actions: [{ do: 'back' }],
    };
  }
  if (known) {
    return {
      state: { ...state, current: known.seq, backs: 0 },
      actions: [{ do: 'sync', depth: known.navDepth }, { do: 'recheck' }],
    };
  }
  // An entry the app did not make: a link into the app was followed.
  if (!request) return stepOver(state, seq); // names no route: no step of its own
  if (!state.waiting && ready(state, view) && view.depth < view.maxDepth) {
    return { state, actions: [{ do: 'push-on-entry', request }] };
  }
  // Stepped over: the page it asks for (or a newer one that replaces it in waiting) comes on
  // an entry of its own once nothing stands in the way.
  return stepOver({ ...state, waiting: request }, seq);
}

export function decide(event: HistoryEvent, state: HistoryState, view: HistoryView): Decision {
  switch (event.type) {
    case 'arrived':
      return arrived(state, view, event.request, event.seq);
    case 'hash-change':
      if (!event.request) return { state, actions: [{ do: 'cancel' }] };
      return {
        state: { ...state, waiting: event.request },
        actions: [{ do: 'cancel' }, { do: 'recheck-later' }],
      };
    case 'request':
      return flush({ ...state, waiting: event.request }, view);
    case 'changed':
      return flush(state, view);
  }
}
