import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DONE_NOTE_MS, firstDownload, followOfflineCopy, type Ask } from './first_download';
import { FILL_MUSHAF, OFFLINE_PROGRESS } from './offline_files';

/** A service worker whose state the test moves on. */
class FakeWorker extends EventTarget {
  constructor(public state: ServiceWorkerState) {
    super();
  }
  moveTo(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  active: FakeWorker | null = null;
}

/**
 * The worker's side of the questions: how much is cached (`share`, or no answer at all when
 * undefined: an older worker), and the fill, answered when the test says.
 */
function fakeWorkerAnswers(share: { done: number; total: number } | undefined) {
  const asked: string[] = [];
  let endFill: (ok: boolean) => void = () => undefined;
  const ask = ((_worker: ServiceWorker, type: string, withinMs?: number) => {
    asked.push(type);
    if (type === FILL_MUSHAF)
      return new Promise<unknown>((resolve) => (endFill = (ok) => resolve({ ok })));
    if (type === OFFLINE_PROGRESS && state.share) return Promise.resolve({ ...state.share });
    return new Promise<unknown>((_, reject) =>
      setTimeout(() => reject(new Error('none')), withinMs),
    );
  }) as Ask;
  const state = { share, asked, ask, endFill: (ok: boolean) => endFill(ok) };
  return state;
}

const follow = (r: FakeRegistration, ask: Ask) =>
  followOfflineCopy(r as unknown as ServiceWorkerRegistration, firstDownload, ask);

describe('following the offline copy', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    firstDownload.set('none');
    firstDownload.setShare({ done: 0, total: 0 });
  });
  afterEach(() => vi.useRealTimers());

  it('on a first visit reports the install and the mushaf’s data after it, then a note that goes', async () => {
    const worker = fakeWorkerAnswers({ done: 10, total: 100 });
    const r = new FakeRegistration();
    const installing = (r.installing = new FakeWorker('installing'));
    follow(r, worker.ask);
    expect(firstDownload.phase).toBe('downloading');
    await vi.advanceTimersByTimeAsync(0);
    expect(firstDownload.share).toEqual({ done: 10, total: 100 });
    // Installed, the app is offline, but not yet every page: the mushaf's data comes next.
    installing.moveTo('installed');
    installing.moveTo('activating');
    expect(firstDownload.phase).toBe('downloading');
    expect(worker.asked).not.toContain(FILL_MUSHAF);
    installing.moveTo('activated');
    expect(worker.asked).toContain(FILL_MUSHAF);
    worker.share = { done: 60, total: 100 };
    await vi.advanceTimersByTimeAsync(1000);
    expect(firstDownload.share).toEqual({ done: 60, total: 100 });
    expect(firstDownload.phase).toBe('downloading');
    worker.endFill(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(firstDownload.phase).toBe('done');
    await vi.advanceTimersByTimeAsync(DONE_NOTE_MS - 1);
    expect(firstDownload.phase).toBe('done');
    await vi.advanceTimersByTimeAsync(1);
    expect(firstDownload.phase).toBe('none');
  });

  it('clears the line when the mushaf’s data is cut off, to resume on the next visit', async () => {
    const worker = fakeWorkerAnswers({ done: 10, total: 100 });
    const r = new FakeRegistration();
    const installing = (r.installing = new FakeWorker('installing'));
    follow(r, worker.ask);
    installing.moveTo('activated');
    worker.endFill(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(firstDownload.phase).toBe('none');
  });

  it('clears the line when the install fails, to start over on the next visit', () => {
    const worker = fakeWorkerAnswers({ done: 0, total: 100 });
    const r = new FakeRegistration();
    const installing = (r.installing = new FakeWorker('installing'));
    follow(r, worker.ask);
    installing.moveTo('redundant');
    expect(firstDownload.phase).toBe('none');
    expect(worker.asked).not.toContain(FILL_MUSHAF);
  });

  it('waits for the worker when the registration has none yet', () => {
    const worker = fakeWorkerAnswers({ done: 0, total: 100 });
    const r = new FakeRegistration();
    follow(r, worker.ask);
    expect(firstDownload.phase).toBe('none');
    r.installing = new FakeWorker('installing');
    r.dispatchEvent(new Event('updatefound'));
    expect(firstDownload.phase).toBe('downloading');
  });

  it('on a later visit with everything cached shows nothing, and still asks for the data', async () => {
    const worker = fakeWorkerAnswers({ done: 100, total: 100 });
    const r = new FakeRegistration();
    r.active = new FakeWorker('activated');
    const update = (r.installing = new FakeWorker('installing'));
    follow(r, worker.ask);
    await vi.advanceTimersByTimeAsync(0);
    update.moveTo('installed');
    expect(worker.asked).toEqual([OFFLINE_PROGRESS, FILL_MUSHAF]);
    worker.endFill(true);
    await vi.advanceTimersByTimeAsync(DONE_NOTE_MS);
    expect(firstDownload.phase).toBe('none');
  });

  it('on a later visit after one cut off reports the rest of the mushaf’s data', async () => {
    const worker = fakeWorkerAnswers({ done: 70, total: 100 });
    const r = new FakeRegistration();
    r.active = new FakeWorker('activated');
    follow(r, worker.ask);
    await vi.advanceTimersByTimeAsync(0);
    expect(firstDownload.phase).toBe('downloading');
    expect(firstDownload.share).toEqual({ done: 70, total: 100 });
    worker.endFill(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(firstDownload.phase).toBe('done');
  });

  it('reports the end when all is cached, should the fill’s answer be lost', async () => {
    const worker = fakeWorkerAnswers({ done: 70, total: 100 });
    const r = new FakeRegistration();
    r.active = new FakeWorker('activated');
    follow(r, worker.ask);
    await vi.advanceTimersByTimeAsync(0);
    worker.share = { done: 100, total: 100 };
    await vi.advanceTimersByTimeAsync(1000);
    expect(firstDownload.phase).toBe('done');
  });

  it('on a later visit with a worker that does not answer (an older one) shows nothing', async () => {
    const worker = fakeWorkerAnswers(undefined);
    const r = new FakeRegistration();
    r.active = new FakeWorker('activated');
    follow(r, worker.ask);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(firstDownload.phase).toBe('none');
    expect(worker.asked).toEqual([OFFLINE_PROGRESS]);
  });
});
