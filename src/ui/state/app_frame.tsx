// The frame every screen stands in: a phone's column, centred in a wider window on the theme's
// background, and the fade that carries a change of theme.

import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';

import { phoneColumn } from '../../design/component_rules';
import { linear } from '../../design/curves';
import { useMotion } from '../../design/motion_base';
import { nativeDriver } from '../../design/native_driver';
import type { AppTheme } from '../../theme';

/** How long a change of theme takes to show. */
const THEME_FADE_MS = 200;

type Veil = Readonly<{ id: number; color: string }>;

export function AppFrame({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  const column = phoneColumn(useWindowDimensions().width);
  const ms = useMotion(THEME_FADE_MS);
  // The theme last drawn, so that a change is seen while rendering, before it is painted.
  const [drawn, setDrawn] = useState(theme);
  const [veil, setVeil] = useState<Veil | null>(null);
  if (drawn !== theme) {
    setDrawn(theme);
    setVeil(ms === 0 ? null : { id: (veil?.id ?? 0) + 1, color: drawn.lum.bg });
  }
  const lifted = useCallback(() => setVeil(null), []);
  return (
    <View style={[styles.fill, { backgroundColor: theme.lum.bg }]}>
      <View
        testID="appColumn"
        style={[styles.fill, { marginLeft: column.left, width: column.width }]}
      >
        {children}
      </View>
      {veil === null ? null : (
        <ThemeVeil key={veil.id} color={veil.color} ms={ms} onLifted={lifted} />
      )}
    </View>
  );
}

/** The old theme's background over the new one, fading away. */
function ThemeVeil({ color, ms, onLifted }: { color: string; ms: number; onLifted: () => void }) {
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: ms,
      easing: linear,
      useNativeDriver: nativeDriver,
    });
    fade.start(({ finished }) => {
      if (finished) onLifted();
    });
    return () => fade.stop();
  }, [opacity, ms, onLifted]);
  return (
    <Animated.View
      testID="themeFade"
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { backgroundColor: color, opacity }]}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
