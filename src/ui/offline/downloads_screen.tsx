// The home screen's "Offline" tab: the room the downloads take, then every download by course,
// the course of the newest first, each with its state, its progress and the one action that fits
// it, and the question before a video is deleted.

import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { type OfflineDownload, OfflineStatus } from '../../core/offline_download';
import { Gradient } from '../../design/cards';
import { interFont } from '../../design/fonts';
import { withClick } from '../../design/haptics';
import { hex } from '../../design/tokens';
import { BellButton } from '../home/home_actions';
import { AnimatedBar, StaggeredIn } from '../motion/motion';
import { openOfflineVideo, useAppNavigation } from '../navigation/navigation';
import { type Ui, useUi } from '../overlay/overlay';
import { useOfflineSelect } from '../state/app_scope';
import {
  confirm,
  DeleteButton,
  EmptyState,
  fileSize,
  Icon,
  LumCard,
  TabPage,
} from '../widgets/widgets';
import { barColour, cardAction, type NetworkWait, networkWait, statusLine } from './download_rules';
import { CourseHeader, StoragePanel } from './storage_panel';
import { groupByCourse } from './storage_rules';

/**
 * Shows the download manager's records as cards and turns presses on them into calls on the
 * manager. A selector copies the changing fields of each record into CardFacts, and sameList
 * compares that copy with the previous one, which tells a real change from a mere notification.
 * DownloadsScreen reverses and groups the copies, then gives each card its facts, the shared
 * network wait and a delete callback. Pausing, resuming and removing go back to the manager, whose
 * changed records come round through the selector again.
 */
const white = hex(0xffffffff);
const readyGradient = [hex(0xff1d4e9e), hex(0xff2f6fd6), hex(0xff5a8fea)] as const;

/** What a card shows of its record; the manager changes records in place, so it is copied. */
type CardFacts = Readonly<{
  /**
   * The live record, kept for its id, its titles and its identity. Its status and amounts may have
   * moved on since the copy, so the fields below are the ones to compare.
   */
  record: OfflineDownload;
  status: OfflineStatus;
  received: number;
  progress: number;
}>;

const factsOf = (record: OfflineDownload): CardFacts => ({
  record,
  status: record.status,
  received: record.received,
  progress: record.progress,
});

/**
 * waitingFor belongs to the list and not to one card: the network is the same for them all.
 */
type ListFacts = Readonly<{ cards: readonly CardFacts[]; waitingFor: NetworkWait }>;

/**
 * Tells whether two copies would look the same. A download that goes from 0 to 48 KB received
 * differs, and so does a record replaced by another object with equal fields. progress is not
 * compared, so a new field shown on the cards has to be added here or its changes may not appear.
 */
const sameList = (a: ListFacts, b: ListFacts): boolean =>
  a.waitingFor === b.waitingFor &&
  a.cards.length === b.cards.length &&
  a.cards.every((card, index) => {
    // Present for each index, because the lengths were found equal before every() runs.
    const other = b.cards[index]!;
    return (
      card.record === other.record &&
      card.status === other.status &&
      card.received === other.received
    );
  });

async function deleteDownload(ui: Ui, record: OfflineDownload): Promise<void> {
  const { texts } = ui;
  const confirmed = await confirm(ui, texts.dlDeleteText, texts.dlDelete, texts.dlDeleteTitle);
  // The question can stay open for a while, so the screen may have gone when the answer comes;
  // nothing is removed then, nor when the answer is no.
  if (confirmed && ui.mounted()) await ui.state?.offline.remove(record.id);
}

export function DownloadsScreen() {
  const ui = useUi();
  const { texts } = ui;
  // The selector builds new objects on each call, so comparing by reference would see a change
  // every time; sameList is what prevents that. The list is spread before reverse(), which works
  // in place and would otherwise turn the manager's own order round. With lic-40, lic-7 and lic-8
  // stored in that order, the cards come out as 8, 7, 40.
  const { cards, waitingFor } = useOfflineSelect(
    (offline): ListFacts => ({
      cards: [...offline.downloads].reverse().map(factsOf),
      waitingFor: networkWait(offline),
    }),
    sameList,
  );
  // StoragePanel stays on screen with or without downloads. The index given to StaggeredIn is the
  // card's place in the whole list, not in its course, so the entrance runs on from one group to
  // the next; indexOf finds it by identity, so the groups must hold the same card objects.
  return (
    <TabPage title={texts.tabOffline} trailing={<BellButton />}>
      {cards.length === 0 ? (
        <>
          <View style={styles.room}>
            <StoragePanel />
          </View>
          <EmptyState icon="download-circle-outline" message={texts.dlEmpty} />
        </>
      ) : (
        <ScrollView testID="downloads" contentContainerStyle={styles.list}>
          <StoragePanel />
          {groupByCourse(cards, (card) => card.record.courseSlug).map(({ slug, items }) => (
            <View key={slug}>
              <CourseHeader slug={slug} />
              {items.map((card) => (
                <StaggeredIn key={card.record.id} index={cards.indexOf(card)}>
                  <DownloadCard
                    card={card}
                    waitingFor={waitingFor}
                    onDelete={() => void deleteDownload(ui, card.record)}
                  />
                </StaggeredIn>
              ))}
            </View>
          ))}
        </ScrollView>
      )}
    </TabPage>
  );
}

