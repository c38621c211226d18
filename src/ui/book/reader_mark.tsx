// The reader mark of a book section, both texts the service's: its line repeated faintly and
// tilted over the whole reading view, and its footer once under the section. The line is drawn
// above the text but lets every touch through and is not read aloud.

import { memo, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { G, Text as SvgText } from 'react-native-svg';

import { interFont } from '../../design/fonts';
import { hex } from '../../design/tokens';
import { useAppTheme } from '../../theme';
import { keepSame, type LayoutSize, sizeOf } from '../widgets/layout_size';
import { Icon } from '../widgets/widgets';
import { MARK_ANGLE, markCopies } from './book_rules';

const none: LayoutSize = { width: 0, height: 0 };

const markColour = { dark: hex(0x17e1ecff), light: hex(0x180a285a) } as const;

/** How far below a copy's top its baseline lies, as a share of its line. */
const ascent = 0.8;

/**
 * The line's copies over a W × H view. The line is first laid out hidden, on one line in the
 * same face, to learn its width.
 */
export const ReaderMarkPainter = memo(function ReaderMarkPainter({
  text,
  colour,
  fontFamily,
  width,
  height,
}: {
  text: string;
  colour: string;
  fontFamily: string;
  width: number;
  height: number;
}) {
  const [line, setLine] = useState(none);
  const copies = useMemo(() => markCopies(width, height, line.width), [width, height, line.width]);
  // The weight is the family's own: the app's faces are one family per weight.
  const face = { fontFamily, fontSize: 13, letterSpacing: 0.2 } as const;
  return (
    <>
      <View style={styles.measure}>
        <Text style={face} onLayout={(e) => setLine(keepSame(sizeOf(e)))}>
          {text}
        </Text>
      </View>
      <Svg width={width} height={height}>
        <G
          transform={`translate(${width / 2} ${height / 2}) rotate(${(MARK_ANGLE * 180) / Math.PI})`}
        >
          {copies.map((at, i) => (
            <SvgText
              key={i}
              testID="readerMarkCopy"
              x={at.x}
              y={at.y + line.height * ascent}
              fill={colour}
              {...face}
            >
              {text}
            </SvgText>
          ))}
        </G>
      </Svg>
    </>
  );
});

/** The line over the view it fills; nothing at all for a blank line. */
export function ReaderMarkOverlay({ line }: { line: string }) {
  const { brightness } = useAppTheme();
  const [size, setSize] = useState(none);
  if (line.trim() === '') return null;
  return (
    <View
      testID="readerMark"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      renderToHardwareTextureAndroid
      shouldRasterizeIOS
      style={[StyleSheet.absoluteFill, styles.overlay]}
      onLayout={(e) => setSize(keepSame(sizeOf(e)))}
    >
      {size.width > 0 && size.height > 0 ? (
        <ReaderMarkPainter
          text={line}
          colour={markColour[brightness]}
          fontFamily={interFont(800).fontFamily}
          width={size.width}
          height={size.height}
        />
      ) : null}
    </View>
  );
}

/** The footer under the section, after a thin rule, with a lock; nothing for a blank footer. */
export function ReaderMarkFooter({ footer }: { footer: string }) {
  const { lum, paper } = useAppTheme();
  if (footer.trim() === '') return null;
  const colour = paper.colors.onSurfaceVariant ?? paper.colors.onSurface;
  return (
    <View testID="readerMarkFooter" style={[styles.footer, { borderTopColor: lum.line }]}>
      <Icon name="lock-outline" size={15} color={colour} />
      <Text style={[styles.footerText, interFont(600), { color: colour }]}>{footer}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { overflow: 'hidden', pointerEvents: 'none' },
  // Wide enough that the line is laid out on one line, whatever the view's width.
  measure: { position: 'absolute', width: 4096, alignItems: 'flex-start', opacity: 0 },
  footer: {
    marginTop: 18,
    borderTopWidth: 1,
    paddingTop: 12,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 6,
  },
  footerText: { flex: 1, fontSize: 12.5 },
});
