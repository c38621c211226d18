/*
 * Checks the watermark's placement arithmetic as plain functions, with no rendering: which
 * settings result from given JSON or from a signed-in user, where the picture sits in the player,
 * where the moving block lands and how the tilted tiles are laid out. Randomness is always
 * injected. Scripted draws pin exact coordinates and throw once used up, so they also limit how
 * many numbers a placement may take, while seeded sequences run bounds and distance rules over
 * many repeatable placements. A planner remembers its last place, so the order of calls on one
 * instance matters.
 */
import { AppConfig, User } from '../../core/models/account';
import { draws, seeded } from './watermark_draws';
import {
  keepInside,
  movingText,
  type Point,
  type Size,
  tilePositions,
  videoRect,
  Watermark,
  WatermarkPlanner,
} from './watermark_rules';

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

describe('the settings', () => {
  // Missing or unreadable numbers fall back to 20 s and 0.35, while readable ones, numeric strings
  // included, are clamped to 5–600 s and 0.05–1. Blank and null lines are dropped, but a kept line
  // is not trimmed: ' Awa ' keeps its spaces.
  it.each([
    [{}, [], 20, 0.35],
    [{ every: 2, opacity: 0 }, [], 5, 0.05],
    [{ every: 1000, opacity: 3 }, [], 600, 1],
    [{ every: '45', opacity: '0.5' }, [], 45, 0.5],
    [{ every: 'soon', opacity: null }, [], 20, 0.35],
    [{ lines: ['A', '  ', null, 7] }, ['A', '7'], 20, 0.35],
    [{ lines: [' Awa ', ''] }, [' Awa '], 20, 0.35],
    [{ lines: 'Awa' }, [], 20, 0.35],
  ])('%j reads as lines %j, every %i s, opacity %d', (json, lines, every, opacity) => {
    expect(Watermark.fromJson(json)).toEqual({ lines, every, opacity });
  });

  it.each([null, 'watermark', [1, 2], 12])('%j reads as an empty object', (json) => {
    expect(Watermark.fromJson(json)).toEqual(Watermark.initial);
    // The comparison above would hold for any defaults, so this one pins their actual values.
    expect(Watermark.initial).toEqual({ lines: [], every: 20, opacity: 0.35 });
  });

  const user = (fullName: string, learnerNo: string) =>
    User.fromJson({ full_name: fullName, learner_no: learnerNo });

  // The configured interval is clamped like the one from JSON: 2 becomes 5 and 900 becomes 600. An
  // empty name or number adds no line, and without a user there are no lines at all.
  it.each([
    [user('Awa Traoré', 'LUM-00042'), 30, ['Awa Traoré', 'LUM-00042'], 30],
    [user('', 'LUM-00042'), 20, ['LUM-00042'], 20],
    [user('Awa Traoré', ''), 2, ['Awa Traoré'], 5],
    [null, 900, [], 600],
  ])('offline for %j every %i s: lines %j every %i s', (who, configured, lines, every) => {
    const config = { ...AppConfig.defaults, watermarkEvery: configured };
    expect(Watermark.offline(who, config)).toEqual({ lines, every, opacity: 0.35 });
  });

  // Lines win over the number, which is not added to them; it stands in only when the list is
  // empty.
  it.each([
    [['Awa Traoré', 'LUM-00042'], 'LUM-00042', 'Awa Traoré\nLUM-00042'],
    [[], 'LUM-00042', 'LUM-00042'],
    [[], '', ''],
  ])('lines %j with the number %j show %j', (lines, learnerNo, text) => {
    expect(movingText({ ...Watermark.initial, lines }, learnerNo)).toBe(text);
  });
});

