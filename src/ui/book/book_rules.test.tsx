/*
 * Checks the rules behind the reader and the picture viewer as plain functions, without rendering
 * anything. Most cases are tables of inputs and expected results, from the section to open to the
 * bounds of a zoom. Restoring a place is a loop over time, so it runs against a scripted view and
 * a pause that returns at once, and the recorded jumps and waits are compared exactly. The list of
 * waits is shared by those cases and emptied before each.
 */
import { BookInfo } from '../../core/models';
import {
  clampScale,
  MARK_ANGLE,
  markCopies,
  positionOf,
  positionToRestore,
  readingStart,
  type ReadingView,
  restorePosition,
  SCALE,
} from './book_rules';
import { doubleTapped, isDoubleTap, moved, unzoomed, ZOOM, zoomAbout } from './image_zoom_rules';

/**
 * The changes are spread last and replace whole top-level keys: passing sections: [] drops both
 * sections rather than adding to them.
 */
const book = (changes: Record<string, unknown> = {}) =>
  BookInfo.fromJson({
    book: { id: 4, title: 'Guide', version: '2.0', pages: 64 },
    sections: [
      { id: 31, title: 'Un' },
      { id: 32, title: 'Deux' },
    ],
    ...changes,
  });

describe('the reading button', () => {
  // The third column is the section stored on the phone, while position_section_id is the
  // service's. With no sections at all there is nothing to open, and the result is null.
  it.each([
    ['nothing read', {}, null, { sectionId: 31, continues: false }],
    ['read on this phone', {}, 32, { sectionId: 32, continues: true }],
    [
      'read elsewhere too: the service wins',
      { position_section_id: 31 },
      32,
      { sectionId: 31, continues: true },
    ],
    ['at a section no longer in the contents', {}, 99, { sectionId: 99, continues: false }],
    ['a book without sections', { sections: [] }, 32, null],
  ])('with %s', (_, changes, saved, start) => {
    expect(readingStart(book(changes), saved)).toEqual(start);
  });
});

describe('the text size', () => {
  it('stays within its bounds and adds its steps exactly', () => {
    let scale = 1;
    const seen: number[] = [];
    for (let press = 0; press < 7; press += 1) {
      scale = clampScale(scale + SCALE.step);
      seen.push(scale);
    }
    // The comparison is exact, so the sums must be rounded: in floating point 1.1 + 0.1 gives
    // 1.2000000000000002. The seventh press meets the upper bound and stays at 1.6.
    expect(seen).toEqual([1.1, 1.2, 1.3, 1.4, 1.5, 1.6, 1.6]);
    // The step down would give 0.8, below the lower bound.
    expect(clampScale(0.9 - SCALE.step)).toBe(0.85);
  });

  it.each([
    [3, 1.6],
    [0.2, 0.85],
    [1.25, 1.25],
  ])('a stored %d reads as %d', (stored, scale) => expect(clampScale(stored)).toBe(scale));
});

describe('the position in a section', () => {
  // Places next to the top or the end are not worth a jump. The lower limit itself is left out, as
  // 0.02 gives null, while 0.994 is still restored and 0.999 is not.
  it.each([
    [0.01, null],
    [0.02, null],
    [0.4, 0.4],
    [0.994, 0.994],
    [0.999, null],
  ])('a stored %d is restored as %s', (stored, restored) => {
    expect(positionToRestore(stored)).toBe(restored);
  });

  // The share is offset over extent, held between 0 and 1: 500 / 2000 is 0.25, 2600 / 1500 is cut
  // to 1 and -30 to 0. An extent of 0 allows no division and gives null.
  it.each([
    ['in the middle', 500, 2000, 0.25],
    ['beyond the end after the text got smaller', 2600, 1500, 1],
    ['above the top while bouncing', -30, 1500, 0],
    ['of a section shorter than the screen', 0, 0, null],
  ])('an offset %s is stored as %s', (_, offset, extent, stored) => {
    expect(positionOf(offset, extent)).toBe(stored);
  });
});

/** A view whose height, read at each try, follows the script; it notes every jump. */
function scriptedView(extents: number[]) {
  const jumps: number[] = [];
  let read = 0;
  const view: ReadingView = {
    attached: () => true,
    // Each call moves the script on by one, and the last height repeats once it runs out. The
    // expected jumps thus rely on the height being read once per try.
    maxExtent: () => extents[Math.min(read++, extents.length - 1)]!,
    jumpTo: (offset) => jumps.push(offset),
  };
  return { view, jumps };
}

describe('restoring the position', () => {
  const waits: number[] = [];
  const wait = async (ms: number) => {
    waits.push(ms);
  };
  // Emptied in place, because the pause above keeps pushing to this same array.
  beforeEach(() => waits.splice(0));

  // Each jump goes to half the height of that moment, and the loop ends when two tries in a row
  // agree: 1000, 1600, 2000, 2000 gives 500, 800, 1000, 1000. If the height never settles it gives
  // up after eight jumps, so the ninth height, 900, is never used.
  it.each([
    ['a section shorter than the screen', [0], [0, 0]],
    ['a section whose pictures arrive', [1000, 1600, 2000, 2000], [500, 800, 1000, 1000]],
    ['a section shorter after the text got smaller', [1200, 800, 800], [600, 400, 400]],
    [
      'a section that never settles',
      [100, 200, 300, 400, 500, 600, 700, 800, 900],
      [50, 100, 150, 200, 250, 300, 350, 400],
    ],
  ])('jumps until the height settles, in %s', async (_, extents, jumps) => {
    const scripted = scriptedView(extents);
    await restorePosition(0.5, scripted.view, () => false, wait);
    expect(scripted.jumps).toEqual(jumps);
    // One pause of 120 ms follows every jump, the last one included.
    expect(waits).toEqual(jumps.map(() => 120));
    for (const [i, offset] of scripted.jumps.entries()) {
      expect(offset).toBeLessThanOrEqual(extents[Math.min(i, extents.length - 1)]!);
    }
  });

  it('stops at once when the learner scrolls, or the view goes', async () => {
    let scrolled = false;
    const scripted = scriptedView([1000, 2000, 3000]);
    const jumpTo = scripted.view.jumpTo;
    const view = {
      ...scripted.view,
      // The scroll is made to happen during the first jump, so the loop must notice it before its
      // second try, which would have gone to 1000.
      jumpTo: (y: number) => {
        jumpTo(y);
        scrolled = true;
      },
    };
    await restorePosition(0.5, view, () => scrolled, wait);
    expect(scripted.jumps).toEqual([500]);
    // A view already gone gets no jump at all, not even the first.
    const gone = scriptedView([1000]);
    await restorePosition(0.5, { ...gone.view, attached: () => false }, () => false, wait);
    expect(gone.jumps).toEqual([]);
  });
});

