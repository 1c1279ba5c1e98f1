import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DONE_NOTE_MS, firstDownload, followFirstInstall } from './first_download';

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

const follow = (r: FakeRegistration) =>
  followFirstInstall(r as unknown as ServiceWorkerRegistration);

describe('following the first download', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    firstDownload.set('none');
  });
  afterEach(() => vi.useRealTimers());

  it('reports the download, then a note that goes after a while', () => {
    const r = new FakeRegistration();
    const worker = (r.installing = new FakeWorker('installing'));
    follow(r);
    expect(firstDownload.phase).toBe('downloading');
    worker.moveTo('installed');
    expect(firstDownload.phase).toBe('done');
    worker.moveTo('activated');
    vi.advanceTimersByTime(DONE_NOTE_MS - 1);
    expect(firstDownload.phase).toBe('done');
    vi.advanceTimersByTime(1);
    expect(firstDownload.phase).toBe('none');
  });

  it('reports nothing when a worker was active before (the files are cached)', () => {
    const r = new FakeRegistration();
    r.active = new FakeWorker('activated');
    const update = (r.installing = new FakeWorker('installing'));
    follow(r);
    update.moveTo('installed');
    expect(firstDownload.phase).toBe('none');
  });

  it('clears the line when the install fails, to start over on the next visit', () => {
    const r = new FakeRegistration();
    const worker = (r.installing = new FakeWorker('installing'));
    follow(r);
    worker.moveTo('redundant');
    expect(firstDownload.phase).toBe('none');
  });

  it('waits for the worker when the registration has none yet', () => {
    const r = new FakeRegistration();
    follow(r);
    expect(firstDownload.phase).toBe('none');
    const worker = (r.installing = new FakeWorker('installing'));
    r.dispatchEvent(new Event('updatefound'));
    expect(firstDownload.phase).toBe('downloading');
    worker.moveTo('installed');
    expect(firstDownload.phase).toBe('done');
  });
});
