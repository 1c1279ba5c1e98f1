/**
 * The generated page pictures as the app ships them. `npm test` draws them first
 * (`npm run assets`); run that if this file reports them missing.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_COUNT, pageRanges } from './boundaries';
import { edgeFaults, fileFaults, folderFaults, manifestFaults } from './check';
import { inputHash, inputParts, MANIFEST_PATH, OUTPUT_DIR } from './inputs';
import { readManifest } from './manifest';
import { SETTINGS } from './settings';

const manifest = readManifest(MANIFEST_PATH);
const missing = `no page pictures in ${OUTPUT_DIR} (no readable manifest.json): run \`npm run assets\` first`;

describe('the 604 page pictures', () => {
  it('are there, with their manifest', () => {
    expect(manifest, missing).toBeDefined();
    expect(folderFaults(OUTPUT_DIR)).toEqual([]);
  });

  it('were drawn from the current text, boundaries, font, generator and settings', () => {
    expect(manifest, missing).toBeDefined();
    const stale = 'the pictures are older than their inputs: run `npm run assets`';
    expect(manifest!.inputHash, stale).toBe(inputHash(inputParts(SETTINGS)));
  });

  it('match their manifest: size, bytes and SHA-256 of each', () => {
    expect(manifest, missing).toBeDefined();
    expect(fileFaults(manifest!, OUTPUT_DIR)).toEqual([]);
    expect(
      manifest!.pages.every((p) => p.width === SETTINGS.width && p.height === SETTINGS.height),
    ).toBe(true);
  });

  it('hold the mushaf’s ayahs page by page, all of them once, from the pinned text', () => {
    expect(manifest, missing).toBeDefined();
    expect(manifestFaults(manifest!, pageRanges())).toEqual([]);
  });

  it('have no ink near their edges (nothing is cut off)', async () => {
    expect(manifest, missing).toBeDefined();
    const pages = Array.from({ length: PAGE_COUNT }, (_, i) => i + 1);
    expect(await edgeFaults(pages, OUTPUT_DIR, SETTINGS.clearEdge)).toEqual([]);
  }, 60_000);
});
