/**
 * The bookmarked Quran pages: an insertion-ordered set, oldest bookmark first, loaded from the
 * preferences store once per run. A toggle is an operation on the list as stored: it reads the
 * stored list, adds or removes its page and writes the whole list back, in one transaction, so
 * that another tab's bookmarks made in between are kept, not overwritten. The set then follows
 * the store: what was written, other tabs' changes, and the toggles not yet written on top.
 *
 * Stored form: key "bookmarkedPages", a string list of page numbers in decimal ("12", "-3"),
 * in bookmark order. An empty set is stored as an empty list; a missing key means no bookmark
 * was ever toggled on this installation.
 */
import { ChangeNotifier } from '../platform/change_notifier';
import { log as appLog } from '../platform/log';
import { parseStoredList, type Change, type Preferences } from '../platform/preferences';
import { keepStorage } from '../platform/storage_persistence';
import { copyForStore, kindOf } from '../platform/stored_copy';
import { readPageNumber } from '../models/quran_page';

export const BOOKMARKS_KEY = 'bookmarkedPages';

/**
 * Where a stored value that is not a list of texts is kept, so that no toggle ever overwrites
 * it. The key is derived from the value itself, so that the same value found again in a later
 * run is kept once, not once per run.
 */
export function unreadableKey(raw: unknown): string {
  if (typeof raw === 'string') return `${BOOKMARKS_KEY}.unreadable.${fingerprint(raw)}`;
  const bytes = bytesOf(raw);
  if (bytes) return `${BOOKMARKS_KEY}.unreadable.bytes-${fingerprint(latin1(bytes))}`;
  // A value whose content cannot be read at once (a Blob, say): a key of this run's own, so
  // that it is never taken for another value of the same kind kept before.
  return `${BOOKMARKS_KEY}.unreadable.${kindOf(raw)}-${Date.now().toString(36)}`;
}

