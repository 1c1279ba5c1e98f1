/**
 * When the preferences store writes, reopens, refreshes and retries, decided from what happened:
 * a pure function of (state, event), so that every case is a line of a table. The store
 * (preferences_store.ts) holds the queued changes and the values, turns what happens into these
 * events, and carries out the effects (backend calls, the backoff's timer, notifications).
 *
 * The rules:
 * - One pass (a drain) at a time. A pass reopens first when the connection is lost or an attempt
 *   failed, then reads afresh the keys other tabs announced, then writes the change at the head
 *   of the queue, one transaction each, until the queue is empty or an attempt fails. A reopen
 *   reads everything, so it settles the keys announced so far as well.
 * - A new change, a page that becomes visible or hidden with changes queued, and the backoff's
 *   end each call off the backoff and start a pass; a lost connection or another tab's change
 *   starts one without calling the backoff off.
 * - A failed attempt leaves everything queued, counts one failure of the change at the head,
 *   calls for a reopen, and waits 1 s, 2 s, 4 s … at most 30 s before the next pass. After
 *   `FAILING_AFTER` failed attempts of a change, the store says it is failing; a written change
 *   ends that and the count.
 * - A pass that ends with nothing queued starts again if a reopen or a refresh was asked for
 *   meanwhile, unless a backoff is waiting.
 */

/** How many failed attempts of one change make the store say that it is failing. */
export const FAILING_AFTER = 3;
/** Waits before the n-th retry (n from 1): 1 s, 2 s, 4 s … at most 30 s. */
export function retryDelayMs(n: number): number {
  return Math.min(30_000, 1000 * 2 ** Math.max(0, n - 1));
}

export interface QueueState {
  /** A pass is under way: one of its steps is with the backend. */
  readonly draining: boolean;
  /** The connection is to be opened afresh before the next write. */
  readonly needsReopen: boolean;
  /** Keys other tabs announced, to read afresh before the next write, in the order heard. */
  readonly refresh: readonly string[];
  /** Failed attempts of the change at the head of the queue. */
  readonly failures: number;
  /** The backoff's timer is set. */
  readonly timerArmed: boolean;
  /** A change has failed `FAILING_AFTER` attempts and is still not written. */
  readonly failing: boolean;
}

export const IDLE: QueueState = {
  draining: false,
  needsReopen: false,
  refresh: [],
  failures: 0,
  timerArmed: false,
  failing: false,
};

export type QueueEvent =
  /** A change was issued. */
  | { readonly type: 'changed' }
  /** The page became visible or hidden. */
  | { readonly type: 'visibility' }
  /** The backoff's timer fired. */
  | { readonly type: 'timer' }
  /** The backend's connection went. */
  | { readonly type: 'lost' }
  /** Another tab wrote these keys. */
  | { readonly type: 'heard'; readonly keys: readonly string[] }
  /** The reopen asked for is done (values read, lost keys queued to be written back). */
  | { readonly type: 'reopened' }
  /** The keys asked for are read afresh. */
  | { readonly type: 'refreshed' }
  /** The change at the head is written and taken off the queue. */
  | { readonly type: 'written' }
  /** The step with the backend failed. */
  | { readonly type: 'failed'; readonly error: unknown };

/** What the store sees at the moment of the event. */
export interface QueueView {
  /** Changes queued and not yet written (after the step that the event reports). */
  readonly pending: number;
}

export type QueueEffect =
  /** Open the connection afresh and read everything. */
  | { readonly do: 'reopen' }
  /** Read these keys afresh. */
  | { readonly do: 'refresh'; readonly keys: readonly string[] }
  /** Write the change at the head of the queue. */
  | { readonly do: 'write' }
  /** Tell the change just written that it is durable, and announce its keys to other tabs. */
  | { readonly do: 'settle' }
  /** Tell of the failed attempt (the `attempt`-th of the head), and every queued change of it. */
  | { readonly do: 'report'; readonly attempt: number; readonly error: unknown }
  /** `failing` flipped to this. */
  | { readonly do: 'failing'; readonly failing: boolean }
  /** (Re)set the backoff's timer to fire after `ms`. */
  | { readonly do: 'arm'; readonly ms: number }
  /** Clear the backoff's timer. */
  | { readonly do: 'disarm' };

