/**
 * Connects the navigator to the browser's history and to route requests from outside the
 * app (the URL hash, e.g. "#/bookmarks"). Requests wait until start-up is over, that is
 * until the bottom page is the one named `settledOn`, and are then pushed on top.
 */
import { parseRouteRequest, type RouteRequest } from '../text/route_request';
import { isNativeShell } from './native';
import type { HistoryPort, NavigatorController } from './navigator';

/** The shell's app plugin (back button, links, leaving), loaded inside the shell only. */
const nativeApp = () => import('@capacitor/app').then((m) => m.App);

interface NavState {
  navDepth: number;
}

function depthOf(state: unknown): number | undefined {
  const d = (state as Partial<NavState> | null)?.navDepth;
  return typeof d === 'number' && Number.isInteger(d) && d >= 0 ? d : undefined;
}

/**
 * A deep link into the native app names a route as the URL hash does:
 * "adhkar://bookmarks", "adhkar:///sura?page=12" or "adhkar://sura?page=12".
 */
export function deepLinkRequest(url: string): RouteRequest | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== `${DEEP_LINK_SCHEME}:`) return undefined;
  const path = `/${(parsed.host + parsed.pathname).replace(/^\/+/, '')}`;
  return parseRouteRequest(path + parsed.search);
}

export const DEEP_LINK_SCHEME = 'adhkar';

function urlWithoutHash(): string {
  return location.pathname + location.search;
}

export function browserHistory(): HistoryPort {
  return {
    push: (depth) => history.pushState({ navDepth: depth } satisfies NavState, ''),
    mark: (depth) =>
      history.replaceState({ navDepth: depth } satisfies NavState, '', urlWithoutHash()),
    back: () => history.back(),
    leave: () => {
      if (isNativeShell()) void nativeApp().then((App) => App.exitApp());
      else history.back();
    },
  };
}

export function connectHistory(nav: NavigatorController, settledOn: string): () => void {
  const pending: RouteRequest[] = [];

  const flush = () => {
    if (nav.settledBottomName !== settledOn) return;
    for (const request of pending.splice(0)) nav.pushNamed(request.name, request.argument);
  };

  const onLocation = () => {
    const known = depthOf(history.state);
    if (known !== undefined) {
      nav.syncToDepth(known);
      return;
    }
    // An entry we did not make: a link into the app was followed.
    const request = parseRouteRequest(location.hash);
    if (nav.settledBottomName === settledOn && request) {
      nav.pushForCurrentEntry(request.name, request.argument);
      return;
    }
    history.replaceState({ navDepth: nav.historyDepth } satisfies NavState, '', urlWithoutHash());
    if (request) pending.push(request);
    flush();
  };

  // The app always starts on its first page; a hash at start is a request from outside.
  // (A reload keeps the old entry's state: start that entry afresh at the bottom.)
  if (depthOf(history.state) !== undefined) history.replaceState(null, '');
  onLocation();
  window.addEventListener('popstate', onLocation);
  window.addEventListener('hashchange', onLocation);
  nav.addListener(flush);

  const removers: (() => void)[] = [];
  let live = true;
  if (isNativeShell()) {
    const onLink = (url: string | undefined) => {
      const request = url === undefined ? undefined : deepLinkRequest(url);
      if (live && request) {
        pending.push(request);
        flush();
      }
    };
    void nativeApp().then((App) => {
      if (!live) return;
      const back = App.addListener('backButton', () => nav.back());
      const link = App.addListener('appUrlOpen', (event) => onLink(event.url));
      void App.getLaunchUrl().then((launch) => onLink(launch?.url));
      removers.push(() => void back.then((h) => h.remove()));
      removers.push(() => void link.then((h) => h.remove()));
    });
  }
  return () => {
    live = false;
    window.removeEventListener('popstate', onLocation);
    window.removeEventListener('hashchange', onLocation);
    nav.removeListener(flush);
    for (const remove of removers) remove();
  };
}
