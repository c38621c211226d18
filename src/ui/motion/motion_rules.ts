// The numbers behind the app's motion and its hand-drawn pictures: timings of the entrance
// effects, the curves, and the geometry of the success burst, the progress ring, the node
// pattern and the brand mark. Pure functions, so the components in ./motion only draw them.

import { easeOutCubic } from '../../design/curves';
import { brand } from '../../design/tokens';

export type Point = Readonly<{ x: number; y: number }>;

const white = '#FFFFFF';

/** Clamped to 0 … 1; a missing value (NaN) counts as nothing done. */
export function clamp01(value: number): number {
  return Number.isNaN(value) ? 0 : Math.min(1, Math.max(0, value));
}

const overshoot = 1.70158;

/** Ease-out with a slight overshoot past 1 before settling; exact at both ends. */
export function easeOutBack(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  return 1 + (overshoot + 1) * (x - 1) ** 3 + overshoot * (x - 1) ** 2;
}

export type StaggerTiming = Readonly<{
  animate: boolean;
  delayMs: number;
  durationMs: number;
  clockMs: number;
}>;

const staggerStep = 30;
const staggerLast = 4;
const entranceMs = 280;

/** Entrance of the index-th item of a list: only the first five move, 30 ms apart. */
export function staggerTiming(index: number): StaggerTiming {
  const k = Math.min(staggerLast, Math.max(0, Math.floor(index)));
  const delayMs = staggerStep * k;
  return {
    animate: index <= staggerLast,
    delayMs,
    durationMs: entranceMs,
    clockMs: delayMs + entranceMs,
  };
}

export type PopInTiming = Readonly<{
  clockMs: number;
  startFraction: number;
  visibleDelayMs: number;
}>;

const popMs = 260;
const popLongestMs = 400;

/** Pop-in after `delayMs`; the wait is kept within 0 … 140 ms so nothing lingers hidden. */
export function popInTiming(delayMs: number): PopInTiming {
  const clockMs = Math.min(popLongestMs, Math.max(popMs, delayMs + popMs));
  return {
    clockMs,
    startFraction: (clockMs - popMs) / clockMs,
    visibleDelayMs: clockMs - popMs,
  };
}

export type ShimmerBand = Readonly<{ bandWidth: number; fromX: number; toX: number }>;

/**
 * The light band sweeping over a skeleton W wide. The gradient spans [3tW − W, 3tW] with its
 * highlight between 0.35 and 0.65 of that span, so the band is 0.3W wide and its left edge
 * travels from −0.65W (t = 0) to 2.35W (t = 1).
 */
export function shimmerBand(width: number): ShimmerBand {
  return { bandWidth: 0.3 * width, fromX: -0.65 * width, toX: 2.35 * width };
}

export type ConfettiDot = Readonly<{
  x: number;
  y: number;
  r: number;
  color: string;
  opacity: number;
}>;

export type BurstFrame = Readonly<{
  cx: number;
  cy: number;
  discRadius: number;
  /** The drawn share (0 … 1) of the tick and the points of that share. */
  tick: number;
  tickPoints: readonly Point[];
  tickWidth: number;
  confetti: readonly ConfettiDot[];
}>;

const tickShape: readonly Point[] = [
  { x: -0.42, y: 0.02 },
  { x: -0.1, y: 0.34 },
  { x: 0.46, y: -0.3 },
];
const confettiColors = [brand.blue, brand.accent, brand.success, brand.gradient[2]] as const;

/** The first `share` of the length of a polyline. */
function polylineShare(points: readonly Point[], share: number): Point[] {
  const lengths = points.slice(1).map((p, i) => Math.hypot(p.x - points[i]!.x, p.y - points[i]!.y));
  let left = share * lengths.reduce((sum, l) => sum + l, 0);
  const out: Point[] = [points[0]!];
  for (const [i, length] of lengths.entries()) {
    const from = points[i]!;
    const to = points[i + 1]!;
    if (left >= length) {
      out.push(to);
      left -= length;
      continue;
    }
    const f = left / length;
    out.push({ x: from.x + (to.x - from.x) * f, y: from.y + (to.y - from.y) * f });
    break;
  }
  return out;
}

/** The success picture at progress t in a square `size` wide: disc, then tick, then confetti. */
export function burstFrame(t: number, size: number): BurstFrame {
  const at = clamp01(t);
  const c = size / 2;
  const R = 0.36 * size;
  const tick = easeOutCubic(clamp01((at - 0.3) / 0.4));
  const q = clamp01((at - 0.45) / 0.55);
  const spread = R * (1.08 + 0.32 * easeOutCubic(q));
  const confetti =
    q > 0 && q < 1
      ? Array.from({ length: 12 }, (_, i) => {
          const angle = (i * Math.PI) / 6;
          return {
            x: c + spread * Math.cos(angle),
            y: c + spread * Math.sin(angle),
            r: (1 - q) * 0.07 * R + 0.5,
            color: confettiColors[i % 4]!,
            opacity: 1 - q,
          };
        })
      : [];
  return {
    cx: c,
    cy: c,
    discRadius: R * easeOutBack(clamp01(at / 0.35)),
    tick,
    tickPoints:
      tick > 0
        ? polylineShare(tickShape, tick).map((p) => ({ x: c + p.x * R, y: c + p.y * R }))
        : [],
    tickWidth: 0.16 * R,
    confetti,
  };
}

