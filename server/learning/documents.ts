// The documents made from a certificate: its PDF, in French and English, and the two images of
// the business card, a landscape "card" and a portrait "status" for messaging apps.

import type { Lang } from '../http';
import { textPdf } from '../pdf';
import { type CertificateRow, courseTitle, holderName, longDate } from './certificates';
import { lineHeight, Raster, type Rgb, wrap } from './raster';

/**
 * Turns one certificate row and its verification address into file bytes, as a PDF or as a PNG.
 * The PDF is a fixed list of text lines handed to textPdf. The image is painted from top to bottom
 * on a Raster whose size and margins come from the layout chosen by this format, with a vertical
 * cursor that moves down after each block, so the order of the drawing calls is the order on the
 * card.
 */
export type ImageFormat = 'card' | 'status';

/**
 * Takes no language because each label appears in both, and the course title and issue date are
 * printed once per language.
 */
export function certificatePdf(row: CertificateRow, verifyUrl: string): Buffer {
  return textPdf(`LUMACORDE ${row.number}`, [
    { text: 'LUMACORDE', size: 14, bold: true },
    { text: 'Attestation de réussite', size: 26, bold: true },
    { text: 'Certificate of completion', size: 16 },
    { text: '' },
    { text: 'Décernée à / Awarded to' },
    { text: holderName(row), size: 22, bold: true },
    { text: '' },
    { text: 'pour la formation / for the course' },
    { text: row.course_title_fr, size: 18, bold: true },
    { text: row.course_title_en, size: 14 },
    { text: '' },
    { text: `Score à l’examen final / Final exam score: ${row.score} %` },
    {
      text: `Délivrée le ${longDate(row.issued_at, 'fr')} / Issued on ${longDate(row.issued_at, 'en')}`,
    },
    { text: `Numéro / Number: ${row.number}`, bold: true },
    { text: '' },
    { text: 'Vérifiez cette attestation / Check this certificate:' },
    { text: verifyUrl },
  ]);
}

const BLUE_DARK: Rgb = [0x1d, 0x4e, 0x9e];
const BLUE: Rgb = [0x2f, 0x6f, 0xd6];
const ORANGE: Rgb = [0xff, 0x7a, 0x2f];
const WHITE: Rgb = [0xff, 0xff, 0xff];
const MIST: Rgb = [0xc9, 0xdb, 0xf7];

/**
 * Blends each channel separately: t = 0 gives from and t = 1 gives to. Halfway between BLUE_DARK
 * (29, 78, 158) and BLUE (47, 111, 214) is (38, 95, 186) after rounding.
 */
const mix = (from: Rgb, to: Rgb, t: number): Rgb => [
  Math.round(from[0] + (to[0] - from[0]) * t),
  Math.round(from[1] + (to[1] - from[1]) * t),
  Math.round(from[2] + (to[2] - from[2]) * t),
];

/**
 * Sizes are in pixels, while name and title are text scales. The width left for text is width
 * minus two margins: 1000 - 112 = 888 for the card, 540 - 80 = 460 for the status.
 */
const layouts = {
  card: { width: 1000, height: 560, margin: 56, top: 56, name: 7, title: 4 },
  status: { width: 540, height: 960, margin: 40, top: 200, name: 7, title: 4 },
} as const;

const heading: Readonly<Record<Lang, string>> = {
  fr: 'Attestation de réussite',
  en: 'Certificate of completion',
};

/** The business card as a PNG: the holder, the course, the date and score, and where to check. */
export function cardImage(
  row: CertificateRow,
  format: ImageFormat,
  lang: Lang,
  verifyUrl: string,
): Buffer {
  const { width, height, margin, top, name, title } = layouts[format];
  const raster = new Raster(width, height, (y) => mix(BLUE_DARK, BLUE, y / height));
  raster.rect(0, 0, width, 12, ORANGE);
  const room = width - 2 * margin;
  // Top edge of the next thing drawn, shared with the lines helper below. The number annotation is
  // needed because the layouts are const literals, and y could not be increased if it kept the
  // type 56 | 200.
  let y: number = top;
  // Draws a text wrapped to the room and leaves y under its last line. The gap is added once after
  // the whole block, not between wrapped lines, so a long name simply pushes the rest down.
  const lines = (text: string, scale: number, color: Rgb, gap = 0) => {
    for (const line of wrap(text, scale, room)) {
      raster.text(line, margin, y, scale, color);
      y += lineHeight(scale);
    }
    y += gap;
  };
  lines('LUMACORDE', 4, WHITE, 8);
  raster.rect(margin, y, 96, 6, ORANGE);
  // The bar is 6 pixels high, so 24 pixels stay free between it and the heading.
  y += 30;
  lines(heading[lang], 3, MIST, 24);
  lines(holderName(row), name, WHITE, 16);
  lines(courseTitle(row, lang), title, WHITE, 24);
  lines(`${longDate(row.issued_at, lang)} - ${row.score}${lang === 'fr' ? ' %' : '%'}`, 3, MIST);
  lines(row.number, 3, MIST);
  // Puts the address at the bottom, one line above the margin, when the text above is short. When
  // a long name or title has already gone past that point, it follows 16 pixels below instead of
  // being drawn over the text.
  y = Math.max(y + 16, height - margin - lineHeight(2));
  lines(verifyUrl.replace(/^https?:\/\//, ''), 2, MIST);
  return raster.png();
}
