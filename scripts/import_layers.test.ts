// @vitest-environment node
/**
 * The import rule of src/ (LAYERS in eslint.config.js), run through ESLint on imports that
 * break it and on ones it allows: a rule emptied or loosened fails here.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { LAYERS } from '../eslint.config.js';

const eslint = new ESLint({ cwd: process.cwd() });

async function layerMessages(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result!.messages
    .filter((m) => m.ruleId === 'layers/allowed-imports')
    .map((m) => m.message);
}

describe('the import layers', () => {
  it.each([
    {
      file: 'src/platform/log.ts',
      code: "export { x } from '../features/x';",
      refused: 'platform may not import features',
    },
    {
      file: 'src/models/doaa_model.ts',
      code: "export { BookmarkData } from '../provider/bookmark_provider';",
      refused: 'models may not import provider',
    },
    {
      file: 'src/constants/colors.ts',
      code: "export { SuraScreen } from '../screens/quran/sura/sura';",
      refused: 'constants may not import screens',
    },
    {
      file: 'src/features/x.ts',
      code: "export { log } from '../platform/log';",
      refused: 'src/features/ is no layer',
    },
    {
      file: 'src/widgets/title_row.tsx',
      code: "export const load = () => import('../screens/home/home_screen');",
      refused: 'widgets may not import screens',
    },
  ])('refuses $file importing what its layer may not', async ({ file, code, refused }) => {
    const messages = await layerMessages(file, code);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(refused);
  });

  it.each([
    {
      file: 'src/screens/quran/sura/sura.tsx',
      code: "export { log } from '../../../platform/log';",
    },
    {
      file: 'src/resources/routes_manager.tsx',
      code: "export * from '../screens/home/home_screen';",
    },
    { file: 'src/platform/log.ts', code: "export * from './assets';" },
  ])('lets $file import what its layer may', async ({ file, code }) => {
    expect(await layerMessages(file, code)).toEqual([]);
  });

  it('the folders form no circle', () => {
    const layers = LAYERS;
    const done = new Set<string>();
    const visit = (layer: string, path: readonly string[]): void => {
      expect(path, `a circle: ${[...path, layer].join(' → ')}`).not.toContain(layer);
      if (done.has(layer)) return;
      for (const below of layers[layer] ?? []) visit(below, [...path, layer]);
      done.add(layer);
    };
    for (const layer of Object.keys(layers)) visit(layer, []);
    expect(done.size).toBe(Object.keys(layers).length);
  });
});
