// The app's motion and its hand-drawn pictures: the reduced-motion switch every animation obeys,
// the entrance and feedback effects, the success burst, the two progress indicators, the brand
// mark and the node pattern of hero cards. The numbers come from ./motion_rules.
//
// The shimmer draws no mask (costly on modest phones): a narrow react-native-svg gradient band,
// on its own layer, slides with translateX over the skeleton, clipped to the skeleton's bounds
// and corner radius. The band fades from transparent to the highlight colour and back, which
// over a skeleton-coloured block gives the same colours as a skeleton-to-highlight gradient.

import * as Haptics from 'expo-haptics';
import {
  createContext,
  memo,
  type ReactNode,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  type LayoutChangeEvent,
  Platform,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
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

import { brand } from '../design/tokens';
import { useAppTheme, useLum } from '../theme';
import {
  brandMark,
  burstFrame,
  clamp01,
  easeOutBack,
  easeOutCubic,
  markGradient,
  type MarkShape,
  motionMs,
  nodePattern,
  popInTiming,
  ringArc,
  shimmerBand,
  staggerTiming,
} from './motion_rules';

export { motionMs as motion } from './motion_rules';

/** Transforms and opacity run on the UI thread; the browser has no native driver. */
const native = Platform.OS !== 'web';

const ReduceMotion = createContext(false);

/** Turns every animation below it off (lite mode, or the phone asking for less motion). */
export function ReduceMotionProvider({ value, children }: { value: boolean; children: ReactNode }) {
  return <ReduceMotion.Provider value={value}>{children}</ReduceMotion.Provider>;
}

/** True when animations are to be avoided; false where no provider stands above. */
export const useReduceMotion = (): boolean => useContext(ReduceMotion);

/** The duration to give an animation of `ms` here. */
export const useMotion = (ms: number): number => motionMs(useReduceMotion(), ms);

/** The phone's own accessibility setting for animations, following its changes. */
export function usePhoneReducesMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (on) => live && setReduced(on),
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}

/**
 * Plays `play` once while `run` holds, starting unless it already ended; when it cannot run the
 * values are put at their end (`settle`). Stopped when the component goes.
 */
function useOnce(
  run: boolean,
  play: () => Animated.CompositeAnimation,
  settle: () => void,
  onDone?: () => void,
): void {
  const ended = useRef(false);
  useEffect(() => {
    if (!run) {
      settle();
      ended.current = true;
      return;
    }
    if (ended.current) return;
    const animation = play();
    animation.start(({ finished }) => {
      if (!finished) return;
      ended.current = true;
      onDone?.();
    });
    return () => animation.stop();
  }, [run, play, settle, onDone]);
}

/**
 * A value gliding to `to` over `ms` with ease-out cubic, starting at `from`; jumps when `ms` is
 * zero. A new target takes over from wherever the value stands.
 */
function useGlide(to: number, ms: number, useNativeDriver: boolean, from = to): Animated.Value {
  const [value] = useState(() => new Animated.Value(from));
  // Where the value rests; NaN while it stands between two targets.
  const rest = useRef(from);
  useEffect(() => {
    if (to === rest.current) return;
    if (ms === 0) {
      value.setValue(to);
      rest.current = to;
      return;
    }
    const animation = Animated.timing(value, {
      toValue: to,
      duration: ms,
      easing: easeOutCubic,
      useNativeDriver,
    });
    animation.start(({ finished }) => {
      rest.current = finished ? to : Number.NaN;
    });
    return () => animation.stop();
  }, [value, to, ms, useNativeDriver]);
  return value;
}

/** The number an animated value currently shows, for painters drawn from JavaScript. */
function useShown(value: Animated.Value, initial: number): number {
  const [shown, setShown] = useState(initial);
  useEffect(() => {
    const id = value.addListener(({ value: now }) => setShown(now));
    return () => value.removeListener(id);
  }, [value]);
  return shown;
}

