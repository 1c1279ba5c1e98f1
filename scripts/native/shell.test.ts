/**
 * What can be checked of the Android and iOS projects without their SDKs: every XML, plist and
 * Gradle file parses; the ids, names, versions and orientations are the app's; every resource
 * a file names exists; nothing of the project template is left (no template picture, no
 * sample package, no file provider, no permission); signing secrets stay out of the tree.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { posix } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { deepLinkRequest } from '../../src/resources/route_requests';
import { readTarGz } from './tar';
import {
  GRADLE_FILE,
  XCODE_FILE,
  nativeVersion,
  withGradleVersion,
  withXcodeVersion,
} from './version';

const RES = 'android/app/src/main/res';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const INFO_PLIST = 'ios/App/App/Info.plist';
const PRIVACY = 'ios/App/App/PrivacyInfo.xcprivacy';

/** The projects' own files: tracked or new, not the ones `cap sync` and the builds generate. */
const files = execFileSync(
  'git',
  ['ls-files', '--cached', '--others', '--exclude-standard', '--deduplicate', 'android', 'ios'],
  { encoding: 'utf8' },
)
  .split('\n')
  .filter((f) => f && existsSync(f));

const text = (path: string) => readFileSync(path, 'utf8');

function parseXml(path: string): Document {
  const doc = new DOMParser().parseFromString(text(path), 'application/xml');
  const error = doc.getElementsByTagName('parsererror')[0];
  if (error) throw new Error(`${path}: ${error.textContent}`);
  return doc;
}

type Plist = string | number | boolean | Plist[] | { [key: string]: Plist };

/** A plist document as plain values. */
function parsePlist(path: string): Plist {
  const read = (el: Element): Plist => {
    const kids = [...el.children];
    switch (el.tagName) {
      case 'dict': {
        const out: Record<string, Plist> = {};
        for (let i = 0; i < kids.length; i += 2) {
          if (kids[i]!.tagName !== 'key') throw new Error(`${path}: a dict entry without a key`);
          out[kids[i]!.textContent!] = read(kids[i + 1]!);
        }
        return out;
      }
      case 'array':
        return kids.map(read);
      case 'string':
        return el.textContent ?? '';
      case 'integer':
        return Number(el.textContent);
      case 'true':
        return true;
      case 'false':
        return false;
      default:
        throw new Error(`${path}: unexpected <${el.tagName}>`);
    }
  };
  const root = parseXml(path).documentElement;
  expect(root.tagName).toBe('plist');
  return read(root.children[0]!);
}

/**
 * Gradle's Groovy, as far as a check without Gradle goes: brackets and quotes balance once
 * comments are set aside. Returns the text without comments and strings' contents.
 */
function checkGroovy(path: string): void {
  const src = text(path);
  const stack: string[] = [];
  const pairs: Record<string, string> = { ')': '(', ']': '[', '}': '{' };
  for (let i = 0; i < src.length; i++) {
    const c = src[i]!;
    if (c === '/' && src[i + 1] === '/') {
      while (i < src.length && src[i] !== '\n') i++;
    } else if (c === '/' && src[i + 1] === '*') {
      const end = src.indexOf('*/', i + 2);
      if (end < 0) throw new Error(`${path}: unclosed comment`);
      i = end + 1;
    } else if (c === '"' || c === "'") {
      let j = i + 1;
      while (j < src.length && src[j] !== c && src[j] !== '\n') j += src[j] === '\\' ? 2 : 1;
      if (src[j] !== c) throw new Error(`${path}: unclosed string at ${i}`);
      i = j;
    } else if ('([{'.includes(c)) stack.push(c);
    else if (c in pairs) {
      if (stack.pop() !== pairs[c]) throw new Error(`${path}: unbalanced "${c}" at ${i}`);
    }
  }
  if (stack.length) throw new Error(`${path}: ${stack.length} unclosed brackets`);
}

const attr = (el: Element, name: string) => el.getAttribute(`android:${name}`);

/** Values resources of the app and of the Capacitor library it builds with. */
function valueNames(kind: string): Set<string> {
  const names = new Set<string>();
  const dirs = [`${RES}/values`, 'node_modules/@capacitor/android/capacitor/src/main/res/values'];
  for (const dir of dirs) {
    for (const file of readdirSync(dir).filter((f) => f.endsWith('.xml'))) {
      for (const el of parseXml(`${dir}/${file}`).getElementsByTagName(kind)) {
        names.add(el.getAttribute('name')!);
      }
    }
  }
  return names;
}

/** The file resources of a type: "mipmap" → names found in any mipmap-* folder. */
function fileResources(type: string): Set<string> {
  const names = new Set<string>();
  for (const f of files) {
    const m = new RegExp(`^${RES}/${type}(-[^/]+)?/([^/.]+)\\.(png|xml|webp)$`).exec(f);
    if (m) names.add(m[2]!);
  }
  return names;
}

/**
 * The manifests Gradle merges into the app's: the app's own and the main manifest of every
 * library project the settings include (those not generated yet are skipped).
 */
