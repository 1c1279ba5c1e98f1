/**
 * A look at the generated pictures and animations in the browser the app ships in: renders
 * frames of both animations with the light player under the app's strict content security
 * policy, a tab page mock-up with each header picture and the tab bar's masked icons, and the
 * splash layout, as PNG files for a person to look at.
 *
 *   CHROMIUM_PATH=/usr/bin/chromium npx tsx scripts/images/preview.ts [OUT_DIR]
 *
 * Fails (exit code 1) on a policy violation, a page error or an animation that draws nothing.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, resolve } from 'node:path';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import sharp from 'sharp';
import { HEADER_CSS_PX } from './art';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const out = resolve(process.argv[2] ?? join(tmpdir(), 'image-preview'));
mkdirSync(out, { recursive: true });

const ORIGIN = 'http://app.test';
const CSP =
  "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self'; " +
  "connect-src 'self'; object-src 'none'; base-uri 'none'";

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/** Pages made here rather than read from disk. */
const virtual = new Map<string, string>();

function page(name: string, body: string, css: string, script = ''): void {
  virtual.set(`/${name}.css`, css);
  if (script) virtual.set(`/${name}.js`, script);
  virtual.set(
    `/${name}.html`,
    `<!doctype html><html><head><meta charset="utf-8">` +
      `<meta http-equiv="Content-Security-Policy" content="${CSP}">` +
      `<meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<link rel="stylesheet" href="/${name}.css">` +
      (script
        ? `<script src="/node_modules/lottie-web/build/player/lottie_light.min.js"></script>` +
          `<script src="/${name}.js"></script>`
        : '') +
      `</head><body>${body}</body></html>`,
  );
}

const IMG = '/public/assets/images';

// Frames of one animation: the player is paused and stepped to each frame by the test.
page(
  'lottie',
  '<div id="box"></div>',
  'html,body{margin:0}body{background:#fff}body.bg{background:url(' +
    IMG +
    '/main_bg.png) center/cover}#box{width:400px;height:400px}',
  `window.play = (name, bg) => new Promise((done, fail) => {
     if (bg) document.body.classList.add('bg');
     const a = lottie.loadAnimation({ container: document.getElementById('box'), renderer: 'svg',
       loop: true, autoplay: false, path: '/public/assets/json/' + name + '.json' });
     a.addEventListener('DOMLoaded', () => { window.anim = a; done(a.totalFrames); });
     a.addEventListener('data_failed', () => fail(new Error('data failed')));
   });`,
);

const headers = [
  ['tasbeh', 'سُبْحَانَ الله'],
  ['doaa_icon', 'الادعيه'],
  ['hadeth_icon', 'الأحاديث الشريفه'],
] as const;

// A tab page as the app lays it out: header picture at its CSS size, title between two gold
// separators, the body, the tab bar with the three icons drawn through a mask.
const tabCss = `html,body{margin:0;height:100%;font-family:serif}
body{display:flex;flex-direction:column;background:#fff}
.top{display:flex;flex-direction:column;align-items:center;flex:1}
.top img{width:${HEADER_CSS_PX}px;height:${HEADER_CSS_PX}px}
.sep{height:16px;width:100%;display:flex;align-items:center}
.sep::after{content:'';height:2px;width:100%;background:#B7935F}
.title{font-size:22px;direction:rtl}
.row{font-size:20px;padding:8px;text-align:center;direction:rtl}
nav{display:flex;height:56px;box-shadow:0 -1px 4px #0003}
nav div{flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;font-size:12px;color:#757575}
nav div.on{color:#B7935F;font-size:14px}
nav i{width:30px;height:30px;background:currentColor;mask-size:contain;mask-repeat:no-repeat;mask-position:center}
.i0{mask-image:url(${IMG}/sebha.png)}.i1{mask-image:url(${IMG}/doaa.png)}.i2{mask-image:url(${IMG}/ahadeth.png)}`;
headers.forEach(([img, title], n) => {
  const tabs = ['التسبيح', 'الدعاء', 'الأحاديث']
    .map((label, k) => `<div class="${k === n ? 'on' : ''}"><i class="i${k}"></i>${label}</div>`)
    .join('');
  page(
    `tab_${img}`,
    `<div class="top"><img src="${IMG}/${img}.png" alt=""><div class="sep"></div>` +
      `<div class="title" lang="ar">${title}</div><div class="sep"></div>` +
      `<div class="row" lang="ar">أذكار الصباح</div><div class="row" lang="ar">أذكار المساء</div></div>` +
      `<nav>${tabs}</nav>`,
    tabCss,
  );
});

