/**
 * The bookmarked Quran pages: an insertion-ordered set, oldest bookmark first, loaded from the
 * preferences store once per run and written back whole after every toggle.
 *
 * Stored form: key "bookmarkedPages", a string list of page numbers in decimal ("12", "-3"),
 * in bookmark order. An empty set is stored as an empty list; a missing key means no bookmark
 * was ever toggled on this installation.
 */
import { ChangeNotifier } from '../platform/change_notifier';
import { log as appLog } from '../platform/log';
import type { Preferences } from '../platform/preferences';
import { keepStorage } from '../platform/storage_persistence';
import { readInteger } from '../text/integer';

export const BOOKMARKS_KEY = 'bookmarkedPages';

/**
 * Where a stored value that is not a list of texts is kept, so that no toggle ever overwrites
 * it. The key is derived from the value itself, so that the same value found again in a later
 * run is kept once, not once per run.
 */
export function unreadableKey(raw: string): string {
  return `${BOOKMARKS_KEY}.unreadable.${fingerprint(raw)}`;
}

/** A 53-bit hash of a text (cyrb53), written in base 36. */
function fingerprint(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/**
 * Reads the stored list: each element that reads as an integer is kept, in order; a number
 * seen before keeps its first place; any other element (the empty text included) is passed
 * over.
 */
export function parseBookmarkList(list: readonly string[]): Set<number> {
  const pages = new Set<number>();
  for (const text of list) {
    const page = readInteger(text);
    if (page !== undefined) pages.add(page);
  }
  return pages;
}

export class BookmarkData extends ChangeNotifier {
  readonly log = appLog;
  private bookmarks = new Set<number>();
  private loaded = false;

  constructor(private readonly prefs: Preferences) {
    super();
  }

  /**
   * Loads the stored set, once per run. The store is open before this object exists, so the
   * load runs before the first wait of this call: an object handed out right after the call
   * already holds the stored bookmarks, and the first screen to read it sees them.
   */
  async initializePrefs(): Promise<void> {
    if (this.loaded) return;
    this.loaded = true;
    this._loadBookmarkedPagesFromPrefs();
  }

  isPageBookmarked(page: number): boolean {
    return this.bookmarks.has(page);
  }

  /** A copy, in bookmark order: later toggles do not change it. */
  getBookmarkedPages(): Set<number> {
    return new Set(this.bookmarks);
  }

  /**
   * Adds the page at the end, or removes it; then writes the whole set and notifies. The
   * membership and the store's value change before the first wait, so a caller that does not
   * wait sees the new state at once. Never rejects: a failed write is logged, the set in
   * memory keeps the change, and the next write stores the whole set. The listeners are told
   * even then, since the set did change and every toggle on screen already shows it.
   */
  async toggleBookmark(page: number): Promise<void> {
    if (!Number.isSafeInteger(page)) {
      this.log.warn('Not a page number, not toggled:', page);
      return;
    }
    keepStorage('bookmark toggled');
    if (this.bookmarks.delete(page)) {
      this.log.info(`Unbookmarked page: ${page}`);
    } else {
      this.bookmarks.add(page);
      this.log.info(`Bookmarked page: ${page}`);
    }
    try {
      await this._updateBookmarksInPrefs();
    } catch (error) {
      this.log.warn('The bookmarks could not be stored; the next toggle stores them all:', error);
    }
    this.notifyListeners();
  }

  private _loadBookmarkedPagesFromPrefs(): void {
    const stored = this.prefs.read(BOOKMARKS_KEY);
    switch (stored.kind) {
      case 'missing':
        return;
      case 'unreadable':
        this.keepAside(stored.raw);
        return;
      case 'list':
        this.bookmarks = parseBookmarkList(stored.list);
        return;
    }
  }

  /**
   * Copies an unreadable stored value to a key of its own before any toggle replaces it; the
   * set starts empty. The store applies writes in call order, so the copy lands first.
   */
  private keepAside(raw: string): void {
    const key = unreadableKey(raw);
    const kept = this.prefs.read(key);
    this.log.warn(`The stored bookmarks are unreadable; kept aside under "${key}":`, raw);
    if (kept.kind === 'unreadable' && kept.raw === raw) return; // kept in an earlier run
    this.prefs.setRaw(key, raw).catch((error: unknown) => {
      this.log.warn('The unreadable bookmarks could not be kept aside:', error);
    });
  }

  /** Hands the whole set to the store (the store's value changes at once); resolves when durable. */
  private async _updateBookmarksInPrefs(): Promise<void> {
    const list = [...this.bookmarks].map((page) => String(page));
    // The success flag is not looked at: a write reported as failed counts as done, and the
    // next toggle writes the whole set again anyway.
    await this.prefs.setStringList(BOOKMARKS_KEY, list);
  }
}
