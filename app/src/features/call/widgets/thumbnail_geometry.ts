export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export type StickySide = 'left' | 'right';

export interface CardSize {
  readonly width: number;
  readonly height: number;
}

const PORTRAIT_CARD: CardSize = { width: 90, height: 120 };
const LANDSCAPE_CARD: CardSize = { width: 120, height: 90 };

/** What the video renderer reports of the remote picture; null while it renders no video. */
export interface PictureSize {
  readonly width: number;
  readonly height: number;
  /** Degrees: 0, 90, 180 or 270. */
  readonly rotation: number;
}

/** The card follows the picture: 120x90 for a wide one, else (and without video) 90x120. */
export function thumbnailCardSize(picture: PictureSize | null): CardSize {
  if (picture === null) return PORTRAIT_CARD;
  const { width, height, rotation } = picture;
  let ratio = 1;
  if (width !== 0 && height !== 0) {
    ratio = rotation === 90 || rotation === 270 ? height / width : width / height;
  }
  return ratio < 1 ? PORTRAIT_CARD : LANDSCAPE_CARD;
}

export function deflateRect(rect: Rect, insets: Insets): Rect {
  return {
    left: rect.left + insets.left,
    top: rect.top + insets.top,
    right: rect.right - insets.right,
    bottom: rect.bottom - insets.bottom,
  };
}

function clampAxis(start: number, size: number, min: number, max: number): number {
  if (start < min) return min;
  if (start + size > max) return max - size;
  return start;
}

/** The card's top-left moved so that the card lies inside `bounds`. */
export function clampIntoRect(topLeft: Point, size: CardSize, bounds: Rect): Point {
  return {
    x: clampAxis(topLeft.x, size.width, bounds.left, bounds.right),
    y: clampAxis(topLeft.y, size.height, bounds.top, bounds.bottom),
  };
}

/** Where a released card rests: against the side its centre is nearer to, within the height. */
export function stickOnRelease(
  topLeft: Point,
  size: CardSize,
  sticky: Rect,
): { readonly offset: Point; readonly side: StickySide } {
  const centre = topLeft.x + size.width / 2;
  const side: StickySide = centre < (sticky.left + sticky.right) / 2 ? 'left' : 'right';
  return { offset: restOnSide(topLeft, size, sticky, side), side };
}

/**
 * A placed card after the screen changed: against its last side, or where it was when it has not
 * been released since it was placed, and within the height.
 */
export function restOnSide(
  topLeft: Point,
  size: CardSize,
  sticky: Rect,
  side: StickySide | null,
): Point {
  const x =
    side === 'left' ? sticky.left : side === 'right' ? sticky.right - size.width : topLeft.x;
  return { x, y: clampAxis(topLeft.y, size.height, sticky.top, sticky.bottom) };
}

/** Where a card that was never placed starts: the top of the sticky area, on its side. */
export function initialPlacement(size: CardSize, sticky: Rect, side: StickySide): Point {
  return { x: side === 'right' ? sticky.right - size.width : sticky.left, y: sticky.top };
}
