// The rules that keep the service's HTML in check: which link taps may leave the app and for
// which address, and how a style map reaches the renderer, which reads only some CSS shorthands.

import type { CssMap } from './book_styles';

const scheme = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The web address a tapped link opens, or null when it opens nothing: an address without a
 * scheme is a page of the service's site (`site` of a path, or nothing when no site is known);
 * only http and https addresses leave the app, so mail, script and data links do nothing.
 */
export function linkToOpen(href: string, site: ((path: string) => string) | null): string | null {
  const trimmed = href.trim();
  let absolute = trimmed;
  if (!scheme.test(trimmed)) {
    if (site === null) return null;
    absolute = site(trimmed.replace(/^\/+/, ''));
  }
  let url: URL;
  try {
    url = new URL(absolute);
  } catch {
    return null;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
}

const sideBorder = /^border-(top|right|bottom|left)$/;

/**
 * A style map as an inline style attribute. The renderer ignores the shorthand of one side's
 * border, so that one is written out as the side's width and colour and the line style.
 */
export function inlineCss(style: CssMap): string {
  return Object.entries(style)
    .flatMap(([name, value]) => {
      const side = sideBorder.exec(name)?.[1];
      const [width, line, colour] = value.trim().split(/\s+/);
      if (side === undefined || colour === undefined) return [`${name}:${value}`];
      return [
        `border-${side}-width:${width}`,
        `border-style:${line}`,
        `border-${side}-color:${colour}`,
      ];
    })
    .join(';');
}

const plainLength = /^\s*(\d+(?:\.\d+)?)(?:px)?\s*$/;

const lengthOf = (value: unknown): number | null => {
  const match = typeof value === 'string' ? plainLength.exec(value) : null;
  const length = match ? Number(match[1]) : Number.NaN;
  return length > 0 ? length : null;
};

/**
 * The natural size of an SVG picture from its root's attributes: the width as written or that
 * of its view box, and the proportions of the view box or of the written size; 300 × 150, as a
 * browser draws a picture that says nothing, for what is missing.
 */
export function svgSize(root: Readonly<Record<string, unknown>>): {
  width: number;
  height: number;
} {
  const box = typeof root.viewBox === 'string' ? root.viewBox.trim().split(/[\s,]+/) : [];
  const [boxWidth, boxHeight] = [lengthOf(box[2]), lengthOf(box[3])];
  const [width, height] = [lengthOf(root.width), lengthOf(root.height)];
  const [across, down] =
    boxWidth !== null && boxHeight !== null
      ? [boxWidth, boxHeight]
      : width !== null && height !== null
        ? [width, height]
        : [2, 1];
  const natural = width ?? boxWidth ?? 300;
  return { width: natural, height: (natural * down) / across };
}