describe('the video rectangle', () => {
  // The picture takes the largest size that fits, and the rest is split evenly. For 16:9 in 400 ×
  // 300, the height is 400 ÷ 16 × 9 = 225, leaving (300 − 225) ÷ 2 = 37.5 above. An aspect that is
  // zero, negative or NaN gives the whole overlay.
  it.each([
    ['16:9 in 4:3: full width, centred vertically', 400, 300, 16 / 9, [0, 37.5, 400, 225]],
    ['16:9 in 21:9: full height, centred across', 420, 180, 16 / 9, [50, 0, 320, 180]],
    ['16:9 filling its own shape', 320, 180, 16 / 9, [0, 0, 320, 180]],
    ['16:9 in a portrait phone: letterbox', 360, 800, 16 / 9, [0, 298.75, 360, 202.5]],
    ['16:9 in a landscape phone: pillarbox', 800, 360, 16 / 9, [80, 0, 640, 360]],
    ['4:3 in 16:9: pillarbox', 640, 360, 4 / 3, [80, 0, 480, 360]],
    ['9:16 in 16:9', 640, 360, 9 / 16, [218.75, 0, 202.5, 360]],
    ['aspect 0: the whole overlay', 400, 300, 0, [0, 0, 400, 300]],
    ['negative aspect: the whole overlay', 400, 300, -1, [0, 0, 400, 300]],
    ['unknown aspect: the whole overlay', 400, 300, Number.NaN, [0, 0, 400, 300]],
    ['zero width', 0, 300, 16 / 9, [0, 0, 0, 300]],
    ['zero height', 400, 0, 16 / 9, [0, 0, 400, 0]],
    ['no layout yet', 0, 0, 16 / 9, [0, 0, 0, 0]],
  ])('%s', (_, width, height, aspect, [left, top, w, h]) => {
    const rect = videoRect({ width, height }, aspect);
    expect(rect.left).toBeCloseTo(left!, 9);
    expect(rect.top).toBeCloseTo(top!, 9);
    expect(rect.width).toBeCloseTo(w!, 9);
    expect(rect.height).toBeCloseTo(h!, 9);
  });
});

describe('placements', () => {
  const areas: Size[] = [
    { width: 360, height: 202.5 },
    { width: 640, height: 360 },
    { width: 120, height: 400 },
    { width: 31, height: 17 },
  ];
  // The 0 × 0 block matters because the overlay passes that size until its text has been measured.
  // Others overflow one axis or both: 200 × 50 is too wide for the 120 × 400 area yet fits its
  // height.
  const blocks: Size[] = [
    { width: 0, height: 0 },
    { width: 84, height: 33 },
    { width: 200, height: 50 },
    { width: 30, height: 16 },
  ];

  it.each(areas.flatMap((area) => blocks.map((block) => [area, block] as const)))(
    'in %j a block of %j always lies inside, or at the start',
    (area, block) => {
      for (let seed = 1; seed <= 50; seed += 1) {
        const planner = new WatermarkPlanner(seeded(seed));
        for (let i = 0; i < 20; i += 1) {
          const at = planner.next(area, block);
          expect(at.x).toBeGreaterThanOrEqual(0);
          expect(at.y).toBeGreaterThanOrEqual(0);
          // Inside when it fits; else flush with the start of the axis it overflows.
          expect(at.x).toBeLessThanOrEqual(Math.max(0, area.width - block.width));
          expect(at.y).toBeLessThanOrEqual(Math.max(0, area.height - block.height));
        }
      }
    },
  );

  it.each([
    ['wider', { width: 500, height: 40 }, (at: Point) => at.x],
    ['taller', { width: 40, height: 500 }, (at: Point) => at.y],
  ])('a block %s than the area always starts at 0 on that axis', (_, block, axis) => {
    const planner = new WatermarkPlanner(seeded(7));
    for (let i = 0; i < 50; i += 1)
      expect(axis(planner.next({ width: 300, height: 200 }, block))).toBe(0);
  });

  // Each draw scales the room left beside the block, not the area: 0.25 × (300 − 100) = 50 across,
  // then 0.5 × (200 − 40) = 80 down.
  it('draws u then v over the free room', () => {
    const planner = new WatermarkPlanner(draws(0.25, 0.5));
    expect(planner.next({ width: 300, height: 200 }, { width: 100, height: 40 })).toEqual({
      x: 50,
      y: 80,
    });
  });

  // A 400 × 300 area has a diagonal of 500: a new place must lie 125 or more from the last.
  const area = { width: 400, height: 300 };
  const dot = { width: 0, height: 0 };

  it('draws again while the place is too near the last one', () => {
    // (0, 0), then (40, 30) at 50 and (80, 60) at 100: too near; (100, 75) at 125 is taken.
    const planner = new WatermarkPlanner(draws(0, 0, 0.1, 0.1, 0.2, 0.2, 0.25, 0.25));
    // The first place has no predecessor, so one pair is enough. The next call uses up the script,
    // so refusing a distance of exactly 125 would ask for another draw and throw.
    expect(planner.next(area, dot)).toEqual({ x: 0, y: 0 });
    expect(planner.next(area, dot)).toEqual({ x: 100, y: 75 });
  });

  it('takes the eighth new draw whatever its distance', () => {
    // After the first place's pair, 18 values make nine pairs: one candidate and eight new draws.
    // All give (4, 3), only 5 from the start, so a planner that kept trying would run out and
    // throw.
    const planner = new WatermarkPlanner(draws(0, 0, ...Array<number>(18).fill(0.01)));
    planner.next(area, dot);
    expect(planner.next(area, dot)).toEqual({ x: 4, y: 3 });
  });

  it('moves a quarter diagonal or more each showing, unless all eight new draws were near', () => {
    const block = { width: 90, height: 34 };
    for (let seed = 1; seed <= 200; seed += 1) {
      const random = seeded(seed);
      let used = 0;
      // Counts the draws of one placement; the count is reset before each call below.
      const planner = new WatermarkPlanner(() => ((used += 1), random()));
      let last = planner.next(area, block);
      for (let i = 0; i < 10; i += 1) {
        used = 0;
        const next = planner.next(area, block);
        // A move shorter than 125 is allowed only once all nine pairs, 18 draws, are spent.
        if (distance(next, last) < 125) expect(used).toBe(18);
        else expect(used).toBeLessThanOrEqual(18);
        last = next;
      }
    }
  });

  // The limit on each axis is the area less the block: 400 − 100 = 300 and 300 − 40 = 260. A
  // negative limit counts as 0.
  it.each([
    ['a place that fits stays', { x: 40, y: 30 }, { width: 100, height: 40 }, { x: 40, y: 30 }],
    [
      'a place too far right and low comes back',
      { x: 380, y: 290 },
      { width: 100, height: 40 },
      { x: 300, y: 260 },
    ],
    [
      'a block larger than the area goes to the corner',
      { x: 40, y: 30 },
      { width: 500, height: 400 },
      { x: 0, y: 0 },
    ],
  ])('%s', (_, place, block, kept) => {
    expect(keepInside(place, area, block)).toEqual(kept);
  });
});

