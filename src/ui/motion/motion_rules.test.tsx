/*
 * Checks the pure calculations behind the motion: timings, curves, and the geometry of the shimmer
 * band, success burst, progress ring and node pattern. Nothing is rendered; each function gets
 * plain numbers, and its result is compared with tables or with formulas worked out again in the
 * test. Inputs at and beyond the limits are included, since clamping belongs to the behaviour
 * being fixed here. Computed coordinates are mostly compared with a tolerance, whereas path
 * strings must match exactly.
 */
import { easeOutCubic, motionMs } from '../../design/curves';
import { brand } from '../../design/tokens';
import {
  burstFrame,
  easeOutBack,
  nodePattern,
  type Point,
  popInTiming,
  ringArc,
  shimmerBand,
  staggerTiming,
} from './motion_rules';

/**
 * Length of a line through the points. Because slice(1) shifts the index by one, points[i] is the
 * point before p; an empty list or a single point gives 0.
 */
const length = (points: readonly Point[]) =>
  points
    .slice(1)
    .reduce((sum, p, i) => sum + Math.hypot(p.x - points[i]!.x, p.y - points[i]!.y), 0);

describe('durations', () => {
  it.each([
    [false, 280, 280],
    [true, 280, 0],
    [true, 0, 0],
  ])('reduced %s turns %i ms into %i ms', (reduced, ms, expected) => {
    expect(motionMs(reduced, ms)).toBe(expected);
  });

  // Negative indexes count as 0. From index 5 on nothing animates, yet the delay stays at 120 and
  // the clock at 120 + 280 = 400 instead of growing with the list.
  it.each([
    [-3, true, 0, 280],
    [0, true, 0, 280],
    [1, true, 30, 310],
    [4, true, 120, 400],
    [5, false, 120, 400],
    [40, false, 120, 400],
  ])('list item %i: animates %s after %i ms on a %i ms clock', (index, animate, delay, clock) => {
    expect(staggerTiming(index)).toEqual({
      animate,
      delayMs: delay,
      durationMs: 280,
      clockMs: clock,
    });
  });

  // The start fraction is the wait divided by the clock. For 300 ms the clock is capped at 400,
  // the wait becomes 140, and 140 / 400 = 0.35.
  it.each([
    [0, 260, 0, 0],
    [-50, 260, 0, 0],
    [120, 380, 120, 120 / 380],
    [300, 400, 140, 0.35],
    [500, 400, 140, 0.35],
  ])('pop-in asked after %i ms runs %i ms and shows after %i ms', (delay, clock, wait, start) => {
    const timing = popInTiming(delay);
    expect(timing.clockMs).toBe(clock);
    expect(timing.visibleDelayMs).toBe(wait);
    expect(timing.startFraction).toBeCloseTo(start, 10);
    // The visible effect always lasts 260 ms of the clock.
    expect((1 - timing.startFraction) * timing.clockMs).toBeCloseTo(260, 10);
  });
});

describe('curves', () => {
  // Both curves must meet 0 and 1 exactly enough to join the resting states. At one half, ease-out
  // cubic is 1 − 0.5³ = 0.875, while ease-out back is already above 1.
  it.each([
    [0, 0, 0],
    [0.5, 0.875, 1.0876975],
    [1, 1, 1],
  ])('at %f ease-out cubic is %f and ease-out back %f', (x, cubic, back) => {
    expect(easeOutCubic(x)).toBeCloseTo(cubic, 6);
    expect(easeOutBack(x)).toBeCloseTo(back, 6);
  });

  it('overshoots past 1 by about a tenth before settling', () => {
    const peak = Math.max(...Array.from({ length: 101 }, (_, i) => easeOutBack(i / 100)));
    expect(peak).toBeGreaterThan(1.09);
    expect(peak).toBeLessThan(1.11);
  });
});

describe('the shimmer band', () => {
  it.each([0, 0.2, 0.5, 1])('at t = %f is centred on the middle of the gradient span', (t) => {
    const width = 200;
    const band = shimmerBand(width);
    // The position moves linearly between the two ends. With width 200 and t = 0.5 the gradient
    // spans 100 to 300, so the band must cover 170 to 230.
    const left = band.fromX + t * (band.toX - band.fromX);
    // The gradient spans [3tW − W, 3tW]; its highlight is at the middle, 0.35 … 0.65 of it.
    expect(left).toBeCloseTo(3 * t * width - width + 0.35 * width, 9);
    expect(left + band.bandWidth).toBeCloseTo(3 * t * width - width + 0.65 * width, 9);
  });

  // Being out of sight at both ends hides the jump when the loop restarts. For width 120 the band
  // starts at −78 and is 36 wide, so its right edge is at −42; it ends at 282.
  it('starts wholly before the left edge and ends wholly past the right one', () => {
    const band = shimmerBand(120);
    expect(band.fromX + band.bandWidth).toBeLessThan(0);
    expect(band.toX).toBeGreaterThan(120);
  });
});

