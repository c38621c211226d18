// What floats over the seek bar while the learner drags: the thumbnail of the moment under the
// finger, cut from its sheet, above the time.

import { Image, StyleSheet, Text, View } from 'react-native';

import { interFont } from '../../design/fonts';
import { seekClock, TIME_ONLY_WIDTH } from './seek_rules';
import type { VideoThumbs } from './video_thumbs';
import { type ThumbCell } from './video_thumbs';

/** The preview's width: the thumbnail's when one shows, else the time's alone. */
export const previewWidth = (thumbs: VideoThumbs | null, cell: ThumbCell | null): number =>
  thumbs !== null && cell !== null ? thumbs.w : TIME_ONLY_WIDTH;

export function SeekPreview({
  thumbs,
  cell,
  targetMs,
}: {
  thumbs: VideoThumbs | null;
  cell: ThumbCell | null;
  targetMs: number;
}) {
  return (
    <View style={styles.column} pointerEvents="none">
      {thumbs === null || cell === null ? null : (
        <View testID="seekPreview" style={[styles.thumb, { width: thumbs.w, height: thumbs.h }]}>
          {/* The sheet at its own size, moved so that the chosen cell fills the box. */}
          <Image
            source={{ uri: cell.url }}
            resizeMode="stretch"
            style={{
              position: 'absolute',
              width: thumbs.cols * thumbs.w,
              height: thumbs.rows * thumbs.h,
              left: -cell.column * thumbs.w,
              top: -cell.row * thumbs.h,
            }}
          />
          <View style={styles.border} />
        </View>
      )}
      <Text testID="seekTime" style={styles.time}>
        {seekClock(targetMs)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 4 },
  thumb: { backgroundColor: '#000000', borderRadius: 8, overflow: 'hidden' },
  // Drawn over the picture, so that the border does not push the cell off its place.
  border: { ...StyleSheet.absoluteFill, borderColor: '#FFFFFF', borderWidth: 2, borderRadius: 8 },
  time: {
    color: '#FFFFFF',
    fontSize: 12,
    ...interFont(700),
    backgroundColor: 'rgba(0, 0, 0, 0.87)',
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
});