/**
 * Draws one record. A finished one gets the gradient badge with a play icon and no progress bar;
 * the others get the soft badge and the bar. Only the button below knows which action fits the
 * status.
 */
function DownloadCard({
  card,
  waitingFor,
  onDelete,
}: {
  card: CardFacts;
  waitingFor: NetworkWait;
  onDelete: () => void;
}) {
  const ui = useUi();
  const { texts, theme } = ui;
  const { record, status, progress } = card;
  const done = status === OfflineStatus.done;
  // The size formatter is passed in, so the rules can word an amount without knowing the language.
  // A null line means there is nothing to say, and the text is left out altogether.
  const line = statusLine(texts, record, waitingFor, (bytes) => fileSize(ui, bytes));
  return (
    <View testID={`download-${record.id}`} style={styles.gap}>
      <LumCard padding={16} radius={22}>
        <View style={styles.row}>
          <View
            style={[styles.badge, done ? null : { backgroundColor: theme.lum.brandSoft }]}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            {done ? <Gradient colors={readyGradient} /> : null}
            <Icon
              name={done ? 'play' : 'progress-download'}
              size={24}
              color={done ? white : theme.tones.soft}
            />
          </View>
          <View style={styles.titles}>
            {record.courseTitle === '' ? null : (
              <Text
                numberOfLines={2}
                style={[theme.text.bodySmall, interFont(600), { color: theme.lum.inkSoft }]}
              >
                {record.courseTitle}
              </Text>
            )}
            <Text numberOfLines={2} style={theme.text.titleMedium}>
              {record.chapterTitle}
            </Text>
            {line === null ? null : (
              <Text
                testID={`dlStatus-${record.id}`}
                style={[
                  theme.text.bodySmall,
                  styles.status,
                  { color: line.danger ? theme.tones.danger : theme.lum.inkSoft },
                ]}
              >
                {line.text}
              </Text>
            )}
          </View>
          <DeleteButton testID={`del-${record.id}`} label={texts.dlDelete} onPress={onDelete} />
        </View>
        {done ? null : (
          <View style={styles.bar}>
            <AnimatedBar value={progress} height={8} color={barColour} />
          </View>
        )}
        <View style={styles.bar}>
          <CardButton record={record} status={status} />
        </View>
      </LumCard>
    </View>
  );
}

/**
 * Offers the single action cardAction picks for the status. A queued download gets "resume", for
 * instance, so that the learner can try again while it waits for Wi-Fi.
 */
function CardButton({ record, status }: { record: OfflineDownload; status: OfflineStatus }) {
  const ui = useUi();
  const { texts, theme, state } = ui;
  const navigation = useAppNavigation();
  // Without an application state, pausing and resuming do nothing, while watching still navigates.
  const offline = state?.offline;
  const action = cardAction(status);
  // The names cardAction can return must match the keys of this table. Each key field is also the
  // start of the button's testID, as in "playOffline-lic-7", on which the tests rely.
  const { key, icon, label, onPress } = {
    watch: {
      key: 'playOffline',
      icon: 'play',
      label: texts.dlWatch,
      onPress: () => openOfflineVideo(navigation, record),
    },
    pause: { key: 'pause', icon: 'pause', label: texts.dlPause, onPress: () => offline?.pause() },
    resume: {
      key: 'resumeDl',
      icon: 'play',
      label: texts.dlResume,
      // Neither pause nor resume names a record: both address the manager as a whole. The promise
      // is not awaited, since the result arrives through the selector.
      onPress: () => void offline?.resume(),
    },
  }[action];
  // The Paper mode and the theme's properties depend on the same flag and have to change together.
  const filled = action === 'watch';
  return (
    <Button
      testID={`${key}-${record.id}`}
      mode={filled ? 'contained' : 'outlined'}
      icon={icon}
      {...(filled ? theme.components.filledButton : theme.components.outlinedIconButton)}
      onPress={withClick(onPress)}
    >
      {label}
    </Button>
  );
}

/**
 * The badge hides its overflow so that the gradient keeps the rounded corners. room repeats the
 * side and top padding of list, which holds the storage panel in the same place when the last card
 * goes.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 112 },
  room: { paddingHorizontal: 20, paddingTop: 8 },
  gap: { marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  titles: { flex: 1, marginLeft: 12 },
  status: { marginTop: 2 },
  bar: { marginTop: 10 },
});
