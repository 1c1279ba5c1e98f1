/**
 * Files the worker keeps by revision outside its install step, in a cache of their own: each
 * is stored under its URL with its revision added ("…/1-50.json?__rev=3f2a…"), so that a
 * changed file is fetched again and a stale one is known and dropped (`prune`).
 */
import type { OfflineFile } from '../platform/offline_files';

/** Files fetched at once while filling: the browser's six connections, two left to the page. */
const FILL_AT_ONCE = 4;

export class KeptFiles {
  /** The cache key of each file, by its URL (absolute, without a query). */
  private readonly keys = new Map<string, string>();
  private readonly sizes = new Map<string, number>();
  private filling: Promise<boolean> | undefined;

  constructor(
    readonly cacheName: string,
    files: readonly OfflineFile[],
  ) {
    for (const file of files) {
      const url = new URL(file.url, self.location.href).href;
      const key = `${url}?__rev=${encodeURIComponent(file.revision ?? '')}`;
      this.keys.set(url, key);
      this.sizes.set(key, file.bytes);
    }
  }

  /** Whether a request is for one of these files. */
  holds(request: Request): boolean {
    return request.method === 'GET' && this.keys.has(withoutQuery(request.url));
  }

  /**
   * The file from the cache, else from the network, kept when it comes whole (status 200). A
   * file neither cached nor reachable fails at once, as the network does.
   */
  async respond(request: Request, event: ExtendableEvent): Promise<Response> {
    const key = this.keys.get(withoutQuery(request.url))!;
    const cache = await caches.open(this.cacheName);
    const cached = await cache.match(key);
    if (cached) return cached;
    const response = await fetch(request);
    if (response.status === 200) event.waitUntil(cache.put(key, response.clone()));
    return response;
  }

  /**
   * Fetches every file not yet cached, a few at a time; what was cached stays, so that a fill
   * cut off resumes where it stopped. One fill at a time: a second call joins the first.
   * Resolves true once all are cached, false if one could not be had.
   */
  fill(): Promise<boolean> {
    this.filling ??= this.fillMissing().finally(() => (this.filling = undefined));
    return this.filling;
  }

  private async fillMissing(): Promise<boolean> {
    const cache = await caches.open(this.cacheName);
    const cached = new Set((await cache.keys()).map((r) => r.url));
    const missing = [...this.keys].filter(([, key]) => !cached.has(key));
    let ok = true;
    const next = async (): Promise<void> => {
      for (let entry = missing.shift(); entry && ok; entry = missing.shift()) {
        const [url, key] = entry;
        try {
          const response = await fetch(url, { cache: 'reload', credentials: 'same-origin' });
          if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
          await cache.put(key, response);
        } catch {
          ok = false;
        }
      }
    };
    await Promise.all(Array.from({ length: FILL_AT_ONCE }, next));
    return ok;
  }

  /** Drops every cached file that is not one of these at its revision. */
  async prune(): Promise<void> {
    const cache = await caches.open(this.cacheName);
    const current = new Set(this.keys.values());
    for (const request of await cache.keys())
      if (!current.has(request.url)) await cache.delete(request);
  }

  /** The bytes of these files that are cached, and of all of them. */
  async progress(): Promise<{ done: number; total: number }> {
    const cache = await caches.open(this.cacheName);
    const cached = new Set((await cache.keys()).map((r) => r.url));
    let done = 0;
    let total = 0;
    for (const [key, bytes] of this.sizes) {
      total += bytes;
      if (cached.has(key)) done += bytes;
    }
    return { done, total };
  }
}

function withoutQuery(url: string): string {
  const u = new URL(url);
  return u.origin + u.pathname;
}
