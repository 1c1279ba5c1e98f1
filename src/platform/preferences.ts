/**
 * The app's persistent key-value store, opened once per run: the queue of changes
 * (preferences_store.ts, its decisions in preferences_queue.ts) over the place the values live,
 * IndexedDB on the web (preferences_indexeddb.ts) or the native shell's preferences
 * (preferences_native.ts).
 */
import { isNativeShell } from './native';
import { DB_NAME, indexedDbBackend } from './preferences_indexeddb';
import { nativeBackend } from './preferences_native';
import { OPEN_TIMEOUT_MS, type ChangeChannel, type Preferences } from './preferences_backend';
import { PreferencesStore } from './preferences_store';

export * from './preferences_store';
export * from './preferences_backend';
export { indexedDbBackend } from './preferences_indexeddb';

function changeChannel(): ChangeChannel | undefined {
  return typeof BroadcastChannel === 'function' ? new BroadcastChannel(DB_NAME) : undefined;
}

let opening: Promise<Preferences> | undefined;

/** Opens the store once per run; a failed (or unanswered) open stays failed for the run. */
export function openPreferences(): Promise<Preferences> {
  opening ??= (async () => {
    const backend = isNativeShell() ? await nativeBackend() : indexedDbBackend();
    return PreferencesStore.open(backend, { channel: changeChannel(), timeoutMs: OPEN_TIMEOUT_MS });
  })();
  return opening;
}
