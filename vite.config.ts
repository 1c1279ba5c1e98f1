/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { playwright } from '@vitest/browser-playwright';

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
  plugins: [preact(), devStylePolicy()],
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
