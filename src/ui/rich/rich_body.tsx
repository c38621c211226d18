// A short HTML description from the service (a course's, a chapter's), rendered all at once;
// without HTML, its plain-text fallback with the tags taken out. Links open outside the app.

import { Text, useWindowDimensions } from 'react-native';
import RenderHTML from 'react-native-render-html';

import { withoutKnownTags } from './book_styles';
import { useHtmlSetup } from './html_config';

export type RichBodyProps = Readonly<{
  html: string;
  /** Shown, as plain text, when the HTML is blank. */
  fallback: string;
  fontSize: number;
}>;

export function RichBody({ html, fallback, fontSize }: RichBodyProps) {
  const { width } = useWindowDimensions();
  const { engine, config, base } = useHtmlSetup(fontSize, 1.5, null);
  if (html.trim() === '') return <Text style={base}>{withoutKnownTags(fallback)}</Text>;
  return <RenderHTML source={{ html }} contentWidth={width} {...engine} {...config} />;
}
