// The rules of the watermark drawn over every video: the rectangle the picture takes inside the
// player, where the block of lines goes next, and where the tiles of the learner's number lie.
// Pure functions; the random draws are handed in, so the overlay in ./watermark only draws what
// these decide.

import { type Watermark, within } from '../../core/models/watermark';

export { Watermark } from '../../core/models/watermark';

export type Point = Readonly<{ x: number; y: number }>;
export type Size = Readonly<{ width: number; height: number }>;
export type Rect = Readonly<{ left: number; top: number; width: number; height: number }>;

/** The block's text: the lines, one a line, or the learner's number when there are none. */
export function movingText(watermark: Watermark, learnerNo: string): string {
  return watermark.lines.length > 0 ? watermark.lines.join('\n') : learnerNo;
}

/**
 * Where a picture of `aspect` (width / height) stands inside a player of `size`: as large as
 * fits, centred. Without a known aspect or size, the whole player.
 */
export function videoRect(size: Size, aspect: number): Rect {
  const { width, height } = size;
  if (!(aspect > 0) || !(width > 0) || !(height > 0)) return { left: 0, top: 0, width, height };
  const w = Math.min(width, height * aspect);
  const h = w / aspect;
  return { left: (width - w) / 2, top: (height - h) / 2, width: w, height: h };
}

/** The room a block of `text` size has inside `area`: none on an axis it does not fit. */
function freeRoom(area: Size, text: Size): Size {
  return {
    width: Math.max(0, area.width - text.width),
    height: Math.max(0, area.height - text.height),
  };
}

/** How many times a place too near the last one is drawn again before it is taken anyway. */
const redraws = 8;

/**
 * Picks the block's places: uniformly over the room it has, and when possible at least a
 * quarter of the diagonal away from the last place, so that each showing visibly moves.
 */
export class WatermarkPlanner {
  private last: Point | null = null;

  /** `random` gives reals in [0, 1); the ordinary generator, since nothing secret hangs on it. */
  constructor(private readonly random: () => number = Math.random) {}

  /** The next top-left corner of a block of `text` size, relative to the video rectangle. */
  next(area: Size, text: Size): Point {
    const room = freeRoom(area, text);
    const draw = (): Point => {
      const u = this.random();
      const v = this.random();
      return { x: u * room.width, y: v * room.height };
    };
    const near = Math.hypot(area.width, area.height) / 4;
    const last = this.last;
    let place = draw();
    for (let i = 0; i < redraws && last !== null; i += 1) {
      if (Math.hypot(place.x - last.x, place.y - last.y) >= near) break;
      place = draw();
    }
    this.last = place;
    return place;
  }
}

/**
 * A place kept where a block of `text` size fits inside `area`: a place chosen for another
 * size (the player turned, the lines changed) is pulled back in until the next showing.
 */
export function keepInside(place: Point, area: Size, text: Size): Point {
  const room = freeRoom(area, text);
  return { x: within(place.x, 0, room.width), y: within(place.y, 0, room.height) };
}

/** The tiles' tilt, in degrees (−20°, rising to the right). */
export const tileAngle = -20;
const rowGap = 36;
const copyGap = 48;

/** Rounds halves away from zero, where Math.round would round −2.5 up to −2. */
const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/**
 * The top-left corners of the tiles of a `tile`-sized text over a W × H area, in a frame centred
 * on the area and turned by `tileAngle`: rows and copies over the whole diagonal, so the turned
 * pattern still covers every corner, every other row shifted by half a step.
 */
export function tilePositions(area: Size, tile: Size): Point[] {
  const { width, height } = area;
  if (!(width > 0) || !(height > 0)) return [];
  const half = Math.hypot(width, height) / 2;
  const rowStep = tile.height + rowGap;
  const copyStep = tile.width + copyGap;
  const tiles: Point[] = [];
  for (let row = 0; -half + row * rowStep < half; row += 1) {
    const y = -half + row * rowStep;
    const start = Math.abs(roundHalfAway(y / rowStep)) % 2 === 1 ? -half - copyStep / 2 : -half;
    for (let copy = 0; start + copy * copyStep < half; copy += 1) {
      tiles.push({ x: start + copy * copyStep, y });
    }
  }
  return tiles;
}
