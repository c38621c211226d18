// A clipboard for tests: it keeps every text copied, in order, and can be told to refuse.

import type { Clipboard } from '../types';

export type RecordingClipboard = Clipboard &
  Readonly<{
    /** The texts copied so far, the latest last. */
    copied: readonly string[];
    /** Makes the next copies fail, as a system that refuses them would. */
    refuse(refusing: boolean): void;
  }>;

export function recordingClipboard(): RecordingClipboard {
  const copied: string[] = [];
  let refusing = false;
  return {
    copied,
    refuse(value) {
      refusing = value;
    },
    async copy(text) {
      if (refusing) throw new Error('The clipboard refused the text.');
      copied.push(text);
    },
  };
}
