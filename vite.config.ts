/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { playwright } from '@vitest/browser-playwright';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * The dev server injects styles inline, which the strict policy in index.html forbids.
 * Relax style-src for `vite dev` only; the build keeps the policy exactly as written.
 */
function devStylePolicy(): Plugin {
  return {
    name: 'dev-style-policy',
    apply: 'serve',
    transformIndexHtml: (html) =>
      html.replace("style-src 'self'", "style-src 'self' 'unsafe-inline'"),
  };
}

const chromium = process.env.CHROMIUM_PATH;

export default defineConfig({
  base: './',
  plugins: [
    preact(),
    devStylePolicy(),
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      // The precache lists every file the app can show offline: the shell, the texts, the
      // pictures (all 604 pages) and the animations.
      workbox: {
        globPatterns: ['**/*.{js,css,html,woff2,png,svg,json,txt}'],
        globIgnores: ['app/*.woff'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
      },
      manifest: {
        name: 'أذكار — التسبيح والأدعية والأحاديث والقرآن',
        short_name: 'أذكار',
        description: 'تسبيح وأذكار وأدعية وأحاديث ومصحف، بلا اتصال.',
        lang: 'ar',
        dir: 'rtl',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#fffbf7',
        background_color: '#fffbf7',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
    }),
  ],
  // Bundled up front, so that the browser tests never see the optimiser reload a page midway
  // (a late discovery such as @capacitor/app reloads the test, or loads Preact twice).
  optimizeDeps: {
    include: [
      'preact',
      'preact/hooks',
      'preact/compat',
      'preact/jsx-runtime',
      '@testing-library/preact',
      '@capacitor/core',
      '@capacitor/app',
      '@capacitor/preferences',
      'react-zoom-pan-pinch',
      '@tanstack/react-virtual',
      'swiper/react',
      'swiper/modules',
      'fast-check',
    ],
  },
  build: {
    assetsInlineLimit: 0,
    // The app's own asset tree lives under assets/; the bundler's files go beside it.
    assetsDir: 'app',
    target: 'es2022',
    sourcemap: false,
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'content/**/*.test.ts'],
          exclude: ['**/*.browser.test.{ts,tsx}'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: chromium ? { executablePath: chromium } : {},
              contextOptions: {
                viewport: { width: 412, height: 915 },
                hasTouch: true,
                isMobile: true,
                deviceScaleFactor: 2,
              },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
