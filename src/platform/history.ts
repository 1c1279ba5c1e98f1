/**
 * Connects the navigator to the browser's history and to route requests from outside the
 * app (the URL hash, e.g. "#/bookmarks", and the native shell's deep links). Requests wait
 * until start-up is over, that is until the bottom page is the one named `settledOn`, and are
 * then pushed on top. What to do at each event is decided in history_decisions.ts; this file
 * only listens and carries it out.
 */
import type { RouteRequest } from '../text/route_request';
import {
  decide,
  START,
  stateOf,
  type HistoryAction,
  type HistoryEvent,
  type HistoryState,
  type NavState,
} from './history_decisions';
import { isNativeShell } from './native';
import type { HistoryPort, NavigatorController } from './navigator';

/** The shell's app plugin (back button, links, leaving), loaded inside the shell only. */
const nativeApp = () => import('@capacitor/app').then((m) => m.App);

// Numbers from the clock, so that entries kept from a run before a reload never collide.
let lastSeq = Date.now() * 1000;
const nextSeq = () => ++lastSeq;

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

/** What the app takes from outside, and when: the app's own names, handed in. */
export interface OutsideRoutes {
  /** Requests wait until the bottom page is this one, fully entered. */
  readonly settledOn: string;
  /** The request a URL hash makes ("#/bookmarks"), or none. */
  readonly fromHash: (hash: string) => RouteRequest | undefined;
  /** The request a deep link into the native app makes, or none. */
  readonly fromDeepLink: (url: string) => RouteRequest | undefined;
}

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

/** What the history's decisions go by: the stack as it stands and the current entry. */
function viewOf(nav: NavigatorController, routes: OutsideRoutes) {
  return {
    settled: nav.settledBottomName === routes.settledOn,
    transitioning: nav.transitioning,
    depth: nav.historyDepth,
    entry: stateOf(history.state),
    maxDepth: MAX_OUTSIDE_DEPTH,
  };
}

/** Marks the current entry as the page at `navDepth`, without the hash. */
function markEntry(navDepth: number, seq: number, absorbed?: boolean): void {
  const state: NavState = { navDepth, seq, ...(absorbed ? { absorbed: true as const } : {}) };
  history.replaceState(state, '', urlWithoutHash());
}

/**
 * Connects the navigator to the history: listens to the browser (and to the native shell's
 * links and back button), asks `decide` what each event means, and carries out its actions.
 */
export function connectHistory(nav: NavigatorController, routes: OutsideRoutes): () => void {
  let state: HistoryState = START;
  const view = () => viewOf(nav, routes);

  const carryOut = (action: HistoryAction, event?: NavigateEventLike): void => {
    switch (action.do) {
      case 'push':
        return nav.pushNamed(action.request.name, action.request.argument);
      case 'replace':
        return nav.replaceNamed(action.request.name, action.request.argument);
      case 'push-on-entry':
        nav.pushForCurrentEntry(action.request.name, action.request.argument);
        state = { ...state, current: stateOf(history.state)?.seq ?? 0 };
        return;
      case 'sync':
        return nav.syncToDepth(action.depth);
      case 'mark':
        return markEntry(nav.historyDepth, action.seq, action.absorbed);
      case 'back':
        return history.back();
      case 'cancel':
        return event?.preventDefault();
      case 'recheck':
        return handle({ type: 'changed' });
      case 'recheck-later':
        // After the event: the history is not to be changed while the browser dispatches it.
        return queueMicrotask(() => handle({ type: 'changed' }));
    }
  };

  function handle(event: HistoryEvent, navigate?: NavigateEventLike): void {
    const decision = decide(event, state, view());
    state = decision.state;
    for (const action of decision.actions) carryOut(action, navigate);
  }

  const onLocation = () =>
    handle({ type: 'arrived', request: routes.fromHash(location.hash), seq: nextSeq() });

  // Where the browser lets a page see its navigations before they happen (the Navigation API),
  // a hash change is taken there and the change itself called off: it then adds no history
  // entry, and only the pages the app pushes own entries, however many requests come.
  // Elsewhere the entries are stepped back over.
  const navigation = (window as unknown as { navigation?: NavigationLike }).navigation;
  const onNavigate = (event: NavigateEventLike) => {
    if (!event.cancelable || !event.hashChange || event.navigationType === 'traverse') return;
    const request = routes.fromHash(new URL(event.destination.url).hash);
    handle({ type: 'hash-change', request }, event);
  };
  navigation?.addEventListener('navigate', onNavigate);

  // The app always starts on its first page; a hash at start is a request from outside.
  // (A reload keeps the old entry's state: start that entry afresh at the bottom.)
  const request = routes.fromHash(location.hash);
  const seq = nextSeq();
  history.replaceState({ navDepth: 0, seq } satisfies NavState, '', urlWithoutHash());
  state = { ...state, current: seq };
  window.addEventListener('popstate', onLocation);
  window.addEventListener('hashchange', onLocation);
  const onChange = () => handle({ type: 'changed' });
  nav.addListener(onChange);
  const disconnectEscape = escapeGoesBack(nav);
  handle(request ? { type: 'request', request } : { type: 'changed' });

  const disconnectShell = connectShell(nav, routes, (request) =>
    handle({ type: 'request', request }),
  );
  return () => {
    disconnectShell();
    window.removeEventListener('popstate', onLocation);
    window.removeEventListener('hashchange', onLocation);
    navigation?.removeEventListener('navigate', onNavigate);
    nav.removeListener(onChange);
    disconnectEscape();
  };
}

/**
 * Escape is the back action of a keyboard (an installed app on a desktop shows no back
 * button): it pops any page above the bottom one, through the history as every back does.
 */
function escapeGoesBack(nav: NavigatorController): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented || e.repeat || !nav.canPop) return;
    if (e.ctrlKey || e.altKey || e.metaKey || e.shiftKey) return;
    e.preventDefault();
    nav.pop();
  };
  window.addEventListener('keydown', onKey);
  return () => window.removeEventListener('keydown', onKey);
}

/**
 * In the native shell: the back button pops, and the links the app is opened with (at launch
 * and while it runs) are handed to `request`. Returns the disconnection.
 */
function connectShell(
  nav: NavigatorController,
  routes: OutsideRoutes,
  request: (request: RouteRequest) => void,
): () => void {
  if (!isNativeShell()) return () => undefined;
  const removers: (() => void)[] = [];
  let live = true;
  const onLink = (url: string | undefined) => {
    const asked = url === undefined ? undefined : routes.fromDeepLink(url);
    if (live && asked) request(asked);
  };
  void nativeApp().then((App) => {
    if (!live) return;
    const back = App.addListener('backButton', () => nav.pop());
    const link = App.addListener('appUrlOpen', (event) => onLink(event.url));
    void App.getLaunchUrl().then((launch) => onLink(launch?.url));
    removers.push(() => void back.then((h) => h.remove()));
    removers.push(() => void link.then((h) => h.remove()));
  });
  return () => {
    live = false;
    for (const remove of removers) remove();
  };
}