describe('the success burst', () => {
  const size = 132;
  // The resting disc radius, 47.52 for size 132. The tick, its width and the confetti are all
  // expressed as shares of it.
  const R = 0.36 * size;
  const tickPoints = [
    { x: 66 - 0.42 * R, y: 66 + 0.02 * R },
    { x: 66 - 0.1 * R, y: 66 + 0.34 * R },
    { x: 66 + 0.46 * R, y: 66 - 0.3 * R },
  ];

  it('starts empty', () => {
    const frame = burstFrame(0, size);
    expect(frame).toMatchObject({ cx: 66, cy: 66, discRadius: 0, tick: 0, confetti: [] });
    expect(frame.tickPoints).toEqual([]);
  });

  // A time past the end must give the same frame as 1, without extrapolating.
  it.each([1, 1.4])('ends (t = %f) with the disc and the whole tick, without confetti', (t) => {
    const frame = burstFrame(t, size);
    expect(frame.discRadius).toBeCloseTo(R, 9);
    expect(frame.tick).toBe(1);
    expect(frame.tickWidth).toBeCloseTo(0.16 * R, 9);
    expect(frame.confetti).toEqual([]);
    frame.tickPoints.forEach((p, i) => {
      expect(p.x).toBeCloseTo(tickPoints[i]!.x, 9);
      expect(p.y).toBeCloseTo(tickPoints[i]!.y, 9);
    });
    expect(frame.tickPoints).toHaveLength(3);
  });

  it('lets the disc overshoot its radius before the tick appears', () => {
    // At this time the disc is more than 7 % too large and the tick has not begun; by 0.35 the
    // disc rests at exactly its radius.
    const frame = burstFrame(0.25, size);
    expect(frame.discRadius).toBeGreaterThan(R * 1.07);
    expect(frame.tick).toBe(0);
    expect(burstFrame(0.35, size).discRadius).toBeCloseTo(R, 9);
  });

  // The tick runs from t = 0.3 to 0.7 with ease-out cubic: 0.35 is an eighth of the way, so 1 −
  // 0.875³ ≈ 0.33 is drawn. The short leg makes up about 0.347 of the whole length, so that frame
  // has not reached the corner and needs two points, while later ones need three.
  it.each([
    // t, drawn share of the tick, points drawn
    [0.35, 1 - 0.875 ** 3, 2],
    [0.5, 0.875, 3],
    [0.6, 1 - 0.25 ** 3, 3],
  ])('at t = %f draws %f of the tick length', (t, share, points) => {
    const frame = burstFrame(t, size);
    expect(frame.tick).toBeCloseTo(share, 9);
    expect(frame.tickPoints).toHaveLength(points);
    expect(frame.tickPoints[0]).toEqual(tickPoints[0]);
    expect(length(frame.tickPoints)).toBeCloseTo(share * length(tickPoints), 9);
  });

  // Both limits are exclusive: the dots are absent at exactly 0.45 and gone again at exactly 1.
  it.each([
    [0.45, 0],
    [0.46, 12],
    [0.99, 12],
    [1, 0],
  ])('at t = %f shows %i confetti dots', (t, count) => {
    expect(burstFrame(t, size).confetti).toHaveLength(count);
  });

  it('spreads the confetti on a circle around the disc, fading and shrinking', () => {
    // Share of the confetti phase that has passed: (0.6 − 0.45) / (1 − 0.45) ≈ 0.27.
    const q = 0.15 / 0.55;
    const distance = R * (1.08 + 0.32 * (1 - (1 - q) ** 3));
    const dots = burstFrame(0.6, size).confetti;
    // Twelve dots stand 30 degrees apart from the right-hand side on, so indexes 0, 3 and 6 lie at
    // 0, 90 and 180 degrees.
    expect(dots[0]!.x).toBeCloseTo(66 + distance, 9);
    expect(dots[0]!.y).toBeCloseTo(66, 9);
    // 90 degrees, y downwards: straight below the centre.
    expect(dots[3]!.x).toBeCloseTo(66, 9);
    expect(dots[3]!.y).toBeCloseTo(66 + distance, 9);
    expect(dots[6]!.x).toBeCloseTo(66 - distance, 9);
    for (const dot of dots) {
      expect(dot.r).toBeCloseTo((1 - q) * 0.07 * R + 0.5, 9);
      expect(dot.opacity).toBeCloseTo(1 - q, 9);
    }
    // Five entries show that the four colours repeat: the fifth equals the first.
    expect(dots.slice(0, 5).map((d) => d.color)).toEqual([
      '#2F6FD6',
      '#FF7A2F',
      '#12A36B',
      '#5A8FEA',
      '#2F6FD6',
    ]);
  });
});

