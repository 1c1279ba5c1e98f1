/**
 * For component tests of whole screens: the app's own shared objects over
 * a fake preferences store, and a navigator whose bottom page is a blank stand-in for the home
 * screen, with the app's route table above it.
 */
import { render } from '@testing-library/preact';
import {
  Navigator,
  NavigatorController,
  type HistoryPort,
  type RouteSettings,
} from '../platform/navigator';
import { PreferencesStore, type Backend } from '../platform/preferences';
import { SharedObjects, SharedObjectsHost } from '../platform/shared_objects';
import { loadAllScreens, RouteGenerator } from '../resources/routes_manager';
import { FakeBackend } from './fake_backend';

export interface TestApp {
  nav: NavigatorController;
  objects: SharedObjects;
  store: PreferencesStore;
}

/** The bottom page's route name. */
export const TEST_HOME = 'test-home';

export async function startApp(
  options: { bookmarks?: string[]; backend?: Backend } = {},
): Promise<TestApp> {
  const backend =
    options.backend ?? new FakeBackend({ bookmarks: options.bookmarks, textsOnly: true });
  // The screens' code first, as the app has it by the time a link can open them.
  await loadAllScreens();
  const store = await PreferencesStore.open(backend);
  const objects = new SharedObjects(store);
  const routes = (settings: RouteSettings) =>
    settings.name === TEST_HOME ? { build: () => <div /> } : RouteGenerator.getRoute(settings);
  // A history of its own: going back moves to the entry below, as the browser's would.
  const history: HistoryPort = {
    push() {},
    mark() {},
    back: () => queueMicrotask(() => nav.syncToDepth(nav.historyDepth - 1)),
    leave() {},
  };
  const nav: NavigatorController = new NavigatorController(routes, TEST_HOME, history);
  render(
    <SharedObjectsHost objects={objects}>
      <Navigator controller={nav} />
    </SharedObjectsHost>,
  );
  return { nav, objects, store };
}
