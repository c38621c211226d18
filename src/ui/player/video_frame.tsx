// The video frame: the picture (or a shimmer while it loads), the watermark over it, the
// buffering wheel and the control layer, in a black box of the frame's shape and size. A tap
// anywhere on it shows or hides the controls.

import { type ReactNode, useState } from 'react';
import { ActivityIndicator, Animated, Pressable as Tap, StyleSheet, View } from 'react-native';

import type { Watermark } from '../../core/models/watermark';
import type { VideoController } from '../../core/video';
import { useGlide } from '../../design/motion_base';
import { useMotion } from '../../design/motion_base';
import { nativeDriver } from '../../design/native_driver';
import { Shimmer } from '../motion/motion';
import { useUi } from '../overlay/overlay';
import { useAppSelect } from '../state/app_scope';
import { videoAspect } from './player_rules';
import { useVideoValue } from './video_value';
import { VideoSurface } from './video_view';
import { WatermarkOverlay } from './watermark';

export type FrameSize = Readonly<{ width: number; height: number }>;

/** The frame's size in the room given: the whole width, unless the height limit is reached. */
export function frameSize(room: number, aspect: number, limit: number | null): FrameSize {
  const height = room / aspect;
  if (limit === null || height <= limit) return { width: room, height };
  return { width: Math.max(0, limit) * aspect, height: Math.max(0, limit) };
}

export function VideoFrame({
  controller,
  watermark,
  aspect,
  limit,
  controlsShown,
  onTap,
  controls,
}: {
  controller: VideoController | null;
  watermark: Watermark;
  /** The frame's shape; null fills the room given (full screen). */
  aspect: number | null;
  limit: number | null;
  controlsShown: boolean;
  onTap: () => void;
  controls: ReactNode;
}) {
  const { theme, texts } = useUi();
  const value = useVideoValue(controller);
  const learnerNo = useAppSelect((state) => state.user?.learnerNo ?? '');
  const opacity = useGlide(controlsShown ? 1 : 0, useMotion(200), nativeDriver, 1);
  // The room is measured: the app's frame may be narrower than the window.
  const [room, setRoom] = useState<FrameSize>({ width: 0, height: 0 });
  const size = aspect === null ? room : frameSize(room.width, aspect, limit);
  return (
    <View
      style={[styles.stage, aspect === null ? styles.fill : { height: size.height }]}
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        setRoom({ width, height });
      }}
    >
      <Tap
        testID="playerBox"
        accessibilityLabel={texts.playerToggleControls}
        onPress={onTap}
        style={[styles.frame, size]}
      >
        {/* In place from the start, so that the first frame shows as soon as it is decoded. */}
        {controller === null ? null : (
          <VideoSurface controller={controller} style={StyleSheet.absoluteFill} />
        )}
        {controller !== null && value.initialized ? null : (
          <Shimmer style={StyleSheet.absoluteFill}>
            <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.lum.skeleton }]} />
          </Shimmer>
        )}
        {controller === null ? null : (
          <WatermarkOverlay
            watermark={watermark}
            learnerNo={learnerNo}
            videoAspect={videoAspect(value)}
            shownForMs={4000}
          />
        )}
        {value.buffering ? (
          <ActivityIndicator testID="buffering" color="#FFFFFF" style={StyleSheet.absoluteFill} />
        ) : null}
        {controller === null ? null : (
          <Animated.View
            testID="playerControls"
            style={[StyleSheet.absoluteFill, { opacity }]}
            pointerEvents={controlsShown ? 'box-none' : 'none'}
          >
            {controls}
          </Animated.View>
        )}
      </Tap>
    </View>
  );
}

const styles = StyleSheet.create({
  stage: {
    width: '100%',
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  fill: { flex: 1 },
  frame: { backgroundColor: '#000000', overflow: 'hidden' },
});
