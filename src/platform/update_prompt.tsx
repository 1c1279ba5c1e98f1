/**
 * Offline support: registers the service worker (web only: the native shell ships its files
 * itself) and, when a new version is waiting, offers a quiet prompt to reload into it.
 */
import { Capacitor } from '@capacitor/core';
import { useEffect, useState } from 'preact/hooks';

type Update = (reload?: boolean) => Promise<void>;

export function UpdatePrompt() {
  const [update, setUpdate] = useState<Update | null>(null);

  useEffect(() => {
    if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator) || import.meta.env.DEV)
      return;
    let live = true;
    void import('virtual:pwa-register').then(({ registerSW }) => {
      const updateSW = registerSW({
        onNeedRefresh: () => live && setUpdate(() => updateSW),
      });
    });
    return () => {
      live = false;
    };
  }, []);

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
