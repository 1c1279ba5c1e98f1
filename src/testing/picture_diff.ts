/**
 * How far a page drawn from its vectors is from its picture, both 1000 × 2040 pixels, compared
 * in grey (0.299 R + 0.587 G + 0.114 B, 0 to 255). Shared by the pages' browser test and the
 * vector bench.
 */
export const PAGE_W = 1000;
export const PAGE_H = 2040;

export function grey(rgba: Uint8ClampedArray): Float32Array {
  const out = new Float32Array(rgba.length / 4);
  for (let i = 0; i < out.length; i++)
    out[i] = 0.299 * rgba[4 * i]! + 0.587 * rgba[4 * i + 1]! + 0.114 * rgba[4 * i + 2]!;
  return out;
}

/** Pixels whose grey differs by more than `level` from the same pixel of the other. */
export function plainDiffering(a: Float32Array, b: Float32Array, level: number): number {
  let n = 0;
  for (let i = 0; i < a.length; i++) if (Math.abs(a[i]! - b[i]!) > level) n++;
  return n;
}

/** Pixels of `a` that no pixel of `b` within one pixel of it comes within `level` of. */
function oneWay(a: Float32Array, b: Float32Array, level: number): number {
  let n = 0;
  for (let y = 0; y < PAGE_H; y++)
    for (let x = 0; x < PAGE_W; x++) {
      const v = a[y * PAGE_W + x]!;
      if (Math.abs(v - b[y * PAGE_W + x]!) <= level) continue;
      let near = false;
      for (let dy = -1; dy <= 1 && !near; dy++)
        for (let dx = -1; dx <= 1 && !near; dx++) {
          const yy = y + dy;
          const xx = x + dx;
          if (yy >= 0 && yy < PAGE_H && xx >= 0 && xx < PAGE_W)
            near = Math.abs(v - b[yy * PAGE_W + xx]!) <= level;
        }
      if (!near) n++;
    }
  return n;
}

/**
 * Pixels that differ by more than `level` from every pixel within one pixel of them in the
 * other drawing, counted both ways (what one drawing has and the other lacks, and back).
 */
export function differing(a: Float32Array, b: Float32Array, level: number): number {
  return oneWay(a, b, level) + oneWay(b, a, level);
}

/** A page picture's grey pixels, as shipped. */
export async function pictureGrey(url: string): Promise<Float32Array> {
  const blob = await (await fetch(url)).blob();
  const bitmap = await createImageBitmap(blob, { colorSpaceConversion: 'none' });
  const ctx = new OffscreenCanvas(PAGE_W, PAGE_H).getContext('2d', { willReadFrequently: true })!;
  ctx.drawImage(bitmap, 0, 0);
  bitmap.close();
  return grey(ctx.getImageData(0, 0, PAGE_W, PAGE_H).data);
}
