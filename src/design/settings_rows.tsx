// Settings rows and their groups, the small upper-case overline above a group, and the plain card
// the groups and tiles sit on. The sheets of ./sheets list their options with the same rows.

import { Children, type ComponentProps, Fragment, type ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Icon, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../theme';
import { LumCard } from './cards';
import { settingsRowColors } from './component_rules';
import { withClick } from './haptics';
import { brand } from './tokens';

/** An icon: a Material Community icon name, an image, or a function drawing one. */
export type IconSource = ComponentProps<typeof Icon>['source'];

/** An upper-case label above a group of rows. */
export function Overline({ text, color }: { text: string; color?: string }) {
  const theme = useAppTheme();
  return (
    <Text style={[theme.text.labelSmall, { color: color ?? theme.lum.inkSoft }]}>
      {text.toUpperCase()}
    </Text>
  );
}

export type SettingsRowProps = Readonly<{
  icon: IconSource;
  title: string;
  subtitle?: string;
  /** A short value shown at the end, before the trailing widget or the chevron. */
  value?: string;
  /** Shown at the end in place of the chevron. */
  trailing?: ReactNode;
  onPress: () => void;
  /** The colour of the icon and its square; the primary colour by default. */
  tint?: string;
  danger?: boolean;
  /** Announced as the selected one of a list of choices. */
  selected?: boolean;
  testID?: string;
}>;

/** One tappable row of a settings list: icon square, title and subtitle, value, chevron. */
export function SettingsRow({
  icon,
  title,
  subtitle,
  value,
  trailing,
  onPress,
  tint,
  danger = false,
  selected,
  testID,
}: SettingsRowProps) {
  const { brightness, lum, tones, text } = useAppTheme();
  const { width } = useWindowDimensions();
  const colors = settingsRowColors({
    brightness,
    lum,
    tones,
    tint: tint ?? brand.primary[brightness],
    danger,
  });
  return (
    <TouchableRipple
      testID={testID}
      accessibilityRole="button"
      accessibilityState={selected === undefined ? undefined : { selected }}
      onPress={withClick(onPress)}
      style={styles.row}
    >
      <View style={styles.line}>
        <View style={[styles.box, { backgroundColor: colors.box }]}>
          <Icon source={icon} size={21} color={colors.icon} />
        </View>
        <View style={styles.texts}>
          <Text style={[text.titleSmall, { color: colors.title }]}>{title}</Text>
          {subtitle !== undefined && subtitle !== '' ? (
            <Text style={[text.bodySmall, styles.subtitle, { color: lum.inkSoft }]}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        {value !== undefined ? (
          <Text
            numberOfLines={1}
            style={[text.bodySmall, styles.value, { color: lum.inkSoft, maxWidth: width * 0.4 }]}
          >
            {value}
          </Text>
        ) : null}
        {trailing !== undefined ? (
          <View style={styles.trailing}>{trailing}</View>
        ) : (
          <View style={styles.chevron}>
            <Icon source="chevron-right" size={24} color={lum.inkSoft} />
          </View>
        )}
      </View>
    </TouchableRipple>
  );
}

/** A titled card of rows, a divider between each two, indented past the icons. */
export function SettingsGroup({ title, children }: { title: string; children: ReactNode }) {
  const { components } = useAppTheme();
  const rows = Children.toArray(children);
  return (
    <View>
      <View style={styles.overline}>
        <Overline text={title} />
      </View>
      <LumCard>
        {rows.map((row, i) => (
          <Fragment key={i}>
            {i > 0 ? <View style={[components.divider, styles.indent]} /> : null}
            {row}
          </Fragment>
        ))}
      </LumCard>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  row: { minHeight: 64, paddingHorizontal: 16, paddingVertical: 12, justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center' },
  box: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginLeft: 14 },
  subtitle: { marginTop: 2 },
  value: { marginLeft: 8, textAlign: 'right' },
  trailing: { marginLeft: 8 },
  chevron: { marginLeft: 4 },
  overline: { paddingLeft: 6, paddingTop: 24, paddingRight: 6, paddingBottom: 8 },
  indent: { marginLeft: 70 },
});
