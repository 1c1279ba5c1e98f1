import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The native shell around the built web app. The scheme and host stay at Capacitor's
 * defaults for good: changing either moves the app to another origin, and with it every
 * stored bookmark. No remote server, no cleartext traffic, no extra navigation targets.
 */
const config: CapacitorConfig = {
  appId: 'app.adhkar.daily',
  appName: 'أذكار',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  ios: {
    webContentsDebuggingEnabled: false,
  },
};

export default config;
