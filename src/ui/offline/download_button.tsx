// The download control at the end of a chapter's row: a button that starts the download, a
// ring of its progress while it runs, and a mark once the chapter plays without a network.

import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, TouchableRipple } from 'react-native-paper';

import type { Chapter, Course } from '../../core/models/catalog';
import { Tooltip } from '../../design/components';
import { withClick } from '../../design/haptics';
import { brand } from '../../design/tokens';
import { ProgressRing } from '../motion/motion';
import { useUi } from '../overlay/overlay';
import { useOfflineSelect } from '../state/app_scope';
import { Icon } from '../widgets/widgets';
import { startDownload } from './download_flow';
import { buttonLook, sameLook } from './download_rules';

/**
 * Shared by the icons, the spinner and the ring, so the control keeps its size as the look
 * changes. With the box's padding of 12 on both sides, it takes 24 + 12 + 12 = 48.
 */
const SIZE = 24;

export function DownloadButton({ course, chapter }: { course: Course; chapter: Chapter }) {
  const ui = useUi();
  const { texts, theme } = ui;
  // buttonLook builds a new object at each call, so looks are compared with sameLook, by kind and
  // progress, rather than by identity. A record at 40 of 100 bytes gives a ring at 0.4.
  const look = useOfflineSelect((offline) => buttonLook(offline.forChapter(chapter.id)), sameLook);
  const primary = brand.primary[theme.brightness];

  // The only look that can be pressed: once a record exists, this control starts nothing more.
  if (look.kind === 'download') {
    return (
      <Tooltip title={texts.dlTooltip}>
        <TouchableRipple
          testID={`dl-${chapter.id}`}
          borderless
          accessibilityRole="button"
          accessibilityLabel={texts.dlTooltip}
          onPress={withClick(() => void startDownload(ui, course, chapter))}
          style={styles.box}
        >
          <Icon name="download" size={SIZE} color={primary} />
        </TouchableRipple>
      </Tooltip>
    );
  }
  // Only "done" and "ring" are left here. TypeScript narrows look through this constant, which is
  // what allows look.progress to be read after "done ||" below.
  const done = look.kind === 'done';
  // Serves both the tooltip and the accessibility label, so the two say the same.
  const label = done ? texts.dlDoneTooltip : texts.dlBusyTooltip;
  // A progress of 0.4 is announced as 40 on a scale of 0 to 100. A finished download, or a ring
  // without a value yet, announces no number.
  return (
    <Tooltip title={label}>
      <View
        testID={done ? `dlDone-${chapter.id}` : `dlRing-${chapter.id}`}
        accessible
        accessibilityLabel={label}
        accessibilityRole={done ? 'image' : 'progressbar'}
        accessibilityValue={
          done || look.progress === null
            ? undefined
            : { min: 0, max: 100, now: Math.round(look.progress * 100) }
        }
        style={styles.box}
      >
        {done ? (
          <Icon name="check-circle" size={SIZE} color={theme.tones.ok} />
        ) : look.progress === null ? (
          <ActivityIndicator size={SIZE} color={primary} />
        ) : (
          <ProgressRing value={look.progress} size={SIZE} stroke={3} color={primary} />
        )}
      </View>
    </Tooltip>
  );
}

/**
 * A radius of 24 is half of the 48 box, which makes the pressable area round.
 */
const styles = StyleSheet.create({
  box: { padding: 12, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
});
