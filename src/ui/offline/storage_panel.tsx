// The room the offline videos take, in all beside the room left on the phone, and per course at
// the head of the course's downloads, with the question before all of them are deleted.

import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { OfflineStatus } from '../../core/offline_download';
import { interFont } from '../../design/fonts';
import { withClick } from '../../design/haptics';
import { AnimatedBar } from '../motion/motion';
import { type Ui, useUi } from '../overlay/overlay';
import { useOfflineSelect } from '../state/app_scope';
import { confirm, LumCard } from '../widgets/widgets';
import { barColour } from './download_rules';
import { type CourseSpace, spaceSummary, storageSize } from './storage_rules';

const sameCourse = (a: CourseSpace, b: CourseSpace): boolean =>
  a.slug === b.slug &&
  a.title === b.title &&
  a.count === b.count &&
  a.bytes === b.bytes &&
  a.progress === b.progress;

async function deleteCourse(ui: Ui, course: CourseSpace): Promise<void> {
  const { texts } = ui;
  const size = storageSize(course.bytes, ui.lang);
  const confirmed = await confirm(
    ui,
    texts.storageDeleteText(course.count, size),
    texts.dlDelete,
    texts.storageDeleteTitle,
  );
  if (confirmed && ui.mounted()) await ui.state?.offline.removeCourse(course.slug);
}

/**
 * Bytes free on the phone: undefined until the phone answers, null when it does not say. Asked
 * again when a download is added, finished or deleted, not at every chunk of one.
 */
function useFreeBytes(ui: Ui): number | null | undefined {
  const [free, setFree] = useState<number | null>();
  const offline = ui.state?.offline;
  const stage = useOfflineSelect(({ downloads }) => {
    const finished = downloads.filter((d) => d.status === OfflineStatus.done).length;
    return `${downloads.length}/${finished}`;
  });
  useEffect(() => {
    if (offline === undefined) return;
    let shown = true;
    void offline.freeBytes().then((bytes) => {
      if (shown) setFree(bytes);
    });
    return () => {
      shown = false;
    };
  }, [offline, stage]);
  return free;
}

/** The room all downloads take and the room left on the phone. */
export function StoragePanel() {
  const ui = useUi();
  const { texts, theme, lang } = ui;
  const totalBytes = useOfflineSelect((offline) => spaceSummary(offline.downloads).totalBytes);
  const free = useFreeBytes(ui);
  return (
    <View testID="storage" style={styles.gap}>
      <LumCard padding={16} radius={22}>
        <Text style={theme.text.titleMedium}>{texts.storageTitle}</Text>
        <Text testID="storageUsed" style={[theme.text.bodyMedium, styles.line]}>
          {texts.storageUsed(storageSize(totalBytes, lang))}
        </Text>
        {free === undefined ? null : (
          <Text
            testID="storageFree"
            style={[theme.text.bodyMedium, styles.line, { color: theme.lum.inkSoft }]}
          >
            {free === null ? texts.storageFreeUnknown : texts.storageFree(storageSize(free, lang))}
          </Text>
        )}
      </LumCard>
    </View>
  );
}

/**
 * The head of one course's downloads: its title, its videos and their room, the progress of
 * those not finished, and the deletion of them all.
 */
export function CourseHeader({ slug }: { slug: string }) {
  const ui = useUi();
  const { texts, theme, lang } = ui;
  const course = useOfflineSelect(
    (offline) => spaceSummary(offline.downloads).courses.find((c) => c.slug === slug) ?? null,
    (a, b) => a === b || (a !== null && b !== null && sameCourse(a, b)),
  );
  if (course === null) return null;
  return (
    <View testID={`storageCourse-${slug}`} style={styles.course}>
      <Text numberOfLines={2} style={[theme.text.titleSmall, interFont(700)]}>
        {course.title}
      </Text>
      <Text
        testID={`storageCourseSize-${slug}`}
        style={[theme.text.bodySmall, styles.line, { color: theme.lum.inkSoft }]}
      >
        {texts.storageCourseVideos(course.count, storageSize(course.bytes, lang))}
      </Text>
      {course.progress === null ? null : (
        <View testID={`courseProgress-${slug}`} style={styles.bar}>
          <AnimatedBar value={course.progress} height={6} color={barColour} />
        </View>
      )}
      <View style={styles.action}>
        <Button
          testID={`deleteCourse-${slug}`}
          mode="text"
          icon="delete-outline"
          {...theme.components.textButton}
          onPress={withClick(() => void deleteCourse(ui, course))}
        >
          {texts.storageDeleteCourse}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { marginBottom: 12 },
  line: { marginTop: 4 },
  course: { marginTop: 8, marginBottom: 4 },
  bar: { marginTop: 8 },
  // The text button's own padding lines its icon up with the text above.
  action: { alignItems: 'flex-start', marginLeft: -12 },
});
