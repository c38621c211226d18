// Opening files under Node, where no other application runs: each file asked for is recorded,
// and the answer is what the test sets, so that screens can be shown both outcomes.

import fs from 'node:fs';

import type { FileOpener, LocalFile } from '../types';

export type RecordingFileOpener = FileOpener &
  Readonly<{
    /** Each file asked for, in order, with the bytes it held at that moment. */
    opened: readonly Readonly<LocalFile & { bytes: Uint8Array }>[];
    /** Sets whether an application takes the next files. */
    answer(opens: boolean): void;
  }>;

export function recordingFileOpener(): RecordingFileOpener {
  const opened: (LocalFile & { bytes: Uint8Array })[] = [];
  let opens = true;
  const open: FileOpener = async (file) => {
    opened.push({ ...file, bytes: new Uint8Array(fs.readFileSync(file.path)) });
    return opens;
  };
  return Object.assign(open, {
    opened,
    answer: (value: boolean) => {
      opens = value;
    },
  });
}