export interface QueueDecision {
  readonly state: QueueState;
  readonly effects: readonly QueueEffect[];
}

type Step = (state: QueueState, view: QueueView) => QueueDecision;

/** A pass is over: it starts again if a reopen or a refresh was asked for meanwhile. */
const passOver: Step = (state, view) => {
  const idle = { ...state, draining: false };
  if (!idle.timerArmed && (idle.refresh.length > 0 || idle.needsReopen)) return pass(idle, view);
  return { state: idle, effects: [] };
};

/** The change at the head is written next; with none left, the pass is over. */
const head: Step = (state, view) => {
  if (view.pending === 0) return passOver({ ...state, failures: 0 }, view);
  return { state, effects: [{ do: 'write' }] };
};

/** Keys announced are read afresh before the head is written. */
const refresh: Step = (state, view) => {
  if (state.refresh.length === 0) return head(state, view);
  return { state: { ...state, refresh: [] }, effects: [{ do: 'refresh', keys: state.refresh }] };
};

/** One step of a pass: reopen if asked, else refresh if asked, else write. */
const pass: Step = (state, view) => {
  const busy = { ...state, draining: true };
  if (busy.needsReopen) return { state: busy, effects: [{ do: 'reopen' }] };
  return refresh(busy, view);
};

/** Starts a pass unless one is under way. */
const drain: Step = (state, view) => (state.draining ? { state, effects: [] } : pass(state, view));

/** Calls the backoff off and starts a pass. */
const retryNow: Step = (state, view) => {
  const cleared = drain({ ...state, timerArmed: false }, view);
  return { state: cleared.state, effects: [{ do: 'disarm' }, ...cleared.effects] };
};

function failed(state: QueueState, view: QueueView, error: unknown): QueueDecision {
  const failures = state.failures + 1;
  const failing = state.failing || (view.pending > 0 && failures >= FAILING_AFTER);
  const effects: QueueEffect[] = [{ do: 'report', attempt: failures, error }];
  if (failing !== state.failing) effects.push({ do: 'failing', failing });
  effects.push({ do: 'arm', ms: retryDelayMs(failures) });
  const next = { ...state, failures, needsReopen: true, failing, timerArmed: true };
  return { state: { ...next, draining: false }, effects };
}

function written(state: QueueState, view: QueueView): QueueDecision {
  const effects: QueueEffect[] = [];
  if (state.failing) effects.push({ do: 'failing', failing: false });
  effects.push({ do: 'settle' });
  const next = pass({ ...state, failures: 0, failing: false }, view);
  return { state: next.state, effects: [...effects, ...next.effects] };
}

export function decideQueue(state: QueueState, event: QueueEvent, view: QueueView): QueueDecision {
  switch (event.type) {
    case 'changed':
    case 'timer':
      return retryNow(state, view);
    case 'visibility':
      return view.pending > 0 ? retryNow(state, view) : { state, effects: [] };
    case 'lost':
      return drain({ ...state, needsReopen: true }, view);
    case 'heard': {
      const keys = [...state.refresh];
      for (const key of event.keys) if (!keys.includes(key)) keys.push(key);
      return drain({ ...state, refresh: keys }, view);
    }
    case 'reopened':
      // Everything was read: the keys announced meanwhile are current too.
      return refresh({ ...state, needsReopen: false, refresh: [] }, view);
    case 'refreshed':
      return head(state, view);
    case 'written':
      return written(state, view);
    case 'failed':
      return failed(state, view, event.error);
  }
}
