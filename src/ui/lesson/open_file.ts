// Opening one of a chapter's documents: its bytes fetched from the service, written to the
// temporary directory (replacing an earlier copy), then handed to another application.

import type { ChapterFile } from '../../core/models/catalog';
import type { Ui } from '../overlay/overlay';
import { errorText, showMessage } from '../widgets/widgets';
import type { LocalDocuments } from './documents';
import { localFilePath, mimeTypeOf, safeFileName } from './files_rules';

export async function openChapterFile(
  ui: Ui,
  { files, openFile }: LocalDocuments,
  file: ChapterFile,
): Promise<void> {
  const state = ui.state;
  if (state === null) return;
  try {
    const bytes = await state.guard(() => state.api.bytes(`files/${file.id}`));
    await files.makeDirectory(files.tempDir);
    const path = localFilePath(files.tempDir, file);
    const writer = await files.openWrite(path, 'truncate');
    try {
      await writer.write(bytes);
    } finally {
      await writer.close();
    }
    const name = safeFileName(file.name);
    const opened = await openFile({ path, name, mimeType: mimeTypeOf(name) });
    if (!opened && ui.mounted()) showMessage(ui, ui.texts.fileCannotOpen, { error: true });
  } catch (error) {
    if (ui.mounted()) showMessage(ui, errorText(ui, error), { error: true });
  }
}
