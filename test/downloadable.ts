// What the download tests start from: a chapter whose video can be kept, and an access bought
// for good with its videos.

import type { JsonMap } from '../src/core/json';
import { Chapter, type Rights } from '../src/core/models/catalog';

/** An open video chapter of that id and normal size, its light copy half as large. */
export const videoChapter = (id: number, mb360: number, fields: JsonMap = {}): Chapter =>
  Chapter.fromJson({
    id,
    title: `Chapter ${id}`,
    has_video: true,
    can_open: true,
    data_mb_360: mb360,
    data_mb_240: mb360 / 2,
    ...fields,
  });

export const boughtRights: Rights = {
  active: true,
  video: true,
  book: true,
  endsAt: null,
  daysLeft: null,
  lifetime: true,
  expired: false,
};
