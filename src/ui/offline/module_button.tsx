// The download of a whole module at the top of its open tile: offered while some of its
// chapters are still to keep, and shown disabled, saying why, once every one is downloaded or
// on its way. A module none of whose chapters can be kept shows nothing.

import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Course, CourseModule, Rights } from '../../core/models/catalog';
import { withClick } from '../../design/haptics';
import { useUi } from '../overlay/overlay';
import { useOfflineSelect } from '../state/app_scope';
import { downloadModule } from './module_download';
import { chaptersToDownload } from './module_rules';

export function ModuleDownloadButton({
  course,
  rights,
  module,
}: {
  course: Course;
  rights: Rights;
  module: CourseModule;
}) {
  const ui = useUi();
  const { texts, theme } = ui;
  const left = useOfflineSelect(
    (offline) =>
      chaptersToDownload(module, rights, (chapterId) => offline.forChapter(chapterId) !== null)
        ?.length ?? null,
  );
  if (left === null) return null;
  const none = left === 0;
  const look = theme.components.textButton;
  // Nothing left to fetch reads as a quiet line, not as a link that does nothing.
  const soft = theme.tones.soft;
  const quiet = none ? { textColor: soft, labelStyle: { ...look.labelStyle, color: soft } } : null;
  return (
    <View style={styles.action}>
      <Button
        testID={`moduleDl-${module.id}`}
        mode="text"
        icon={none ? 'check-circle-outline' : 'download-outline'}
        disabled={none}
        {...look}
        {...quiet}
        onPress={withClick(() => void downloadModule(ui, course, module, rights))}
      >
        {none ? texts.moduleDlNone : texts.moduleDl}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  // The text button's own padding lines its icon up with the chapters' icons below.
  action: { alignItems: 'flex-start', marginLeft: -4 },
});
