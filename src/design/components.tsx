// The shared interactive building blocks: the round icon button with its badge, the action tile,
// the pill navigation bar of the home screen and the small meta and chip labels. The sheets and
// the settings rows are re-exported here, so screens import one module.

import { Animated, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Icon, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../theme';
import { LumCard } from './cards';
import {
  badgeText,
  countedLabel,
  pillBarGap,
  pillColors,
  pillLabelShown,
  pillShare,
} from './component_rules';
import { fade } from './component_styles';
import { interFont } from './fonts';
import { withClick } from './haptics';
import { useGlide, useMotion } from './motion_base';
import type { IconSource } from './settings_rows';
import { brand, hex } from './tokens';
import { Tooltip } from './tooltip';

export {
  type IconSource,
  Overline,
  SettingsGroup,
  SettingsRow,
  type SettingsRowProps,
} from './settings_rows';
export {
  type ChoiceOption,
  type SheetAction,
  showActionSheet,
  showChoiceSheet,
  showTextPrompt,
  type TextPrompt,
} from './sheets';
export { Tooltip } from './tooltip';

const white = hex(0xffffffff);

/** A 46-point round icon button, with a count badge when the count is above 0. */
export function RoundButton({
  icon,
  label,
  count = 0,
  onPress,
  testID,
}: {
  icon: IconSource;
  /**
   * Serves as the tooltip and as the spoken name, which also gets the count when there is one.
   */
  label: string;
  /**
   * Left out, it is 0 and no badge is drawn.
   */
  count?: number;
  onPress: () => void;
  testID?: string;
}) {
  const { lum, text, components } = useAppTheme();
  // Null means no badge. The text is capped, so a count of 100 gives '99+'.
  const badge = badgeText(count);
  // The badge comes after the circle so that it draws over its edge, and it takes no pointer
  // events, so a tap on it still reaches the button underneath. Its border has the screen's
  // background colour, which sets it apart from the circle.
  return (
    <View style={styles.round}>
      <View
        style={[
          styles.circle,
          components.shadow,
          { backgroundColor: lum.surface, borderColor: fade(lum.line, 0.8) },
        ]}
      >
        <Tooltip title={label}>
          <TouchableRipple
            testID={testID}
            borderless
            accessibilityRole="button"
            accessibilityLabel={countedLabel(label, count)}
            onPress={withClick(onPress)}
            style={styles.circleTap}
          >
            <Icon source={icon} size={22} color={lum.ink} />
          </TouchableRipple>
        </Tooltip>
      </View>
      {badge !== null ? (
        <View pointerEvents="none" style={[styles.badge, { borderColor: lum.bg }]}>
          <Text style={[text.labelSmall, styles.badgeText]}>{badge}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** A square card with an icon and a label below it, for a screen's main actions. */
export function ActionTile({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IconSource;
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  const { brightness, lum, text } = useAppTheme();
  // Only the card is pressable: the label sits outside it, so a tap on the text does nothing. The
  // label is also handed to the card, along with the action.
  return (
    <View style={styles.tile}>
      <View style={styles.tileCard}>
        <LumCard testID={testID} label={label} onPress={onPress}>
          <View style={styles.tileTap}>
            <Icon source={icon} size={28} color={brand.primary[brightness]} />
          </View>
        </LumCard>
      </View>
      <Text
        numberOfLines={1}
        style={[text.labelMedium, interFont(600), styles.tileLabel, { color: lum.inkSoft }]}
      >
        {label}
      </Text>
    </View>
  );
}

/** A tab of the pill navigation bar. */
export type PillItem = Readonly<{
  /**
   * Identifies the tab to React and is also its test ID, so it must be unique within the bar.
   */
  key: string;
  /**
   * Drawn while the tab is not selected.
   */
  icon: IconSource;
  /**
   * Takes the place of icon while the tab is selected.
   */
  selectedIcon: IconSource;
  label: string;
}>;

/**
 * Progress 0 gives the first colour, 1 the second, and values in between a blend of the two.
 */
const between = (progress: Animated.Value, from: string, to: string) =>
  progress.interpolate({ inputRange: [0, 1], outputRange: [from, to] });

/**
 * One button of the bar. A change of selection switches the layout at once, from icon above label
 * to icon beside label with a larger share of the width, while the colours glide to their new
 * values.
 */
function PillTab({
  testID,
  icon,
  label,
  selected,
  onPress,
}: {
  testID: string;
  icon: IconSource;
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const { brightness, lum, text } = useAppTheme();
  // Depends on the window width as well as the selection. When the label is hidden, the tooltip
  // and the accessibility label still name the tab.
  const labelShown = pillLabelShown(selected, useWindowDimensions().width);
  // 1 is the selected look and 0 the unselected one. Background, label colour and icon opacity all
  // read this one value, so they stay in step. The change takes 220 ms, or no time under reduced
  // motion.
  const progress = useGlide(selected ? 1 : 0, useMotion(220), false);
  // Both palettes are needed whatever the current state, because a fade has to know its two ends.
  const on = pillColors(brightness, true, lum);
  const off = pillColors(brightness, false, lum);
  const content = between(progress, off.content, on.content);
  // Icons take no animated colour: the selected one fades in over the other.
  const glyph = (
    <View style={styles.glyph}>
      <Animated.View style={{ opacity: Animated.subtract(1, progress) }}>
        <Icon source={icon} size={22} color={off.content} />
      </Animated.View>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
        <Icon source={icon} size={22} color={on.content} />
      </Animated.View>
    </View>
  );
  // With three tabs and the "more" button the shares are 2, 1, 1 and 1, so 50 points of spare
  // width are split 20, 10, 10 and 10. When the contents are too wide the pills shrink instead,
  // and the one-line label is cut.
  return (
    // Each pill takes its content's width, then a share of what the bar has left.
    <View style={[styles.tab, { flexGrow: pillShare(selected) }]}>
      <Tooltip title={label}>
        <Pressable
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ selected }}
          onPress={withClick(onPress)}
        >
          <Animated.View
            style={[
              styles.pill,
              selected ? styles.pillRow : styles.pillColumn,
              { backgroundColor: between(progress, off.background, on.background) },
            ]}
          >
            {glyph}
            {labelShown ? (
              <Animated.Text
                numberOfLines={1}
                style={[
                  selected ? [text.labelMedium, interFont(800)] : [text.labelSmall, styles.small],
                  selected ? styles.rowLabel : styles.columnLabel,
                  { color: content },
                ]}
              >
                {label}
              </Animated.Text>
            ) : null}
          </Animated.View>
        </Pressable>
      </Tooltip>
    </View>
  );
}

/** The floating navigation bar of the home screen: one pill per tab, then the "more" button. */
export function PillNavBar({
  index,
  items,
  moreLabel,
  onMore,
  onSelect,
}: {
  /**
   * Position of the selected tab in items. The caller owns it, and a value outside the list leaves
   * every tab unselected.
   */
  index: number;
  items: readonly PillItem[];
  moreLabel: string;
  /**
   * Runs for the last button, which never becomes selected and does not go through onSelect.
   */
  onMore: () => void;
  /**
   * Receives the position of the pressed tab, also when that tab is already selected. The bar
   * changes only when the caller passes the new index back.
   */
  onSelect: (index: number) => void;
}) {
  const { brightness, lum, components } = useAppTheme();
  // The bottom inset decides the gap under the bar, so the bar takes the device's reserved bottom
  // area into account.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bar,
        components.shadowRaised,
        {
          marginBottom: pillBarGap(insets.bottom),
          backgroundColor: lum.surfaceRaised,
          borderColor: brightness === 'dark' ? lum.line : fade(lum.line, 0.5),
        },
      ]}
    >
      {items.map((item, i) => (
        <PillTab
          key={item.key}
          testID={item.key}
          icon={i === index ? item.selectedIcon : item.icon}
          label={item.label}
          selected={i === index}
          onPress={() => onSelect(i)}
        />
      ))}
      <PillTab
        testID="tab-more"
        icon="view-grid-outline"
        label={moreLabel}
        selected={false}
        onPress={onMore}
      />
    </View>
  );
}

/** A compact icon and text, as on the catalogue cards. */
export function Meta({ icon, text, color }: { icon: IconSource; text: string; color?: string }) {
  // Kept whole rather than taken apart, because the theme's text styles would clash with the text
  // prop. The color prop tints the icon only; the text stays in the soft ink colour.
  const theme = useAppTheme();
  return (
    <View style={styles.meta}>
      <Icon source={icon} size={16} color={color ?? theme.lum.inkSoft} />
      <Text
        style={[
          theme.text.bodySmall,
          interFont(600),
          styles.metaText,
          { color: theme.lum.inkSoft },
        ]}
      >
        {text}
      </Text>
    </View>
  );
}

/** A translucent white pill with a short text, for coloured cards. */
export function Chip({ text }: { text: string }) {
  // Reads no theme: it sits on coloured cards, so its white looks the same in light and dark.
  return (
    <View style={styles.chip}>
      <Text style={[interFont(700), styles.chipText]}>{text}</Text>
    </View>
  );
}

/** The bar is 68 high: 1 of border and 6 of padding each side leave the tabs 54. */
const tabHeight = 68 - 2 * (1 + 6);

/**
 * Inner sizes follow from the borders around them: the 46-point circle has a border of 1 on each
 * side, which leaves 44 for the tap area. A pill's radius is half its height of 54, so its ends
 * are half circles of 27. Change such pairs together.
 */
const styles = StyleSheet.create({
  round: { width: 46, height: 46 },
  circle: { width: 46, height: 46, borderRadius: 23, borderWidth: 1 },
  circleTap: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -2,
    right: -2,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    paddingHorizontal: 5,
    backgroundColor: brand.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...interFont(800), fontSize: 10.5, color: brand.navy },
  tile: { alignItems: 'center' },
  tileCard: { width: 64, height: 64 },
  tileTap: { width: 62, height: 62, alignItems: 'center', justifyContent: 'center' },
  tileLabel: { marginTop: 8, textAlign: 'center' },
  bar: {
    height: 68,
    padding: 6,
    marginHorizontal: 12,
    borderRadius: 34,
    borderWidth: 1,
    flexDirection: 'row',
  },
  tab: { flexShrink: 1, flexBasis: 'auto', justifyContent: 'center' },
  pill: {
    height: tabHeight,
    marginHorizontal: 2,
    borderRadius: tabHeight / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillRow: { flexDirection: 'row', paddingHorizontal: 6 },
  pillColumn: { paddingHorizontal: 2 },
  glyph: { width: 22, height: 22 },
  rowLabel: { flexShrink: 1, marginLeft: 6 },
  columnLabel: { marginTop: 2 },
  small: { ...interFont(600), fontSize: 10.5, letterSpacing: 0 },
  meta: { flexDirection: 'row', alignItems: 'center' },
  metaText: { marginLeft: 4 },
  // As wide as its text, not as the card it sits in.
  chip: {
    alignSelf: 'flex-start',
    borderRadius: 30,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: fade(white, 0.18),
  },
  chipText: { fontSize: 12.5, color: white },
});
