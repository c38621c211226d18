// How screens replace one another: the cross-fade between the splash, login and home, and the
// slide of pages pushed onto the stack.

import type { StackCardInterpolationProps, StackNavigationOptions } from '@react-navigation/stack';
import { type ReactElement, useLayoutEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

const easeOutCubic = Easing.out(Easing.cubic);

type Shown = Readonly<{ key: string; element: ReactElement }>;

/**
 * Shows its child; when a child of another key arrives, the new one fades in (ease-out cubic)
 * over the old one, which fades out (linear), both over `durationMs`.
 */
export function CrossFade({
  screenKey,
  durationMs,
  children,
}: {
  screenKey: string;
  durationMs: number;
  children: ReactElement;
}) {
  const [shownKey, setShownKey] = useState(screenKey);
  const [leaving, setLeaving] = useState<Shown | null>(null);
  const [last, setLast] = useState<ReactElement>(children);
  const [fade] = useState(() => new Animated.Value(1));

  if (shownKey !== screenKey) {
    // The element last shown for the old key leaves while the new one comes in.
    setShownKey(screenKey);
    if (durationMs > 0) setLeaving({ key: shownKey, element: last });
  }
  if (last !== children) setLast(children);

  useLayoutEffect(() => {
    if (leaving === null) return;
    fade.setValue(0);
    const animation = Animated.timing(fade, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    // A fade cut short by the next change hands over to the next one, which ends it.
    animation.start(({ finished }) => {
      if (finished) setLeaving(null);
    });
    return () => animation.stop();
  }, [leaving, durationMs, fade]);

  const incoming = fade.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    easing: easeOutCubic,
  });
  const outgoing = fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View style={styles.fill}>
      {leaving !== null && (
        <Animated.View key={leaving.key} style={[styles.layer, { opacity: outgoing }]}>
          {leaving.element}
        </Animated.View>
      )}
      <Animated.View key={screenKey} style={[styles.layer, { opacity: incoming }]}>
        {children}
      </Animated.View>
    </View>
  );
}

/**
 * A pushed page slides in from 20 % of the width and fades in over the first 70 % of the way;
 * the page underneath moves 8 % to the left.
 */
export function pageInterpolator({ current, next, layouts }: StackCardInterpolationProps) {
  const width = layouts.screen.width;
  const translateIn = current.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0.2 * width, 0],
  });
  const translateUnder =
    next === undefined
      ? 0
      : next.progress.interpolate({ inputRange: [0, 1], outputRange: [0, -0.08 * width] });
  const opacity = current.progress.interpolate({
    inputRange: [0, 0.7, 1],
    outputRange: [0, 1, 1],
  });
  return {
    cardStyle: {
      opacity,
      transform: [{ translateX: translateIn }, { translateX: translateUnder }],
    },
  };
}

const PAGE_MS = 300;

/**
 * A stack's page is exactly the window's height. In a browser as wide as the app's column, the
 * stack would otherwise let a page grow with its content for the document to scroll; but the
 * document never scrolls here, so a long page could not be moved by a finger.
 */
export const pageCard: StackNavigationOptions = { cardStyle: { flex: 1, overflow: 'hidden' } };

/** The stack's options: the slide above, or pages that simply appear under reduced motion. */
export function pageTransition(reduced: boolean): StackNavigationOptions {
  if (reduced) return { ...pageCard, headerShown: false, animation: 'none' };
  return {
    ...pageCard,
    headerShown: false,
    cardStyleInterpolator: pageInterpolator,
    transitionSpec: {
      open: { animation: 'timing', config: { duration: PAGE_MS, easing: easeOutCubic } },
      close: {
        animation: 'timing',
        config: { duration: PAGE_MS, easing: Easing.in(Easing.cubic) },
      },
    },
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: StyleSheet.absoluteFill,
});
