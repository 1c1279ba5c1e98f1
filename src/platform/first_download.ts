/**
 * The first download of the offline files: from the moment the first service worker starts
 * installing until it is installed (every precached file is then in the cache). Later
 * versions download in the background behind a working app, and are not reported.
 */
import { ChangeNotifier } from './change_notifier';

/** How long the note that the download is over stays up, in ms. */
export const DONE_NOTE_MS = 6000;

export type DownloadPhase = 'none' | 'downloading' | 'done';

class FirstDownload extends ChangeNotifier {
  private _phase: DownloadPhase = 'none';
  private doneTimer: ReturnType<typeof setTimeout> | undefined;

  get phase(): DownloadPhase {
    return this._phase;
  }

  set(phase: DownloadPhase): void {
    clearTimeout(this.doneTimer);
    if (phase === 'done') this.doneTimer = setTimeout(() => this.set('none'), DONE_NOTE_MS);
    if (phase === this._phase) return;
    this._phase = phase;
    this.notifyListeners();
  }
}

/** The one download of the run: fed by the worker's registration, read by the home screen. */
export const firstDownload = new FirstDownload();

/**
 * Follows the registration's first installation. A registration with an active worker has
 * installed before (the files are cached, or an update is on its way): nothing to report.
 */
export function followFirstInstall(
  registration: ServiceWorkerRegistration,
  progress: FirstDownload = firstDownload,
): void {
  if (registration.active) return;
  const follow = (worker: ServiceWorker) => {
    const onState = () => {
      switch (worker.state) {
        case 'installed':
        case 'activating':
        case 'activated':
          worker.removeEventListener('statechange', onState);
          progress.set('done');
          break;
        case 'redundant':
          // The install failed (the network went, the storage is full): it starts over on
          // the next visit.
          worker.removeEventListener('statechange', onState);
          progress.set('none');
          break;
        default:
          progress.set('downloading');
      }
    };
    worker.addEventListener('statechange', onState);
    onState();
  };
  const worker = registration.installing ?? registration.waiting;
  if (worker) follow(worker);
  else {
    registration.addEventListener(
      'updatefound',
      () => {
        if (registration.installing) follow(registration.installing);
      },
      { once: true },
    );
  }
}

/** The number of precached files whose URL passes `test`. */
export async function countPrecached(test: (url: URL) => boolean): Promise<number> {
  let n = 0;
  for (const name of await caches.keys()) {
    if (!name.includes('precache')) continue;
    const cache = await caches.open(name);
    for (const request of await cache.keys()) if (test(new URL(request.url))) n++;
  }
  return n;
}
