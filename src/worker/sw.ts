/**
 * The service worker. The build gives it one list of files (`self.__WB_MANIFEST`, each with its
 * revision, size and kind: `OfflineFile`), and it keeps each by its kind:
 *
 * - the app itself in its install step (Workbox's precache): the worker is active, and the app
 *   works offline, as soon as that much has come;
 * - the mushaf's data (page texts, vectors) right after, when a page asks for it
 *   (`FILL_MUSHAF`, sent on every visit): the fill runs inside that message's event, which
 *   keeps the worker alive for it, takes only what is missing (a fill cut off resumes on the
 *   next visit) and never holds up the first install or the activation (the page's requests
 *   would wait for it); an update, installing behind a working app, takes what it changed of
 *   it in its install step;
 * - the page pictures as they are viewed (cache first), none downloaded ahead.
 *
 * Each activation drops what a former version kept and this one no longer lists.
 */
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import {
  FILL_MUSHAF,
  OFFLINE_PROGRESS,
  type FillDone,
  type OfflineFile,
  type OfflineKind,
  type OfflineProgress,
} from '../platform/offline_files';
import { KeptFiles } from './kept_files';

declare const self: ServiceWorkerGlobalScope;

/** Files fetched at once in the install step (Workbox's own install takes one at a time). */
const INSTALL_AT_ONCE = 6;

// Replaced by the build with the list, each entry with its size (vite.config.ts).
const files = self.__WB_MANIFEST as unknown as readonly OfflineFile[];
const ofKind = (kind: OfflineKind) => files.filter((file) => file.kind === kind);

const app = new PrecacheController();
app.addToCacheList(ofKind('app').map(({ url, revision }) => ({ url, revision })));
const mushaf = new KeptFiles(`mushaf-data-${self.registration.scope}`, ofKind('mushaf'));
const pictures = new KeptFiles(`page-pictures-${self.registration.scope}`, ofKind('picture'));

self.addEventListener('install', (event) => {
  // An update downloads, behind the working app, whatever of the mushaf's data it changed
  // (the rest is cached under the same revisions), so that it takes over with every page
  // offline; a first install leaves the mushaf's data for right after it.
  const update = self.registration.active !== null;
  event.waitUntil(
    installApp(event).then(async () => {
      if (update && !(await mushaf.fill())) throw new Error("The mushaf's data did not come");
    }),
  );
});

/** The app's files, a few at a time; those cached by an install cut off are kept. */
async function installApp(event: ExtendableEvent): Promise<void> {
  const entries = [...app.getURLsToCacheKeys()];
  const next = async (): Promise<void> => {
    for (let entry = entries.shift(); entry; entry = entries.shift()) {
      const [url, cacheKey] = entry;
      const request = new Request(url, { cache: 'reload', credentials: 'same-origin' });
      await Promise.all(app.strategy.handleAll({ params: { cacheKey }, request, event }));
    }
  };
  await Promise.all(Array.from({ length: INSTALL_AT_ONCE }, next));
}

self.addEventListener('activate', (event) => {
  event.waitUntil(Promise.all([app.activate(event), mushaf.prune(), pictures.prune()]));
});
cleanupOutdatedCaches();
// The first worker serves the page that installed it. A later one waits for "تحديث".
clientsClaim();

registerRoute(new PrecacheRoute(app));
registerRoute(new NavigationRoute(app.createHandlerBoundToURL('index.html')));
for (const kept of [mushaf, pictures]) {
  registerRoute(
    ({ request }) => kept.holds(request),
    ({ request, event }) => kept.respond(request, event as ExtendableEvent),
  );
}

self.addEventListener('message', (event) => {
  const type = (event.data as { type?: unknown } | null)?.type;
  const port = event.ports[0];
  if (type === 'SKIP_WAITING') void self.skipWaiting();
  else if (type === FILL_MUSHAF && port) {
    event.waitUntil(mushaf.fill().then((ok) => port.postMessage({ ok } satisfies FillDone)));
  } else if (type === OFFLINE_PROGRESS && port) {
    event.waitUntil(progress().then((p) => port.postMessage(p)));
  }
});

/** The bytes of the app and of the mushaf's data cached, of all there are. */
async function progress(): Promise<OfflineProgress> {
  const cache = await caches.open(app.strategy.cacheName);
  const cached = new Set((await cache.keys()).map((r) => r.url));
  let done = 0;
  let total = 0;
  const keys = app.getURLsToCacheKeys();
  for (const file of ofKind('app')) {
    total += file.bytes;
    const key = keys.get(new URL(file.url, self.location.href).href);
    if (key && cached.has(key)) done += file.bytes;
  }
  const data = await mushaf.progress();
  return { done: done + data.done, total: total + data.total };
}
