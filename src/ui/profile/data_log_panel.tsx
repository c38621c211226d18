// The data log in the profile's mobile-data section: this month's megabytes and their cost by
// kind, the bar chart of the last four months, and the word that none of it leaves the phone.

import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DATA_KINDS } from '../../core/data_log';
import type { TrafficRow } from '../../core/store';
import { interFont } from '../../design/fonts';
import { useUi } from '../overlay/overlay';
import { useAppSelect } from '../state/app_scope';
import { moneyLocal } from '../widgets/widgets';
import { DataChart, useKindColours } from './data_chart';
import { barLabel, figureText, type KindFigure, kindLabel, monthFigures } from './data_log_rules';

/** The months shown: this one and the three before. */
const MONTHS = 4;

/** The stored rows of the months shown and the months themselves, read again after each write. */
function useTraffic(): { rows: readonly TrafficRow[]; months: readonly string[] } | null {
  // Undefined while there is no app state; the effect then does nothing and runs again once the
  // log exists.
  const log = useUi().state?.dataLog;
  const [read, setRead] = useState<{ rows: TrafficRow[]; months: string[] } | null>(null);
  useEffect(() => {
    if (log === undefined) return;
    let shown = true;
    // A failed read is swallowed: the figures already shown stay, and the next write tries again.
    // Rows and months are set together, so they come from the same read.
    const load = () =>
      void log
        .months(MONTHS)
        .then((months) => {
          if (shown) setRead(months);
        })
        .catch(() => undefined);
    load();
    // Subscribed in the same synchronous pass as the first read, so no write can slip in between
    // the two.
    const stop = log.subscribe(load);
    // Stops the subscription and also drops a read still under way, which unsubscribing alone
    // would not do.
    return () => {
      shown = false;
      stop();
    };
  }, [log]);
  return read;
}

/**
 * Turns the stored rows into monthly figures once and feeds both the lines of this month and the
 * chart from them, so the two cannot disagree.
 */
export function DataLogPanel() {
  const ui = useUi();
  const { texts, theme, lang } = ui;
  const currency = useAppSelect((s) => s.currencyCode);
  const priceGb = useAppSelect((s) => s.dataPricePerGb);
  // Costs are computed in the currency's smallest unit: with 2 decimals, a third of a gigabyte at
  // 10 a gigabyte is 333, with 0 decimals it would be 3.
  const decimals = useAppSelect((s) => s.config.money.decimals(s.currencyCode));
  const estimated = ui.state?.dataLog.streamEstimated ?? false;
  const colours = useKindColours();
  const traffic = useTraffic();
  // Nothing is drawn before the first read. This return has to stay below the hooks, which React
  // needs to be called in the same order on every render.
  if (traffic === null) return null;
  const months = monthFigures(traffic.rows, traffic.months, { currency, priceGb, decimals });
  // Months run from oldest to newest, so the last is the current one. The assertion relies on the
  // list not being empty.
  const current = months[months.length - 1]!;
  const write = (minor: number) => moneyLocal(ui, minor);
  // One line of the legend. The total passes null as its colour: its dot stays invisible but keeps
  // its room, so the labels line up.
  const line = (key: string, label: string, figure: KindFigure, colour: string | null) => (
    <View key={key} style={styles.line}>
      <View style={[styles.dot, colour === null ? null : { backgroundColor: colour }]} />
      <Text style={[theme.text.bodyMedium, styles.fill]}>{label}</Text>
      <Text testID={`dataMonth-${key}`} style={[theme.text.bodyMedium, interFont(700)]}>
        {figureText(figure, lang, write)}
      </Text>
    </View>
  );
  return (
    <View testID="dataLog" style={styles.panel}>
      <Text style={theme.text.titleSmall}>{texts.dataLogTitle}</Text>
      {DATA_KINDS.map((kind) =>
        line(kind, kindLabel(texts, kind, estimated), current.kinds[kind], colours[kind]),
      )}
      {line('total', texts.dataLogTotal, current.total, null)}
      <Text style={[theme.text.titleSmall, styles.chartTitle]}>{texts.dataLogChart}</Text>
      <DataChart months={months} labelOf={(month) => barLabel(month, lang, write, estimated)} />
      <Text style={[theme.text.bodySmall, { color: theme.lum.inkSoft }]}>
        {texts.dataLogPrivate}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 16, paddingVertical: 14, gap: 6 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  fill: { flex: 1 },
  chartTitle: { marginTop: 10, marginBottom: 4 },
});