/** The entrance of the index-th item of a list: fade, slide up and grow; only the first five. */
export function StaggeredIn({ index, children }: { index: number; children: ReactNode }) {
  const reduced = useReduceMotion();
  const timing = staggerTiming(index);
  const run = timing.animate && !reduced;
  const [progress] = useState(() => new Animated.Value(run ? 0 : 1));
  const [height] = useState(() => new Animated.Value(0));
  const play = useMemo(
    () => () =>
      Animated.timing(progress, {
        toValue: 1,
        delay: timing.delayMs,
        duration: timing.durationMs,
        easing: easeOutCubic,
        useNativeDriver: native,
      }),
    [progress, timing.delayMs, timing.durationMs],
  );
  const settle = useMemo(() => () => progress.setValue(1), [progress]);
  useOnce(run, play, settle);
  const style = useMemo(
    () => ({
      opacity: progress,
      transform: [
        {
          translateY: Animated.multiply(
            progress.interpolate({ inputRange: [0, 1], outputRange: [0.06, 0] }),
            height,
          ),
        },
        { scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.96, 1] }) },
      ],
    }),
    [progress, height],
  );
  const measure = (e: LayoutChangeEvent) => height.setValue(e.nativeEvent.layout.height);
  return (
    <Animated.View style={style} onLayout={measure}>
      {children}
    </Animated.View>
  );
}

/** The child fades in and grows from 60 % with a slight overshoot, after `delay` ms. */
export function PopIn({ delay, children }: { delay: number; children: ReactNode }) {
  const reduced = useReduceMotion();
  const wait = popInTiming(delay).visibleDelayMs;
  const [fade] = useState(() => new Animated.Value(reduced ? 1 : 0));
  const [grow] = useState(() => new Animated.Value(reduced ? 1 : 0));
  const play = useMemo(
    () => () =>
      Animated.parallel([
        Animated.timing(fade, { toValue: 1, delay: wait, duration: 260, useNativeDriver: native }),
        Animated.timing(grow, {
          toValue: 1,
          delay: wait,
          duration: 260,
          easing: easeOutBack,
          useNativeDriver: native,
        }),
      ]),
    [fade, grow, wait],
  );
  const settle = useMemo(
    () => () => {
      fade.setValue(1);
      grow.setValue(1);
    },
    [fade, grow],
  );
  useOnce(!reduced, play, settle);
  const style = useMemo(
    () => ({
      opacity: fade,
      transform: [{ scale: grow.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] }) }],
    }),
    [fade, grow],
  );
  return <Animated.View style={style}>{children}</Animated.View>;
}

/** Shrinks its child a little while a finger is on it; the child's own taps still work. */
export function Pressable({ scale = 0.95, children }: { scale?: number; children: ReactNode }) {
  const [pressed, setPressed] = useState(false);
  const shown = useGlide(pressed ? scale : 1, useMotion(120), native, 1);
  return (
    <Animated.View
      style={{ transform: [{ scale: shown }] }}
      onTouchStart={() => setPressed(true)}
      onTouchEnd={() => setPressed(false)}
      onTouchCancel={() => setPressed(false)}
    >
      {children}
    </Animated.View>
  );
}

