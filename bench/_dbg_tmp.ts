/*
 * Takes one sample of a single scenario outside the harness, against an app server that must
 * already be running, and prints its measures or the error.
 */
import { chromium } from '@playwright/test';
import { scenario } from '/work/main/bench/scenarios/readers';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
const page = await context.newPage();
page.on('pageerror', (e) => console.log('pageerror', e.message));
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
try {
  // `skip` has to throw, as its type is `never`; the catch below then prints the reason like a
  // failure.
  console.log(await scenario.run(page, { url: 'http://127.0.0.1:4407/', cdp, log: console.log, skip: (r) => { throw new Error('skip ' + r); } }));
} catch (e) { console.log('ERR', e); }
await browser.close();
