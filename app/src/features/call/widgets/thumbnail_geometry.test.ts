/*
 * Checks the thumbnail geometry with plain numbers: the card size for a picture, then its starting
 * place, its limits while dragged, its rest after release and its place after a rotation. The
 * placement tests share one 90x120 card and two rectangles, the wider one for dragging and the
 * inset one for resting.
 */
import { describe, expect, it } from 'vitest';
import {
  clampIntoRect,
  initialPlacement,
  type PictureSize,
  restOnSide,
  stickOnRelease,
  thumbnailCardSize,
} from './thumbnail_geometry.ts';

describe('thumbnailCardSize', () => {
  // A quarter turn swaps the sides, so 640x480 at 90 degrees counts as portrait. Equal sides, or a
  // zero side, give a ratio of 1 and the wide card; only a null picture falls back to portrait
  // without a ratio.
  it.each<[string, PictureSize | null, number, number]>([
    ['no video', null, 90, 120],
    ['a portrait picture', { width: 480, height: 640, rotation: 0 }, 90, 120],
    ['a landscape picture', { width: 640, height: 480, rotation: 0 }, 120, 90],
    [
      'a landscape picture turned by 90 degrees',
      { width: 640, height: 480, rotation: 90 },
      90,
      120,
    ],
    [
      'a portrait picture turned by 270 degrees',
      { width: 480, height: 640, rotation: 270 },
      120,
      90,
    ],
    ['a square picture', { width: 500, height: 500, rotation: 0 }, 120, 90],
    ['a picture without size yet', { width: 0, height: 480, rotation: 0 }, 120, 90],
  ])('%s', (_name, picture, width, height) => {
    expect(thumbnailCardSize(picture)).toEqual({ width, height });
  });
});

// A 360x800 screen with a 24 safe-area top, the sticky rectangle 12 inside it on the sides.
const active = { left: 0, top: 24, right: 360, bottom: 800 };
const sticky = { left: 12, top: 24, right: 348, bottom: 800 };
const card = { width: 90, height: 120 };

describe('thumbnail placement', () => {
  it('starts at the top right, or the top left', () => {
    // The right edge less the card's width: 348 - 90 = 258.
    expect(initialPlacement(card, sticky, 'right')).toEqual({ x: 258, y: 24 });
    expect(initialPlacement(card, sticky, 'left')).toEqual({ x: 12, y: 24 });
  });

  // The far limits are 360 - 90 = 270 and 800 - 120 = 680.
  it.each([
    ['beyond the left and top', { x: -50, y: 0 }, { x: 0, y: 24 }],
    ['beyond the right and bottom', { x: 330, y: 750 }, { x: 270, y: 680 }],
    ['inside', { x: 100, y: 300 }, { x: 100, y: 300 }],
  ])('a dragged card stays in the safe area: %s', (_name, topLeft, clamped) => {
    expect(clampIntoRect(topLeft, card, active)).toEqual(clamped);
  });

  // The middle is (12 + 348) / 2 = 180. A card at x = 135 has its centre at 135 + 45 = 180, and a
  // tie goes right.
  it.each([
    ['centre left of the middle', { x: 40, y: 300 }, { x: 12, y: 300 }, 'left'],
    ['centre right of the middle', { x: 200, y: 300 }, { x: 258, y: 300 }, 'right'],
    ['centre on the middle goes right', { x: 135, y: 300 }, { x: 258, y: 300 }, 'right'],
    ['below the bottom', { x: 10, y: 700 }, { x: 12, y: 680 }, 'left'],
  ])('a released card sticks to the nearer side: %s', (_name, topLeft, offset, side) => {
    expect(stickOnRelease(topLeft, card, sticky)).toEqual({ offset, side });
  });

  it('re-sticks to its side after a rotation; an unreleased card only moves up into view', () => {
    const landscape = { left: 12, top: 0, right: 788, bottom: 360 };
    // The side gives x = 788 - 90 = 698, and y = 500 is pulled up to 360 - 120 = 240. With a null
    // side, x stays at 150.
    expect(restOnSide({ x: 258, y: 500 }, card, landscape, 'right')).toEqual({ x: 698, y: 240 });
    expect(restOnSide({ x: 12, y: 100 }, card, landscape, 'left')).toEqual({ x: 12, y: 100 });
    expect(restOnSide({ x: 150, y: 500 }, card, landscape, null)).toEqual({ x: 150, y: 240 });
  });
});