function mergedManifests(): string[] {
  const settings = ['android/settings.gradle', 'android/capacitor.settings.gradle'].map(text);
  const dirs = settings.flatMap((s) =>
    [...s.matchAll(/projectDir\s*=\s*new File\(['"]([^'"]+)['"]\)/g)].map((m) => m[1]!),
  );
  const libraries = dirs
    .map((dir) => posix.join('android', dir, 'src/main/AndroidManifest.xml'))
    .filter((path) => existsSync(path));
  return [MANIFEST, ...libraries];
}

/**
 * Every element of a manifest that asks for or declares a permission, by its tag:
 * `uses-permission`, `uses-permission-sdk-23`, `uses-permission-sdk-m`, `permission`,
 * `permission-group`, `permission-tree`.
 */
function permissionElements(doc: Document): string[] {
  return [...doc.getElementsByTagName('*')]
    .filter((el) => /(^|-)permission(-|$)/.test(el.tagName))
    .map((el) => `<${el.tagName} ${attr(el, 'name') ?? ''}>`);
}

const pkg = JSON.parse(text('package.json')) as { version: string };

describe('the native projects parse', () => {
  const xml = files.filter((f) => /\.(xml|storyboard)$/.test(f));
  const plists = files.filter((f) => /\.(plist|xcprivacy)$/.test(f));
  const gradle = files.filter((f) => f.endsWith('.gradle'));

  it('finds the files it checks', () => {
    expect(xml).toContain(MANIFEST);
    expect(plists).toEqual(expect.arrayContaining([INFO_PLIST, PRIVACY]));
    expect(gradle).toEqual(
      expect.arrayContaining(['android/build.gradle', GRADLE_FILE, 'android/variables.gradle']),
    );
  });

  it.each(xml)('%s is well-formed XML', (path) => {
    expect(parseXml(path).documentElement).not.toBeNull();
  });

  it.each(plists)('%s is a property list', (path) => {
    expect(typeof parsePlist(path)).toBe('object');
  });

  it.each(gradle)('%s balances its brackets and strings', (path) => {
    expect(() => checkGroovy(path)).not.toThrow();
  });

  it('catches a broken file (the checks themselves can fail)', () => {
    const doc = new DOMParser().parseFromString('<a><b></a>', 'application/xml');
    expect(doc.getElementsByTagName('parsererror').length).toBeGreaterThan(0);
  });
});

