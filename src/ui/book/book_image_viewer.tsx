// A picture of the book full screen on the phone: pinched to zoom about the fingers, dragged to
// move once zoomed, and double-tapped to zoom in on a point or back out. The gestures run on the
// interface thread.

import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { BookImagePage, type BookImageViewerProps } from './book_image_frame';
import { type Area, doubleTapped, moved, unzoomed, type Zoom, zoomAbout } from './image_zoom_rules';

function ZoomArea({ area, children }: { area: Area; children: ReactNode }) {
  const zoom = useSharedValue<Zoom>(unzoomed);
  // Where the picture stood when the pinch, or the drag, began.
  const pinchStart = useSharedValue<Zoom>(unzoomed);
  const dragStart = useSharedValue<Zoom>(unzoomed);
  const pinch = Gesture.Pinch()
    .onStart(() => {
      pinchStart.value = zoom.value;
    })
    .onUpdate((event) => {
      const start = pinchStart.value;
      zoom.value = zoomAbout(start, start.scale * event.scale, event.focalX, event.focalY, area);
    });
  const drag = Gesture.Pan()
    .averageTouches(true)
    .onStart(() => {
      dragStart.value = zoom.value;
    })
    .onUpdate((event) => {
      const from = { ...dragStart.value, scale: zoom.value.scale };
      zoom.value = moved(from, event.translationX, event.translationY, area);
    });
  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd((event) => {
      zoom.value = doubleTapped(zoom.value, event.x, event.y, area);
    });
  const placed = useAnimatedStyle(() => ({
    transform: [
      { translateX: zoom.value.x },
      { translateY: zoom.value.y },
      { scale: zoom.value.scale },
    ],
  }));
  return (
    <GestureDetector gesture={Gesture.Race(doubleTap, Gesture.Simultaneous(pinch, drag))}>
      <Animated.View testID="zoomSurface" style={[styles.fill, placed]}>
        {children}
      </Animated.View>
    </GestureDetector>
  );
}

export function BookImageViewer(props: BookImageViewerProps) {
  return <BookImagePage {...props} ZoomArea={ZoomArea} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
