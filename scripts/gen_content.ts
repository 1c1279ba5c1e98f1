/**
 * Generates the app's text assets from the sources under content/:
 *   public/assets/files/doaa/1.txt … 57.txt   (content/doaa/01.json … 57.json)
 *   public/assets/files/ahadeth .txt           (content/ahadeth.json)
 * and runs every content check over them. Same sources, same bytes.
 *
 *   npm run content            write the files, then report every problem (exit 1 if any)
 *   npm run content:check      write nothing; fail if a committed file differs or a check fails
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, compareWithDisk, generatedFilesOnDisk } from './content/build';
import { formatProblem, type Problem } from './content/schema';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const checkOnly = process.argv.includes('--check');
const result = build(root);
const problems: Problem[] = [...result.problems];

if (checkOnly) {
  problems.push(...compareWithDisk(root, result.outputs));
} else {
  for (const [path, text] of result.outputs) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text, 'utf8');
  }
  // Files of ours that no source makes any more (a valid source always writes its file).
  for (const path of generatedFilesOnDisk(root))
    if (!result.outputs.has(path) && !problems.some((p) => p.file.startsWith('content/')))
      rmSync(join(root, path));
}

const written = [...result.outputs.keys()].length;
console.log(`${checkOnly ? 'checked' : 'wrote'} ${written} file(s)`);
for (const p of problems) console.log(formatProblem(p));
if (problems.length) {
  console.log(`${problems.length} problem(s)`);
  process.exitCode = 1;
}