describe('Android', () => {
  const manifest = parseXml(MANIFEST);
  const gradle = text(GRADLE_FILE);
  const variables = text('android/variables.gradle');

  it('builds for API 36 with a Gradle plugin that knows it', () => {
    expect(variables).toMatch(/^\s*compileSdkVersion = 36$/m);
    expect(variables).toMatch(/^\s*targetSdkVersion = 36$/m);
    const agp = /com\.android\.tools\.build:gradle:(\d+)\.(\d+)\.(\d+)/.exec(
      text('android/build.gradle'),
    );
    expect(agp, 'the Android Gradle plugin on the classpath').not.toBeNull();
    const [, major, minor] = agp!.map(Number);
    expect(major! * 100 + minor!, 'AGP 8.13 or later').toBeGreaterThanOrEqual(813);
    const wrapper = /gradle-(\d+)\.(\d+)(?:\.\d+)?-(?:all|bin)\.zip/.exec(
      text('android/gradle/wrapper/gradle-wrapper.properties'),
    );
    const [, gMajor, gMinor] = wrapper!.map(Number);
    expect(
      gMajor! * 100 + gMinor!,
      'Gradle 8.13 or later, as AGP 8.13 needs',
    ).toBeGreaterThanOrEqual(813);
  });

  it('carries the app id and name', () => {
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`namespace "${config.appId}"`);
    const strings = new Map(
      [...parseXml(`${RES}/values/strings.xml`).getElementsByTagName('string')].map((s) => [
        s.getAttribute('name'),
        s.textContent,
      ]),
    );
    expect(strings.get('app_name')).toBe(config.appName);
    expect(strings.get('title_activity_main')).toBe(config.appName);
    expect(text('android/app/src/main/java/app/adhkar/daily/MainActivity.java')).toMatch(
      /^package app\.adhkar\.daily;/m,
    );
  });

  it('merges the manifests of the app and of every Capacitor library it builds with', () => {
    const merged = mergedManifests();
    expect(merged).toEqual(
      expect.arrayContaining([
        MANIFEST,
        'node_modules/@capacitor/android/capacitor/src/main/AndroidManifest.xml',
        'node_modules/@capacitor/app/android/src/main/AndroidManifest.xml',
        'node_modules/@capacitor/preferences/android/src/main/AndroidManifest.xml',
      ]),
    );
  });

  it.each([
    ['uses-permission', '<uses-permission android:name="android.permission.INTERNET"/>'],
    [
      'uses-permission-sdk-23',
      '<uses-permission-sdk-23 android:name="android.permission.INTERNET"/>',
    ],
    ['uses-permission-sdk-m', '<uses-permission-sdk-m android:name="android.permission.CAMERA"/>'],
    ['permission', '<permission android:name="app.adhkar.daily.READ"/>'],
    ['permission-group', '<permission-group android:name="app.adhkar.daily.GROUP"/>'],
    ['permission-tree', '<permission-tree android:name="app.adhkar.daily.tree"/>'],
  ])('counts a %s element as a permission', (_, element) => {
    const doc = new DOMParser().parseFromString(
      `<manifest xmlns:android="http://schemas.android.com/apk/res/android">${element}<application/></manifest>`,
      'application/xml',
    );
    expect(permissionElements(doc)).toHaveLength(1);
  });

  it('asks for no permission in any merged manifest and declares no file provider', () => {
    const found = mergedManifests().flatMap((path) =>
      permissionElements(parseXml(path)).map((el) => `${path}: ${el}`),
    );
    expect(found).toEqual([]);
    expect(manifest.getElementsByTagName('provider')).toHaveLength(0);
    expect(files.filter((f) => f.startsWith(`${RES}/xml/`))).toEqual([`${RES}/xml/shortcuts.xml`]);
  });

  it('locks the activity to portrait', () => {
    const activities = [...manifest.getElementsByTagName('activity')];
    expect(activities.map((a) => attr(a, 'screenOrientation'))).toEqual(['portrait']);
  });

  it('names only resources that exist', () => {
    const known: Record<string, Set<string>> = {
      mipmap: fileResources('mipmap'),
      drawable: fileResources('drawable'),
      xml: fileResources('xml'),
      string: valueNames('string'),
      color: valueNames('color'),
      style: valueNames('style'),
    };
    const missing: string[] = [];
    const xmlFiles = files.filter(
      (f) => f === MANIFEST || (f.startsWith(RES) && f.endsWith('.xml')),
    );
    for (const f of xmlFiles) {
      for (const m of text(f).matchAll(/@(mipmap|drawable|xml|string|color|style)\/([\w.]+)/g)) {
        if (!known[m[1]!]!.has(m[2]!)) missing.push(`${f}: @${m[1]}/${m[2]}`);
      }
    }
    expect(missing).toEqual([]);
    // The check does find a name that is not there.
    expect(known.drawable!.has('ic_launcher_background')).toBe(false);
  });

  it('draws every launcher icon at its density, and the adaptive icon in layers', async () => {
    for (const [bucket, k] of [
      ['mdpi', 1],
      ['hdpi', 1.5],
      ['xhdpi', 2],
      ['xxhdpi', 3],
      ['xxxhdpi', 4],
    ] as const) {
      for (const [name, dp] of [
        ['ic_launcher', 48],
        ['ic_launcher_round', 48],
        ['ic_launcher_foreground', 108],
      ] as const) {
        const meta = await sharp(`${RES}/mipmap-${bucket}/${name}.png`).metadata();
        expect([meta.width, meta.height], `${bucket}/${name}`).toEqual([dp * k, dp * k]);
      }
    }
    for (const icon of ['ic_launcher', 'ic_launcher_round']) {
      const layers = parseXml(`${RES}/mipmap-anydpi-v26/${icon}.xml`).documentElement;
      expect([...layers.children].map((c) => c.tagName)).toEqual([
        'background',
        'foreground',
        'monochrome',
      ]);
    }
  });

  it('shows the Android 12 launch screen on the app surface', () => {
    const launch = [...parseXml(`${RES}/values/styles.xml`).getElementsByTagName('style')].find(
      (s) => s.getAttribute('name') === 'AppTheme.NoActionBarLaunch',
    )!;
    const items = new Map(
      [...launch.getElementsByTagName('item')].map((i) => [i.getAttribute('name'), i.textContent]),
    );
    expect(items.get('windowSplashScreenBackground')).toBe('@color/splash_background');
    expect(items.get('windowSplashScreenAnimatedIcon')).toBe('@mipmap/ic_launcher_foreground');
    expect(items.get('postSplashScreenTheme')).toBe('@style/AppTheme.NoActionBar');
  });

  it('offers the mushaf and the bookmarks as launcher shortcuts, as routes the app accepts', () => {
    const activity = manifest.getElementsByTagName('activity')[0]!;
    const meta = [...activity.getElementsByTagName('meta-data')].map((m) => [
      attr(m, 'name'),
      attr(m, 'resource'),
    ]);
    expect(meta).toContainEqual(['android.app.shortcuts', '@xml/shortcuts']);
    const strings = new Map(
      [...parseXml(`${RES}/values/strings.xml`).getElementsByTagName('string')].map((s) => [
        `@string/${s.getAttribute('name')}`,
        s.textContent,
      ]),
    );
    const shortcuts = [...parseXml(`${RES}/xml/shortcuts.xml`).getElementsByTagName('shortcut')];
    const seen = shortcuts.map((s) => {
      const intent = s.getElementsByTagName('intent')[0]!;
      expect(attr(intent, 'targetPackage')).toBe(config.appId);
      expect(attr(intent, 'targetClass')).toBe(`${config.appId}.MainActivity`);
      return [strings.get(attr(s, 'shortcutShortLabel')!), deepLinkRequest(attr(intent, 'data')!)];
    });
    expect(seen).toEqual([
      ['المصحف', { name: '/sura', argument: '1' }],
      ['الإشارات المرجعية', { name: '/bookmarks', argument: undefined }],
    ]);
  });

  /** Every values folder's styles: the folder's API level (0 for values/) and its styles. */
  const styleFolders = files
    .map((f) => new RegExp(`^${RES}/values(?:-v(\\d+))?/styles\\.xml$`).exec(f))
    .filter((m) => m !== null)
    .map((m) => ({
      api: Number(m[1] ?? 0),
      styles: [...parseXml(m[0]).getElementsByTagName('style')],
    }));

  /**
   * A style as a device of API level `api` resolves it: each style from the values folder of
   * the highest level not above `api` that defines it, its items over its parents', and the
   * library or framework theme its chain ends in.
   */
  function resolvedStyle(name: string, api: number): { items: Map<string, string>; root: string } {
    const definition = (n: string) =>
      styleFolders
        .filter((f) => f.api <= api)
        .sort((a, b) => b.api - a.api)
        .flatMap((f) => f.styles.filter((s) => s.getAttribute('name') === n))[0];
    const style = definition(name);
    if (!style) return { items: new Map(), root: name };
    const parent =
      style.getAttribute('parent')?.replace(/^@style\//, '') ??
      (name.includes('.') ? name.slice(0, name.lastIndexOf('.')) : '');
    const above = parent ? resolvedStyle(parent, api) : { items: new Map(), root: '' };
    const own = [...style.getElementsByTagName('item')].map(
      (i) => [i.getAttribute('name')!, i.textContent!.trim()] as const,
    );
    return { items: new Map([...above.items, ...own]), root: above.root };
  }

  it('keeps the web view between the system bars on Android 6 to 16', () => {
    // Android 15 and 16 lay an app that targets API 36 out under the bars: Capacitor's "auto"
    // gives the web view margins of the bars' and the cutout's insets there, and leaves the
    // older versions, whose windows keep their content between the bars, as they are.
    expect(config.android?.adjustMarginsForEdgeToEdge).toBe('auto');
    // What would defeat it: the opt-out that "auto" obeys and Android 16 ignores (the web view
    // would go under the bars), and a window that draws under the bars before Android 15.
    const under =
      /^android:(windowOptOutEdgeToEdgeEnforcement|windowTranslucentStatus|windowTranslucentNavigation|windowFullscreen|windowLayoutInDisplayCutoutMode)$/;
    const found = styleFolders.flatMap(({ api, styles }) =>
      styles.flatMap((s) =>
        [...s.getElementsByTagName('item')]
          .filter((i) => under.test(i.getAttribute('name')!))
          .map((i) => `values-v${api} ${s.getAttribute('name')}: ${i.getAttribute('name')}`),
      ),
    );
    expect(found).toEqual([]);
    expect(text('android/app/src/main/java/app/adhkar/daily/MainActivity.java')).not.toMatch(
      /EdgeToEdge|setDecorFitsSystemWindows|SYSTEM_UI_FLAG_LAYOUT|FLAG_LAYOUT_NO_LIMITS/,
    );
    expect(attr(manifest.getElementsByTagName('activity')[0]!, 'theme')).toBe(
      '@style/AppTheme.NoActionBarLaunch',
    );
  });

  it.each([
    [23, false],
    [26, false],
    [27, true],
    [35, true],
    [36, true],
  ])(
    'shows the bars on the app surface with dark icons, in dark mode too (API %i)',
    (api, lightNavigation) => {
      const { items, root } = resolvedStyle('AppTheme.NoActionBar', api);
      expect(root, 'a light theme, not a day-and-night one').toMatch(/^Theme\.AppCompat\.Light\./);
      expect(items.get('android:windowBackground')).toBe('@color/splash_background');
      expect(items.get('android:statusBarColor')).toBe('@color/splash_background');
      expect(items.get('android:windowLightStatusBar')).toBe('true');
      // Light buttons on a light bar would vanish: before 8.1 (API 27) the bar stays dark.
      expect(items.get('android:navigationBarColor')).toBe(
        lightNavigation ? '@color/splash_background' : undefined,
      );
      expect(items.get('android:windowLightNavigationBar')).toBe(
        lightNavigation ? 'true' : undefined,
      );
    },
  );

  it('takes the bars’ ground from the web app’s surface', () => {
    const colours = new Map(
      [...parseXml(`${RES}/values/ic_launcher_background.xml`).getElementsByTagName('color')].map(
        (c) => [c.getAttribute('name'), c.textContent!.toLowerCase()],
      ),
    );
    const surface = /--surface:\s*(#[0-9a-f]{6});/i.exec(text('src/platform/theme.css'))?.[1];
    expect(colours.get('splash_background')).toBe(surface?.toLowerCase());
  });

  it('signs releases from a git-ignored keystore.properties or the environment', () => {
    expect(gradle).toMatch(/rootProject\.file\('keystore\.properties'\)/);
    expect(gradle).toMatch(/signingConfig signingConfigs\.release/);
    expect(text('android/.gitignore').split('\n')).toEqual(
      expect.arrayContaining(['keystore.properties', '*.jks', '*.keystore']),
    );
    expect(files.filter((f) => /keystore\.properties$|\.(jks|keystore)$/.test(f))).toEqual([]);
    expect(text('android/keystore.properties.example')).toMatch(/^storePassword=$/m);
  });
});

describe('iOS', () => {
  const info = parsePlist(INFO_PLIST) as Record<string, Plist>;
  const pbxproj = text(XCODE_FILE);

  it('carries the app id and name', () => {
    const ids = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
    expect(ids).toEqual([config.appId, config.appId]);
    expect(info.CFBundleDisplayName).toBe(config.appName);
    expect(info.CFBundleIdentifier).toBe('$(PRODUCT_BUNDLE_IDENTIFIER)');
  });

  it('runs in portrait on the iPhone, in any orientation on the iPad (split view needs it)', () => {
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
    expect(info['UISupportedInterfaceOrientations~ipad']).toHaveLength(4);
    expect(info.UIRequiredDeviceCapabilities).toEqual(['arm64']);
  });

  it('declares its use of UserDefaults (CA92.1) and no tracking, and ships the declaration', () => {
    const privacy = parsePlist(PRIVACY) as Record<string, Plist>;
    expect(privacy.NSPrivacyTracking).toBe(false);
    expect(privacy.NSPrivacyTrackingDomains).toEqual([]);
    expect(privacy.NSPrivacyCollectedDataTypes).toEqual([]);
    expect(privacy.NSPrivacyAccessedAPITypes).toEqual([
      {
        NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
        NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
      },
    ]);
    expect(pbxproj).toMatch(/\/\* PrivacyInfo\.xcprivacy in Resources \*\/,/);
  });

  it('goes back with the edge swipe, through a controller the storyboard uses and Xcode builds', () => {
    expect(text('ios/App/App/MainViewController.swift')).toMatch(
      /class MainViewController: CAPBridgeViewController[\s\S]*webView\?\.allowsBackForwardNavigationGestures = true/,
    );
    const controllers = [
      ...parseXml('ios/App/App/Base.lproj/Main.storyboard').getElementsByTagName('viewController'),
    ].map((v) => [v.getAttribute('customClass'), v.getAttribute('customModule')]);
    expect(controllers).toEqual([['MainViewController', 'App']]);
    expect(pbxproj).toMatch(/\/\* MainViewController\.swift in Sources \*\/,/);
  });

  it('has an opaque 1024 px app icon and the launch picture', async () => {
    const icon = await sharp(
      'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
    ).metadata();
    expect([icon.width, icon.height, icon.hasAlpha]).toEqual([1024, 1024, false]);
    const splash = JSON.parse(
      text('ios/App/App/Assets.xcassets/Splash.imageset/Contents.json'),
    ) as {
      images: { filename: string }[];
    };
    for (const { filename } of splash.images) {
      const meta = await sharp(
        `ios/App/App/Assets.xcassets/Splash.imageset/${filename}`,
      ).metadata();
      expect([meta.width, meta.height]).toEqual([2732, 2732]);
    }
  });
});

/**
 * The body of the Swift function whose declaration `head` matches: the text between its braces.
 * Swift's braces in strings and comments are not counted: the app delegate has none.
 */
function swiftBody(src: string, head: RegExp): string {
  const m = head.exec(src);
  if (!m) throw new Error(`no function matching ${head}`);
  const open = src.indexOf('{', m.index + m[0].length);
  let depth = 0;
  for (let i = open; i < src.length; i++) {
    if (src[i] === '{') depth++;
    else if (src[i] === '}' && --depth === 0) return src.slice(open + 1, i);
  }
  throw new Error(`unclosed body of ${head}`);
}

/** A .strings file's `"key" = "value";` entries, comments set aside; throws at anything else. */
function parseStrings(src: string): Map<string, string> {
  const bare = src.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  const entries = new Map<string, string>();
  const entry = /\s*"((?:[^"\\]|\\.)*)"\s*=\s*"((?:[^"\\]|\\.)*)"\s*;/y;
  for (let at = 0; at < bare.trimEnd().length; at = entry.lastIndex) {
    entry.lastIndex = at;
    const m = entry.exec(bare);
    if (!m) throw new Error(`not a "key" = "value"; entry at ${at}`);
    entries.set(m[1]!, m[2]!);
  }
  return entries;
}

describe('iOS quick actions, language and export compliance', () => {
  const info = parsePlist(INFO_PLIST) as Record<string, Plist>;
  const pbxproj = text(XCODE_FILE);
  const delegate = text('ios/App/App/AppDelegate.swift');
  const scene = text('ios/App/App/SceneDelegate.swift');
  const STRINGS = 'ios/App/App/ar.lproj/InfoPlist.strings';

  type Shortcut = Record<string, Plist> & { UIApplicationShortcutItemUserInfo?: Plist };
  const shortcuts = (info.UIApplicationShortcutItems ?? []) as Shortcut[];
  const linkKey = /static let shortcutDeepLinkKey = "(\w+)"/.exec(scene)?.[1];

  it('offers the same two ways in as the Android launcher, with symbols for icons', () => {
    const strings = new Map(
      [...parseXml(`${RES}/values/strings.xml`).getElementsByTagName('string')].map((s) => [
        `@string/${s.getAttribute('name')}`,
        s.textContent,
      ]),
    );
    const android = [...parseXml(`${RES}/xml/shortcuts.xml`).getElementsByTagName('shortcut')].map(
      (s) => [
        strings.get(attr(s, 'shortcutShortLabel')!),
        deepLinkRequest(attr(s.getElementsByTagName('intent')[0]!, 'data')!),
      ],
    );
    expect(linkKey, 'the key the app delegate reads the link from').toBeDefined();
    const ios = shortcuts.map((s) => {
      const userInfo = s.UIApplicationShortcutItemUserInfo as Record<string, Plist> | undefined;
      return [s.UIApplicationShortcutItemTitle, deepLinkRequest(String(userInfo?.[linkKey!]))];
    });
    expect(ios).toEqual(android);
    expect(ios).toHaveLength(2);
    const types = shortcuts.map((s) => s.UIApplicationShortcutItemType as string);
    expect(new Set(types).size).toBe(shortcuts.length);
    for (const s of shortcuts) {
      expect(s.UIApplicationShortcutItemType).toMatch(new RegExp(`^${config.appId}\\.\\w+$`));
      // An SF Symbols name: no picture of our own to ship or keep current.
      expect(s.UIApplicationShortcutItemIconSymbolName).toMatch(/^[a-z]+(\.[a-z]+)*$/);
      expect(s).not.toHaveProperty('UIApplicationShortcutItemIconFile');
    }
  });

  /** A method's body, found by its exact declaration: a misspelt one is never called. */
  const method = (src: string, declaration: string) =>
    swiftBody(src, new RegExp(declaration.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));

  it('runs under the scene life cycle: one window scene, from the main storyboard', () => {
    const manifest = info.UIApplicationSceneManifest as Record<string, Plist> | undefined;
    expect(manifest?.UIApplicationSupportsMultipleScenes).toBe(false);
    const configurations = manifest?.UISceneConfigurations as Record<string, Plist[]> | undefined;
    expect(configurations?.UIWindowSceneSessionRoleApplication).toEqual([
      {
        UISceneConfigurationName: 'Default Configuration',
        UISceneDelegateClassName: '$(PRODUCT_MODULE_NAME).SceneDelegate',
        UISceneStoryboardFile: 'Main',
      },
    ]);
    expect(existsSync('ios/App/App/Base.lproj/Main.storyboard')).toBe(true);
    // The storyboard is the scene's: the app-wide key is for apps without scenes.
    expect(info).not.toHaveProperty('UIMainStoryboardFile');
    expect(scene).toMatch(/^class SceneDelegate: UIResponder, UIWindowSceneDelegate \{$/m);
    expect(scene).toMatch(/^ {4}var window: UIWindow\?$/m);
    expect(delegate).toMatch(/^@main\nclass AppDelegate: UIResponder, UIApplicationDelegate \{$/m);
    expect(delegate).not.toMatch(/@UIApplicationMain/);
    // Under scenes iOS never calls these on the app delegate: a link handled there is lost.
    expect(delegate).not.toMatch(/open url: URL|performActionFor|continue userActivity/);
  });

  it('hands a quick action and a link to the web app, at a cold start and while running', () => {
    const open = swiftBody(
      scene,
      /private func openShortcut\(_ (\w+): UIApplicationShortcutItem\)/,
    );
    expect(open).toMatch(/\.userInfo\?\[SceneDelegate\.shortcutDeepLinkKey\] as\? String/);
    // The path every adhkar:// link takes: the app plugin's appUrlOpen, and its launch URL.
    expect(open).toMatch(
      /^\s*return ApplicationDelegateProxy\.shared\.application\(UIApplication\.shared, open: url, options: \[:\]\)$/m,
    );
    const links = swiftBody(
      scene,
      /private func openURLContexts\(_ (\w+): Set<UIOpenURLContext>\)/,
    );
    expect(links).toMatch(
      /for (\w+) in contexts \{[\s\S]*ApplicationDelegateProxy\.shared\.application\(UIApplication\.shared, open: \1\.url, options: options\)/,
    );
    const activity = swiftBody(
      scene,
      /private func continueActivity\(_ activity: NSUserActivity\)/,
    );
    expect(activity).toMatch(
      /ApplicationDelegateProxy\.shared\.application\(UIApplication\.shared, continue: activity,/,
    );

    const cold = method(
      scene,
      'func scene(_ scene: UIScene, willConnectTo session: UISceneSession, options connectionOptions: UIScene.ConnectionOptions)',
    );
    expect(cold).toMatch(
      /if let (\w+) = connectionOptions\.shortcutItem \{\s*_ = openShortcut\(\1\)\s*\}/,
    );
    expect(cold).toMatch(/^\s*openURLContexts\(connectionOptions\.urlContexts\)$/m);
    expect(cold).toMatch(
      /for (\w+) in connectionOptions\.userActivities \{\s*continueActivity\(\1\)\s*\}/,
    );

    const warm = method(
      scene,
      'func windowScene(_ windowScene: UIWindowScene, performActionFor shortcutItem: UIApplicationShortcutItem, completionHandler: @escaping (Bool) -> Void)',
    );
    expect(warm).toMatch(/^\s*completionHandler\(openShortcut\(shortcutItem\)\)$/m);
    const link = method(
      scene,
      'func scene(_ scene: UIScene, openURLContexts URLContexts: Set<UIOpenURLContext>)',
    );
    expect(link).toMatch(/^\s*openURLContexts\(URLContexts\)$/m);
    const web = method(
      scene,
      'func scene(_ scene: UIScene, continue userActivity: NSUserActivity)',
    );
    expect(web).toMatch(/^\s*continueActivity\(userActivity\)$/m);
  });

  it('compiles every Swift file of the app: a reference in its group, a build file, a source', () => {
    const refs = new Map(
      [
        ...pbxproj.matchAll(
          /\t(\w{24}) \/\* [^*]+ \*\/ = \{isa = PBXFileReference;[^}]*?path = ([^;]+);/g,
        ),
      ].map((m) => [m[2]!, m[1]!]),
    );
    const builds = new Map(
      [
        ...pbxproj.matchAll(
          /\t(\w{24}) \/\* [^*]+ \*\/ = \{isa = PBXBuildFile; fileRef = (\w{24}) /g,
        ),
      ].map((m) => [m[2]!, m[1]!]),
    );
    const list = (block: RegExp) =>
      [...(block.exec(pbxproj)?.[1] ?? '').matchAll(/\b(\w{24})\b/g)].map((m) => m[1]!);
    const group = list(/isa = PBXGroup;\s*children = \(([^)]*)\);\s*path = App;/);
    const sources = list(/isa = PBXSourcesBuildPhase;[^(]*files = \(([^)]*)\);/);
    const swift = files
      .filter((f) => /^ios\/App\/App\/[^/]+\.swift$/.test(f))
      .map((f) => posix.basename(f));
    expect(swift).toEqual(expect.arrayContaining(['AppDelegate.swift', 'SceneDelegate.swift']));
    for (const file of swift) {
      const ref = refs.get(file);
      expect(ref, `${file}: a file reference`).toBeDefined();
      expect(group, `${file}: in the App group`).toContain(ref);
      expect(sources, `${file}: compiled`).toContain(builds.get(ref!));
    }
    expect(sources).toHaveLength(swift.length);
    // Each object is defined once.
    const ids = [...pbxproj.matchAll(/^\t\t(\w{24}) (?:\/\*[^*]*\*\/ )?= \{/gm)].map((m) => m[1]);
    expect(ids.length).toBeGreaterThan(40);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('is an Arabic app, with an Arabic localisation that keeps its name', () => {
    expect(info.CFBundleDevelopmentRegion).toBe('ar');
    expect(pbxproj).toMatch(/developmentRegion = ar;/);
    expect(/knownRegions = \(([^)]*)\);/.exec(pbxproj)?.[1]?.match(/[\w-]+/g)).toEqual([
      'ar',
      'Base',
    ]);
    expect(files).toContain(STRINGS);
    expect(parseStrings(text(STRINGS))).toEqual(new Map([['CFBundleDisplayName', config.appName]]));
    // Built into the app: a variant group with its Arabic file, in the Resources phase.
    const group =
      /(\w{24}) \/\* InfoPlist\.strings \*\/ = \{\s*isa = PBXVariantGroup;\s*children = \(\s*(\w{24}) \/\* ar \*\/,\s*\);/.exec(
        pbxproj,
      );
    expect(group, 'the InfoPlist.strings variant group').not.toBeNull();
    expect(pbxproj).toContain(
      `${group![2]} /* ar */ = {isa = PBXFileReference; lastKnownFileType = text.plist.strings; name = ar; path = ar.lproj/InfoPlist.strings;`,
    );
    const built = new RegExp(
      `(\\w{24}) /\\* InfoPlist\\.strings in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${group![1]} `,
    ).exec(pbxproj);
    expect(built, 'a build file for the strings').not.toBeNull();
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(pbxproj)!;
    expect(resources[1]).toContain(`${built![1]} /* InfoPlist.strings in Resources */`);
  });

  it.each([
    [
      '/* a comment */\n"a" = "b";\n// another\n"c"="d" ;\n',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    ['"CFBundleDisplayName" = "أذكار";', [['CFBundleDisplayName', 'أذكار']]],
    ['', []],
  ])('reads the .strings entries of %j', (src, want) => {
    expect(parseStrings(src)).toEqual(new Map(want as [string, string][]));
  });

  it.each(['"a" = "b"', '"a" "b";', 'a = "b";', '"a" = "b";\n"c" = ;'])(
    'refuses the broken .strings %j',
    (src) => {
      expect(() => parseStrings(src)).toThrow(/entry at/);
    },
  );

  it('tells the App Store it uses no encryption that needs an export declaration', () => {
    expect(info.ITSAppUsesNonExemptEncryption).toBe(false);
  });
});

describe('the Capacitor packages', () => {
  it('are all of one release, pinned exactly', () => {
    const manifest = JSON.parse(text('package.json')) as Record<string, Record<string, string>>;
    const all = { ...manifest.dependencies, ...manifest.devDependencies };
    const platform = ['core', 'cli', 'android', 'ios'].map((p) => all[`@capacitor/${p}`]);
    expect(platform[0]).toMatch(/^\d+\.\d+\.\d+$/);
    expect(new Set(platform)).toEqual(new Set([platform[0]]));
    // What is installed is what package.json names.
    for (const p of ['core', 'cli', 'android', 'ios']) {
      const installed = JSON.parse(text(`node_modules/@capacitor/${p}/package.json`)) as {
        version: string;
      };
      expect(installed.version, `@capacitor/${p}`).toBe(platform[0]);
    }
  });
});

describe('versions', () => {
  const version = nativeVersion(pkg.version);

  it('are package.json’s in both projects (run: npx tsx scripts/sync_native_version.ts)', () => {
    expect(withGradleVersion(text(GRADLE_FILE), version)).toBe(text(GRADLE_FILE));
    expect(withXcodeVersion(text(XCODE_FILE), version)).toBe(text(XCODE_FILE));
    const info = parsePlist(INFO_PLIST) as Record<string, Plist>;
    expect(info.CFBundleShortVersionString).toBe('$(MARKETING_VERSION)');
    expect(info.CFBundleVersion).toBe('$(CURRENT_PROJECT_VERSION)');
  });

  it.each([
    ['0.1.0', 100],
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['2.10.99', 21099],
  ])('%s has version code %i', (name, code) => {
    expect(nativeVersion(name)).toEqual({ name, code });
  });

  it.each(['1.0', '1.2.3-beta', '1.100.0', '01.2.3', '0.0.0'])('refuses "%s"', (name) => {
    expect(() => nativeVersion(name)).toThrow();
  });

  it('rewrites every build configuration, and says when a field is missing', () => {
    const v = nativeVersion('3.4.5');
    const two = 'A = {\n\t\tMARKETING_VERSION = 1.0;\n\t\tCURRENT_PROJECT_VERSION = 1;\n};\n';
    expect(withXcodeVersion(two + two, v)).toBe(
      (two + two).replace(/1\.0;/g, '3.4.5;').replace(/= 1;/g, '= 30405;'),
    );
    expect(withGradleVersion('        versionCode 1\n        versionName "1.0"\n', v)).toBe(
      '        versionCode 30405\n        versionName "3.4.5"\n',
    );
    expect(() => withGradleVersion('versionName "1.0"\n', v)).toThrow(/versionCode/);
  });
});

describe('nothing of the project template is left', () => {
  const templates = [
    'android-template.tar.gz',
    'ios-pods-template.tar.gz',
    'ios-spm-template.tar.gz',
  ].map((name) => readTarGz(`node_modules/@capacitor/cli/assets/${name}`));
  const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
  const templatePictures = new Set(
    templates.flatMap((t) =>
      [...t].filter(([p]) => /\.(png|jpe?g|webp)$/.test(p)).map(([, b]) => sha(b)),
    ),
  );

  it('reads the template pictures', () => {
    // The Android template alone has 26 pictures, the iOS ones 4 each.
    expect(templatePictures.size).toBeGreaterThanOrEqual(20);
  });

  it('keeps no template picture under android/ or ios/', () => {
    const same = files.filter((f) => templatePictures.has(sha(readFileSync(f))));
    expect(same).toEqual([]);
  });

  it('keeps no sample package, sample test or template vector icon', () => {
    expect(
      files.filter((f) => /getcapacitor\/myapp|ExampleUnitTest|ExampleInstrumented/.test(f)),
    ).toEqual([]);
    const vector = templates[0]!.get('app/src/main/res/drawable-v24/ic_launcher_foreground.xml');
    expect(vector).toBeDefined();
    expect(files.filter((f) => readFileSync(f).equals(vector!))).toEqual([]);
    expect(files.filter((f) => /external-path/.test(text(f)) && f.endsWith('.xml'))).toEqual([]);
  });
});
