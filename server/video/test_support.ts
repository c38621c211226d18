// What the video tests share: the chapters of a course by kind, and the fixture stream.

import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { ApiClient } from '../../src/core/api';
import { type Chapter, CourseDetail, Outline } from '../../src/core/models';

export type CourseChapters = Readonly<{
  all: readonly Chapter[];
  /** A video chapter that is not a preview. */
  video: Chapter;
  preview: Chapter;
  reading: Chapter;
}>;

export async function chaptersOf(api: ApiClient, slug: string): Promise<CourseChapters> {
  const all = Outline.chapters(CourseDetail.fromJson(await api.get(`courses/${slug}`)).outline);
  const find = (test: (c: Chapter) => boolean) => {
    const chapter = all.find(test);
    if (chapter === undefined) throw new Error(`No such chapter in ${slug}`);
    return chapter;
  };
  return {
    all,
    video: find((c) => c.hasVideo && !c.isPreview),
    preview: find((c) => c.isPreview),
    reading: find((c) => !c.hasVideo),
  };
}

/** A segment decrypted as players do: AES-128-CBC, its media sequence number as IV. */
export function decrypt(key: Buffer, sequence: number, bytes: Buffer): Buffer {
  const iv = Buffer.alloc(16);
  iv.writeUInt32BE(sequence, 12);
  const decipher = crypto.createDecipheriv('aes-128-cbc', key, iv);
  return Buffer.concat([decipher.update(bytes), decipher.final()]);
}

/** A plain segment of the demo video as committed. */
export const fixtureSegment = (height: 240 | 360, index: number): Buffer =>
  fs.readFileSync(path.join(__dirname, 'fixtures', String(height), `seg${index}.m2ts`));
