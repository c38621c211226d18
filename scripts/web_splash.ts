// The still splash of the web page: the brand mark and name over the brand gradient, drawn by
// the page itself from its first paint, long before the scripts have arrived and run on a slow
// network. It is the app splash's last frame, made from the same shapes, colours and sizes, so
// the app takes over without a jump and then removes it. Run after each export
// (`tsx scripts/web_splash.ts DIR`).

import fs from 'node:fs';
import path from 'node:path';

import { PHONE_COLUMN_MAX_WIDTH } from '../src/design/component_rules';
import { interFamilies } from '../src/design/fonts';
import { brand, lumColors } from '../src/design/tokens';
import { fr } from '../src/l10n/fr';
import { brandMark, markGradient, type MarkShape } from '../src/ui/motion/motion_rules';
import { SPLASH, STILL_SPLASH_ID } from '../src/ui/startup/splash_layout';

/** Where its markup ends, so that a second run replaces it. */
const END = '<!--/still-splash-->';

const attributes = (values: Readonly<Record<string, string | number | undefined>>): string =>
  Object.entries(values)
    .filter((entry): entry is [string, string | number] => entry[1] !== undefined)
    .map(([name, value]) => ` ${name}="${value}"`)
    .join('');

const stops = brand.gradient
  .map((color, i) => `<stop offset="${i / (brand.gradient.length - 1)}" stop-color="${color}"/>`)
  .join('');

function shapeMarkup(shape: MarkShape): string {
  const paint = attributes({
    fill: shape.fill === markGradient ? 'url(#still-splash-mark)' : (shape.fill ?? 'none'),
    stroke: shape.stroke,
    'stroke-width': shape.strokeWidth,
    'stroke-opacity': shape.strokeOpacity,
    'stroke-linecap': shape.round === true ? 'round' : undefined,
  });
  switch (shape.kind) {
    case 'rect':
      return `<rect${attributes({ x: shape.x, y: shape.y, width: shape.size, height: shape.size, rx: shape.rx })}${paint}/>`;
    case 'line':
      return `<line${attributes({ x1: shape.x1, y1: shape.y1, x2: shape.x2, y2: shape.y2 })}${paint}/>`;
    case 'circle':
      return `<circle${attributes({ cx: shape.cx, cy: shape.cy, r: shape.r })}${paint}/>`;
  }
}

/** The splash's markup and its rules, for the page's body and head, and the page's icon. */
export function stillSplash(): { style: string; markup: string; icon: string } {
  const style = [
    `body{background:${lumColors.light.bg}}`,
    `@media (prefers-color-scheme:dark){body{background:${lumColors.dark.bg}}}`,
    `#${STILL_SPLASH_ID}{position:fixed;top:0;bottom:0;left:0;right:0;margin:0 auto;` +
      `max-width:${PHONE_COLUMN_MAX_WIDTH}px;display:flex;flex-direction:column;` +
      'align-items:center;justify-content:center;z-index:1;pointer-events:none}',
    `#${STILL_SPLASH_ID} svg{display:block}`,
    `#${STILL_SPLASH_ID} .back{position:absolute;top:0;left:0;width:100%;height:100%}`,
    `#${STILL_SPLASH_ID} .mark,#${STILL_SPLASH_ID} .name{position:relative}`,
    `#${STILL_SPLASH_ID} .name{margin-top:${SPLASH.gap}px;color:${SPLASH.titleColor};` +
      `font:${SPLASH.titleSize}px ${interFamilies[SPLASH.titleWeight]};` +
      `letter-spacing:${SPLASH.titleLetterSpacing}px}`,
  ].join('\n');
  const back =
    '<svg class="back" preserveAspectRatio="none">' +
    `<defs><linearGradient id="still-splash-back" x1="0" y1="0" x2="1" y2="1">${stops}</linearGradient></defs>` +
    '<rect x="0" y="0" width="100%" height="100%" fill="url(#still-splash-back)"/></svg>';
  const mark =
    `<svg class="mark" width="${SPLASH.mark}" height="${SPLASH.mark}" viewBox="0 0 64 64">` +
    '<defs><linearGradient id="still-splash-mark" x1="0" y1="0" x2="64" y2="64" gradientUnits="userSpaceOnUse">' +
    `${stops}</linearGradient></defs>${brandMark.map(shapeMarkup).join('')}</svg>`;
  const markup =
    `<div id="${STILL_SPLASH_ID}" aria-hidden="true">` +
    `${back}${mark}<div class="name">${fr.appTitle}</div></div>${END}`;
  // The brand mark is the page's icon too, so that the browser asks for no other.
  const icon = `data:image/svg+xml,${encodeURIComponent(mark.replace('<svg ', `<svg xmlns="http://www.w3.org/2000/svg" `))}`;
  return { style, markup, icon };
}

/** Writes the splash into DIR/index.html, in place of any written before. */
export function writeStillSplash(dir: string): void {
  const page = path.join(dir, 'index.html');
  const { style, markup, icon } = stillSplash();
  const html = fs
    .readFileSync(page, 'utf8')
    .replace(/<link id="still-splash-icon"[^>]*>\n?/, '')
    .replace(/<style id="still-splash-style">[^]*?<\/style>\n?/, '')
    .replace(new RegExp(`<div id="${STILL_SPLASH_ID}"[^]*?${END}\n?`), '');
  fs.writeFileSync(
    page,
    html
      .replace(
        '</head>',
        `<link id="still-splash-icon" rel="icon" href="${icon}">\n` +
          `<style id="still-splash-style">\n${style}\n</style>\n</head>`,
      )
      .replace('<div id="root">', `${markup}\n    <div id="root">`),
  );
}

if (require.main === module) {
  const dir = process.argv[2];
  if (dir === undefined) throw new Error('Usage: tsx scripts/web_splash.ts DIR');
  writeStillSplash(dir);
  console.log('Still splash written');
}
