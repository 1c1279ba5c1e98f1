/**
 * A request for a route from outside the app: the URL's hash or a deep link.
 * "#/bookmarks" asks for "/bookmarks"; "#/sura?page=12" for "/sura" with the argument "12"
 * when "/sura" takes its argument from "page"; any other "#/…" for that name with no argument.
 * The text is only ever used as a route name and an argument text.
 */
export interface RouteRequest {
  readonly name: string;
  readonly argument?: string;
}

/** The routes that take an argument, by name: the query parameter that carries it. */
export type ArgumentNames = Readonly<Record<string, string>>;

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text; // a stray "%" is taken literally
  }
}

/** `fragment` is the part after "#" (or a deep link's path with its query). */
export function readRouteRequest(
  fragment: string,
  argumentNames: ArgumentNames,
): RouteRequest | undefined {
  const body = fragment.startsWith('#') ? fragment.slice(1) : fragment;
  if (!body.startsWith('/')) return undefined;
  const q = body.indexOf('?');
  const name = decode(q < 0 ? body : body.slice(0, q));
  const parameter = Object.hasOwn(argumentNames, name) ? argumentNames[name] : undefined;
  if (parameter === undefined) return { name };
  const argument = new URLSearchParams(q < 0 ? '' : body.slice(q + 1)).get(parameter);
  return argument === null ? { name } : { name, argument };
}

/**
 * A deep link names a route as the URL hash does: "scheme://bookmarks", "scheme:///sura?page=12"
 * or "scheme://sura?page=12". A link of another scheme, or no URL, asks for nothing.
 */
export function readDeepLink(
  url: string,
  scheme: string,
  argumentNames: ArgumentNames,
): RouteRequest | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== `${scheme}:`) return undefined;
  const path = `/${(parsed.host + parsed.pathname).replace(/^\/+/, '')}`;
  return readRouteRequest(path + parsed.search, argumentNames);
}
