import { render } from 'preact';
import { useEffect, useMemo, useState } from 'preact/hooks';
import './platform/theme.css';
import { connectHistory, browserHistory } from './platform/history';
import { log } from './platform/log';
import { Navigator, NavigatorController } from './platform/navigator';
import { openPreferences, type Preferences } from './platform/preferences';
import { SharedObjects, SharedObjectsHost } from './platform/shared_objects';
import { keepStorageIfInstalled } from './platform/storage_persistence';
import { followSystemTextSize } from './platform/text_scale';
import { Spinner } from './platform/ui/spinner';
import { UpdatePrompt } from './platform/update_prompt';
import { preloadHome, preloadReaders, RouteGenerator } from './resources/routes_manager';
import { prepareSplash } from './screens/splash_screen/splash_screen';
import { splashShown } from './screens/splash_screen/splash_view_body';
import { ROUTES } from './constants/route_names';
import { OUTSIDE_ROUTES } from './resources/route_requests';

/** Where start-up ends: route requests from outside wait until this is the bottom page. */
const HOME_ROUTE = ROUTES.home;

type Start =
  | { readonly state: 'waiting' }
  | { readonly state: 'ready'; readonly prefs: Preferences }
  | { readonly state: 'failed' };

/** The root: waits for the preferences store, then runs the app, or apologises. */
export function MyApp(props: { open?: () => Promise<Preferences> }) {
  const open = props.open ?? openPreferences;
  const [start, setStart] = useState<Start>({ state: 'waiting' });
  useEffect(() => {
    let live = true;
    open().then(
      (prefs) => live && setStart({ state: 'ready', prefs }),
      (error: unknown) => {
        log.error('The preferences store could not be opened:', error);
        if (live) setStart({ state: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [open]);

  switch (start.state) {
    case 'waiting':
      return (
        <div class="startup">
          <Spinner />
        </div>
      );
    case 'failed':
      return <ApologyScreen />;
    case 'ready':
      return <ReadyApp prefs={start.prefs} />;
  }
}

function ReadyApp(props: { prefs: Preferences }) {
  const objects = useMemo(() => new SharedObjects(props.prefs), [props.prefs]);
  const nav = useMemo(
    () => new NavigatorController(RouteGenerator.getRoute, ROUTES.splash, browserHistory()),
    [],
  );
  useEffect(() => connectHistory(nav, OUTSIDE_ROUTES), [nav]);
  const startupOver = useMemo(() => settledOn(nav, HOME_ROUTE).then(idle), [nav]);
  // The splash's three seconds are free time: once its picture is drawn, the home screen's
  // code loads (the splash builds it once out of sight). The readers follow once home has
  // finished coming in, each in an idle moment of its own: the first tap, which often comes
  // as home appears, then finds the main thread free.
  useEffect(() => void splashShown().then(preloadHome), []);
  useEffect(
    () => void startupOver.then(entrancesOver).then(() => preloadReaders(idle)),
    [startupOver],
  );
  return (
    <SharedObjectsHost objects={objects}>
      <Navigator controller={nav} />
      <UpdatePrompt after={startupOver} />
    </SharedObjectsHost>
  );
}

/** Resolves once the navigator's bottom page is `name`, fully entered. */
function settledOn(nav: NavigatorController, name: string): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (nav.settledBottomName !== name) return;
      nav.removeListener(check);
      resolve();
    };
    nav.addListener(check);
    check();
  });
}

/**
 * Resolves once no entrance animation is playing any more (they are a second long), checked
 * every fifth of a second; after three seconds at the latest, whatever still plays.
 */
function entrancesOver(): Promise<void> {
  const until = performance.now() + 3000;
  return new Promise((resolve) => {
    const check = () => {
      const playing =
        typeof document.getAnimations === 'function' &&
        document.getAnimations().some((a) => a.playState === 'running');
      if (!playing || performance.now() >= until) resolve();
      else setTimeout(check, 200);
    };
    check();
  });
}

/** Resolves when the main thread is next idle (at the latest after two seconds). */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 200);
  });
}

/** Shown in place of the whole app when the store cannot be opened; there is no retry. */
function ApologyScreen() {
  return (
    <div class="apology" role="alert">
      <p lang="ar" dir="rtl">
        نعتذر عن الخطأ, حاول مره أخرى
      </p>
    </div>
  );
}

export function main(): void {
  followSystemTextSize();
  const root = document.getElementById('app');
  if (!root) return;
  // The store opens, and the splash's picture and animation load, while the entry renders.
  openPreferences().catch(() => undefined);
  prepareSplash();
  render(<MyApp />, root);
  keepStorageIfInstalled();
}

main();
