/**
 * The download of the offline copy on this visit: on the first visit, from the moment the
 * first service worker starts installing (the app itself) until the mushaf's data is cached
 * too (the worker fetches it right after its install step, when asked: `FILL_MUSHAF`); on a
 * later visit, only if the mushaf's data is not all cached yet (a first visit cut off). The
 * whole mushaf is then readable offline, its pictures or not. A later version of the app
 * downloads in the background behind a working app, and is not reported.
 */
import { ChangeNotifier } from './change_notifier';
import {
  FILL_MUSHAF,
  OFFLINE_PROGRESS,
  type FillDone,
  type OfflineProgress,
} from './offline_files';

/** How long the note that the download is over stays up, in ms. */
export const DONE_NOTE_MS = 6000;
/** How often the worker is asked how much is cached while the download runs, in ms. */
const ASK_EVERY_MS = 1000;
/** A worker busy or gone past this (ms) leaves the share as it was until the next question. */
const ANSWER_WITHIN_MS = 5000;

export type DownloadPhase = 'none' | 'downloading' | 'done';

/** Asks a worker one question, answered on a port of its own; rejects after `withinMs`. */
export type Ask = <T>(worker: ServiceWorker, type: string, withinMs?: number) => Promise<T>;

export const askWorker: Ask = <T>(worker: ServiceWorker, type: string, withinMs?: number) =>
  new Promise<T>((resolve, reject) => {
    const channel = new MessageChannel();
    const timer =
      withinMs === undefined
        ? undefined
        : setTimeout(() => {
            channel.port1.close();
            reject(new Error(`The service worker did not answer ${type}`));
          }, withinMs);
    channel.port1.onmessage = (event) => {
      clearTimeout(timer);
      channel.port1.close();
      resolve(event.data as T);
    };
    worker.postMessage({ type }, [channel.port2]);
  });

class FirstDownload extends ChangeNotifier {
  private _phase: DownloadPhase = 'none';
  private _share: OfflineProgress = { done: 0, total: 0 };
  private doneTimer: ReturnType<typeof setTimeout> | undefined;

  get phase(): DownloadPhase {
    return this._phase;
  }

  /** The bytes cached of the app and the mushaf's data, of all of them, as last heard. */
  get share(): OfflineProgress {
    return this._share;
  }

  set(phase: DownloadPhase): void {
    clearTimeout(this.doneTimer);
    if (phase === 'done') this.doneTimer = setTimeout(() => this.set('none'), DONE_NOTE_MS);
    if (phase === this._phase) return;
    this._phase = phase;
    this.notifyListeners();
  }

  setShare(share: OfflineProgress): void {
    if (share.done === this._share.done && share.total === this._share.total) return;
    this._share = share;
    this.notifyListeners();
  }
}

/** The one download of the run: fed by the worker's registration, read by the home screen. */
export const firstDownload = new FirstDownload();

/**
 * Follows the offline copy for this visit, and asks the active worker for the mushaf's data
 * (it fetches only what it has not cached, so a visit after one cut off resumes it).
 */
export function followOfflineCopy(
  registration: ServiceWorkerRegistration,
  progress: FirstDownload = firstDownload,
  ask: Ask = askWorker,
): void {
  const copy = new OfflineCopy(progress, ask);
  if (registration.active) {
    void copy.laterVisit(registration.active);
    return;
  }
  const worker = registration.installing ?? registration.waiting;
  if (worker) copy.firstInstall(worker);
  else {
    registration.addEventListener(
      'updatefound',
      () => {
        if (registration.installing) copy.firstInstall(registration.installing);
      },
      { once: true },
    );
  }
}

class OfflineCopy {
  constructor(
    private readonly progress: FirstDownload,
    private readonly ask: Ask,
  ) {}

  /** The first worker: its install step, then, once it is active, the mushaf's data. */
  firstInstall(worker: ServiceWorker): void {
    const onState = () => {
      switch (worker.state) {
        case 'activated':
          worker.removeEventListener('statechange', onState);
          void this.fill(worker);
          break;
        case 'redundant':
          // The install failed (the network went, the storage is full): it starts over on
          // the next visit.
          worker.removeEventListener('statechange', onState);
          this.progress.set('none');
          break;
        default:
          if (this.progress.phase !== 'downloading') {
            this.progress.set('downloading');
            void this.watch(worker);
          }
      }
    };
    worker.addEventListener('statechange', onState);
    onState();
  }

  /** A worker was active before: reported only if the mushaf's data is not all cached. */
  async laterVisit(worker: ServiceWorker): Promise<void> {
    try {
      const share = await this.ask<OfflineProgress>(worker, OFFLINE_PROGRESS, ANSWER_WITHIN_MS);
      if (share.done < share.total) {
        this.progress.setShare(share);
        this.progress.set('downloading');
        void this.watch(worker);
      }
    } catch {
      // An older worker, which does not answer: it cached everything in its install step.
      return;
    }
    await this.fill(worker);
  }

  private async fill(worker: ServiceWorker): Promise<void> {
    let ok = false;
    try {
      ok = (await this.ask<FillDone>(worker, FILL_MUSHAF)).ok;
    } catch {
      ok = false;
    }
    if (this.progress.phase === 'downloading') this.progress.set(ok ? 'done' : 'none');
  }

  /** Asks how much is cached, every second while the download runs. */
  private async watch(worker: ServiceWorker): Promise<void> {
    while (this.progress.phase === 'downloading' && worker.state !== 'redundant') {
      try {
        const share = await this.ask<OfflineProgress>(worker, OFFLINE_PROGRESS, ANSWER_WITHIN_MS);
        this.progress.setShare(share);
        // All cached and served (should the fill's own answer be lost).
        if (share.done >= share.total && worker.state === 'activated') {
          if (this.progress.phase === 'downloading') this.progress.set('done');
          return;
        }
      } catch {
        // Asked again in a second.
      }
      await new Promise((resolve) => setTimeout(resolve, ASK_EVERY_MS));
    }
  }
}
