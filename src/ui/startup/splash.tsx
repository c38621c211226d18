// The splash: the brand mark and name over the brand gradient, in one 400 ms animation. Under
// reduced motion it shows its last frame and is done after the next frame.

import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { interFont } from '../../design/fonts';
import { brand } from '../../design/tokens';
import { useT } from '../../l10n/lookup';
import { BrandMark, useReduceMotion } from '../motion/motion';
import { Gradient } from '../widgets/blocks';
import { SPLASH } from './splash_layout';

const SPLASH_MS = 400;

/**
 * One clock running from 0 to 1 drives the whole picture: the mark's opacity and scale and the
 * title's opacity and shift are all interpolated from it, so they cannot drift apart.
 */
export function AnimatedSplash({ onDone }: { onDone: () => void }) {
  const settled = useReduceMotion();
  const [clock] = useState(() => new Animated.Value(settled ? 1 : 0));
  // The height is 0 until the first layout, so the title's shift is 0 too. The title stays
  // transparent for the first 35% of the clock, which normally hides the jump once the height is
  // known.
  const [titleHeight, setTitleHeight] = useState(0);
  const texts = useT();

  useEffect(() => {
    if (settled) {
      clock.setValue(1);
      const frame = requestAnimationFrame(onDone);
      return () => cancelAnimationFrame(frame);
    }
    // The clock itself is linear because each interpolation below applies its own easing. Those
    // easing functions run in JavaScript, and the native driver does not accept them.
    const animation = Animated.timing(clock, {
      toValue: 1,
      duration: SPLASH_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      // Stopping the animation also calls this, with `finished` false, so an unmount or a switch
      // to reduced motion midway does not report the splash as done.
      if (finished) onDone();
    });
    return () => animation.stop();
    // The animation runs once; a new finish callback must not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [settled, clock]);

  // This curve overshoots its end by about a tenth, so the mark grows to about 1.04 before
  // settling at 1. `clamp` limits only the clock's input, not the eased output.
  const back = Easing.out(Easing.back(1.70158));
  const cubic = Easing.out(Easing.cubic);
  const markIn = { inputRange: [0, 0.6, 1], extrapolate: 'clamp' as const, easing: back };
  // Easing applies to each segment separately. At clock 0.625, halfway from 0.35 to 0.9, the cubic
  // gives 0.875: a title 40 high is 87.5% opaque and has 2 of its 16 points of shift left.
  const titleIn = { inputRange: [0, 0.35, 0.9, 1], extrapolate: 'clamp' as const, easing: cubic };
  return (
    <View testID="screen-splash" style={styles.fill}>
      <Gradient colors={brand.gradient} />
      <View testID="splash" style={styles.column}>
        <Animated.View
          style={{
            opacity: clock.interpolate({ ...markIn, outputRange: [0, 1, 1] }),
            transform: [{ scale: clock.interpolate({ ...markIn, outputRange: [0.6, 1, 1] }) }],
          }}
        >
          <BrandMark size={SPLASH.mark} />
        </Animated.View>
        <Animated.View
          onLayout={(event) => setTitleHeight(event.nativeEvent.layout.height)}
          style={{
            marginTop: SPLASH.gap,
            opacity: clock.interpolate({ ...titleIn, outputRange: [0, 0, 1, 1] }),
            transform: [
              {
                translateY: clock.interpolate({
                  ...titleIn,
                  outputRange: [0.4 * titleHeight, 0.4 * titleHeight, 0, 0],
                }),
              },
            ],
          }}
        >
          <Text style={styles.title} accessibilityRole="header">
            {texts.appTitle}
          </Text>
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: {
    color: SPLASH.titleColor,
    fontSize: SPLASH.titleSize,
    ...interFont(SPLASH.titleWeight),
    letterSpacing: SPLASH.titleLetterSpacing,
  },
});