describe('the reader mark', () => {
  /** A point of the view in the pattern's turned frame. */
  const turned = (x: number, y: number, width: number, height: number) => {
    // Measures the point from the view's centre and turns it by the opposite of the mark's angle,
    // which puts it in the same coordinates as the copies.
    const [dx, dy] = [x - width / 2, y - height / 2];
    const [cos, sin] = [Math.cos(-MARK_ANGLE), Math.sin(-MARK_ANGLE)];
    return { x: dx * cos - dy * sin, y: dx * sin + dy * cos };
  };

  it.each([
    [360, 800],
    [120, 1400],
  ])('covers every corner of a %i × %i view', (width, height) => {
    const textWidth = 150;
    const copies = markCopies(width, height, textWidth);
    for (const [x, y] of [
      [0, 0],
      [width, 0],
      [0, height],
      [width, height],
    ] as const) {
      // A text 150 wide takes up a cell of 206 by 74 with its gaps. A corner lying in no cell
      // would be a part of the view left without a mark.
      const at = turned(x, y, width, height);
      // A copy of the row just above the corner spans it, gap included.
      const near = copies.filter(
        (c) => c.y <= at.y && at.y < c.y + 74 && c.x <= at.x && at.x < c.x + textWidth + 56,
      );
      expect(near.length).toBeGreaterThan(0);
    }
  });

  it('shifts odd rows left by half a step, and draws nothing on an empty view', () => {
    const copies = markCopies(100, 100, 44);
    // The rows start half a diagonal up and left of the centre, about 70.7 here, far enough to
    // cover the view at any angle. A text of 44 with its gap of 56 makes a step of 100, so odd
    // rows start 50 further left.
    const half = Math.hypot(100, 100) / 2;
    expect(copies[0]).toEqual({ x: -half, y: -half });
    expect(copies.find((c) => c.y === -half + 74)).toEqual({ x: -half - 50, y: -half + 74 });
    // A zero width of the view or of the text means nothing has been measured yet.
    expect(markCopies(0, 800, 44)).toEqual([]);
    expect(markCopies(360, 800, 0)).toEqual([]);
  });
});

describe('zooming a picture', () => {
  const area = { width: 300, height: 600 };

  it('keeps the point under the fingers in place, within the bounds', () => {
    // The area's centre is (150, 300), so the fingers are at (100, -200) from it. Doubling would
    // carry that point to (200, -400), and a shift of (-100, 200) brings it back.
    const zoomed = zoomAbout(unzoomed, 2, 250, 100, area);
    expect(zoomed).toEqual({ scale: 2, x: -100, y: 200 });
    // The picture point under (250, 100) is still there: centre + shift + scale × offset.
    expect(150 + zoomed.x + 2 * (250 - 150)).toBe(250);
    expect(zoomAbout(zoomed, 40, 150, 300, area).scale).toBe(ZOOM.max);
    // Below its natural size the picture returns to the exact starting state, its shift included.
    expect(zoomAbout(zoomed, 0.2, 150, 300, area)).toEqual(unzoomed);
  });

  it('moves a zoomed picture no further than its edges, and an unzoomed one not at all', () => {
    expect(moved(unzoomed, 40, 40, area)).toEqual(unzoomed);
    // At twice the size a picture 300 wide overhangs by 150 on each side, so a drag of 500 stops
    // at 150, while -50 is within the vertical limit of 300.
    expect(moved({ scale: 2, x: 0, y: 0 }, 500, -50, area)).toEqual({ scale: 2, x: 150, y: -50 });
  });

  it('zooms in on a double tap, and back out on the next', () => {
    // A tap at the very centre needs no shift. The tap that zooms back out may land anywhere, as
    // its point plays no part.
    const zoomed = doubleTapped(unzoomed, 150, 300, area);
    expect(zoomed).toEqual({ scale: ZOOM.doubleTap, x: 0, y: 0 });
    expect(doubleTapped(zoomed, 10, 10, area)).toEqual(unzoomed);
  });

  // Both time and distance must be small: 250 ms and about 11 units apart pass, while 400 ms or 70
  // units do not. Null stands for no earlier tap.
  it.each([
    ['quick and close', { x: 10, y: 10, at: 1000 }, { x: 20, y: 15, at: 1250 }, true],
    ['too slow', { x: 10, y: 10, at: 1000 }, { x: 10, y: 10, at: 1400 }, false],
    ['too far apart', { x: 10, y: 10, at: 1000 }, { x: 80, y: 10, at: 1100 }, false],
    ['a first tap', null, { x: 10, y: 10, at: 1000 }, false],
  ])('two taps %s make a double tap: %s', (_, first, second, double) => {
    expect(isDoubleTap(first, second)).toBe(double);
  });
});
