import type { Backend } from './preferences_backend';

/** The native shell's preferences (SharedPreferences / UserDefaults): texts only. */
export async function nativeBackend(): Promise<Backend> {
  const { Preferences: Native } = await import('@capacitor/preferences');
  return {
    async load() {
      const { keys } = await Native.keys();
      const map = new Map<string, unknown>();
      for (const key of keys) {
        const { value } = await Native.get({ key });
        if (value !== null) map.set(key, value);
      }
      return map;
    },
    async put(key, value) {
      await Native.set({ key, value });
    },
  };
}
