import { useSyncExternalStore } from 'preact/compat';
import { useRead } from '../platform/shared_objects';
import { BookmarkData } from '../provider/bookmark_provider';
import './save_notice.css';

/**
 * Said while a bookmark change could not be stored after several tries. It is still tried
 * again, but nothing can promise it will be stored before the app is closed: the notice says
 * only that it is not saved.
 */
export const SAVE_FAILED_TEXT = 'لم تُحفظ الإشارة المرجعية';

/**
 * One quiet line at the foot of a screen with bookmark toggles, shown while a toggle is not
 * stored; it goes once the store has caught up. The live region is always there (empty when
 * all is stored), so that a screen reader announces the line when it appears.
 */
export function SaveFailedNotice() {
  const status = useRead(BookmarkData).saveStatus;
  useSyncExternalStore(status.subscribe, status.getVersion);
  const failing = status.failing;
  return (
    <div
      class="save-notice"
      role="status"
      lang="ar"
      dir="rtl"
      data-shown={failing ? '' : undefined}
    >
      {failing ? <p class="text-body-small">{SAVE_FAILED_TEXT}</p> : null}
    </div>
  );
}