// The splash layout: the background stretched over the view, the animation box at 0.1 h.
page(
  'splash',
  '<div id="box"></div>',
  `html,body{margin:0;height:100%}body{background:url(${IMG}/main_bg.png) 0 0/100% 100%}
   #box{position:absolute;top:10vh;height:40vh;left:0;right:0}`,
  `window.play = () => new Promise((done) => {
     const a = lottie.loadAnimation({ container: document.getElementById('box'), renderer: 'svg',
       loop: true, autoplay: true, path: '/public/assets/json/splash.json' });
     a.addEventListener('DOMLoaded', () => done(a.totalFrames));
   });`,
);

const problems: string[] = [];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  await context.route(`${ORIGIN}/**`, async (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname);
    const type = TYPES[extname(path)] ?? 'application/octet-stream';
    const made = virtual.get(path);
    if (made !== undefined) return route.fulfill({ body: made, contentType: type });
    const file = join(root, path);
    if (!file.startsWith(root + '/')) return route.fulfill({ status: 403 });
    try {
      return route.fulfill({ body: readFileSync(file), contentType: type });
    } catch {
      problems.push(`missing file ${path}`);
      return route.fulfill({ status: 404 });
    }
  });
  const open = async (name: string, w = 412, h = 915) => {
    const p = await context.newPage();
    await p.setViewportSize({ width: w, height: h });
    p.on('pageerror', (e) => problems.push(`${name}: ${e.message}`));
    p.on('console', (m) => {
      if (m.type() === 'error') problems.push(`${name}: console: ${m.text()}`);
    });
    await p.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) =>
        console.error(`policy violation: ${e.violatedDirective} ${e.blockedURI}`),
      );
    });
    await p.goto(`${ORIGIN}/${name}.html`);
    return p;
  };

  for (const [name, bg] of [
    ['splash', true],
    ['empty', false],
  ] as const) {
    const p = await open('lottie', 400, 400);
    const total = (await p.evaluate(
      ([n, b]) =>
        (window as unknown as { play(n: string, b: boolean): Promise<number> }).play(n, b),
      [name, bg] as const,
    )) as number;
    const frames: Buffer[] = [];
    const step = Math.max(1, Math.round(total / 8));
    for (let fr = 0; fr < total; fr += step) {
      await p.evaluate((f) => {
        (
          window as unknown as { anim: { goToAndStop(f: number, isFrame: boolean): void } }
        ).anim.goToAndStop(f, true);
      }, fr);
      frames.push(await p.screenshot({ scale: 'css' }));
      const drawn = await p.evaluate(
        () =>
          [...document.querySelectorAll('#box path')].filter(
            (e) => (e.getAttribute('d') ?? '').length > 8,
          ).length,
      );
      if (fr > 0 && drawn === 0) problems.push(`${name}: frame ${fr} draws nothing`);
    }
    await sheet(frames, 400, join(out, `${name}_frames.png`));
    await p.close();
  }

  for (const [img] of headers) {
    const p = await open(`tab_${img}`);
    await p.waitForLoadState('networkidle');
    await p.screenshot({ path: join(out, `tab_${img}.png`), scale: 'css' });
    // At full device resolution: the header and the tab bar, to judge sharpness.
    await p.screenshot({
      path: join(out, `tab_${img}_header_dpr3.png`),
      clip: { x: 86, y: 0, width: 240, height: 220 },
    });
    await p.screenshot({
      path: join(out, `tab_${img}_bar_dpr3.png`),
      clip: { x: 0, y: 859, width: 412, height: 56 },
    });
    await p.close();
  }

  const p = await open('splash');
  await p.evaluate(() => (window as unknown as { play(): Promise<number> }).play());
  for (const ms of [300, 900, 1500]) {
    await p.waitForTimeout(ms === 300 ? 300 : 600);
    await p.screenshot({ path: join(out, `splash_${ms}ms.png`), scale: 'css' });
  }
  await p.close();
} finally {
  await browser.close();
}

/** Puts frames side by side, four to a row, each scaled to half size. */
async function sheet(frames: Buffer[], size: number, file: string): Promise<void> {
  const s = size / 2;
  const cols = 4;
  const rows = Math.ceil(frames.length / cols);
  const tiles = await Promise.all(frames.map((b) => sharp(b).resize(s, s).toBuffer()));
  const img = await sharp({
    create: { width: cols * s, height: rows * s, channels: 4, background: '#888' },
  })
    .composite(
      tiles.map((t, n) => ({ input: t, left: (n % cols) * s, top: Math.floor(n / cols) * s })),
    )
    .png()
    .toBuffer();
  writeFileSync(file, img);
}

console.log(`wrote previews to ${out}`);
if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
