import type { Preferences } from './platform/preferences';
import { SharedObjects } from './platform/shared_objects';
import { BookmarkData } from './provider/bookmark_provider';
import { SebhaProvider } from './provider/sebha_provider';

/** The shared objects of the run, each created at its first lookup. */
export function createSharedObjects(prefs: Preferences): SharedObjects {
  return new SharedObjects()
    .provide(BookmarkData, () => {
      const bookmarks = new BookmarkData(prefs);
      // The store is open already: the load runs within this call, so the first screen to
      // look the object up reads the stored bookmarks.
      void bookmarks.initializePrefs();
      return bookmarks;
    })
    .provide(SebhaProvider, () => new SebhaProvider());
}
