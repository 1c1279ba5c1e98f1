/**
 * Writes package.json's version into the Android and iOS projects (see native/version.ts).
 * Runs by itself after `npm version …`; `--check` only reports whether they agree.
 *
 *   npx tsx scripts/sync_native_version.ts [--check]
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  GRADLE_FILE,
  XCODE_FILE,
  nativeVersion,
  withGradleVersion,
  withXcodeVersion,
} from './native/version';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const check = process.argv.includes('--check');
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
const version = nativeVersion(pkg.version);

let stale = 0;
for (const [file, apply] of [
  [GRADLE_FILE, withGradleVersion],
  [XCODE_FILE, withXcodeVersion],
] as const) {
  const path = join(root, file);
  const before = readFileSync(path, 'utf8');
  const after = apply(before, version);
  if (before === after) continue;
  stale++;
  if (check) console.error(`${file} does not carry version ${version.name} (${version.code})`);
  else {
    writeFileSync(path, after);
    console.log(`${file}: ${version.name} (${version.code})`);
  }
}
if (check && stale > 0) process.exit(1);
