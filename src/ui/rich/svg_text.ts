// SVG pictures of the book's text, fetched as text to be drawn as vectors: kept apart from the
// HTML renderer, so that a picture opened full screen does not need it.

import { useEffect, useState } from 'react';
import { fetchText, type JsxAST, parse } from 'react-native-svg';

/** Whether the address is of an SVG picture, drawn as vectors: by its path, in any case. */
export const isSvg = (url: string) =>
  /^data:image\/svg\+xml[;,]/i.test(url) || /\.svg$/i.test(url.split(/[?#]/)[0] ?? '');

/** The text of an SVG picture, and its root element; null while fetched or when it cannot be. */
export function useSvgXml(uri: string): Readonly<{ xml: string; root: JsxAST }> | null {
  const [xml, setXml] = useState<string | null>(null);
  useEffect(() => {
    let shown = true;
    fetchText(uri).then(
      (text) => shown && setXml(text),
      () => shown && setXml(null),
    );
    return () => {
      shown = false;
    };
  }, [uri]);
  const root = xml === null ? null : parse(xml);
  return xml === null || root === null ? null : { xml, root };
}
