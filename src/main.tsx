import { render } from 'preact';
import { useEffect, useMemo, useState } from 'preact/hooks';
import './platform/theme.css';
import { connectHistory, browserHistory } from './platform/history';
import { log } from './platform/log';
import { Navigator, NavigatorController } from './platform/navigator';
import { openPreferences, type Preferences } from './platform/preferences';
import { SharedObjects, SharedObjectsHost } from './platform/shared_objects';
import { followSystemTextSize } from './platform/text_scale';
import { Spinner } from './platform/ui/spinner';
import { UpdatePrompt } from './platform/update_prompt';
import { RouteGenerator } from './resources/routes_manager';
import { BookmarkData } from './provider/bookmark_provider';
import { SebhaProvider } from './provider/sebha_provider';

/** Where start-up ends: route requests from outside wait until this is the bottom page. */
const HOME_ROUTE = '/home';

type Start =
  | { readonly state: 'waiting' }
  | { readonly state: 'ready'; readonly prefs: Preferences }
  | { readonly state: 'failed' };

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
  const objects = useMemo(() => createSharedObjects(props.prefs), [props.prefs]);
  const nav = useMemo(
    () => new NavigatorController(RouteGenerator.getRoute, '/', browserHistory()),
    [],
  );
  useEffect(() => connectHistory(nav, HOME_ROUTE), [nav]);
  return (
    <SharedObjectsHost objects={objects}>
      <Navigator controller={nav} />
      <UpdatePrompt />
    </SharedObjectsHost>
  );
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
  if (root) render(<MyApp />, root);
}

main();
