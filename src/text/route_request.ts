import { ROUTES } from '../resources/route_names';

/**
 * A request for a route from outside the app: the URL's hash or a deep link.
 * "#/bookmarks" asks for "/bookmarks"; "#/sura?page=12" for "/sura" with the argument "12";
 * any other "#/…" for that name with no argument. The text is only ever used as a route name
 * and an argument text.
 */
export interface RouteRequest {
  readonly name: string;
  readonly argument?: string;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text; // a stray "%" is taken literally
  }
}

/** `fragment` is the part after "#" (or a deep link's path with its query). */
export function parseRouteRequest(fragment: string): RouteRequest | undefined {
  const body = fragment.startsWith('#') ? fragment.slice(1) : fragment;
  if (!body.startsWith('/')) return undefined;
  const q = body.indexOf('?');
  const name = decode(q < 0 ? body : body.slice(0, q));
  if (name !== ROUTES.sura) return { name };
  const page = new URLSearchParams(q < 0 ? '' : body.slice(q + 1)).get('page');
  return page === null ? { name } : { name, argument: page };
}
