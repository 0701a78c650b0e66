/*
 * Checks the contrast ratio against known pairs, in both argument orders, and the choice of a
 * readable colour over several backgrounds.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, readableOn } from './contrast.ts';

describe('contrast', () => {
  it.each([
    [0xffffffff, 0xff000000, 21],
    [0xff777777, 0xff777777, 1],
    [0xffffffff, 0xff767676, 4.54],
  ])('%s against %s is %s:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it.each([
    // A dark on-primary over a mid-blue gradient falls short; white reads best there.
    ['a dark icon over mid blue', [0xff2e6fa8, 0xff0d3b66], 0xff003258, 0xffffffff],
    ['a light icon over dark blue', [0xff0d3b66, 0xff06233d], 0xffffffff, 0xffffffff],
    ['a light icon over a pale top', [0xfff0f4ff, 0xff2e6fa8], 0xffffffff, 0xff000000],
    ['nothing behind', [], 0xff123456, 0xff123456],
  ])('%s', (_case, backgrounds, preferred, chosen) => {
    expect(readableOn(backgrounds, preferred)).toBe(chosen);
  });
});
