// The bar chart of the months of the data log: one bar a month, split by kind, drawn with SVG.
// The drawing itself is hidden from screen readers; over each bar lies a view that reads its
// month's figures as text.

import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import type { DataKind } from '../../core/data_log';
import { brand } from '../../design/tokens';
import { useUi } from '../overlay/overlay';
import { chartBars, type MonthFigures, monthShort } from './data_log_rules';

/**
 * Shared by the bar computation, the SVG and the views laid over it. They must agree, or the
 * touchable areas would no longer cover the drawn bars.
 */
const CHART_HEIGHT = 96;
/**
 * The space between neighbouring bars. At a width of 282, four bars share 282 − 3 × 14 = 240, so
 * each is 60 wide and they start at 0, 74, 148 and 222.
 */
const BAR_GAP = 14;

/** The colour of each kind, in bars and in the legend. */
export function useKindColours(): Readonly<Record<DataKind, string>> {
  // The record type requires a colour for each data kind, so a new kind fails to compile until it
  // has one. Only the streaming colour follows the light or dark theme.
  const { theme } = useUi();
  return { stream: brand.primary[theme.brightness], download: brand.success, other: brand.accent };
}

/**
 * Paints in layers: a pale full-height track for each month, then the coloured parts over it, then
 * transparent views that carry the spoken labels. Bars are matched to `months` by index, so
 * chartBars has to return one bar a month in the same order.
 */
export function DataChart({
  months,
  labelOf,
}: {
  /**
   * Drawn from left to right in the order given. The month serves as the React key, so it must not
   * occur twice.
   */
  months: readonly MonthFigures[];
  labelOf: (month: MonthFigures) => string;
}) {
  const { theme, lang } = useUi();
  const colours = useKindColours();
  // Stays 0 until the first layout reports the real width; a change of width, as when the phone
  // turns, sets it again and the bars are recomputed.
  const [width, setWidth] = useState(0);
  const bars = chartBars(months, { width, height: CHART_HEIGHT, gap: BAR_GAP });
  return (
    <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <View style={styles.plot}>
        <Svg
          width={width}
          height={CHART_HEIGHT}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {bars.map((bar) => (
            <Rect
              key={`${bar.month}-track`}
              x={bar.x}
              y={0}
              width={bar.width}
              height={CHART_HEIGHT}
              rx={6}
              fill={theme.lum.line}
              opacity={0.35}
            />
          ))}
          {bars.flatMap((bar) =>
            bar.parts.map((part) => (
              <Rect
                key={`${bar.month}-${part.kind}`}
                x={bar.x}
                y={part.y}
                width={bar.width}
                height={part.height}
                fill={colours[part.kind]}
              />
            )),
          )}
        </Svg>
        {bars.map((bar, i) => (
          <View
            key={bar.month}
            testID={`dataBar-${bar.month}`}
            accessible
            accessibilityRole="text"
            accessibilityLabel={labelOf(months[i]!)}
            style={[styles.bar, { left: bar.x, width: bar.width }]}
          />
        ))}
      </View>
      <View
        style={styles.months}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {bars.map((bar) => (
          <Text
            key={bar.month}
            style={[
              theme.text.labelSmall,
              styles.month,
              { left: bar.x, width: bar.width, color: theme.lum.inkSoft },
            ]}
          >
            {monthShort(bar.month, lang)}
          </Text>
        ))}
      </View>
    </View>
  );
}

/**
 * Bars and month names are positioned absolutely from the same `bar.x`, which keeps each name
 * under its bar. Such children give their parent no height, so both rows state their own.
 */
const styles = StyleSheet.create({
  plot: { height: CHART_HEIGHT },
  bar: { position: 'absolute', top: 0, height: CHART_HEIGHT },
  months: { height: 18, marginTop: 4 },
  month: { position: 'absolute', top: 0, textAlign: 'center' },
});
