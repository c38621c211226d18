// A book section in the reader: the service's HTML with the book's classes styled for the theme
// shown, pictures that hand their taps to the reader, and links that leave the app only for the
// web. The section is the reader's scrolling list itself: its top-level blocks are the list's
// items, built as they scroll into view, between the header and footer the reader gives.

import { type Ref, useCallback, useMemo } from 'react';
import { FlatList, type FlatListProps } from 'react-native';
import {
  RenderHTMLConfigProvider,
  type TNode,
  TNodeRenderer,
  TRenderEngineProvider,
  useAmbientTRenderEngine,
} from 'react-native-render-html';

import { useAppTheme } from '../../theme';
import { bookStyles } from './book_styles';
import { type ElementStyle, useHtmlSetup } from './html_config';
import { type ImagePress, ImagePressProvider } from './html_parts';

/** The reader's own part of the list: header, footer, padding, scroll handlers. */
export type BookListProps = Omit<FlatListProps<TNode>, 'data' | 'renderItem' | 'keyExtractor'>;

export type BookHtmlProps = BookListProps &
  Readonly<{
    html: string;
    /** The base text size: the reader's scale × 16.5. */
    fontSize: number;
    /** A tapped picture's address and alternative text. */
    onImagePress: ImagePress;
    ref?: Ref<FlatList<TNode>>;
  }>;

// The renderer's own default for a child whose parent collapses no margin.
const topProps = { collapsedMarginTop: null };

/** The blocks a section is made of, below the document and its body. */
function topLevel(document: TNode): readonly TNode[] {
  const body = document.children.find((child) => child.tagName === 'body');
  return (body ?? document).children;
}

function SectionList({ html, ...list }: Omit<BookHtmlProps, 'fontSize' | 'onImagePress'>) {
  const engine = useAmbientTRenderEngine();
  const items = useMemo(() => topLevel(engine.buildTTree(html)), [engine, html]);
  return (
    <FlatList
      {...list}
      data={items}
      keyExtractor={(item) => String(item.nodeIndex)}
      renderItem={({ item, index }) => (
        <TNodeRenderer
          tnode={item}
          renderIndex={index}
          renderLength={items.length}
          propsFromParent={topProps}
        />
      )}
    />
  );
}

export function BookHtml({ fontSize, onImagePress, ...section }: BookHtmlProps) {
  const dark = useAppTheme().brightness === 'dark';
  const styleOf = useCallback<ElementStyle>(
    (classes, tag, parentClasses) => bookStyles(classes, tag, dark, parentClasses),
    [dark],
  );
  const { engine, config } = useHtmlSetup(fontSize, 1.6, styleOf);
  return (
    <TRenderEngineProvider {...engine}>
      <RenderHTMLConfigProvider {...config}>
        <ImagePressProvider value={onImagePress}>
          <SectionList {...section} />
        </ImagePressProvider>
      </RenderHTMLConfigProvider>
    </TRenderEngineProvider>
  );
}
