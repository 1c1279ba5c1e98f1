import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { outputs } from './build';
import { NIGHT } from './palette';

const all = outputs();
const byPath = new Map(all.map((o) => [o.path, o]));

async function raw(path: string) {
  const { data, info } = await sharp(readFileSync(path))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const px = (x: number, y: number) => {
    const i = (y * info.width + x) * 4;
    return [data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!];
  };
  return { info, px };
}

/** Same size, and no channel of any pixel more than 8 levels apart. */
async function samePixels(a: Buffer, b: Buffer): Promise<boolean> {
  const [x, y] = await Promise.all(
    [a, b].map((buf) => sharp(buf).ensureAlpha().raw().toBuffer({ resolveWithObject: true })),
  );
  if (x!.info.width !== y!.info.width || x!.info.height !== y!.info.height) return false;
  return x!.data.every((v, i) => Math.abs(v - y!.data[i]!) <= 8);
}

describe('generated pictures and animations', () => {
  it('are the same bytes on every run, and committed as the generator makes them', async () => {
    const stale: string[] = [];
    for (const out of all) {
      const [a, b] = await Promise.all([out.make(), out.make()]);
      expect(a.equals(b), `${out.path} differs between two runs`).toBe(true);
      const committed = readFileSync(out.path);
      if (a.equals(committed)) continue;
      // Another build of the rasteriser may round a few edge pixels differently; the drawing
      // itself must not have changed.
      if (out.path.endsWith('.png') && (await samePixels(a, committed))) continue;
      stale.push(out.path);
    }
    expect(stale, 'run: npx tsx scripts/gen_images.ts').toEqual([]);
  }, 30_000);

  it.each([
    ['public/assets/images/main_bg.png', 824, 1830, false],
    ['public/assets/images/sebha.png', 90, 90, true],
    ['public/assets/images/doaa.png', 90, 90, true],
    ['public/assets/images/ahadeth.png', 90, 90, true],
    ['public/assets/images/tasbeh.png', 480, 480, true],
    ['public/assets/images/doaa_icon.png', 480, 480, true],
    ['public/assets/images/hadeth_icon.png', 480, 480, true],
    ['public/icons/icon-192.png', 192, 192, true],
    ['public/icons/icon-512.png', 512, 512, true],
    ['public/icons/maskable-512.png', 512, 512, false],
  ] as const)(
    '%s is %i × %i, transparent where it should be',
    async (path, w, h, transparentCorner) => {
      expect(byPath.has(path)).toBe(true);
      const { info, px } = await raw(path);
      expect([info.width, info.height]).toEqual([w, h]);
      expect(px(0, 0)[3] === 0).toBe(transparentCorner);
    },
  );

  it('keeps the background small', () => {
    expect(readFileSync('public/assets/images/main_bg.png').length).toBeLessThan(150 * 1024);
  });

  it('leaves a clear margin around each tab icon, so the 30 px mask never clips it', async () => {
    for (const name of ['sebha', 'doaa', 'ahadeth']) {
      const { info, px } = await raw(`public/assets/images/${name}.png`);
      const edge: number[] = [];
      for (let k = 0; k < info.width; k++) {
        edge.push(
          px(k, 0)[3]!,
          px(k, info.height - 1)[3]!,
          px(0, k)[3]!,
          px(info.width - 1, k)[3]!,
        );
      }
      expect(Math.max(...edge), name).toBe(0);
    }
  });

  it('keeps the maskable icon’s mark inside the circle every mask leaves (radius 40 %)', async () => {
    const { info, px } = await raw('public/icons/maskable-512.png');
    const bg = [1, 3, 5].map((i) => parseInt(NIGHT.slice(i, i + 2), 16));
    const c = info.width / 2;
    let outside = 0;
    for (let y = 0; y < info.height; y += 2) {
      for (let x = 0; x < info.width; x += 2) {
        if (Math.hypot(x + 0.5 - c, y + 0.5 - c) <= 0.4 * info.width) continue;
        const p = px(x, y);
        if (p.slice(0, 3).some((v, i) => Math.abs(v - bg[i]!) > 2) || p[3] !== 255) outside++;
      }
    }
    expect(outside).toBe(0);
  });

  it('writes a favicon that is a plain SVG document', () => {
    const svg = readFileSync('public/favicon.svg', 'utf8');
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    expect(svg).not.toMatch(/<script|href=|url\(/);
  });
});
