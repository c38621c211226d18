// What both HTML elements hand the renderer, because the HTML comes from the service and is
// outside input: the elements whose content never shows, the unknown elements shown as their
// text, the folded details shown at all, a table laid out in rows, and links that leave the app
// only for the web.

import { useCallback, useMemo } from 'react';
import type { TextStyle } from 'react-native';
import {
  defaultFallbackFonts,
  defaultHTMLElementModels,
  defaultSystemFonts,
  type Element,
  HTMLContentModel,
  isDomElement,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
  type RenderersProps,
  type RenderHTMLConfig,
  type TRenderEngineConfig,
} from 'react-native-render-html';

import { selectionClick } from '../../design/haptics';
import { brand, type Brightness } from '../../design/tokens';
import { useAppTheme } from '../../theme';
import { useUi } from '../overlay/overlay';
import { openLink } from '../widgets/widgets';
import type { CssMap } from './book_styles';
import { htmlRenderers } from './html_parts';
import { inlineCss, linkToOpen } from './html_rules';

/** Scripts, style sheets, frames and plug-ins: never shown, neither as code nor as frames. */
export const hiddenTags: readonly string[] = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  // A page's own base address would redirect relative links away from the service.
  'base',
];

const elementModels = {
  // The renderer treats these as form controls and drops them with their content; a book
  // folds answers in them.
  details: defaultHTMLElementModels.details.extend({ contentModel: HTMLContentModel.block }),
  summary: defaultHTMLElementModels.summary.extend({ contentModel: HTMLContentModel.block }),
};

const rendersTag = (name: string) =>
  Object.hasOwn(defaultHTMLElementModels, name) || Object.hasOwn(elementModels, name);

const classesOf = (element: Element): string[] =>
  (element.attribs.class ?? '').split(/\s+/).filter((name) => name !== '');

/** The extra style of an element, from its classes, tag name and parent's classes. */
export type ElementStyle = (
  classes: readonly string[],
  tag: string,
  parentClasses: readonly string[],
) => CssMap | null;

function visit(element: Element, styleOf: ElementStyle | null) {
  const style = styleOf?.(
    classesOf(element),
    element.name,
    isDomElement(element.parent) ? classesOf(element.parent) : [],
  );
  if (style) {
    // After the element's own declarations, so that ours win.
    element.attribs.style = [element.attribs.style, inlineCss(style)]
      .filter((part) => part !== undefined && part !== '')
      .join(';');
  }
  // An element the renderer does not know would show nothing; its text shows instead.
  if (!rendersTag(element.name) && !hiddenTags.includes(element.name)) element.name = 'span';
}

/**
 * The parser's part of the set-up, with an extra style per element when one is given. Fonts and
 * inline styles are set as the renderer's own defaults would: React 19 no longer applies the
 * default props of its provider, and an inline style, ours included, would then be dropped.
 */
function useEngineConfig(styleOf: ElementStyle | null): TRenderEngineConfig {
  return useMemo(
    () => ({
      enableCSSInlineProcessing: true,
      enableUserAgentStyles: true,
      systemFonts: defaultSystemFonts,
      fallbackFonts: defaultFallbackFonts,
      ignoredDomTags: [...hiddenTags],
      customHTMLElementModels: elementModels,
      domVisitors: { onElement: (element: Element) => visit(element, styleOf) },
    }),
    [styleOf],
  );
}

/** Rows of cells side by side, and links in the theme's blue. */
const tagStyles = (brightness: Brightness): MixedStyleRecord => ({
  tr: { flexDirection: 'row' },
  th: { flex: 1 },
  td: { flex: 1 },
  a: { color: brand.primary[brightness] },
});

/**
 * The link-tap hook: the address is read as written in the HTML, so that a relative link goes
 * to the service's site and not where the renderer would resolve it. Every tap is answered
 * here, so the renderer never opens a link itself.
 */
function useLinkPress(): NonNullable<RenderersProps['a']['onPress']> {
  const ui = useUi();
  return useCallback(
    (_event, href, attributes) => {
      const api = ui.state?.api ?? null;
      const url = linkToOpen(attributes.href ?? href, api && ((path) => api.site(path)));
      if (url === null) return;
      selectionClick();
      void openLink(ui, url);
    },
    [ui],
  );
}

export type HtmlSetup = Readonly<{
  /** What the parser and the styles take. */
  engine: TRenderEngineConfig;
  /** What the rendering takes: the renderers and the link-tap hook. */
  config: RenderHTMLConfig;
  /** The base text style, in the theme's ink. */
  base: MixedStyleDeclaration & TextStyle;
}>;

/** The whole set-up of the renderer for text of this size, lines `lineHeight` times as tall. */
export function useHtmlSetup(
  fontSize: number,
  lineHeight: number,
  styleOf: ElementStyle | null,
): HtmlSetup {
  const { brightness, lum } = useAppTheme();
  const parsing = useEngineConfig(styleOf);
  const onPress = useLinkPress();
  return useMemo(() => {
    const base = { fontSize, lineHeight: fontSize * lineHeight, color: lum.ink };
    return {
      engine: { ...parsing, baseStyle: base, emSize: fontSize, tagsStyles: tagStyles(brightness) },
      config: { renderers: htmlRenderers, renderersProps: { a: { onPress } } },
      base,
    };
  }, [brightness, fontSize, lineHeight, lum.ink, onPress, parsing]);
}
