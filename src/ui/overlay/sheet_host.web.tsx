// Hosts the bottom sheets in a browser: the same sheets as on the phone, drawn with React
// Native's own views and `Animated`, so that the web build carries no gesture or worklet
// library for them. A sheet is sized to its content up to 85 % of the window (or all of it when
// asked), slides up over a backdrop that dismisses it, and answers once: with what its content
// closed it with, or null when the user dismissed it.

import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sheetMaxHeight } from '../../design/component_rules';
import { useMotion } from '../../design/motion_base';
import { nativeDriver } from '../../design/native_driver';
import { useComponents } from '../../theme';
import { useEscapeKey } from './escape_key';
import type { Close, SheetHostComponent, SheetOpener, SheetOptions } from './overlay';

/** How long a sheet takes to slide in or out, in milliseconds. */
const SLIDE_MS = 250;
const BACKDROP_OPACITY = 0.5;

type Shown = Readonly<{
  id: number;
  content: ReactNode;
  fullHeight: boolean;
  /** Set once the sheet is leaving: it slides out, then `dismissed` runs. */
  leaving: boolean;
  /** Called once the sheet has gone, however it was closed. */
  dismissed: () => void;
}>;

function Sheet({ sheet, onLeave }: { sheet: Shown; onLeave: () => void }) {
  const look = useComponents().sheet;
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const slideMs = useMotion(SLIDE_MS);
  // 0 hidden below the bottom edge, 1 fully up.
  const [shown] = useState(() => new Animated.Value(0));
  const [panelHeight, setPanelHeight] = useState(0);
  const { leaving, dismissed } = sheet;

  useEffect(() => {
    const animation = Animated.timing(shown, {
      toValue: leaving ? 0 : 1,
      duration: slideMs,
      easing: leaving ? Easing.in(Easing.cubic) : Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished && leaving) dismissed();
    });
    return () => animation.stop();
  }, [shown, leaving, dismissed, slideMs]);

  const maxHeight = sheet.fullHeight ? height - insets.top : sheetMaxHeight(height);
  const translateY = shown.interpolate({
    inputRange: [0, 1],
    // Until it is measured, the panel waits below the window.
    outputRange: [panelHeight > 0 ? panelHeight : height, 0],
  });
  const onLayout = (event: LayoutChangeEvent) => setPanelHeight(event.nativeEvent.layout.height);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={leaving ? 'none' : 'box-none'}>
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          styles.backdrop,
          { opacity: Animated.multiply(shown, BACKDROP_OPACITY) },
        ]}
      >
        <Pressable style={StyleSheet.absoluteFill} onPress={onLeave} accessible={false} />
      </Animated.View>
      <Animated.View
        onLayout={onLayout}
        style={[styles.panel, look.background, { maxHeight, transform: [{ translateY }] }]}
      >
        <View style={styles.handle}>
          <View style={[styles.indicator, look.handleIndicator]} />
        </View>
        <ScrollView
          style={styles.content}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingBottom: insets.bottom }}
        >
          {sheet.content}
        </ScrollView>
      </Animated.View>
    </View>
  );
}

export const SheetHost: SheetHostComponent = ({ register }) => {
  const [sheets, setSheets] = useState<readonly Shown[]>([]);
  const next = useRef(0);
  const leave = useCallback((id: number) => {
    setSheets((shown) =>
      shown.map((sheet) => (sheet.id === id ? { ...sheet, leaving: true } : sheet)),
    );
  }, []);
  const open = useCallback<SheetOpener>(
    <T,>(render: (close: Close<T>) => ReactNode, options?: SheetOptions) =>
      new Promise<T | null>((resolve) => {
        next.current += 1;
        const id = next.current;
        // The answer comes at once and the sheet slides away meanwhile. A promise settles once,
        // so the dismissal that follows a close leaves the content's answer standing.
        const close: Close<T> = (value) => {
          resolve(value);
          leave(id);
        };
        const dismissed = () => {
          resolve(null);
          setSheets((shown) => shown.filter((sheet) => sheet.id !== id));
        };
        const sheet: Shown = {
          id,
          content: render(close),
          fullHeight: options?.fullHeight ?? false,
          leaving: false,
          dismissed,
        };
        setSheets((shown) => [...shown, sheet]);
      }),
    [leave],
  );
  useEffect(() => register(open), [register, open]);
  // The Escape key dismisses the sheet on top.
  const dismissTop = useCallback(() => {
    const top = sheets.findLast((sheet) => !sheet.leaving);
    if (top !== undefined) leave(top.id);
  }, [sheets, leave]);
  useEscapeKey(dismissTop);
  if (sheets.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {sheets.map((sheet) => (
        <Sheet key={sheet.id} sheet={sheet} onLeave={() => leave(sheet.id)} />
      ))}
    </View>
  );
};

const styles = StyleSheet.create({
  backdrop: { backgroundColor: '#000' },
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  handle: { paddingVertical: 10, alignItems: 'center' },
  indicator: { width: '7.5%', height: 4, borderRadius: 4 },
  content: { flexGrow: 0 },
});
