// The app's motion: the entrance and feedback effects, the shimmer, the success burst and the two
// progress indicators, with the reduced-motion switch of the design below them. The numbers come
// from ./motion_rules; the pictures they animate are in ./painters.
//
// The shimmer draws no mask (costly on modest phones): a narrow react-native-svg gradient band,
// on its own layer, slides with translateX over the skeleton, clipped to the skeleton's bounds
// and corner radius. The band fades from transparent to the highlight colour and back, which
// over a skeleton-coloured block gives the same colours as a skeleton-to-highlight gradient.

import * as Haptics from 'expo-haptics';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  type LayoutChangeEvent,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { easeOutCubic } from '../../design/curves';
import { useGlide, useMotion, useReduceMotion } from '../../design/motion_base';
import { nativeDriver } from '../../design/native_driver';
import { brand } from '../../design/tokens';
import { useAppTheme, useLum } from '../../theme';
import { clamp01, easeOutBack, popInTiming, shimmerBand, staggerTiming } from './motion_rules';
import { BandPicture, BurstPicture, RingPicture } from './painters';

export { motionMs as motion } from '../../design/curves';
export {
  Pressable,
  ReduceMotionProvider,
  useGlide,
  useMotion,
  useReduceMotion,
} from '../../design/motion_base';
export { BrandMark, NodePattern } from './painters';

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
        useNativeDriver: nativeDriver,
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
        Animated.timing(fade, {
          toValue: 1,
          delay: wait,
          duration: 260,
          useNativeDriver: nativeDriver,
        }),
        Animated.timing(grow, {
          toValue: 1,
          delay: wait,
          duration: 260,
          easing: easeOutBack,
          useNativeDriver: nativeDriver,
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
        useNativeDriver: nativeDriver,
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

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
