// The learner's messages from the school, newest first. Opening the page marks them read on the
// service, which clears the bell's badge; the messages that were unread stay highlighted while
// the page is shown. A failure, of the list or of marking it read, shows the error and a retry.

import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { AppNotification } from '../../core/models';
import {
  loadNotifications,
  markNotificationsRead,
  type NotificationList,
} from '../../core/notifications';
import { interFont } from '../../design/fonts';
import { brand } from '../../design/tokens';
import { StaggeredIn } from '../motion/motion';
import { usePageTitle } from '../navigation/page_title';
import { useUi } from '../overlay/overlay';
import { EmptyState, ErrorRetry, IconCard, shortDate, SkeletonList } from '../widgets/widgets';
import { kindIcon } from './notification_rules';

/**
 * The body depends on two states: an error wins over the items, and items still null show the
 * skeleton. The effect starts a load, which sets the items first and marks them read afterwards.
 */
export function NotificationsScreen() {
  const ui = useUi();
  const { texts, theme, state, mounted } = ui;
  usePageTitle(texts.notifications);
  // Null until a first list arrives, which is different from an empty list: null shows the
  // skeleton, empty shows the "none" message.
  const [items, setItems] = useState<readonly AppNotification[] | null>(null);
  const [error, setError] = useState<unknown>(null);
  const [pulling, setPulling] = useState(false);
  // Only the latest of overlapping loads may show its answer.
  const latest = useRef(0);

  const load = useCallback(async () => {
    if (state === null) return;
    // If a pull starts during the first load, latest becomes 2; the first load still holds 1, so
    // current() is false and its answer or failure is dropped.
    latest.current += 1;
    const mine = latest.current;
    const current = () => mounted() && latest.current === mine;
    let list: NotificationList;
    try {
      list = await loadNotifications(state);
    } catch (failure) {
      if (current()) setError(failure);
      return;
    }
    if (!current()) return;
    // Keeps the read flags as fetched. Marking read below does not touch the items, which is why
    // the dots stay until the next load.
    setItems(list.items);
    if (list.unread === 0) return;
    try {
      await markNotificationsRead(state);
    } catch (failure) {
      // The items remain set, but the error hides them until a retry.
      if (current()) setError(failure);
    }
  }, [state, mounted]);

  // Runs again when the state changes: load does nothing while the state is null, and the skeleton
  // stays until one exists.
  useEffect(() => {
    void load();
  }, [load]);

  const retry = () => {
    // Brings back the skeleton, or the earlier items if only the read call had failed, while the
    // new load runs.
    setError(null);
    void load();
  };

  const pull = async () => {
    setPulling(true);
    // load catches the failures of both calls, so the spinner is always reached by the line below.
    // It turns until the read call has ended too, not just the list.
    await load();
    if (mounted()) setPulling(false);
  };

  let body: ReactNode;
  if (error !== null) {
    body = <ErrorRetry error={error} onRetry={retry} />;
  } else if (items === null) {
    body = <SkeletonList count={5} rowHeight={72} />;
  } else if (items.length === 0) {
    body = <EmptyState icon="bell-off-outline" message={texts.notificationsNone} />;
  } else {
    body = (
      <FlatList
        testID="notificationList"
        data={items}
        keyExtractor={(_, index) => String(index)}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Gap}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void pull()} />}
        renderItem={({ item, index }) => (
          <StaggeredIn index={index}>
            <NotificationCard item={item} index={index} />
          </StaggeredIn>
        )}
      />
    );
  }

  return (
    <View testID="screen-notifications" style={theme.components.page}>
      {body}
    </View>
  );
}

/**
 * Defined outside the screen so that the list gets the same component at each render and does not
 * remount its separators.
 */
const Gap = () => <View style={styles.gap} />;

/** One message: its kind's icon, its text and date, and a dot while it is unread. */
function NotificationCard({ item, index }: { item: AppNotification; index: number }) {
  const ui = useUi();
  const { lum, text, tones, brightness } = ui.theme;
  // Drives the colour, tint, dot and text weight together.
  const unread = !item.read;
  return (
    <IconCard
      testID={`notification-${index}`}
      icon={kindIcon(item.kind)}
      color={unread ? tones.warn : brand.primary[brightness]}
      tint={unread ? lum.warnSoft : lum.brandSoft}
      trailing={unread ? <View testID={`unread-${index}`} style={styles.dot} /> : null}
    >
      <Text style={[text.bodyMedium, interFont(unread ? 800 : 400)]}>{item.text}</Text>
      <Text style={[text.bodySmall, styles.date, { color: lum.inkSoft }]}>
        {shortDate(ui, item.createdAt)}
      </Text>
    </IconCard>
  );
}

/**
 * The dot is round because its radius, 4.5, is half of its side, 9.
 */
const styles = StyleSheet.create({
  list: { padding: 20, paddingTop: 8 },
  gap: { height: 12 },
  date: { marginTop: 4 },
  dot: {
    width: 9,
    height: 9,
    borderRadius: 4.5,
    marginLeft: 10,
    marginTop: 4,
    backgroundColor: brand.accent,
  },
});
