// Opening a local file in a browser: its bytes, read back from the page's private files, are
// handed to the browser as a download under the file's name, which the browser then offers to
// open.

import type { FileOpener, FileSystem } from '../types';

export function downloadFileOpener(files: FileSystem): FileOpener {
  return async ({ path, name, mimeType }) => {
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    for await (const chunk of files.read(path)) chunks.push(new Uint8Array(chunk));
    const url = URL.createObjectURL(new Blob(chunks, { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download reads the bytes after the click returns, so they are let go later.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
    return true;
  };
}
