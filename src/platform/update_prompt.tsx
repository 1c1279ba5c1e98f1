/**
 * Offline support: registers the service worker (web only: the native shell ships its files
 * itself), follows the offline copy's download, and, when a new version is waiting, offers a
 * quiet prompt to reload into it.
 *
 * The first worker takes control of the page it installs from, so that this very visit works
 * offline; a later version waits until "تحديث" is pressed. The page then reloads as soon as the
 * new worker controls it, on the first visit as on any other (the worker library reloads only
 * when the page had a controller when it loaded, which the first visit had not).
 */
import { isNativeShell } from './native';
import { trustScript } from './trusted_scripts';
import { useEffect, useState } from 'preact/hooks';
import { followOfflineCopy } from './first_download';

type Update = (reload?: boolean) => Promise<void>;

/** The worker's script, beside index.html. */
const WORKER_SCRIPT = 'sw.js';

/** Asks the waiting worker to take over, and reloads once it controls the page. */
async function reloadInto(update: Update): Promise<void> {
  navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), {
    once: true,
  });
  await update(true);
}

/**
 * `after`: registration waits for it (the end of start-up). A first install fetches every
 * file of the app, and the mushaf's data after it (megabytes): started with the app, it would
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
        trustScript(WORKER_SCRIPT);
        const updateSW = module.registerSW({
          onNeedRefresh: () => live && setUpdate(() => updateSW),
          // The reload is ours (below), on every visit: none from the library.
          onNeedReload: () => undefined,
          onRegisteredSW: (_url, registration) => {
            if (registration) followOfflineCopy(registration);
          },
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
      <button type="button" onClick={() => void reloadInto(update)}>
        تحديث
      </button>
      <button type="button" class="update-later" onClick={() => setUpdate(null)}>
        لاحقاً
      </button>
    </div>
  );
}
