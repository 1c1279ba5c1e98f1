/**
 * The routes the app opens when asked from outside: a URL's hash ("#/sura?page=12") or a deep
 * link into the native app ("adhkar://sura?page=12").
 */
import type { OutsideRoutes } from '../platform/history';
import { readDeepLink, readRouteRequest, type RouteRequest } from '../text/route_request';
import { ROUTES } from '../constants/route_names';

/** The native app's link scheme, as its Android manifest declares it. */
export const DEEP_LINK_SCHEME = 'adhkar';

/** The Quran reader takes its start page from "page". */
const ARGUMENTS = { [ROUTES.sura]: 'page' };

export function parseRouteRequest(fragment: string): RouteRequest | undefined {
  return readRouteRequest(fragment, ARGUMENTS);
}

export function deepLinkRequest(url: string): RouteRequest | undefined {
  return readDeepLink(url, DEEP_LINK_SCHEME, ARGUMENTS);
}

/** The splash only ever starts a run: a request for it ("#/") asks for nothing. */
const opened = (request: RouteRequest | undefined) =>
  request?.name === ROUTES.splash ? undefined : request;

/** How the history reads the requests from outside; they wait until home is the bottom page. */
export const OUTSIDE_ROUTES: OutsideRoutes = {
  settledOn: ROUTES.home,
  fromHash: (hash) => opened(parseRouteRequest(hash)),
  fromDeepLink: (url) => opened(deepLinkRequest(url)),
};
