// The renderer's elements that its defaults do not cover: pictures, drawn as vectors when they
// are SVG and handed to the caller when tapped, and folded details that open on a tap.

import { createContext, useContext, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import {
  type CustomBlockRenderer,
  IMGElement,
  TChildrenRenderer,
  useIMGElementProps,
} from 'react-native-render-html';
import { SvgXml } from 'react-native-svg';

import { selectionClick } from '../../design/haptics';
import { space } from '../../design/tokens';
import { Icon } from '../widgets/widgets';
import { svgSize } from './html_rules';
import { isSvg, useSvgXml } from './svg_text';

/** What a tap on a picture does with its address and its alternative text. */
export type ImagePress = (url: string, alt: string) => void;

const ImagePressContext = createContext<ImagePress | null>(null);

/** Hands picture taps below it to the given callback. */
export const ImagePressProvider = ImagePressContext.Provider;

/** An SVG picture, fetched and drawn as vectors, no wider than it is written nor than `maxWidth`. */
function SvgPicture({ uri, maxWidth, alt }: { uri: string; maxWidth: number; alt: string }) {
  const svg = useSvgXml(uri);
  if (svg === null) return null;
  const { xml, root } = svg;
  const natural = svgSize(root.props ?? {});
  const width = Math.min(maxWidth, natural.width);
  return (
    <View style={styles.centred} accessible accessibilityRole="image" accessibilityLabel={alt}>
      <SvgXml xml={xml} width={width} height={(width * natural.height) / natural.width} />
    </View>
  );
}

/**
 * A picture no wider than the room its parent gives, measured where it stands so that it fits
 * inside boxes and list items as well; tapping it hands its address and alternative text on.
 */
export const HtmlImage: CustomBlockRenderer = (props) => {
  const imageProps = useIMGElementProps(props);
  const onImagePress = useContext(ImagePressContext);
  const [room, setRoom] = useState<number | null>(null);
  const maxWidth = room ?? imageProps.contentWidth ?? 0;
  const url = imageProps.source.uri ?? '';
  const alt = props.tnode.attributes.alt ?? '';
  const onPress =
    onImagePress !== null && url !== ''
      ? () => {
          selectionClick();
          onImagePress(url, alt);
        }
      : undefined;
  return (
    <View onLayout={(event) => setRoom(event.nativeEvent.layout.width)}>
      {isSvg(url) ? (
        <Pressable testID="img" disabled={onPress === undefined} onPress={onPress}>
          <SvgPicture uri={url} maxWidth={maxWidth} alt={alt} />
        </Pressable>
      ) : (
        <IMGElement
          {...imageProps}
          contentWidth={maxWidth}
          computeMaxWidth={() => maxWidth}
          onPress={onPress}
        />
      )}
    </View>
  );
};

/** Folded details: the summary, with an arrow, opens and closes the rest. */
export const HtmlDetails: CustomBlockRenderer = ({ TDefaultRenderer, tnode, ...props }) => {
  const [open, setOpen] = useState(false);
  const summary = tnode.children.filter((child) => child.tagName === 'summary');
  const rest = tnode.children.filter((child) => child.tagName !== 'summary');
  return (
    <TDefaultRenderer tnode={tnode} {...props}>
      <Pressable
        style={styles.summary}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => {
          selectionClick();
          setOpen(!open);
        }}
      >
        <Icon name={open ? 'chevron-down' : 'chevron-right'} size={20} />
        <View style={styles.fill}>
          <TChildrenRenderer tchildren={summary} />
        </View>
      </Pressable>
      {open ? <TChildrenRenderer tchildren={rest} /> : null}
    </TDefaultRenderer>
  );
};

/** The renderers both HTML elements use. */
export const htmlRenderers = { img: HtmlImage, details: HtmlDetails };

const styles = StyleSheet.create({
  centred: { alignItems: 'center' },
  summary: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  fill: { flex: 1 },
});