/** The light band sweeping over a skeleton block; plain block while motion is reduced. */
export function Shimmer({
  radius = 0,
  style,
  children,
}: {
  /** The corner radius of the block, so the band keeps to its shape. */
  radius?: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const reduced = useReduceMotion();
  const lum = useLum();
  const [width, setWidth] = useState(0);
  const [clock] = useState(() => new Animated.Value(0));
  const sweeping = !reduced && width > 0;
  useEffect(() => {
    if (!sweeping) return;
    const loop = Animated.loop(
      Animated.timing(clock, {
        toValue: 1,
        duration: 1300,
        easing: Easing.linear,
        useNativeDriver: native,
      }),
    );
    loop.start();
    return () => {
      loop.stop();
      clock.setValue(0);
    };
  }, [sweeping, clock]);
  const band = shimmerBand(width);
  return (
    <View style={style} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {children}
      {sweeping ? (
        <View
          testID="shimmer-band"
          style={[StyleSheet.absoluteFill, styles.clip, { borderRadius: radius }]}
        >
          <Animated.View
            renderToHardwareTextureAndroid
            shouldRasterizeIOS
            style={{
              width: band.bandWidth,
              height: '100%',
              transform: [
                {
                  translateX: clock.interpolate({
                    inputRange: [0, 1],
                    outputRange: [band.fromX, band.toX],
                  }),
                },
              ],
            }}
          >
            <BandPicture highlight={lum.skeletonHighlight} />
          </Animated.View>
        </View>
      ) : null}
    </View>
  );
}

const BandPicture = memo(function BandPicture({ highlight }: { highlight: string }) {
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

/** Ids for gradients; browsers share one id space across every drawing of a page. */
function useSvgId(prefix: string): string {
  return `${prefix}${useId().replace(/[^A-Za-z0-9]/g, '')}`;
}

/** The green disc, the tick drawn in and the confetti, once, with a light tap at the end. */
export function SuccessBurst({ size = 132, label }: { size?: number; label?: string }) {
  const reduced = useReduceMotion();
  const [clock] = useState(() => new Animated.Value(reduced ? 1 : 0));
  const play = useMemo(
    () => () =>
      Animated.timing(clock, {
        toValue: 1,
        duration: 400,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    [clock],
  );
  const settle = useMemo(() => () => clock.setValue(1), [clock]);
  const tap = useMemo(
    () => () => void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined),
    [],
  );
  useOnce(!reduced, play, settle, tap);
  const t = useShown(clock, reduced ? 1 : 0);
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      style={{ width: size, height: size }}
    >
      <BurstPicture t={t} size={size} />
    </View>
  );
}

const BurstPicture = memo(function BurstPicture({ t, size }: { t: number; size: number }) {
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

/** A ring filling clockwise from the top, with a child in its centre. */
export function ProgressRing({
  value,
  size = 66,
  stroke = 7,
  color = brand.accent,
  trackColor,
  children,
}: {
  value: number;
  size?: number;
  stroke?: number;
  color?: string;
  trackColor?: string;
  children?: ReactNode;
}) {
  const lum = useLum();
  const track = trackColor ?? lum.line;
  const target = clamp01(value);
  const shown = useShown(useGlide(target, useMotion(280), false), target);
  return (
    <View style={[styles.centre, { width: size, height: size }]}>
      <View style={StyleSheet.absoluteFill}>
        <RingPicture value={shown} size={size} stroke={stroke} color={color} track={track} />
      </View>
      {children}
    </View>
  );
}

const RingPicture = memo(function RingPicture(props: {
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

/** A rounded bar filled to `value` over a faint track of the same colour. */
export function AnimatedBar({
  value,
  height = 8,
  color,
}: {
  value: number;
  height?: number;
  color?: string;
}) {
  const theme = useAppTheme();
  const fill = color ?? brand.primary[theme.brightness];
  const shown = useGlide(clamp01(value), useMotion(400), false, 0);
  const width = useMemo(
    () => shown.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }),
    [shown],
  );
  return (
    <View style={[styles.clip, { height, borderRadius: height }]}>
      <View style={[StyleSheet.absoluteFill, { backgroundColor: fill, opacity: 0.14 }]} />
      <Animated.View testID="bar-fill" style={{ width, height, backgroundColor: fill }} />
    </View>
  );
}

function markElement(shape: MarkShape, index: number, gradient: string) {
  const paint = {
    fill: shape.fill === markGradient ? `url(#${gradient})` : (shape.fill ?? 'none'),
    stroke: shape.stroke,
    strokeWidth: shape.strokeWidth,
    strokeOpacity: shape.strokeOpacity,
    strokeLinecap: shape.round ? ('round' as const) : undefined,
  };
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
  const [area, setArea] = useState({ width: 0, height: 0 });
  const measure = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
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
  clip: { overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  passThrough: { pointerEvents: 'none' },
});
