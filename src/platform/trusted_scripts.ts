/**
 * The page requires Trusted Types for script sinks (its content policy): the address of a
 * script handed to one (the service worker's, a worker's) must pass the page's default policy.
 * The policy passes exactly the scripts the app names here, each by its whole address, and
 * nothing else; it defines no HTML or script rule, so every other string sink stays blocked.
 */
interface TrustedTypesFactory {
  createPolicy(name: string, rules: { createScriptURL: (url: string) => string | null }): unknown;
  readonly defaultPolicy: unknown;
}

const trusted = new Set<string>();

const whole = (url: string | URL) => new URL(url, document.baseURI).href;

/** Lets the script at `url` (relative to the page, or whole) through the page's policy. */
export function trustScript(url: string | URL): void {
  trusted.add(whole(url));
  const factory = (globalThis as { trustedTypes?: TrustedTypesFactory }).trustedTypes;
  if (!factory || factory.defaultPolicy) return;
  factory.createPolicy('default', {
    createScriptURL: (asked) => (trusted.has(whole(asked)) ? asked : null),
  });
}
