/**
 * For component tests of the Quran reader and the bookmarks screen: the app's shared objects
 * over a preferences store in memory, and a navigator whose bottom page is a blank stand-in
 * for the home screen, with the app's route table above it.
 */
import { render } from '@testing-library/preact';
import {
  Navigator,
  NavigatorController,
  type HistoryPort,
  type RouteSettings,
} from '../../platform/navigator';
import { PreferencesStore, type Backend } from '../../platform/preferences';
import { SharedObjects, SharedObjectsHost } from '../../platform/shared_objects';
import { BookmarkData } from '../../provider/bookmark_provider';
import { loadAllScreens, RouteGenerator } from '../../resources/routes_manager';

export interface TestApp {
  nav: NavigatorController;
  objects: SharedObjects;
  store: PreferencesStore;
}

export async function startApp(options: { bookmarks?: string[]; backend?: Backend } = {}) {
  const data = new Map<string, string>();
  if (options.bookmarks) data.set('bookmarkedPages', JSON.stringify(options.bookmarks));
  const backend: Backend = options.backend ?? {
    load: async () => data,
    put: async () => undefined,
  };
  // The screens' code first, as the app has it by the time a link can open them.
  await loadAllScreens();
  const store = await PreferencesStore.open(backend);
  const objects = new SharedObjects().provide(BookmarkData, () => {
    const bookmarks = new BookmarkData(store);
    void bookmarks.initializePrefs();
    return bookmarks;
  });
  const routes = (settings: RouteSettings) =>
    settings.name === 'test-home' ? { build: () => <div /> } : RouteGenerator.getRoute(settings);
  // A history of its own: going back moves to the entry below, as the browser's would.
  const history: HistoryPort = {
    push() {},
    mark() {},
    back: () => queueMicrotask(() => nav.syncToDepth(nav.historyDepth - 1)),
    leave() {},
  };
  const nav: NavigatorController = new NavigatorController(routes, 'test-home', history);
  render(
    <SharedObjectsHost objects={objects}>
      <Navigator controller={nav} />
    </SharedObjectsHost>,
  );
  return { nav, objects, store } satisfies TestApp;
}

/** A backend whose writes wait until the test lets them through (`release`). */
export function gatedBackend(bookmarks: string[] = []) {
  const data = new Map([['bookmarkedPages', JSON.stringify(bookmarks)]]);
  const gates: (() => void)[] = [];
  const backend: Backend = {
    load: async () => new Map(data),
    put: (key, raw) =>
      new Promise<void>((resolve) =>
        gates.push(() => {
          data.set(key, raw);
          resolve();
        }),
      ),
  };
  return {
    backend,
    data,
    /** Lets every waiting write complete. */
    release: () => gates.splice(0).forEach((open) => open()),
  };
}
