// The design's card, tag and icon: the pieces its own components are built from, and that
// screens use as they are.

import { type ReactNode, useId } from 'react';
import {
  Pressable as Touchable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { Icon as PaperIcon } from 'react-native-paper';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useAppTheme, useLum } from '../theme';
import { fade } from './component_styles';
import { interFont } from './fonts';
import { withClick } from './haptics';
import { Pressable } from './motion_base';

/** Ids for gradients; browsers share one id space across every drawing of a page. */
export function useSvgId(prefix: string): string {
  return `${prefix}${useId().replace(/[^A-Za-z0-9]/g, '')}`;
}

/** A Material Community Icons name, such as "wifi-off". */
export type IconName = string;

/** An icon of the Material set, hidden from accessibility: what it means is said by its owner. */
export function Icon({ name, size, color }: { name: IconName; size: number; color?: string }) {
  const ink = useLum().ink;
  return <PaperIcon source={name} size={size} color={color ?? ink} />;
}

/** A colour gradient filling its parent from the top-left corner to the bottom-right one. */
export function Gradient({ colors }: { colors: readonly string[] }) {
  const id = useSvgId('gradient');
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          {colors.map((color, i) => (
            <Stop
              key={i}
              offset={colors.length > 1 ? i / (colors.length - 1) : 0}
              stopColor={color}
            />
          ))}
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}

export type LumCardProps = Readonly<{
  children: ReactNode;
  onPress?: () => void;
  padding?: number;
  /** Colours from the top-left corner to the bottom-right one, drawn instead of the surface. */
  gradient?: readonly string[];
  radius?: number;
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}>;

/** A rounded card; with an action it shrinks a little under the finger and clicks on tap. */
export function LumCard({
  children,
  onPress,
  padding = 0,
  gradient,
  radius = 22,
  label,
  style,
  testID,
}: LumCardProps) {
  const { brightness, lum, components } = useAppTheme();
  const face: ViewStyle = {
    borderRadius: radius,
    padding,
    overflow: 'hidden',
    ...(gradient === undefined && {
      backgroundColor: lum.surface,
      borderWidth: 1,
      borderColor: brightness === 'dark' ? lum.line : fade(lum.line, 0.55),
    }),
  };
  const content = (
    <>
      {gradient === undefined ? null : <Gradient colors={gradient} />}
      {children}
    </>
  );
  // The shadow sits on an outer box, since the face clips what it holds to its corners.
  const outer = [components.shadow, { borderRadius: radius }, style];
  if (onPress === undefined) {
    return (
      <View testID={testID} style={outer} accessibilityLabel={label}>
        <View style={face}>{content}</View>
      </View>
    );
  }
  return (
    <View style={outer}>
      <Pressable scale={0.97}>
        <Touchable
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={label}
          android_ripple={{ color: fade(lum.ink, 0.08) }}
          onPress={withClick(onPress)}
          style={face}
        >
          {content}
        </Touchable>
      </Pressable>
    </View>
  );
}

/** A small pill of a colour (#RRGGBB), with an optional icon before its text. */
export function Tag({ text, color, icon }: { text: string; color?: string; icon?: IconName }) {
  const primary = useAppTheme().paper.colors.primary;
  const tint = color ?? primary;
  return (
    <View style={[styles.tag, { backgroundColor: fade(tint, 0.13) }]}>
      {icon === undefined ? null : (
        <View style={styles.tagIcon}>
          <Icon name={icon} size={14} color={tint} />
        </View>
      )}
      <Text numberOfLines={1} style={[styles.tagText, interFont(700), { color: tint }]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 30,
    paddingHorizontal: 9,
    paddingVertical: 4,
  },
  tagIcon: { marginRight: 4 },
  tagText: { fontSize: 12, flexShrink: 1 },
});
