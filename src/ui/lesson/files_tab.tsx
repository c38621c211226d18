// The files tab of a chapter's lesson panel, until the files can be downloaded and opened: it
// says that they come in a later version.

import type { ChapterFile } from '../../core/models/catalog';
import { useUi } from '../overlay/overlay';
import { EmptyState } from '../widgets/widgets';

export function FilesTab(props: Readonly<{ files: readonly ChapterFile[] }>) {
  const { texts } = useUi();
  void props.files;
  return <EmptyState icon="paperclip" message={texts.filesTabLater} />;
}
