/**
 * Asset files shipped with the app, addressed by their path in the asset tree
 * ("assets/files/doaa/1.txt"). Paths are encoded once, here: a name may hold a space.
 */

const texts = new Map<string, Promise<string>>();

/** The URL of an asset path, relative to the app's base. */
export function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path.split('/').map(encodeURIComponent).join('/');
}

/**
 * Loads a text file, decoded as UTF-8 (an invalid byte sequence fails the load, as does a
 * missing file). Texts are kept by path, so a later load is served from memory; a failed
 * load is not kept, so it is tried again next time.
 */
export function loadText(path: string): Promise<string> {
  let text = texts.get(path);
  if (!text) {
    text = fetchText(path);
    texts.set(path, text);
    text.catch(() => {
      if (texts.get(path) === text) texts.delete(path);
    });
  }
  return text;
}

/** Fetches a text file, decoded as `loadText` does, and keeps nothing. */
export async function fetchText(path: string): Promise<string> {
  const response = await fetch(assetUrl(path));
  if (!response.ok) throw new Error(`Asset ${path}: HTTP ${response.status}`);
  const bytes = await response.arrayBuffer();
  return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
}

/** Drops every kept text (the system is short of memory). */
export function dropTextCache(): void {
  texts.clear();
}

// The web has no memory-pressure signal; an app sent to the background is the moment the
// system is most likely to reclaim memory, so give the texts back then.
if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') dropTextCache();
  });
}
