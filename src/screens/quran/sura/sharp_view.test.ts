/*
 * Checks the arithmetic that turns a zoom box's rest into the rectangle of content in view,
 * measured in content pixels before the zoom. The cases cover exact positions, clipping at the
 * content's edge, rounding to device pixels and a page moved out of view.
 */
import { describe, expect, it } from 'vitest';
import { regionInView } from './sharp_view';

const box = { width: 400, height: 800 };
const content = { width: 400, height: 816 };

describe('the part of a zoomed page in view', () => {
  // An edge is the box's edge less the offset, divided by the scale. At the foot, top is 1000 / 2
  // = 500 and bottom (800 + 1000) / 2 = 900, cut to 816, which leaves a height of 316.
  it.each([
    [
      'the middle at 2×',
      { scale: 2, x: -100, y: -200 },
      1,
      { x: 50, y: 100, width: 200, height: 400 },
    ],
    ['the top left corner', { scale: 2, x: 0, y: 0 }, 1, { x: 0, y: 0, width: 200, height: 400 }],
    [
      'the foot, cut at the page’s edge',
      { scale: 2, x: -400, y: -1000 },
      1,
      { x: 200, y: 500, width: 200, height: 316 },
    ],
    ['at 1×, the whole page', { scale: 1, x: 0, y: 0 }, 1, { x: 0, y: 0, width: 400, height: 800 }],
  ])('%s', (_, rest, ratio, region) => {
    expect(regionInView(box, content, rest, ratio)).toEqual(region);
  });

  it('widens to whole device pixels, so the drawing falls on the screen’s pixels', () => {
    const ratio = 2.625;
    const rest = { scale: 2.5, x: -101.3, y: -333.7 };
    const region = regionInView(box, content, rest, ratio)!;
    // One device pixel in content pixels, about 0.152 here; each edge must be a whole multiple of
    // it, within floating point error.
    const device = 1 / (rest.scale * ratio);
    for (const v of [region.x, region.y, region.x + region.width, region.y + region.height]) {
      expect(Math.abs(v / device - Math.round(v / device))).toBeLessThan(1e-6);
    }
    // Rounding may only widen: left goes down and right goes up, so no visible strip is lost.
    expect(region.x).toBeLessThanOrEqual(101.3 / 2.5);
    expect(region.x + region.width).toBeGreaterThanOrEqual((400 + 101.3) / 2.5);
  });

  // Left is 900 / 2 = 450, past the right edge clipped to 400, so no width remains.
  it('is none when the page is out of view', () => {
    expect(regionInView(box, content, { scale: 2, x: -900, y: 0 }, 1)).toBeUndefined();
  });
});
