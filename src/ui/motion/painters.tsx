// The hand-drawn pictures: the shimmer's band, the success burst, the progress ring, the brand
// mark and the node pattern of hero cards. Each is memoised on its parameters, so it is drawn
// again only when they change; the geometry comes from ./motion_rules.

import { memo, useMemo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import Svg, {
  Circle,
  Defs,
  Ellipse,
  Line,
  LinearGradient,
  Path,
  Polyline,
  Rect,
  Stop,
} from 'react-native-svg';

import { useSvgId } from '../../design/cards';
import { brand } from '../../design/tokens';
import {
  brandMark,
  burstFrame,
  markGradient,
  type MarkShape,
  nodePattern,
  ringArc,
} from './motion_rules';

/**
 * The unit viewBox is stretched without keeping its proportions, so the band fills a parent of any
 * shape. The highlight is transparent at both sides and solid in the middle, so the band has no
 * hard edges.
 */
export const BandPicture = memo(function BandPicture({ highlight }: { highlight: string }) {
  // The gradient's definition and the fill that points to it must share this id, or the rectangle
  // loses its paint.
  const id = useSvgId('band');
  return (
    <Svg width="100%" height="100%" preserveAspectRatio="none" viewBox="0 0 1 1">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor={highlight} stopOpacity={0} />
          <Stop offset="0.5" stopColor={highlight} stopOpacity={1} />
          <Stop offset="1" stopColor={highlight} stopOpacity={0} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="1" height="1" fill={`url(#${id})`} />
    </Svg>
  );
});

/**
 * Draws one moment and runs no clock: the caller moves `t`. At 0 the disc has no radius and is
 * left out, and at 1 the confetti list is empty, so disc and tick stay. Later elements lie on top,
 * so the tick must follow the disc.
 */
export const BurstPicture = memo(function BurstPicture({ t, size }: { t: number; size: number }) {
  const frame = burstFrame(t, size);
  return (
    <Svg width={size} height={size}>
      {frame.discRadius > 0 ? (
        <Circle cx={frame.cx} cy={frame.cy} r={frame.discRadius} fill={brand.success} />
      ) : null}
      {frame.tickPoints.length > 0 ? (
        <Polyline
          testID="burst-tick"
          points={frame.tickPoints.map((p) => `${p.x},${p.y}`).join(' ')}
          fill="none"
          stroke="#FFFFFF"
          strokeWidth={frame.tickWidth}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ) : null}
      {frame.confetti.map((dot, i) => (
        <Circle key={i} cx={dot.x} cy={dot.y} r={dot.r} fill={dot.color} opacity={dot.opacity} />
      ))}
    </Svg>
  );
});

/**
 * With one `size` for both sides the ellipse is a circle, and half the stroke fits inside the
 * edge: size 48 and stroke 4 give radius 22, reaching 24. A value of 0 or NaN leaves the bare
 * track. A full ring is a second ellipse, because an SVG arc that ends where it starts draws
 * nothing.
 */
export const RingPicture = memo(function RingPicture(props: {
  value: number;
  size: number;
  stroke: number;
  color: string;
  track: string;
}) {
  const { value, size, stroke, color, track } = props;
  const ring = ringArc(value, size, size, stroke);
  const { cx, cy, rx, ry } = ring.track;
  return (
    <Svg width={size} height={size}>
      <Ellipse {...{ cx, cy, rx, ry }} stroke={track} strokeWidth={stroke} fill="none" />
      {ring.arc.kind === 'full' ? (
        <Ellipse {...{ cx, cy, rx, ry }} stroke={color} strokeWidth={stroke} fill="none" />
      ) : null}
      {ring.arc.kind === 'path' ? (
        <Path
          d={ring.arc.d}
          stroke={color}
          strokeWidth={stroke}
          strokeLinecap="round"
          fill="none"
        />
      ) : null}
    </Svg>
  );
});

/**
 * Turns one entry of `brandMark` into an element. `gradient` is the id of the definition in the
 * same Svg. A shape without a fill gets 'none', since SVG would otherwise fill it black.
 */
function markElement(shape: MarkShape, index: number, gradient: string) {
  const paint = {
    fill: shape.fill === markGradient ? `url(#${gradient})` : (shape.fill ?? 'none'),
    stroke: shape.stroke,
    strokeWidth: shape.strokeWidth,
    strokeOpacity: shape.strokeOpacity,
    strokeLinecap: shape.round ? ('round' as const) : undefined,
  };
  // Each kind of `MarkShape` has its own case; a new kind needs one here too, or nothing is
  // returned for it.
  switch (shape.kind) {
    case 'rect':
      return (
        <Rect
          key={index}
          {...paint}
          x={shape.x}
          y={shape.y}
          width={shape.size}
          height={shape.size}
          rx={shape.rx}
        />
      );
    // Round caps add half the stroke at each end: the bar from 14 to 40.5, 6 wide, reaches from 11
    // to 43.5.
    case 'line':
      return (
        <Line key={index} {...paint} x1={shape.x1} y1={shape.y1} x2={shape.x2} y2={shape.y2} />
      );
    case 'circle':
      return <Circle key={index} {...paint} cx={shape.cx} cy={shape.cy} r={shape.r} />;
  }
}

/** The brand drawing, a square `size` wide; decoration only, so hidden from accessibility. */
export const BrandMark = memo(function BrandMark({
  size,
  testID,
}: {
  size: number;
  testID?: string;
}) {
  const gradient = useSvgId('brand');
  // Kept apart from the wrapper, so a new `testID` alone does not rebuild the drawing. The
  // gradient is laid over the 64-unit grid, not over each shape, so the circle at (30, 20) matches
  // the square behind it. Stops fall at 0, 0.5 and 1 for three colours, which must differ because
  // they are also the keys.
  const picture = useMemo(
    () => (
      <Svg width={size} height={size} viewBox="0 0 64 64">
        <Defs>
          <LinearGradient
            id={gradient}
            x1="0"
            y1="0"
            x2="64"
            y2="64"
            gradientUnits="userSpaceOnUse"
          >
            {brand.gradient.map((stop, i) => (
              <Stop key={stop} offset={i / 2} stopColor={stop} />
            ))}
          </LinearGradient>
        </Defs>
        {brandMark.map((shape, i) => markElement(shape, i, gradient))}
      </Svg>
    ),
    [size, gradient],
  );
  // Three properties hide the mark, because iOS, Android and the web each read a different one.
  return (
    <View
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={{ width: size, height: size }}
    >
      {picture}
    </View>
  );
});

/** The faint network of hero cards; fills its parent and lets touches through. */
export const NodePattern = memo(function NodePattern({ opacity }: { opacity: number }) {
  // The size is unknown until the first layout, so nothing is drawn while the width is 0.
  const [area, setArea] = useState({ width: 0, height: 0 });
  const measure = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Handing back the old object when the size is unchanged lets React skip the redraw.
    setArea((was) => (was.width === width && was.height === height ? was : { width, height }));
  };
  return (
    <View
      renderToHardwareTextureAndroid
      shouldRasterizeIOS
      style={[StyleSheet.absoluteFill, styles.passThrough]}
      onLayout={measure}
    >
      {area.width > 0 ? (
        <NodesPicture width={area.width} height={area.height} opacity={opacity} />
      ) : null}
    </View>
  );
});

/**
 * Takes a measured size because the nodes are placed by fractions of it: in 300 by 200 the accent
 * node sits at (258, 20). Lines come first, so the circles cover their ends.
 */
const NodesPicture = memo(function NodesPicture(props: {
  width: number;
  height: number;
  opacity: number;
}) {
  const { width, height, opacity } = props;
  const pattern = nodePattern(width, height, opacity);
  return (
    <Svg width={width} height={height}>
      {pattern.lines.map((line, i) => (
        <Line
          key={`l${i}`}
          {...line}
          stroke={pattern.lineColor}
          strokeOpacity={pattern.lineOpacity}
          strokeWidth={pattern.lineWidth}
        />
      ))}
      {pattern.nodes.map((node, i) => (
        <Circle
          key={`n${i}`}
          cx={node.x}
          cy={node.y}
          r={node.r}
          fill={node.color}
          fillOpacity={node.opacity}
        />
      ))}
    </Svg>
  );
});

const styles = StyleSheet.create({
  passThrough: { pointerEvents: 'none' },
});
