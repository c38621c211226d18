// The room the offline videos take, per course and in all, beside the room left on the phone,
// with the question before every video of one course is deleted.

import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { OfflineStatus } from '../../core/offline_download';
import { interFont } from '../../design/fonts';
import { withClick } from '../../design/haptics';
import { type Ui, useUi } from '../overlay/overlay';
import { useOfflineSelect } from '../state/app_scope';
import { confirm, LumCard } from '../widgets/widgets';
import { type CourseSpace, type SpaceSummary, spaceSummary, storageSize } from './storage_rules';

const sameCourse = (a: CourseSpace, b: CourseSpace): boolean =>
  a.slug === b.slug && a.title === b.title && a.count === b.count && a.bytes === b.bytes;

const sameSummary = (a: SpaceSummary, b: SpaceSummary): boolean =>
  a.totalBytes === b.totalBytes &&
  a.courses.length === b.courses.length &&
  a.courses.every((course, index) => sameCourse(course, b.courses[index]!));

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

export function StoragePanel() {
  const ui = useUi();
  const { texts, theme, lang } = ui;
  const { courses, totalBytes } = useOfflineSelect(
    (offline) => spaceSummary(offline.downloads),
    sameSummary,
  );
  const free = useFreeBytes(ui);
  const soft = { color: theme.lum.inkSoft };
  return (
    <View testID="storage" style={styles.gap}>
      <LumCard padding={16} radius={22}>
        <Text style={theme.text.titleMedium}>{texts.storageTitle}</Text>
        <Text testID="storageUsed" style={[theme.text.bodyMedium, styles.line]}>
          {texts.storageUsed(storageSize(totalBytes, lang))}
        </Text>
        {free === undefined ? null : (
          <Text testID="storageFree" style={[theme.text.bodyMedium, styles.line, soft]}>
            {free === null ? texts.storageFreeUnknown : texts.storageFree(storageSize(free, lang))}
          </Text>
        )}
        {courses.map((course) => (
          <View key={course.slug} testID={`storageCourse-${course.slug}`} style={styles.course}>
            <Text numberOfLines={2} style={[theme.text.bodyMedium, interFont(600)]}>
              {course.title}
            </Text>
            <Text
              testID={`storageCourseSize-${course.slug}`}
              style={[theme.text.bodySmall, styles.line, soft]}
            >
              {texts.storageCourseVideos(course.count, storageSize(course.bytes, lang))}
            </Text>
            <View style={styles.action}>
              <Button
                testID={`deleteCourse-${course.slug}`}
                mode="text"
                icon="delete-outline"
                {...theme.components.textButton}
                onPress={withClick(() => void deleteCourse(ui, course))}
              >
                {texts.storageDeleteCourse}
              </Button>
            </View>
          </View>
        ))}
      </LumCard>
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { marginBottom: 12 },
  line: { marginTop: 4 },
  course: { marginTop: 14 },
  action: { marginTop: 4, alignItems: 'flex-start' },
});