function bytesOf(value: unknown): Uint8Array | undefined {
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (ArrayBuffer.isView(value)) {
    return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  }
  return undefined;
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

/** Whether two stored values are the same value (read twice, they are never the same object). */
function sameStored(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const x = bytesOf(a);
  const y = bytesOf(b);
  if (x && y) return x.length === y.length && x.every((v, i) => v === y[i]);
  if (a instanceof Blob && b instanceof Blob) return a.size === b.size && a.type === b.type;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (kindOf(a) !== kindOf(b) || a instanceof Blob || b instanceof Blob) return false;
  try {
    // Plain values (numbers, records, lists): the same when they write the same.
    const text = JSON.stringify(a);
    return text !== undefined && text === JSON.stringify(b);
  } catch {
    return false; // a value JSON cannot write (a cycle, a big integer)
  }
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
 * Reads the stored list: each element that is a page text of 1 to 604 is kept, in order; a
 * page seen before keeps its first place; any other element (the empty text, "0", "605",
 * "9.5", "NaN") is passed over, and the list is kept aside before it is first rewritten.
 */
export function parseBookmarkList(list: readonly string[]): Set<number> {
  const pages = new Set<number>();
  for (const text of list) {
    const page = readPageNumber(text);
    if (page !== undefined) pages.add(page);
  }
  return pages;
}

/** Whether a stored list holds an element that is not a page text of 1 to 604. */
export function hasStrayEntries(list: readonly string[]): boolean {
  return list.some((text) => readPageNumber(text) === undefined);
}

/**
 * The copy of a stored value to keep aside under `key`, as a put, or none when the browser
 * cannot store even a copy of it (the value is then left where it is, and the toggles go on).
 */
function keptAsidePut(key: string, raw: unknown): [string, unknown] | undefined {
  if (typeof raw === 'string') return [key, raw];
  const copy = copyForStore(raw);
  return copy.storable ? [key, copy.value] : undefined;
}

/**
 * What a change that replaces the stored value must keep aside first: a value that is not a
 * list of texts (unless it is `keptAside`, the one already kept when the run began), or a
 * list holding elements that are not pages, as its original text.
 */
function asideOf(current: unknown, keptAside: unknown): [string, unknown] | undefined {
  const stored = parseStoredList(current);
  if (stored.kind === 'unreadable' && !sameStored(stored.raw, keptAside)) {
    return keptAsidePut(unreadableKey(stored.raw), stored.raw);
  }
  if (stored.kind === 'list' && hasStrayEntries(stored.list)) {
    return keptAsidePut(unreadableKey(current), current);
  }
  return undefined;
}

/**
 * A toggle as a change of the stored list: the list read, the page added at the end (a page
 * already there keeps its place) or removed, and the whole list written in decimal. A stored
 * value that is not a list, or a list with elements that are not pages, is kept aside in the
 * same transaction before it is replaced, unless it is the one already kept aside when the run
 * began.
 */
export function toggleChange(page: number, add: boolean, keptAside?: unknown): Change {
  return {
    keys: [BOOKMARKS_KEY],
    apply([current]) {
      const stored = parseStoredList(current);
      const pages = stored.kind === 'list' ? parseBookmarkList(stored.list) : new Set<number>();
      if (add) pages.add(page);
      else pages.delete(page);
      const list: [string, unknown] = [BOOKMARKS_KEY, JSON.stringify([...pages].map(String))];
      const aside = asideOf(current, keptAside);
      return aside ? [aside, list] : [list];
    },
  };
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

export class BookmarkData extends ChangeNotifier {
  readonly log = appLog;
  private bookmarks = new Set<number>();
  private loaded = false;
  /** The unreadable value found at load and kept aside, if any. */
  private keptAside: unknown;
  readonly saveStatus = new SaveStatus();

  constructor(private readonly prefs: Preferences) {
    super();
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
    this._loadBookmarkedPagesFromPrefs();
    // Another tab's change, or a toggle written over a list another tab had changed.
    this.prefs.watch(BOOKMARKS_KEY, () => {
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
   * True while a toggle has failed to be stored after several attempts: the screens say so.
   * The toggles stay queued and are stored as soon as the store lets them.
   */
  get savesFailing(): boolean {
    return this.saveStatus.failing;
  }

  /**
   * Adds the page at the end, or removes it, as the user saw it; the change is issued to the
   * store and the set shows it at once, before the first wait, so a caller that does not wait
   * sees the new state. Notifies once the write is durable, or once its first attempt failed
   * (the change then stays queued in the store, which retries it). Never rejects.
   */
  async toggleBookmark(page: number): Promise<void> {
    if (readPageNumber(String(page)) !== page) {
      this.log.warn('Not a page number, not toggled:', page);
      return;
    }
    keepStorage('bookmark toggled');
    const add = !this.bookmarks.has(page);
    this.log.info(`${add ? 'Bookmarked' : 'Unbookmarked'} page: ${page}`);
    const written = this._updateBookmarksInPrefs(page, add);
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

  private _loadBookmarkedPagesFromPrefs(): void {
    const stored = this.prefs.read(BOOKMARKS_KEY);
    if (stored.kind === 'unreadable') this.keepAside(stored.raw);
    this.reload();
  }

  /** Takes the set from the store; true when it changed. */
  private reload(): boolean {
    const stored = this.prefs.read(BOOKMARKS_KEY);
    const next = stored.kind === 'list' ? parseBookmarkList(stored.list) : new Set<number>();
    const before = [...this.bookmarks];
    const same = next.size === before.length && [...next].every((p, i) => p === before[i]);
    this.bookmarks = next;
    return !same;
  }

  /**
   * Copies an unreadable stored value, as it is, to a key of its own before any toggle replaces
   * it; the set starts empty. The store applies changes in order, and keeps a failed one ahead
   * of the rest, so the copy lands before any toggle.
   */
  private keepAside(raw: unknown): void {
    const key = unreadableKey(raw);
    this.keptAside = raw;
    const kept = this.prefs.read(key);
    if (kept.kind === 'unreadable' && sameStored(kept.raw, raw)) return; // kept in an earlier run
    const copy = typeof raw === 'string' ? undefined : copyForStore(raw);
    if (copy && !copy.storable) {
      // Never stands in the way of the toggles: they replace it, and say so here.
      this.log.warn(
        `The stored bookmarks are unreadable and cannot be copied aside (${copy.kind}, ` +
          `${copy.parts} parts, ${copy.depth} deep); the next toggle replaces them`,
      );
      this.keptAside = raw;
      return;
    }
    this.log.warn(`The stored bookmarks are unreadable; kept aside under "${key}":`, raw);
    this.prefs
      .modify({
        keys: [BOOKMARKS_KEY, key],
        apply([current, aside]) {
          // Another tab replaced it already, and kept it aside itself; or it is kept here.
          if (parseStoredList(current).kind === 'list') return [];
          if (aside !== undefined && sameStored(aside, current ?? raw)) return [];
          const put = keptAsidePut(key, current ?? raw);
          return put ? [put] : [];
        },
      })
      .catch((error: unknown) => {
        this.log.warn('The unreadable bookmarks are not kept aside yet; retried:', error);
      });
  }

  /** Hands the toggle to the store (reads change at once); resolves when durable. */
  private async _updateBookmarksInPrefs(page: number, add: boolean): Promise<void> {
    await this.prefs.modify(toggleChange(page, add, this.keptAside));
  }
}
