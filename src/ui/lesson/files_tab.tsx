// The documents of a chapter: one card per file, each downloaded and opened with another
// application of the phone on a tap. One file opens at a time.

import { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ChapterFile } from '../../core/models/catalog';
import { interFont } from '../../design/fonts';
import { StaggeredIn } from '../motion/motion';
import { useUi } from '../overlay/overlay';
import { EmptyState, fileSize, Icon, LumCard } from '../widgets/widgets';
import { useDocuments } from './documents';
import { openChapterFile } from './open_file';

export function FilesTab(props: Readonly<{ files: readonly ChapterFile[] }>) {
  const ui = useUi();
  const documents = useDocuments();
  // Id of the file being opened, null when idle. It puts the spinner on that one card and takes
  // the tap action away from every card until the opening ends.
  const [opening, setOpening] = useState<number | null>(null);
  // A second tap may come before the cards are drawn without their action.
  const busy = useRef(false);

  // No catch is needed here, because openChapterFile turns a failed fetch, write or hand-over into
  // a message itself. The finally block therefore only has to release the tab.
  const open = async (file: ChapterFile) => {
    // The check reads the ref and not `opening`, whose value in this closure stays that of the
    // render that created it.
    if (busy.current) return;
    busy.current = true;
    setOpening(file.id);
    try {
      await openChapterFile(ui, documents, file);
    } finally {
      busy.current = false;
      // The download can outlast the tab, so the state is only reset while the tab is still
      // mounted.
      if (ui.mounted()) setOpening(null);
    }
  };

  // This return must stay below the hooks above, which React needs to run in the same order on
  // each render.
  if (props.files.length === 0) {
    return <EmptyState icon="folder-open-outline" message={ui.texts.filesEmpty} />;
  }
  return (
    <ScrollView contentContainerStyle={styles.list}>
      {props.files.map((file, index) => (
        <StaggeredIn key={file.id} index={index}>
          <FileCard
            file={file}
            opening={opening === file.id}
            onOpen={opening === null ? () => void open(file) : undefined}
          />
        </StaggeredIn>
      ))}
    </ScrollView>
  );
}

/**
 * One card of the list. Without `onOpen` it can't be tapped, and `opening` swaps its trailing icon
 * for a spinner.
 */
function FileCard({
  file,
  opening,
  onOpen,
}: {
  file: ChapterFile;
  opening: boolean;
  onOpen: (() => void) | undefined;
}) {
  const ui = useUi();
  const { theme } = ui;
  const primary = theme.paper.colors.primary;
  // A size of 0 counts as unknown: the line under the name is left out and the spoken label is the
  // name alone. From 1 up, both include the formatted size.
  const size = file.size >= 1 ? fileSize(ui, file.size) : null;
  return (
    <LumCard
      testID={`file-${file.id}`}
      padding={14}
      onPress={onOpen}
      label={size === null ? file.name : `${file.name}, ${size}`}
    >
      <View style={styles.row}>
        <Icon name="file-document-outline" size={26} color={primary} />
        <View style={styles.texts}>
          <Text style={[theme.text.bodyLarge, interFont(700)]}>{file.name}</Text>
          {size === null ? null : (
            <Text style={[theme.text.bodySmall, { color: theme.tones.soft }]}>{size}</Text>
          )}
        </View>
        {opening ? (
          <ActivityIndicator
            testID={`fileOpening-${file.id}`}
            size={22}
            color={primary}
            accessibilityLabel={ui.texts.loadingLabel}
          />
        ) : (
          <Icon name="open-in-new" size={22} color={theme.tones.soft} />
        )}
      </View>
    </LumCard>
  );
}

const styles = StyleSheet.create({
  list: { padding: 12, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
});
