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
    // Android 15 and later draw an app that targets API 35 or more under the status and
    // navigation bars (Android 16 no longer lets it opt out). "auto" sets the web view's
    // margins to the bars' and the cutout's insets there, so the top bars and the tab bar stay
    // clear of them even where the WebView reports safe-area insets only for a cutout; before
    // Android 15 the window keeps its content between the bars itself, and "auto" leaves it.
    // It obeys the theme's windowOptOutEdgeToEdgeEnforcement, which Android 16 ignores: the
    // theme must not set it.
    adjustMarginsForEdgeToEdge: 'auto',
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  ios: {
    webContentsDebuggingEnabled: false,
  },
};

export default config;
