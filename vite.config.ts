/// <reference types="vitest/config" />
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { playwright } from '@vitest/browser-playwright';
import { VitePWA } from 'vite-plugin-pwa';
// With its extension: the config is loaded as it is, without the app's resolver.
import {
  offlineKind,
  workerFileList,
  workerFiles,
  type OfflineKind,
} from './src/platform/offline_files.ts';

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

/** The section of a Markdown file under `## heading`, up to the next heading of that level. */
function markdownSection(path: string, heading: string): string {
  const text = readFileSync(path, 'utf8');
  const start = text.indexOf(`\n## ${heading}\n`);
  if (start < 0) throw new Error(`${path} has no section "${heading}"`);
  const end = text.indexOf('\n## ', start + 1);
  return text.slice(start + 1, end < 0 ? undefined : end).trimEnd() + '\n';
}

/**
 * The notices that travel with what the build ships, written to licenses/ and precached with the
 * app: the Tanzil text's copyright notice (its terms ask that it go with every copy of the text
 * and every file derived from it: the page pictures and page texts are), the SIL Open Font
 * License of Amiri (the text font), of Amiri Quran and of DigitalKhatt's Old Madina (both drawn
 * into the page pictures), and where the supplication and hadith texts come from and what they
 * were checked against (the Credits of content/README.md).
 */
const NOTICES: Readonly<Record<string, () => string>> = {
  'licenses/quran-text-tanzil.txt': () => readFileSync('content/quran/tanzil-notice.txt', 'utf8'),
  'licenses/amiri-OFL.txt': () => readFileSync('node_modules/@fontsource/amiri/LICENSE', 'utf8'),
  'licenses/amiri-quran-OFL.txt': () =>
    readFileSync('node_modules/@fontsource/amiri-quran/LICENSE', 'utf8'),
  'licenses/oldmadina-OFL.txt': () => readFileSync('content/quran/font/OFL.txt', 'utf8'),
  'licenses/texts-sources.txt': () => markdownSection('content/README.md', 'Credits'),
};

function notices(): Plugin {
  return {
    name: 'notices',
    apply: 'build',
    generateBundle() {
      for (const [fileName, source] of Object.entries(NOTICES))
        this.emitFile({ type: 'asset', fileName, source: source() });
    },
  };
}

/**
 * The splash's vector player is loaded by the entry, so the browser would only learn of it
 * once the entry has run. Named in the page's head, it downloads (and compiles, off the main
 * thread) beside the entry, and the splash's animation file comes with it.
 */
function splashPreloads(): Plugin {
  return {
    name: 'splash-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const player = Object.values(ctx.bundle ?? {}).find(
          (file) => file.type === 'chunk' && /lottie_light/.test(file.facadeModuleId ?? file.name),
        );
        if (!player) throw new Error('splash-preloads: the vector player chunk is missing');
        return [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${player.fileName}` },
            injectTo: 'head',
          },
          {
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'fetch',
              crossorigin: true,
              href: './assets/json/splash.json',
            },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

/**
 * Prints what a first visit downloads for offline use, from the service worker just written:
 * the app (its install step) and the mushaf's data (fetched right after), in files and bytes;
 * and the page pictures it keeps as they are viewed. The figures change with every file
 * redrawn, so they are printed, never kept by hand.
 */
function offlineDownload(): Plugin {
  let outDir = 'dist';
  let log = (line: string) => console.log(line);
  return {
    name: 'offline-download',
    apply: 'build',
    configResolved(config) {
      outDir = join(config.root, config.build.outDir);
      log = (line) => config.logger.info(line);
    },
    // After the service worker is generated (the PWA plugin writes it in its closeBundle).
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const worker = join(outDir, 'sw.js');
        const script = readFileSync(worker, 'utf8');
        // The PWA plugin adds the web manifest to the list past the transforms below: its
        // kind and size are written in here.
        const files = workerFiles(script).map((file) => ({
          ...file,
          bytes: file.bytes ?? statSync(join(outDir, file.url)).size,
          kind: file.kind ?? offlineKind(file.url),
        }));
        writeFileSync(worker, script.replace(workerFileList(script), JSON.stringify(files)));
        const sizes = (kind: OfflineKind) => {
          const these = files.filter((file) => file.kind === kind);
          const bytes = these.reduce((sum, file) => sum + statSync(join(outDir, file.url)).size, 0);
          return { files: these.length, bytes };
        };
        const app = sizes('app');
        const mushaf = sizes('mushaf');
        const pictures = sizes('picture');
        const mb = (n: number) => `${(n / 1e6).toFixed(1)} MB`;
        const figures = {
          files: app.files + mushaf.files,
          bytes: app.bytes + mushaf.bytes,
          app,
          mushaf,
          pictures,
        };
        // Kept beside the bundle (not precached), for the tests to hold to the worker's list.
        mkdirSync(join(outDir, '.vite'), { recursive: true });
        writeFileSync(join(outDir, '.vite/offline-download.json'), JSON.stringify(figures));
        log(
          `offline download: ${figures.files} files, ${mb(figures.bytes)}: the app ` +
            `${app.files} files ${mb(app.bytes)}, the mushaf's data ${mushaf.files} files ` +
            `${mb(mushaf.bytes)}; ${pictures.files} page pictures ${mb(pictures.bytes)} as viewed`,
        );
      },
    },
  };
}

/**
 * What each chunk of the build holds: the source modules whose code it carries, by path from
 * the project's folder, written to `.vite/modules.json` beside the bundle (not precached, and
 * nothing the app loads). The browser tests read it to keep the entry small.
 */
