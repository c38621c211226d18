// What waits to be sent: the progress and quiz attempts the outbox holds for the signed-in
// learner, when each was made, how its tries went and why the last one failed. "Send now"
// replays at once; an item the service refused for good is listed first with the service's
// reason, and leaves only when the learner dismisses it. The list follows the state's count of
// waiting actions, so a replay started elsewhere (the network coming back) shows here too.

import { type ReactNode, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { interFont } from '../../design/fonts';
import { withClick } from '../../design/haptics';
import { brand } from '../../design/tokens';
import { StaggeredIn } from '../motion/motion';
import { usePageTitle } from '../navigation/page_title';
import { useUi } from '../overlay/overlay';
import { AppScope } from '../state/app_scope';
import { shortTime } from '../widgets/format';
import { useLatestOnly } from '../widgets/latest_only';
import { EmptyState, ErrorRetry, IconCard, shortDate, SkeletonList } from '../widgets/widgets';
import { outboxEntries, type OutboxEntry, triesText } from './outbox_rules';
import { loadOutboxTitles } from './outbox_titles';

/** The account's queued actions as the page lists them, loaded again on `load`. */
function useOutbox() {
  const { texts, mounted } = useUi();
  const state = AppScope.read();
  const [entries, setEntries] = useState<readonly OutboxEntry[] | null>(null);
  const [error, setError] = useState<unknown>(null);
  const begin = useLatestOnly(mounted);
  const load = useCallback(async () => {
    const current = begin();
    try {
      const items = await state.sync.items();
      const titles = await loadOutboxTitles(state, items);
      if (current()) setEntries(outboxEntries(texts, items, titles));
    } catch (failure) {
      if (current()) setError(failure);
    }
  }, [state, texts, begin]);
  return { entries, error, setError, load };
}

export function OutboxScreen() {
  const ui = useUi();
  const { texts, theme, mounted } = ui;
  const state = AppScope.read();
  const { sync } = state;
  usePageTitle(texts.outboxTitle);
  const { entries, error, setError, load } = useOutbox();
  const [sending, setSending] = useState(false);
  // Read again after every change of the outbox, a replay started elsewhere among them.
  const changes = useSyncExternalStore(sync.subscribe, () => sync.version);

  useEffect(() => {
    void load();
  }, [load, changes]);

  const sendNow = async () => {
    setSending(true);
    await state.sendOutboxNow();
    if (mounted()) setSending(false);
  };

  const dismiss = (uuid: string) => void state.dismissOutboxItem(uuid);

  let body: ReactNode;
  if (error !== null) {
    body = (
      <ErrorRetry
        error={error}
        onRetry={() => {
          setError(null);
          void load();
        }}
      />
    );
  } else if (entries === null) {
    body = <SkeletonList count={3} rowHeight={96} />;
  } else if (entries.length === 0) {
    body = <EmptyState icon="check-circle-outline" message={texts.outboxNone} />;
  } else {
    body = (
      <FlatList
        testID="outboxList"
        data={entries}
        keyExtractor={(entry) => entry.uuid}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Gap}
        renderItem={({ item, index }) => (
          <StaggeredIn index={index}>
            <OutboxCard entry={item} onDismiss={() => dismiss(item.uuid)} />
          </StaggeredIn>
        )}
      />
    );
  }

  const waiting = entries?.some((entry) => !entry.refused) ?? false;
  return (
    <View testID="screen-outbox" style={theme.components.page}>
      {body}
      {waiting ? (
        <View style={styles.bar}>
          <Button
            testID="outboxSendNow"
            mode="contained"
            icon="send"
            {...theme.components.filledButton}
            loading={sending}
            disabled={sending}
            onPress={withClick(() => void sendNow())}
          >
            {texts.outboxSendNow}
          </Button>
        </View>
      ) : null}
    </View>
  );
}

const Gap = () => <View style={styles.gap} />;

/** One queued action: what it was, when it was made, its tries and its last failure. */
function OutboxCard({ entry, onDismiss }: { entry: OutboxEntry; onDismiss: () => void }) {
  const ui = useUi();
  const { texts } = ui;
  const { lum, text, tones, brightness, components } = ui.theme;
  const made = texts.outboxMade(
    shortDate(ui, entry.createdAt),
    shortTime(entry.createdAt, ui.lang),
  );
  return (
    <IconCard
      testID={`outbox-${entry.uuid}`}
      icon={entry.refused ? 'alert-circle-outline' : 'cloud-upload-outline'}
      color={entry.refused ? tones.danger : brand.primary[brightness]}
      tint={entry.refused ? lum.dangerSoft : lum.brandSoft}
    >
      <Text style={[text.bodyMedium, interFont(700)]}>{entry.what}</Text>
      <Text style={[text.bodySmall, styles.line, { color: lum.inkSoft }]}>{made}</Text>
      <Text style={[text.bodySmall, styles.line, { color: lum.inkSoft }]}>
        {triesText(texts, entry.tries)}
      </Text>
      {entry.reason === null ? null : (
        <Text
          testID={`outboxReason-${entry.uuid}`}
          style={[
            text.bodySmall,
            styles.line,
            { color: entry.refused ? tones.danger : tones.warn },
          ]}
        >
          {texts.outboxLastFailure(entry.reason)}
        </Text>
      )}
      {entry.refused ? (
        <>
          <Text style={[text.bodySmall, styles.line, interFont(600)]}>{texts.outboxRefused}</Text>
          <Button
            testID={`outboxDismiss-${entry.uuid}`}
            mode="text"
            {...components.textButton}
            style={styles.dismiss}
            onPress={withClick(onDismiss)}
          >
            {texts.outboxDismiss}
          </Button>
        </>
      ) : null}
    </IconCard>
  );
}

const styles = StyleSheet.create({
  list: { padding: 20, paddingTop: 8 },
  gap: { height: 12 },
  line: { marginTop: 4 },
  dismiss: { alignSelf: 'flex-start', marginTop: 6, marginLeft: -12 },
  bar: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20 },
});