export type RingArc = Readonly<{
  value: number;
  track: Readonly<{ cx: number; cy: number; rx: number; ry: number }>;
  arc: Readonly<{ kind: 'none' } | { kind: 'full' } | { kind: 'path'; d: string }>;
}>;

/** Numbers in drawing commands, without float noise. */
const n = (value: number) => String(Number(value.toFixed(3)));

/** The ring at `value`: the track ellipse inside the stroke and the arc from the top, clockwise. */
export function ringArc(value: number, width: number, height: number, stroke: number): RingArc {
  const v = clamp01(value);
  const track = {
    cx: width / 2,
    cy: height / 2,
    rx: (width - stroke) / 2,
    ry: (height - stroke) / 2,
  };
  if (v === 0) return { value: v, track, arc: { kind: 'none' } };
  if (v === 1) return { value: v, track, arc: { kind: 'full' } };
  const angle = -Math.PI / 2 + v * 2 * Math.PI;
  const end = {
    x: track.cx + track.rx * Math.cos(angle),
    y: track.cy + track.ry * Math.sin(angle),
  };
  const large = v > 0.5 ? 1 : 0;
  const d =
    `M ${n(track.cx)} ${n(track.cy - track.ry)} ` +
    `A ${n(track.rx)} ${n(track.ry)} 0 ${large} 1 ${n(end.x)} ${n(end.y)}`;
  return { value: v, track, arc: { kind: 'path', d } };
}

export type PatternNode = Readonly<{
  x: number;
  y: number;
  r: number;
  color: string;
  opacity: number;
}>;

export type NodeLines = Readonly<{
  nodes: readonly PatternNode[];
  lines: readonly Readonly<{ x1: number; y1: number; x2: number; y2: number }>[];
  lineColor: string;
  lineOpacity: number;
  lineWidth: number;
}>;

const nodePlaces: readonly (readonly [number, number])[] = [
  [0.62, 0.18],
  [0.86, 0.1],
  [0.78, 0.48],
  [0.95, 0.7],
  [0.66, 0.86],
  [1.02, 0.34],
];
const nodeLinks: readonly (readonly [number, number])[] = [
  [0, 1],
  [0, 2],
  [2, 3],
  [2, 4],
  [1, 5],
  [2, 5],
];
/** The node drawn in the accent colour, larger than the others. */
const accentNode = 1;

/** The faint network drawn over hero cards, for an area W by H at opacity o. */
export function nodePattern(width: number, height: number, opacity: number): NodeLines {
  const nodes = nodePlaces.map(([fx, fy], i) =>
    i === accentNode
      ? { x: fx * width, y: fy * height, r: 5.5, color: brand.accent, opacity: 0.9 }
      : { x: fx * width, y: fy * height, r: 3.5, color: white, opacity: clamp01(1.6 * opacity) },
  );
  const lines = nodeLinks.map(([a, b]) => ({
    x1: nodes[a]!.x,
    y1: nodes[a]!.y,
    x2: nodes[b]!.x,
    y2: nodes[b]!.y,
  }));
  return { nodes, lines, lineColor: white, lineOpacity: clamp01(opacity), lineWidth: 1.6 };
}

/** Marks the fill of the brand gradient, laid over the whole mark. */
export const markGradient = 'gradient';

type MarkPaint = Readonly<{
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeOpacity?: number;
  round?: boolean;
}>;

export type MarkShape =
  | (MarkPaint & Readonly<{ kind: 'rect'; x: number; y: number; size: number; rx: number }>)
  | (MarkPaint & Readonly<{ kind: 'line'; x1: number; y1: number; x2: number; y2: number }>)
  | (MarkPaint & Readonly<{ kind: 'circle'; cx: number; cy: number; r: number }>);

/** The brand mark on a 64-unit grid, in painting order; a shape's fill is painted before its outline. */
export const brandMark: readonly MarkShape[] = [
  {
    kind: 'rect',
    x: 0,
    y: 0,
    size: 64,
    rx: 16,
    fill: markGradient,
    stroke: white,
    strokeOpacity: 0.1,
    strokeWidth: 1,
  },
  { kind: 'line', x1: 14, y1: 20, x2: 40.5, y2: 20, stroke: white, strokeWidth: 6, round: true },
  { kind: 'line', x1: 30, y1: 20, x2: 30, y2: 46, stroke: white, strokeWidth: 6, round: true },
  {
    kind: 'line',
    x1: 30,
    y1: 32,
    x2: 43,
    y2: 39,
    stroke: brand.paleBlue,
    strokeWidth: 4,
    round: true,
  },
  { kind: 'circle', cx: 43, cy: 39, r: 4.5, fill: brand.paleBlue },
  { kind: 'circle', cx: 30, cy: 48, r: 5.5, fill: white },
  { kind: 'circle', cx: 30, cy: 20, r: 5.5, fill: markGradient, stroke: white, strokeWidth: 2.5 },
  { kind: 'circle', cx: 47.5, cy: 20, r: 5.5, fill: brand.accent },
];