function moduleListing(): Plugin {
  return {
    name: 'module-listing',
    apply: 'build',
    generateBundle(_, bundle) {
      const root = process.cwd().split('\\').join('/') + '/';
      const chunks: Record<string, { entry: boolean; modules: string[] }> = {};
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue;
        const modules = Object.entries(file.modules)
          .filter(([, m]) => m.renderedLength > 0)
          .map(([id]) => id.split('\\').join('/').replace(/^\0/, '').replace(root, ''))
          .sort();
        chunks[file.fileName] = { entry: file.isEntry, modules };
      }
      this.emitFile({
        type: 'asset',
        fileName: '.vite/modules.json',
        source: JSON.stringify(chunks, null, 1),
      });
    },
  };
}

/** The page's security policy, as index.html states it in its meta element. */
function pagePolicy(): string {
  const html = readFileSync('index.html', 'utf8');
  const meta = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html);
  if (!meta) throw new Error('index.html states no security policy');
  return meta[1]!;
}

/**
 * The preview server sends the page's policy as a header too, on the page itself (the service
 * worker and the files it fetches keep their own rules), as a host serving the build would.
 */
function previewPolicyHeader(): Plugin {
  return {
    name: 'preview-policy-header',
    configurePreviewServer(server) {
      const policy = pagePolicy();
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '/').split(/[?#]/)[0]!;
        if (path.endsWith('/') || path.endsWith('.html')) {
          res.setHeader('Content-Security-Policy', policy);
        }
        next();
      });
    },
  };
}

/** A colour of the theme, as platform/theme.css states it (`--surface: #fffbf7`). */
function themeColour(name: string): string {
  const css = readFileSync('src/platform/theme.css', 'utf8');
  const found = new RegExp(`--${name}:\\s*(#[0-9a-fA-F]{6})\\s*;`).exec(css);
  if (!found) throw new Error(`theme.css states no colour --${name}`);
  return found[1]!;
}

/** The colour of the browser's bars and the launch screen: the app's surface. */
const SURFACE = themeColour('surface');

/** The page's theme colour, the app's surface, written into index.html from the theme. */
function themeColourMeta(): Plugin {
  return {
    name: 'theme-colour-meta',
    transformIndexHtml: (html) =>
      html.replace(
        /(<meta name="theme-color" content=")[^"]*(")/,
        (_, open: string, close: string) => `${open}${SURFACE}${close}`,
      ),
  };
}

const chromium = process.env.CHROMIUM_PATH;

export default defineConfig({
  base: './',
  plugins: [
    preact(),
    devStylePolicy(),
    notices(),
    splashPreloads(),
    offlineDownload(),
    moduleListing(),
    previewPolicyHeader(),
    themeColourMeta(),
    VitePWA({
      // Our own worker (src/worker/sw.ts): it keeps the app, the mushaf's data and the page
      // pictures each in its own way, from the one list the build writes into it.
      strategies: 'injectManifest',
      srcDir: 'src/worker',
      filename: 'sw.ts',
      registerType: 'prompt',
      injectRegister: false,
      // The manifest's icons are in the list by the patterns below already: listed again,
      // each would stand twice in the worker's list.
      includeManifestIcons: false,
      // The worker's list holds every file the app can show offline: the shell, the texts,
      // the mushaf's data and pictures, the animations, and the pages and notices that go
      // with them (the privacy policy, the licences); not the store screenshots nor
      // robots.txt, which the app never shows.
      injectManifest: {
        // The mushaf's data whatever its files are called (the page texts, the vectors).
        globPatterns: ['**/*.{js,css,html,woff2,png,svg,json,txt}', 'assets/quran/**'],
        globIgnores: ['app/*.woff', 'screenshots/**', '.vite/**', 'robots.txt', 'sw.js'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // Each file's kind and size go with it: how the worker keeps it, and how much is
        // offline.
        manifestTransforms: [
          (entries) => ({
            manifest: entries.map((entry) => ({
              ...entry,
              bytes: entry.size,
              kind: offlineKind(entry.url),
            })),
          }),
        ],
        rollupFormat: 'iife',
      },
      manifest: {
        name: 'أذكار — التسبيح والأدعية والأحاديث والقرآن',
        short_name: 'أذكار',
        description: 'تسبيح وأذكار وأدعية وأحاديث ومصحف، بلا اتصال.',
        lang: 'ar',
        dir: 'rtl',
        // Relative, as the build's base: the app works from any folder of a site.
        id: './',
        start_url: './',
        scope: './',
        categories: ['lifestyle', 'books', 'education'],
        display: 'standalone',
        orientation: 'portrait',
        theme_color: SURFACE,
        background_color: SURFACE,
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
        // The launcher's way into the Quran reader: the same routes a link from outside opens.
        shortcuts: [
          {
            name: 'المصحف',
            url: './#/sura?page=1',
            icons: [{ src: 'icons/shortcut-mushaf-96.png', sizes: '96x96', type: 'image/png' }],
          },
          {
            name: 'الإشارات المرجعية',
            url: './#/bookmarks',
            icons: [{ src: 'icons/shortcut-bookmarks-96.png', sizes: '96x96', type: 'image/png' }],
          },
        ],
        // Drawn from the built app by scripts/gen_screenshots.ts, which reads this list.
        screenshots: [
          ['adya', 'الأدعية والأذكار'],
          ['sebha', 'التسبيح بعد الصلاة'],
          ['mushaf', 'صفحة من المصحف'],
        ].map(([name, label]) => ({
          src: `screenshots/${name}.png`,
          sizes: '1080x2400',
          type: 'image/png',
          form_factor: 'narrow',
          label,
        })),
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
    // A bound for a test that hangs, not a speed goal (speed is the benchmark's): checks that
    // lay out all 604 pages or draw the app's pictures take a second or two alone, and over
    // 30 s on a machine loaded seven times over its cores.
    testTimeout: 120_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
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
