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

type Row = [string, QueueState, QueueEvent, number, QueueState, QueueEffect[]];

const rows: Row[] = [
  // Starting a pass.
  [
    'a change, idle: the backoff is called off and the head written',
    IDLE,
    { type: 'changed' },
    1,
    busy,
    [{ do: 'disarm' }, { do: 'write' }],
  ],
  [
    'a change during a backoff: called off, and the pass reopens first',
    backingOff,
    { type: 'changed' },
    2,
    { ...backingOff, timerArmed: false, draining: true },
    [{ do: 'disarm' }, { do: 'reopen' }],
  ],
  [
    'a change while a pass runs: it waits its turn in that pass',
    busy,
    { type: 'changed' },
    2,
    busy,
    [{ do: 'disarm' }],
  ],
  [
    'the backoff ends: the pass reopens first',
    backingOff,
    { type: 'timer' },
    1,
    { ...backingOff, timerArmed: false, draining: true },
    [{ do: 'disarm' }, { do: 'reopen' }],
  ],
  [
    'visible or hidden with changes queued: retried at once',
    backingOff,
    { type: 'visibility' },
    1,
    { ...backingOff, timerArmed: false, draining: true },
    [{ do: 'disarm' }, { do: 'reopen' }],
  ],
  [
    'visible or hidden with nothing queued: nothing',
    backingOff,
    { type: 'visibility' },
    0,
    backingOff,
    [],
  ],
  [
    'a lost connection, idle: reopened, the backoff left as it is',
    { ...IDLE, timerArmed: true },
    { type: 'lost' },
    0,
    { ...IDLE, timerArmed: true, needsReopen: true, draining: true },
    [{ do: 'reopen' }],
  ],
  [
    'a lost connection while a pass runs: the pass reopens at its next step',
    busy,
    { type: 'lost' },
    1,
    { ...busy, needsReopen: true },
    [],
  ],
  [
    'keys heard, idle: read afresh, each once, in the order heard',
    IDLE,
    { type: 'heard', keys: ['a', 'b', 'a'] },
    0,
    busy,
    [{ do: 'refresh', keys: ['a', 'b'] }],
  ],
  [
    'keys heard while a pass runs: kept for its next step',
    { ...busy, refresh: ['b'] },
    { type: 'heard', keys: ['a', 'b'] },
    1,
    { ...busy, refresh: ['b', 'a'] },
    [],
  ],
  [
    'keys heard with a reopen due: the reopen comes first',
    { ...IDLE, needsReopen: true },
    { type: 'heard', keys: ['a'] },
    0,
    { ...busy, needsReopen: true, refresh: ['a'] },
    [{ do: 'reopen' }],
  ],
  // The steps of a pass.
  [
    'reopened: the keys heard meanwhile need no refresh, the head is written',
    { ...busy, needsReopen: true, refresh: ['a'], failures: 2 },
    { type: 'reopened' },
    1,
    { ...busy, failures: 2 },
    [{ do: 'write' }],
  ],
  [
    'reopened with nothing queued: the pass is over and the count cleared',
    { ...busy, needsReopen: true, failures: 2 },
    { type: 'reopened' },
    0,
    { ...IDLE, failures: 0 },
    [],
  ],
  [
    'refreshed: the head is written, even with a reopen asked for meanwhile',
    { ...busy, needsReopen: true },
    { type: 'refreshed' },
    1,
    { ...busy, needsReopen: true },
    [{ do: 'write' }],
  ],
  [
    'refreshed with nothing queued and a reopen asked for meanwhile: a new pass reopens',
    { ...busy, needsReopen: true },
    { type: 'refreshed' },
    0,
    { ...busy, needsReopen: true },
    [{ do: 'reopen' }],
  ],
  [
    'refreshed with nothing queued, a reopen asked for, a backoff waiting: it waits',
    { ...busy, needsReopen: true, timerArmed: true, failures: 1 },
    { type: 'refreshed' },
    0,
    { ...IDLE, needsReopen: true, timerArmed: true },
    [],
  ],
  [
    'written, more queued: told, then the next written',
    busy,
    { type: 'written' },
    1,
    busy,
    [{ do: 'settle' }, { do: 'write' }],
  ],
  [
    'written, nothing left: told, and the pass is over',
    busy,
    { type: 'written' },
    0,
    IDLE,
    [{ do: 'settle' }],
  ],
  [
    'written after failing: failing ends before the change is told, the count is cleared',
    { ...busy, failures: 4, failing: true },
    { type: 'written' },
    1,
    busy,
    [{ do: 'failing', failing: false }, { do: 'settle' }, { do: 'write' }],
  ],
  [
    'written with a reopen asked for meanwhile: reopened before the next',
    { ...busy, needsReopen: true },
    { type: 'written' },
    1,
    { ...busy, needsReopen: true },
    [{ do: 'settle' }, { do: 'reopen' }],
  ],
  [
    'written with keys heard meanwhile: they are read before the next',
    { ...busy, refresh: ['a'] },
    { type: 'written' },
    1,
    busy,
    [{ do: 'settle' }, { do: 'refresh', keys: ['a'] }],
  ],
  // Failures.
  [
    'the first failure: told, a reopen due, the backoff 1 s',
    busy,
    { type: 'failed', error: boom },
    2,
    backingOff,
    [
      { do: 'report', attempt: 1, error: boom },
      { do: 'arm', ms: 1000 },
    ],
  ],
  [
    `the ${FAILING_AFTER}rd failure of a change: failing, before the backoff is set`,
    { ...busy, failures: FAILING_AFTER - 1, needsReopen: true },
    { type: 'failed', error: boom },
    1,
    { ...backingOff, failures: FAILING_AFTER, failing: true },
    [
      { do: 'report', attempt: FAILING_AFTER, error: boom },
      { do: 'failing', failing: true },
      { do: 'arm', ms: retryDelayMs(FAILING_AFTER) },
    ],
  ],
  [
    'a failure past that: failing stays, told no more',
    { ...busy, failures: 7, failing: true, needsReopen: true },
    { type: 'failed', error: boom },
    1,
    { ...backingOff, failures: 8, failing: true },
    [
      { do: 'report', attempt: 8, error: boom },
      { do: 'arm', ms: 30_000 },
    ],
  ],
  [
    `a read failing ${FAILING_AFTER} times with nothing queued: not failing`,
    { ...busy, failures: FAILING_AFTER - 1, needsReopen: true },
    { type: 'failed', error: boom },
    0,
    { ...backingOff, failures: FAILING_AFTER },
    [
      { do: 'report', attempt: FAILING_AFTER, error: boom },
      { do: 'arm', ms: retryDelayMs(FAILING_AFTER) },
    ],
  ],
  [
    'a failure during a pass begun in a backoff: the timer set afresh',
    { ...busy, timerArmed: true, failures: 1, refresh: ['a'] },
    { type: 'failed', error: boom },
    1,
    { ...backingOff, failures: 2, refresh: ['a'] },
    [
      { do: 'report', attempt: 2, error: boom },
      { do: 'arm', ms: 2000 },
    ],
  ],
];

describe('the queue of changes decides', () => {
  it.each(rows)('%s', (_, state, event, pending, next, effects) => {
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
