// A picture of the book full screen in a browser, through pointer events and a CSS transform:
// the wheel, or a trackpad's pinch, zooms about the pointer, two fingers pinch about their
// middle, a drag moves the zoomed picture, and a double tap or click zooms in on a point or back
// out. The page's own zoom and scrolling are kept out of it.

import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type PointerEvent, StyleSheet, View, type ViewStyle } from 'react-native';

import { BookImagePage, type BookImageViewerProps } from './book_image_frame';
import {
  type Area,
  doubleTapped,
  isDoubleTap,
  moved,
  type Tap,
  unzoomed,
  type Zoom,
  zoomAbout,
} from './image_zoom_rules';

type Spot = Readonly<{ x: number; y: number }>;

/** The zoom factor of one pixel of wheel travel. */
const wheelRate = 0.0015;

const middle = (a: Spot, b: Spot): Spot => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/** Where the event is, from the area's top left. */
function spotOf(event: PointerEvent): Spot {
  const box = (event.currentTarget as unknown as HTMLElement).getBoundingClientRect();
  return { x: event.nativeEvent.clientX - box.left, y: event.nativeEvent.clientY - box.top };
}

/** What the fingers down were doing when their number last changed. */
type Hold =
  | Readonly<{ kind: 'drag'; zoom: Zoom; from: Spot }>
  | Readonly<{ kind: 'pinch'; zoom: Zoom; distance: number; centre: Spot }>
  | null;

function ZoomArea({ area, children }: { area: Area; children: ReactNode }) {
  const [zoom, setShown] = useState<Zoom>(unzoomed);
  const current = useRef<Zoom>(unzoomed);
  const pointers = useRef(new Map<number, Spot>());
  const hold = useRef<Hold>(null);
  const lastTap = useRef<Tap | null>(null);
  const surface = useRef<View>(null);
  const place = (next: Zoom) => {
    current.current = next;
    setShown(next);
  };

  const holdFrom = () => {
    const [a, b] = [...pointers.current.values()];
    if (a !== undefined && b !== undefined) {
      const distance = Math.max(1, Math.hypot(b.x - a.x, b.y - a.y));
      hold.current = { kind: 'pinch', zoom: current.current, distance, centre: middle(a, b) };
    } else if (a !== undefined) {
      hold.current = { kind: 'drag', zoom: current.current, from: a };
    } else {
      hold.current = null;
    }
  };

  // React listens to the wheel passively; this listener may keep the page from zooming.
  useEffect(() => {
    const node = surface.current as unknown as HTMLElement | null;
    if (node === null) return;
    // The browser's own pinch and pan would take the fingers from the picture.
    node.style.touchAction = 'none';
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const box = node.getBoundingClientRect();
      const was = current.current;
      const next = zoomAbout(
        was,
        was.scale * Math.exp(-event.deltaY * wheelRate),
        event.clientX - box.left,
        event.clientY - box.top,
        area,
      );
      current.current = next;
      setShown(next);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [area]);

  const down = (event: PointerEvent) => {
    const spot = spotOf(event);
    (event.currentTarget as unknown as HTMLElement).setPointerCapture(event.nativeEvent.pointerId);
    pointers.current.set(event.nativeEvent.pointerId, spot);
    holdFrom();
    const tap: Tap = { ...spot, at: event.timeStamp };
    if (pointers.current.size === 1 && isDoubleTap(lastTap.current, tap)) {
      lastTap.current = null;
      place(doubleTapped(current.current, spot.x, spot.y, area));
      holdFrom();
    } else {
      lastTap.current = tap;
    }
  };
  const move = (event: PointerEvent) => {
    const id = event.nativeEvent.pointerId;
    if (!pointers.current.has(id)) return;
    pointers.current.set(id, spotOf(event));
    const held = hold.current;
    const [a, b] = [...pointers.current.values()];
    if (held?.kind === 'pinch' && a !== undefined && b !== undefined) {
      const centre = middle(a, b);
      const scale = (held.zoom.scale * Math.hypot(b.x - a.x, b.y - a.y)) / held.distance;
      const zoomed = zoomAbout(held.zoom, scale, held.centre.x, held.centre.y, area);
      place(moved(zoomed, centre.x - held.centre.x, centre.y - held.centre.y, area));
    } else if (held?.kind === 'drag' && a !== undefined) {
      place(moved(held.zoom, a.x - held.from.x, a.y - held.from.y, area));
    }
  };
  const up = (event: PointerEvent) => {
    pointers.current.delete(event.nativeEvent.pointerId);
    holdFrom();
  };

  const look: ViewStyle = {
    transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }],
  };
  return (
    <View
      ref={surface}
      testID="zoomSurface"
      style={styles.fill}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      <View testID="zoomed" style={[styles.fill, look]}>
        {children}
      </View>
    </View>
  );
}

export function BookImageViewer(props: BookImageViewerProps) {
  return <BookImagePage {...props} ZoomArea={ZoomArea} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
