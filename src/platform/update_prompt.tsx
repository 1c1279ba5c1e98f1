/**
 * Offline support: registers the service worker (web only: the native shell ships its files
 * itself) and, when a new version is waiting, offers a quiet prompt to reload into it.
 */
import { isNativeShell } from './native';
import { useEffect, useState } from 'preact/hooks';

type Update = (reload?: boolean) => Promise<void>;

/** The worker's script, beside index.html. */
const WORKER_SCRIPT = 'sw.js';

interface TrustedTypesFactory {
  createPolicy(name: string, rules: { createScriptURL: (url: string) => string | null }): unknown;
  readonly defaultPolicy: unknown;
}

/**
 * The page requires Trusted Types for script sinks, and registering a service worker is one:
 * the worker library hands `register` a plain string. The default policy passes exactly the
 * worker's own script and nothing else (it defines no HTML or script rule, so every other
 * string sink stays blocked).
 */
function trustWorkerScript(): void {
  const factory = (globalThis as { trustedTypes?: TrustedTypesFactory }).trustedTypes;
  if (!factory || factory.defaultPolicy) return;
  const worker = new URL(WORKER_SCRIPT, document.baseURI).href;
  factory.createPolicy('default', {
    createScriptURL: (url) => (new URL(url, document.baseURI).href === worker ? url : null),
  });
}

/**
 * `after`: registration waits for it (the end of start-up). A first install fetches every
 * file of the app (tens of megabytes of page pictures): started with the app, it would
 * compete with the first screens for the network, the disk and the main thread.
 */
export function UpdatePrompt(props: { after?: Promise<unknown> }) {
  const [update, setUpdate] = useState<Update | null>(null);
  const { after } = props;

  useEffect(() => {
    if (isNativeShell() || !('serviceWorker' in navigator) || import.meta.env.DEV) return;
    let live = true;
    void (after ?? Promise.resolve())
      .then(() => (live ? import('virtual:pwa-register') : undefined))
      .then((module) => {
        if (!module || !live) return;
        trustWorkerScript();
        const updateSW = module.registerSW({
          onNeedRefresh: () => live && setUpdate(() => updateSW),
        });
      });
    return () => {
      live = false;
    };
  }, [after]);

  if (!update) return null;
  return (
    <div class="update-prompt" role="status" lang="ar" dir="rtl">
      <span>يتوفر إصدار جديد من التطبيق</span>
      <button type="button" onClick={() => void update(true)}>
        تحديث
      </button>
      <button type="button" class="update-later" onClick={() => setUpdate(null)}>
        لاحقاً
      </button>
    </div>
  );
}