describe('the progress ring', () => {
  const track = { cx: 33, cy: 33, rx: 29.5, ry: 29.5 };

  // NaN is treated as 0. A full ring has its own kind because an SVG arc whose start and end
  // coincide draws nothing. In the paths the large-arc flag turns to 1 only past the half, as at
  // 0.75, and the sweep flag stays 1 for clockwise.
  it.each([
    [0, 0, { kind: 'none' }],
    [-0.2, 0, { kind: 'none' }],
    [Number.NaN, 0, { kind: 'none' }],
    [1, 1, { kind: 'full' }],
    [1.3, 1, { kind: 'full' }],
    [0.25, 0.25, { kind: 'path', d: 'M 33 3.5 A 29.5 29.5 0 0 1 62.5 33' }],
    [0.5, 0.5, { kind: 'path', d: 'M 33 3.5 A 29.5 29.5 0 0 1 33 62.5' }],
    [0.75, 0.75, { kind: 'path', d: 'M 33 3.5 A 29.5 29.5 0 1 1 3.5 33' }],
  ])('at %f draws the value %f as %o', (value, clamped, arc) => {
    expect(ringArc(value, 66, 66, 7)).toEqual({ value: clamped, track, arc });
  });

  it('follows the ellipse of a wide area', () => {
    // Half the stroke is taken from each half-axis: 50 − 5 = 45 and 30 − 5 = 25, so the quarter
    // arc ends at x = 50 + 45 = 95.
    expect(ringArc(0.25, 100, 60, 10)).toEqual({
      value: 0.25,
      track: { cx: 50, cy: 30, rx: 45, ry: 25 },
      arc: { kind: 'path', d: 'M 50 5 A 45 25 0 0 1 95 30' },
    });
  });
});

describe('the node pattern', () => {
  it('places six nodes and their six links over the area', () => {
    const pattern = nodePattern(200, 100, 0.16);
    const places = pattern.nodes.map((n) => [n.x, n.y]);
    // The last node lies at x = 204 in an area 200 wide, so nodes are not held inside the edge.
    const expected = [
      [124, 18],
      [172, 10],
      [156, 48],
      [190, 70],
      [132, 86],
      [204, 34],
    ];
    places.forEach(([x, y], i) => {
      expect(x).toBeCloseTo(expected[i]![0]!, 9);
      expect(y).toBeCloseTo(expected[i]![1]!, 9);
    });
    // Turns each line into a pair of node indexes. The comparison is exact, so line ends must be
    // the very coordinates of the nodes; a mismatch would show up as −1.
    const links = pattern.lines.map((l) => [
      places.findIndex(([x, y]) => x === l.x1 && y === l.y1),
      places.findIndex(([x, y]) => x === l.x2 && y === l.y2),
    ]);
    expect(links).toEqual([
      [0, 1],
      [0, 2],
      [2, 3],
      [2, 4],
      [1, 5],
      [2, 5],
    ]);
    expect(pattern).toMatchObject({ lineColor: '#FFFFFF', lineOpacity: 0.16, lineWidth: 1.6 });
  });

  // White nodes are drawn at 1.6 times the given opacity, limited to 1: 0.16 gives 0.256, and 0.8
  // would give 1.28 and is cut to 1. The accent node ignores the argument.
  it.each([
    [0.16, 0.256],
    [0.12, 0.192],
    [0.8, 1],
  ])('at opacity %f draws the white nodes at %f and the accent node at 0.9', (o, white) => {
    const nodes = nodePattern(300, 150, o).nodes;
    expect(nodes[1]).toMatchObject({ r: 5.5, color: brand.accent, opacity: 0.9 });
    for (const node of [0, 2, 3, 4, 5].map((i) => nodes[i]!)) {
      expect(node.r).toBe(3.5);
      expect(node.color).toBe('#FFFFFF');
      expect(node.opacity).toBeCloseTo(white, 9);
    }
  });
});
