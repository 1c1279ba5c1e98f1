/**
 * The app's version, from package.json, written into both native projects: Android's
 * versionName/versionCode (android/app/build.gradle) and iOS's MARKETING_VERSION, which
 * Info.plist shows as CFBundleShortVersionString, and CURRENT_PROJECT_VERSION (the build
 * number), in every build configuration of ios/App/App.xcodeproj/project.pbxproj.
 */

export interface NativeVersion {
  /** "1.2.3", as people read it. */
  readonly name: string;
  /** A number that grows with every release: 1.2.3 → 10203. */
  readonly code: number;
}

/** "MAJOR.MINOR.PATCH" (minor and patch below 100) as a native version; throws otherwise. */
export function nativeVersion(version: string): NativeVersion {
  const m = /^(0|[1-9]\d*)\.(0|[1-9]\d?)\.(0|[1-9]\d?)$/.exec(version);
  if (!m) {
    throw new Error(
      `package.json version "${version}" is not MAJOR.MINOR.PATCH with minor and patch below 100`,
    );
  }
  const code = Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]);
  // Google Play needs a version code of at least 1 and at most 2100000000.
  if (code < 1 || code > 2_100_000_000) throw new Error(`version code ${code} is out of range`);
  return { name: version, code };
}

function replaceAll(text: string, pattern: RegExp, by: string, what: string): string {
  if (!pattern.test(text)) throw new Error(`${what} not found`);
  return text.replace(new RegExp(pattern.source, 'gm'), by);
}

export function withGradleVersion(gradle: string, v: NativeVersion): string {
  let out = replaceAll(gradle, /^(\s*)versionCode \d+$/m, `$1versionCode ${v.code}`, 'versionCode');
  out = replaceAll(out, /^(\s*)versionName "[^"]*"$/m, `$1versionName "${v.name}"`, 'versionName');
  return out;
}

export function withXcodeVersion(pbxproj: string, v: NativeVersion): string {
  let out = replaceAll(
    pbxproj,
    /^(\s*)MARKETING_VERSION = [^;]*;$/m,
    `$1MARKETING_VERSION = ${v.name};`,
    'MARKETING_VERSION',
  );
  out = replaceAll(
    out,
    /^(\s*)CURRENT_PROJECT_VERSION = [^;]*;$/m,
    `$1CURRENT_PROJECT_VERSION = ${v.code};`,
    'CURRENT_PROJECT_VERSION',
  );
  return out;
}

export const GRADLE_FILE = 'android/app/build.gradle';
export const XCODE_FILE = 'ios/App/App.xcodeproj/project.pbxproj';
