// How a picture shown full screen is zoomed and moved: the scale within its bounds, the point
// under the fingers (or the pointer) kept in place while zooming, and the picture kept over the
// page while moving. Both viewers use these; each is a worklet, so that the phone's gestures can
// run them on the interface thread.

/** The picture's place: its scale about the page's centre, then a shift. */
export type Zoom = Readonly<{ scale: number; x: number; y: number }>;

export type Area = Readonly<{ width: number; height: number }>;

export const ZOOM = { min: 1, max: 4, doubleTap: 2.5 } as const;

export const unzoomed: Zoom = { scale: 1, x: 0, y: 0 };

/** The shift bounded so that the zoomed picture still covers the page's centre line. */
export function keepOnPage(zoom: Zoom, area: Area): Zoom {
  'worklet';
  const roomX = (Math.max(0, zoom.scale - 1) * area.width) / 2;
  const roomY = (Math.max(0, zoom.scale - 1) * area.height) / 2;
  // `|| 0` turns the −0 of a picture held at its centre into 0.
  return {
    scale: zoom.scale,
    x: Math.min(roomX, Math.max(-roomX, zoom.x)) || 0,
    y: Math.min(roomY, Math.max(-roomY, zoom.y)) || 0,
  };
}

/**
 * The picture zoomed to `scale` (within bounds) about a point given from the page's top left,
 * which stays where it is on the page.
 */
export function zoomAbout(zoom: Zoom, scale: number, focusX: number, focusY: number, area: Area) {
  'worklet';
  const next = Math.min(ZOOM.max, Math.max(ZOOM.min, scale));
  const fx = focusX - area.width / 2;
  const fy = focusY - area.height / 2;
  const ratio = next / zoom.scale;
  return keepOnPage(
    { scale: next, x: fx - (fx - zoom.x) * ratio, y: fy - (fy - zoom.y) * ratio },
    area,
  );
}

/** A double tap zooms in on the point tapped, or back out when the picture is zoomed. */
export function doubleTapped(zoom: Zoom, tapX: number, tapY: number, area: Area): Zoom {
  'worklet';
  return zoom.scale > ZOOM.min ? unzoomed : zoomAbout(zoom, ZOOM.doubleTap, tapX, tapY, area);
}

/** The picture moved by a drag; an unzoomed picture stays put. */
export function moved(zoom: Zoom, dx: number, dy: number, area: Area): Zoom {
  'worklet';
  return keepOnPage({ scale: zoom.scale, x: zoom.x + dx, y: zoom.y + dy }, area);
}

/** Two taps this close in time and place make a double tap. */
export const DOUBLE_TAP = { withinMs: 300, withinPx: 30 } as const;

export type Tap = Readonly<{ x: number; y: number; at: number }>;

export const isDoubleTap = (first: Tap | null, second: Tap): boolean =>
  first !== null &&
  second.at - first.at <= DOUBLE_TAP.withinMs &&
  Math.hypot(second.x - first.x, second.y - first.y) <= DOUBLE_TAP.withinPx;
