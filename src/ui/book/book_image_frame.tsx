// What both viewers of a book's picture share: the dark full-screen page under a bar that shows
// the picture's text and closes it, and the picture itself, centred and fitted inside the page,
// drawn as vectors when it is SVG. Each viewer moves and zooms it in its own way.

import type { RouteProp } from '@react-navigation/native';
import { type ComponentType, type ReactNode, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { hex } from '../../design/tokens';
import type { Routes } from '../navigation/navigation';
import { isSvg, useSvgXml } from '../rich/svg_text';
import { keepSame, sizeOf } from '../widgets/layout_size';
import { BookBar } from './book_bar';
import type { Area } from './image_zoom_rules';

/** What each viewer is given: the picture's address and its alternative text. */
export type BookImageViewerProps = Readonly<{ route: RouteProp<Routes, 'bookImage'> }>;

/** What moves and zooms the picture, over the area it fills. */
export type ZoomAreaComponent = ComponentType<{ area: Area; children: ReactNode }>;

const page = hex(0xff060e1c);
const white = hex(0xffffffff);

function SvgFitted({ url, area }: { url: string; area: Area }) {
  const svg = useSvgXml(url);
  if (svg === null) return null;
  return <SvgXml xml={svg.xml} width={area.width} height={area.height} />;
}

/** The picture, fitted inside the area. */
function ViewerPicture({ url, alt, area }: { url: string; alt: string; area: Area }) {
  return (
    <View
      testID="viewerPicture"
      accessible
      accessibilityRole="image"
      accessibilityLabel={alt}
      style={[styles.centre, area]}
    >
      {isSvg(url) ? (
        <SvgFitted url={url} area={area} />
      ) : (
        <Image source={{ uri: url }} resizeMode="contain" style={area} />
      )}
    </View>
  );
}

/** The page, with the picture in the room left below its bar, moved and zoomed by `ZoomArea`. */
export function BookImagePage({
  route,
  ZoomArea,
}: BookImageViewerProps & Readonly<{ ZoomArea: ZoomAreaComponent }>) {
  const { url, alt } = route.params;
  const [area, setArea] = useState<Area>({ width: 0, height: 0 });
  return (
    <View testID="screen-bookImage" style={[styles.page, { backgroundColor: page }]}>
      <BookBar title={alt} tint={white} closes />
      <View testID="zoomRoom" style={styles.room} onLayout={(e) => setArea(keepSame(sizeOf(e)))}>
        {area.width === 0 ? null : (
          <ZoomArea area={area}>
            <ViewerPicture url={url} alt={alt} area={area} />
          </ZoomArea>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  room: { flex: 1, overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
