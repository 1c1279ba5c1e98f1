/**
 * The bookmarked Quran pages: an insertion-ordered set, oldest bookmark first, loaded from the
 * preferences store once per run. A toggle is an operation on the list as stored (the store's
 * read-modify-write), so that another tab's bookmarks made in between are kept, not
 * overwritten. The set then follows the store: what was written, other tabs' changes, and the
 * toggles not yet written on top. What is unreadable under the key is the store's to keep.
 *
 * Stored form: key "bookmarkedPages", a string list of page numbers in decimal ("12", "-3"),
 * in bookmark order. An empty set is stored as an empty list; a missing key means no bookmark
 * was ever toggled on this installation.
 */
import { useReducer } from 'preact/hooks';
import { ChangeNotifier } from '../platform/change_notifier';
import { log as appLog } from '../platform/log';
import type { Preferences } from '../platform/preferences';
import { openList, type StoredList } from '../platform/stored_list';
import { useWatch } from '../platform/shared_objects';
import { keepStorage } from '../platform/storage_persistence';
import { readPageNumber } from '../models/quran_page';

export const BOOKMARKS_KEY = 'bookmarkedPages';

/** Whether a stored text is a page text of 1 to 604 (a list with others is kept aside). */
const isPageText = (text: string): boolean => readPageNumber(text) !== undefined;

/**
 * Reads the stored list: each element that is a page text of 1 to 604 is kept, in order; a
 * page seen before keeps its first place; any other element (the empty text, "0", "605",
 * "9.5", "NaN") is passed over.
 */
function parseBookmarkList(list: readonly string[]): Set<number> {
  const pages = new Set<number>();
  for (const text of list) {
    const page = readPageNumber(text);
    if (page !== undefined) pages.add(page);
  }
  return pages;
}

/** The list with `page` added at the end (a page already there keeps its place) or removed. */
function toggled(list: readonly string[], page: number, add: boolean): string[] {
  const pages = parseBookmarkList(list);
  if (add) pages.add(page);
  else pages.delete(page);
  return [...pages].map(String);
}

/**
 * Whether a bookmark change is failing to be stored: a notifier of its own, so that the notice
 * follows it while the toggles and lists are not rebuilt for it (they change only with the set).
 */
export class SaveStatus extends ChangeNotifier {
  private _failing = false;

  get failing(): boolean {
    return this._failing;
  }

  set(failing: boolean): void {
    if (this._failing === failing) return;
    this._failing = failing;
    this.notifyListeners();
  }
}

/**
 * The set of bookmarked pages. Its listeners hear of a toggle here once it is stored (or its
 * first attempt failed), and of another tab's change as it comes; `saveStatus` tells whether
 * the changes are being stored. The view that pressed a toggle shows it at once
 * (`useBookmarkToggle`).
 */
export class BookmarkData extends ChangeNotifier {
  readonly log = appLog;
  private bookmarks = new Set<number>();
  private readonly list: StoredList;
  private loaded = false;
  readonly saveStatus = new SaveStatus();

  constructor(private readonly prefs: Preferences) {
    super();
    this.list = openList(prefs, BOOKMARKS_KEY, { accepts: isPageText });
  }

  /** The run's bookmark set, made at its first lookup (see `SharedKind`). */
  static create(prefs: Preferences): BookmarkData {
    const bookmarks = new BookmarkData(prefs);
    // The store is open already: the load runs within this call, so the first screen to
    // look the object up reads the stored bookmarks.
    void bookmarks.initializePrefs();
    return bookmarks;
  }

  /**
   * Loads the stored set, once per run, and from then on follows the store. The store is open
   * before this object exists, so the load runs before the first wait of this call: an object
   * handed out right after the call already holds the stored bookmarks, and the first screen
   * to read it sees them.
   */
  async initializePrefs(): Promise<void> {
    if (this.loaded) return;
    this.loaded = true;
    this.reload();
    // Another tab's change, or a toggle written over a list another tab had changed.
    this.list.watch(() => {
      if (this.reload()) this.notifyListeners();
    });
    this.prefs.watchFailing(() => this.saveStatus.set(this.prefs.failing));
  }

  isPageBookmarked(page: number): boolean {
    return this.bookmarks.has(page);
  }

  /** A copy, in bookmark order: later toggles do not change it. */
  getBookmarkedPages(): Set<number> {
    return new Set(this.bookmarks);
  }

  /**
   * Adds the page at the end, or removes it, as the user saw it; the change is issued to the
   * store and the set shows it at once, before the first wait, so a caller that does not wait
   * sees the new state. Notifies once the write is durable, or once its first attempt failed
   * (the store keeps it queued and retries it; `saveStatus` tells if it keeps failing).
   * Never rejects.
   */
  async toggleBookmark(page: number): Promise<void> {
    if (readPageNumber(String(page)) !== page) {
      this.log.warn('Not a page number, not toggled:', page);
      return;
    }
    keepStorage('bookmark toggled');
    const add = !this.bookmarks.has(page);
    this.log.info(`${add ? 'Bookmarked' : 'Unbookmarked'} page: ${page}`);
    const written = this.list.update((stored) => toggled(stored, page, add));
    this.reload();
    try {
      await written;
    } catch (error) {
      this.log.warn(
        `The bookmark of page ${page} is not stored yet; it is kept and retried:`,
        error,
      );
    }
    this.notifyListeners();
  }

  /** Takes the set from the store; true when it changed. */
  private reload(): boolean {
    const next = parseBookmarkList(this.list.read());
    const before = [...this.bookmarks];
    const same = next.size === before.length && [...next].every((p, i) => p === before[i]);
    this.bookmarks = next;
    return !same;
  }
}

/**
 * One page's bookmark as a view shows it, and its toggle: the view that presses shows the new
 * state in its next frame, before the write has completed; every other view of the set follows
 * once the object notifies (the write done).
 */
export function useBookmarkToggle(page: number): { bookmarked: boolean; toggle: () => void } {
  const bookmarks = useWatch(BookmarkData);
  const [, pressed] = useReducer((n: number) => n + 1, 0);
  return {
    bookmarked: bookmarks.isPageBookmarked(page),
    toggle: () => {
      void bookmarks.toggleBookmark(page);
      pressed(0);
    },
  };
}
