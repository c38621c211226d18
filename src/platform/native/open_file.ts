// Opening a local file with another application on Android: a view intent on the file's content
// URI, which lends the viewer read access to it; where no application answers that intent, the
// share sheet, through which the file can still reach one.

import { getContentUriAsync } from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { FileOpener } from '../types';
import { uriOf } from './files';

/** Intent.FLAG_GRANT_READ_URI_PERMISSION. */
const GRANT_READ = 1;

export const expoFileOpener: FileOpener = async ({ path, name, mimeType }) => {
  try {
    const data = await getContentUriAsync(uriOf(path));
    await startActivityAsync('android.intent.action.VIEW', {
      data,
      type: mimeType,
      flags: GRANT_READ,
    });
    return true;
  } catch {
    // No viewer for this type: the share sheet lists every app that takes a file.
    if (!(await isAvailableAsync())) return false;
    await shareAsync(uriOf(path), { mimeType, dialogTitle: name });
    return true;
  }
};
