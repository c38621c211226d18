// Where a chapter's document is written before another application opens it, and the type that
// application is told. The name comes from the service, so whatever it holds, the file lands
// directly inside the temporary directory under a name every file system takes.

import type { ChapterFile } from '../../core/models/catalog';

/** Characters kept in a name; every other one becomes "_". */
const UNSAFE = /[^A-Za-z0-9._ -]/g;

/** The name used when the service gives none. */
const NO_NAME = 'fichier';

/**
 * The longest name kept, in characters (bytes, since only ASCII is left): with the id in front
 * the file's name stays well under the 255 bytes that file systems allow.
 */
const LONGEST_NAME = 120;

/** The longest extension kept when a long name is shortened. */
const LONGEST_EXTENSION = 10;

/** The file's name with only safe characters, shortened from its middle to fit. */
export function safeFileName(name: string): string {
  const safe = name.replace(UNSAFE, '_');
  if (safe === '') return NO_NAME;
  if (safe.length <= LONGEST_NAME) return safe;
  const dot = safe.lastIndexOf('.');
  const extension = dot > 0 && safe.length - dot <= LONGEST_EXTENSION + 1 ? safe.slice(dot) : '';
  return safe.slice(0, LONGEST_NAME - extension.length) + extension;
}

/** The path the file is written to: "{id}_{safe name}" in the temporary directory. */
export const localFilePath = (tempDir: string, file: ChapterFile): string =>
  `${tempDir}/${file.id}_${safeFileName(file.name)}`;

const MIME_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  csv: 'text/csv',
  txt: 'text/plain',
  py: 'text/x-python',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  zip: 'application/zip',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
};

/** The type viewers are chosen by, from the name's extension; any type when it is unknown. */
export function mimeTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return MIME_TYPES[extension] ?? '*/*';
}
