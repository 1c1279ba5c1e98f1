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

/**
 * What the app keeps in each history entry it owns: the depth of the page the entry belongs
 * to, and a number of its own, so that the two events a fragment change fires (popstate, then
 * hashchange) are taken for one arrival. An entry made by a link from outside that no page
 * took is marked `absorbed`: the app steps back over it.
 */
interface NavState {
  navDepth: number;
  seq: number;
  absorbed?: true;
}

// Numbers from the clock, so that entries kept from a run before a reload never collide.
let lastSeq = Date.now() * 1000;
const nextSeq = () => ++lastSeq;

function stateOf(state: unknown): NavState | undefined {
  const s = state as Partial<NavState> | null;
  const d = s?.navDepth;
  if (typeof d !== 'number' || !Number.isInteger(d) || d < 0) return undefined;
  const seq = typeof s?.seq === 'number' ? s.seq : 0;
  return { navDepth: d, seq, ...(s?.absorbed === true ? { absorbed: true as const } : {}) };
}

/** The parts of the Navigation API used here (not yet in TypeScript's DOM types). */
interface NavigateEventLike extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly hashChange: boolean;
  readonly destination: { readonly url: string };
}
interface NavigationLike {
  addEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
  removeEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
}

/**
 * The most pages above the bottom that requests from outside stack up. The browser keeps about
 * 50 history entries per tab and drops the oldest beyond that; with every page owning one
 * entry, this leaves room for the entries before the app's, so that back always reaches the
 * bottom page and then leaves. A request beyond it replaces the top page.
 */
export const MAX_OUTSIDE_DEPTH = 30;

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
    push: (depth) => history.pushState({ navDepth: depth, seq: nextSeq() } satisfies NavState, ''),
    mark: (depth) =>
      history.replaceState(
        { navDepth: depth, seq: nextSeq() } satisfies NavState,
        '',
        urlWithoutHash(),
      ),
    back: () => history.back(),
    leave: () => {
      if (isNativeShell()) void nativeApp().then((App) => App.exitApp());
      else history.back();
    },
  };
}

/**
 * Connects the navigator to the history. A request from outside is pushed at once, on the
 * entry it came with, when nothing stands in its way; otherwise (start-up not over, a page
 * entering or leaving, another request waiting) it waits in a single place, where a newer one
 * replaces it, and its entry is stepped back over, so that the history holds one entry per
 * page however many requests arrive. At `MAX_OUTSIDE_DEPTH` a request replaces the top page.
 */
export function connectHistory(nav: NavigatorController, settledOn: string): () => void {
  let waiting: RouteRequest | undefined;
  /** Steps back over absorbed entries that the browser has not taken yet. */
  let backs = 0;
  /** The absorbed entry last arrived at or made, by its number. */
  let current = 0;

  const ready = () =>
    nav.settledBottomName === settledOn &&
    !nav.transitioning &&
    backs === 0 &&
    stateOf(history.state)?.absorbed !== true;

  const flush = () => {
    if (!waiting || !ready()) return;
    const request = waiting;
    waiting = undefined;
    if (nav.historyDepth < MAX_OUTSIDE_DEPTH) nav.pushNamed(request.name, request.argument);
    else nav.replaceNamed(request.name, request.argument);
  };

  const stepBack = () => {
    backs++;
    history.back();
  };

  const mark = (absorbed: boolean) =>
    history.replaceState(
      {
        navDepth: nav.historyDepth,
        seq: (current = nextSeq()),
        ...(absorbed ? { absorbed: true as const } : {}),
      } satisfies NavState,
      '',
      urlWithoutHash(),
    );

  const onLocation = () => {
    const known = stateOf(history.state);
    if (known?.absorbed) {
      if (known.seq === current) return; // the same arrival, told twice (popstate, hashchange)
      current = known.seq;
      if (backs > 0) backs--;
      if (backs === 0) stepBack();
      return;
    }
    if (known) {
      current = known.seq;
      backs = 0;
      nav.syncToDepth(known.navDepth);
      flush();
      return;
    }
    // An entry we did not make: a link into the app was followed.
    const request = parseRouteRequest(location.hash);
    if (!request) {
      mark(false); // not a route: the entry belongs to the page in view
      return;
    }
    if (!waiting && ready() && nav.historyDepth < MAX_OUTSIDE_DEPTH) {
      nav.pushForCurrentEntry(request.name, request.argument);
      current = stateOf(history.state)?.seq ?? 0;
      return;
    }
    // Stepped over: the page it asks for (or a newer one that replaces it in waiting) comes
    // on an entry of its own once nothing stands in the way.
    waiting = request;
    mark(true);
    if (backs === 0) stepBack();
  };

  // Where the browser lets a page see its navigations before they happen (the Navigation API),
  // a request made by changing the hash is taken there and the change itself called off: it
  // then adds no history entry, and only the pages the app pushes own entries, however many
  // requests come. Elsewhere the entries are stepped back over, as above.
  const navigation = (window as unknown as { navigation?: NavigationLike }).navigation;
  const onNavigate = (event: NavigateEventLike) => {
    if (!event.cancelable || !event.hashChange || event.navigationType === 'traverse') return;
    const request = parseRouteRequest(new URL(event.destination.url).hash);
    if (!request) return;
    event.preventDefault();
    waiting = request;
    // After the event: the history is not to be changed while the browser dispatches it.
    queueMicrotask(flush);
  };
  navigation?.addEventListener('navigate', onNavigate);

  // The app always starts on its first page; a hash at start is a request from outside.
  // (A reload keeps the old entry's state: start that entry afresh at the bottom.)
  const request = parseRouteRequest(location.hash);
  history.replaceState(
    { navDepth: 0, seq: (current = nextSeq()) } satisfies NavState,
    '',
    urlWithoutHash(),
  );
  if (request) waiting = request;
  window.addEventListener('popstate', onLocation);
  window.addEventListener('hashchange', onLocation);
  nav.addListener(flush);
  flush();

  const removers: (() => void)[] = [];
  let live = true;
  if (isNativeShell()) {
    const onLink = (url: string | undefined) => {
      const request = url === undefined ? undefined : deepLinkRequest(url);
      if (live && request) {
        waiting = request;
        flush();
      }
    };
    void nativeApp().then((App) => {
      if (!live) return;
      const back = App.addListener('backButton', () => nav.pop());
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
    navigation?.removeEventListener('navigate', onNavigate);
    nav.removeListener(flush);
    for (const remove of removers) remove();
  };
}