describe('the tiles', () => {
  it.each([
    [0, 200],
    [200, 0],
    [-5, 200],
  ])('a %i × %i area has none', (width, height) => {
    expect(tilePositions({ width, height }, { width: 60, height: 14 })).toEqual([]);
  });

  it('lays rows h + 36 apart and copies w + 48 apart over the diagonal, odd rows shifted', () => {
    // A 30 × 40 area has a diagonal of 50, so the rows and copies span −25 … 25; a 12 × 14 tile
    // gives rows 50 apart and copies 60 apart, so one row (y = −25, row −0.5 → −1: odd).
    expect(tilePositions({ width: 30, height: 40 }, { width: 12, height: 14 })).toEqual([
      { x: -55, y: -25 },
      { x: 5, y: -25 },
    ]);
    // 300 × 400: diagonal 500, rows at −250, −200 … 200 (y / 50 from −5 to 4).
    const tiles = tilePositions({ width: 300, height: 400 }, { width: 12, height: 14 });
    // A set keeps insertion order, so this also checks that rows come from top to bottom.
    const rows = [...new Set(tiles.map((t) => t.y))];
    expect(rows).toEqual([-250, -200, -150, -100, -50, 0, 50, 100, 150, 200]);
    // Odd rows start half a step of 60 further left: −250 − 30 = −280.
    const starts = rows.map((y) => Math.min(...tiles.filter((t) => t.y === y).map((t) => t.x)));
    expect(starts).toEqual([-280, -250, -280, -250, -280, -250, -280, -250, -280, -250]);
    for (const y of rows) {
      const xs = tiles.filter((t) => t.y === y).map((t) => t.x);
      expect(xs.slice(1).map((x, i) => x - xs[i]!)).toEqual(Array<number>(xs.length - 1).fill(60));
      // The last copy starts before the right edge at 250 and one more would start at or past it,
      // so a row has neither a gap nor a spare copy.
      expect(xs.at(-1)).toBeLessThan(250);
      expect(xs.at(-1)! + 60).toBeGreaterThanOrEqual(250);
    }
  });

  it('rounds a half row away from zero when choosing the shifted rows', () => {
    // Diagonal 180 and rows 60 apart from −90: y / 60 = −1.5, −0.5, 0.5 round to −2, −1, 1, so
    // only the first row is unshifted (rounding halves up would shift it and not the second).
    const tiles = tilePositions({ width: 108, height: 144 }, { width: 12, height: 24 });
    // A missing row would give Infinity here and fail the comparison.
    const starts = [-90, -30, 30].map((y) =>
      Math.min(...tiles.filter((t) => t.y === y).map((t) => t.x)),
    );
    expect(starts).toEqual([-90, -120, -120]);
    // A fourth row would start at 90, which is half the diagonal and already outside.
    expect(new Set(tiles.map((t) => t.y)).size).toBe(3);
  });
});
