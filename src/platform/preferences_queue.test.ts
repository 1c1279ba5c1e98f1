import { describe, expect, it } from 'vitest';
import {
  decideQueue,
  FAILING_AFTER,
  IDLE,
  retryDelayMs,
  type QueueEffect,
  type QueueEvent,
  type QueueState,
} from './preferences_queue';

const busy: QueueState = { ...IDLE, draining: true };
/** After a failed attempt: a reopen is due and the backoff waits. */
const backingOff: QueueState = { ...IDLE, failures: 1, needsReopen: true, timerArmed: true };
const boom = new Error('write failed');

interface Row {
  readonly name: string;
  /** The queue's state, the event it is handed, and how many changes wait. */
  readonly state: QueueState;
  readonly event: QueueEvent;
  readonly pending: number;
  /** What it decides: the state it goes to and what it does. */
  readonly next: QueueState;
  readonly effects: QueueEffect[];
}

const rows: Row[] = [
  // Starting a pass.
  {
    name: 'a change, idle: the backoff is called off and the head written',
    state: IDLE,
    event: { type: 'changed' },
    pending: 1,
    next: busy,
    effects: [{ do: 'disarm' }, { do: 'write' }],
  },
  {
    name: 'a change during a backoff: called off, and the pass reopens first',
    state: backingOff,
    event: { type: 'changed' },
    pending: 2,
    next: { ...backingOff, timerArmed: false, draining: true },
    effects: [{ do: 'disarm' }, { do: 'reopen' }],
  },
  {
    name: 'a change while a pass runs: it waits its turn in that pass',
    state: busy,
    event: { type: 'changed' },
    pending: 2,
    next: busy,
    effects: [{ do: 'disarm' }],
  },
  {
    name: 'the backoff ends: the pass reopens first',
    state: backingOff,
    event: { type: 'timer' },
    pending: 1,
    next: { ...backingOff, timerArmed: false, draining: true },
    effects: [{ do: 'disarm' }, { do: 'reopen' }],
  },
  {
    name: 'visible or hidden with changes queued: retried at once',
    state: backingOff,
    event: { type: 'visibility' },
    pending: 1,
    next: { ...backingOff, timerArmed: false, draining: true },
    effects: [{ do: 'disarm' }, { do: 'reopen' }],
  },
  {
    name: 'visible or hidden with nothing queued: nothing',
    state: backingOff,
    event: { type: 'visibility' },
    pending: 0,
    next: backingOff,
    effects: [],
  },
  {
    name: 'a lost connection, idle: reopened, the backoff left as it is',
    state: { ...IDLE, timerArmed: true },
    event: { type: 'lost' },
    pending: 0,
    next: { ...IDLE, timerArmed: true, needsReopen: true, draining: true },
    effects: [{ do: 'reopen' }],
  },
  {
    name: 'a lost connection while a pass runs: the pass reopens at its next step',
    state: busy,
    event: { type: 'lost' },
    pending: 1,
    next: { ...busy, needsReopen: true },
    effects: [],
  },
  {
    name: 'keys heard, idle: read afresh, each once, in the order heard',
    state: IDLE,
    event: { type: 'heard', keys: ['a', 'b', 'a'] },
    pending: 0,
    next: busy,
    effects: [{ do: 'refresh', keys: ['a', 'b'] }],
  },
  {
    name: 'keys heard while a pass runs: kept for its next step',
    state: { ...busy, refresh: ['b'] },
    event: { type: 'heard', keys: ['a', 'b'] },
    pending: 1,
    next: { ...busy, refresh: ['b', 'a'] },
    effects: [],
  },
  {
    name: 'keys heard with a reopen due: the reopen comes first',
    state: { ...IDLE, needsReopen: true },
    event: { type: 'heard', keys: ['a'] },
    pending: 0,
    next: { ...busy, needsReopen: true, refresh: ['a'] },
    effects: [{ do: 'reopen' }],
  },
  // The steps of a pass.
  {
    name: 'reopened: the keys heard meanwhile need no refresh, the head is written',
    state: { ...busy, needsReopen: true, refresh: ['a'], failures: 2 },
    event: { type: 'reopened' },
    pending: 1,
    next: { ...busy, failures: 2 },
    effects: [{ do: 'write' }],
  },
  {
    name: 'reopened with nothing queued: the pass is over and the count cleared',
    state: { ...busy, needsReopen: true, failures: 2 },
    event: { type: 'reopened' },
    pending: 0,
    next: { ...IDLE, failures: 0 },
    effects: [],
  },
  {
    name: 'refreshed: the head is written, even with a reopen asked for meanwhile',
    state: { ...busy, needsReopen: true },
    event: { type: 'refreshed' },
    pending: 1,
    next: { ...busy, needsReopen: true },
    effects: [{ do: 'write' }],
  },
  {
    name: 'refreshed with nothing queued and a reopen asked for meanwhile: a new pass reopens',
    state: { ...busy, needsReopen: true },
    event: { type: 'refreshed' },
    pending: 0,
    next: { ...busy, needsReopen: true },
    effects: [{ do: 'reopen' }],
  },
  {
    name: 'refreshed with nothing queued, a reopen asked for, a backoff waiting: it waits',
    state: { ...busy, needsReopen: true, timerArmed: true, failures: 1 },
    event: { type: 'refreshed' },
    pending: 0,
    next: { ...IDLE, needsReopen: true, timerArmed: true },
    effects: [],
  },
  {
    name: 'written, more queued: told, then the next written',
    state: busy,
    event: { type: 'written' },
    pending: 1,
    next: busy,
    effects: [{ do: 'settle' }, { do: 'write' }],
  },
  {
    name: 'written, nothing left: told, and the pass is over',
    state: busy,
    event: { type: 'written' },
    pending: 0,
    next: IDLE,
    effects: [{ do: 'settle' }],
  },
  {
    name: 'written after failing: failing ends before the change is told, the count is cleared',
    state: { ...busy, failures: 4, failing: true },
    event: { type: 'written' },
    pending: 1,
    next: busy,
    effects: [{ do: 'failing', failing: false }, { do: 'settle' }, { do: 'write' }],
  },
  {
    name: 'written with a reopen asked for meanwhile: reopened before the next',
    state: { ...busy, needsReopen: true },
    event: { type: 'written' },
    pending: 1,
    next: { ...busy, needsReopen: true },
    effects: [{ do: 'settle' }, { do: 'reopen' }],
  },
  {
    name: 'written with keys heard meanwhile: they are read before the next',
    state: { ...busy, refresh: ['a'] },
    event: { type: 'written' },
    pending: 1,
    next: busy,
    effects: [{ do: 'settle' }, { do: 'refresh', keys: ['a'] }],
  },
  // Failures.
  {
    name: 'the first failure: told, a reopen due, the backoff 1 s',
    state: busy,
    event: { type: 'failed', error: boom },
    pending: 2,
    next: backingOff,
    effects: [
      { do: 'report', attempt: 1, error: boom },
      { do: 'arm', ms: 1000 },
    ],
  },
  {
    name: `the ${FAILING_AFTER}rd failure of a change: failing, before the backoff is set`,
    state: { ...busy, failures: FAILING_AFTER - 1, needsReopen: true },
    event: { type: 'failed', error: boom },
    pending: 1,
    next: { ...backingOff, failures: FAILING_AFTER, failing: true },
    effects: [
      { do: 'report', attempt: FAILING_AFTER, error: boom },
      { do: 'failing', failing: true },
      { do: 'arm', ms: retryDelayMs(FAILING_AFTER) },
    ],
  },
  {
    name: 'a failure past that: failing stays, told no more',
    state: { ...busy, failures: 7, failing: true, needsReopen: true },
    event: { type: 'failed', error: boom },
    pending: 1,
    next: { ...backingOff, failures: 8, failing: true },
    effects: [
      { do: 'report', attempt: 8, error: boom },
      { do: 'arm', ms: 30_000 },
    ],
  },
  {
    name: `a read failing ${FAILING_AFTER} times with nothing queued: not failing`,
    state: { ...busy, failures: FAILING_AFTER - 1, needsReopen: true },
    event: { type: 'failed', error: boom },
    pending: 0,
    next: { ...backingOff, failures: FAILING_AFTER },
    effects: [
      { do: 'report', attempt: FAILING_AFTER, error: boom },
      { do: 'arm', ms: retryDelayMs(FAILING_AFTER) },
    ],
  },
  {
    name: 'a failure during a pass begun in a backoff: the timer set afresh',
    state: { ...busy, timerArmed: true, failures: 1, refresh: ['a'] },
    event: { type: 'failed', error: boom },
    pending: 1,
    next: { ...backingOff, failures: 2, refresh: ['a'] },
    effects: [
      { do: 'report', attempt: 2, error: boom },
      { do: 'arm', ms: 2000 },
    ],
  },
];

describe('the queue of changes decides', () => {
  it.each(rows)('$name', ({ state, event, pending, next, effects }) => {
    expect(decideQueue(state, event, { pending })).toEqual({ state: next, effects });
  });
});

describe('the backoff', () => {
  it('grows with each failure of the same change, and starts again after a write', () => {
    let state: QueueState = busy;
    const waits: number[] = [];
    const attempt = (pending: number) => {
      state = decideQueue(state, { type: 'failed', error: boom }, { pending }).state;
      state = decideQueue(state, { type: 'timer' }, { pending }).state;
      state = decideQueue(state, { type: 'reopened' }, { pending }).state;
      waits.push(retryDelayMs(state.failures));
    };
    for (let i = 0; i < 6; i++) attempt(1);
    state = decideQueue(state, { type: 'written' }, { pending: 1 }).state;
    attempt(1);
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16_000, 30_000, 1000]);
    expect(state.failing).toBe(false);
  });
});
