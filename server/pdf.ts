// A small PDF writer for the documents the service hands out (certificates, book downloads):
// pages of left-aligned text lines in Helvetica, with Latin accents.

type Line = Readonly<{ text: string; size?: number; bold?: boolean }>;

/**
 * Sizes are in points, with y counted from the bottom edge. At size 12 a line takes 18 points, so
 * the 730 between the margins hold 40 lines.
 */
const PAGE = { width: 595, height: 842, margin: 56 } as const;

// Helvetica's WinAnsi encoding covers Latin-1 and the typographic quotes used in our texts.
const winAnsi: Readonly<Record<string, number>> = {
  '’': 0x92,
  '‘': 0x91,
  '“': 0x93,
  '”': 0x94,
  '–': 0x96,
  '—': 0x97,
  '€': 0x80,
  '•': 0x95,
};

/**
 * Builds the inside of a PDF literal string in plain ASCII: é (233) becomes `\351`, and a
 * character outside the encoding becomes `?`.
 */
function encode(text: string): string {
  let out = '';
  for (const char of text) {
    const code = winAnsi[char] ?? char.charCodeAt(0);
    const byte = code < 256 ? code : 0x3f;
    const c = String.fromCharCode(byte);
    out +=
      c === '(' || c === ')' || c === '\\'
        ? `\\${c}`
        : byte < 32 || byte > 126
          ? `\\${byte.toString(8).padStart(3, '0')}`
          : c;
  }
  return out;
}

/** A PDF with the given lines, flowing onto as many A4 pages as they need. */
export function textPdf(title: string, lines: readonly Line[]): Buffer {
  const pages: string[] = [];
  let stream = '';
  let y = PAGE.height - PAGE.margin;
  for (const line of lines) {
    const size = line.size ?? 12;
    // Checked before moving down, so a line that would cross the bottom margin starts the next
    // page. Long text is not wrapped; callers split it themselves.
    if (y - size * 1.5 < PAGE.margin) {
      pages.push(stream);
      stream = '';
      y = PAGE.height - PAGE.margin;
    }
    y -= size * 1.5;
    stream += `BT /${line.bold ? 'F2' : 'F1'} ${size} Tf ${PAGE.margin} ${y.toFixed(1)} Td (${encode(line.text)}) Tj ET\n`;
  }
  // Runs for an empty list too, so the document has at least one page.
  pages.push(stream);

  const objects: string[] = [];
  // Returns the object's number, which counts from 1 while the array index counts from 0.
  const add = (body: string) => objects.push(body) && objects.length;
  // The catalog and page tree get their numbers now because pages name their parent; their bodies
  // are filled in once `kids` is known.
  const catalog = add('');
  const pagesId = add('');
  const regular = add(
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  );
  const bold = add(
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
  );
  const info = add(`<< /Title (${encode(title)}) /Producer (LUMACORDE) >>`);
  const kids = pages.map((content) => {
    // The length is in bytes and must match the stream exactly.
    const contentId = add(
      `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}endstream`,
    );
    return add(
      `<< /Type /Page /Parent ${pagesId} 0 R /MediaBox [0 0 ${PAGE.width} ${PAGE.height}] ` +
        `/Resources << /Font << /F1 ${regular} 0 R /F2 ${bold} 0 R >> >> /Contents ${contentId} 0 R >>`,
    );
  });
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${pagesId} 0 R >>`;
  objects[pagesId - 1] =
    `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`;

  let pdf = '%PDF-1.4\n';
  // Appends as it maps: the offset is the file's length just before the object is added, so order
  // matters.
  const offsets = objects.map((body, i) => {
    const offset = Buffer.byteLength(pdf, 'latin1');
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
    return offset;
  });
  const xref = Buffer.byteLength(pdf, 'latin1');
  // The extra entry is the free object 0. Entries are exactly 20 bytes, hence the padding and the
  // space before the newline.
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  pdf += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R /Info ${info} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Must be the encoding the offsets were measured in, or the table would point to wrong places.
  return Buffer.from(pdf, 'latin1');
}
