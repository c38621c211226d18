// The vector illustrations of the demo books, served by the service itself so that sections can
// point at them. Their labels are numbers and symbols, the same in both languages.

import type { FastifyInstance } from 'fastify';

import { notFound } from '../http';

/**
 * The viewBox has the same size as the width and height, so the coordinates in `body` are plain
 * pixels at the natural size. `body` goes in as it stands, so it must already be valid SVG markup:
 * the flowchart below writes its condition as `x &gt; 0 ?` for that reason.
 */
const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}" font-family="sans-serif">${body}</svg>`;

/**
 * Built once, when the module loads. The bars stand on y = 200, where 'ventes-mensuelles.svg'
 * draws its axis, so the two numbers must change together. At 2.4 units per value, anything above
 * 83 would rise past the top edge.
 */
const salesBars = [42, 55, 38, 61, 74, 68]
  .map((value, i) => {
    // Bars are 36 wide in steps of 55, which leaves gaps of 19. The sixth starts at 40 + 5 * 55 =
    // 315 and ends at 351, before the axis ends at 370.
    const x = 40 + i * 55;
    const height = value * 2.4;
    // SVG's y grows downwards, so a bar hanging from the axis has to start at 200 minus its
    // height: 55 gives a height of 132 and a top at 68. Its value is written 8 units above that
    // top, at 60, and x + 18 centres both texts on the bar.
    return (
      `<rect x="${x}" y="${200 - height}" width="36" height="${height}" rx="4" fill="#2F6FD6"/>` +
      `<text x="${x + 18}" y="${192 - height}" font-size="12" text-anchor="middle" fill="#10294F">${value}</text>` +
      `<text x="${x + 18}" y="218" font-size="12" text-anchor="middle" fill="#4A6282">${i + 1}</text>`
    );
  })
  .join('');

/**
 * Widths are set by hand and are not to scale: 250 is a quarter of 1000 but gets 220 of 300. A new
 * step needs its own width and a taller picture, since the fourth already ends at 212 of 220.
 */
const funnelSteps = [
  { label: '1000', width: 300, color: '#C2410C' },
  { label: '250', width: 220, color: '#EA580C' },
  { label: '60', width: 140, color: '#FB923C' },
  { label: '12', width: 70, color: '#FDBA74' },
]
  .map(({ label, width, color }, i) => {
    const y = 20 + i * 50;
    // Centres the step in the 360-wide picture: a width of 300 starts at 30, one of 70 at 145. The
    // label's fixed x of 180 relies on the same 360.
    const x = (360 - width) / 2;
    return (
      `<rect x="${x}" y="${y}" width="${width}" height="42" rx="8" fill="${color}"/>` +
      `<text x="180" y="${y + 27}" font-size="16" font-weight="700" text-anchor="middle" fill="#FFFFFF">${label}</text>`
    );
  })
  .join('');

/** Illustrations by file name. */
const bookImages: Readonly<Record<string, string>> = {
  'ventes-mensuelles.svg': svg(
    380,
    230,
    `<rect width="380" height="230" fill="#F7FAFD"/><line x1="30" y1="200" x2="370" y2="200" stroke="#4A6282"/>${salesBars}`,
  ),
  'entonnoir.svg': svg(360, 220, `<rect width="360" height="220" fill="#FFF7E8"/>${funnelSteps}`),
  'organigramme.svg': svg(
    360,
    300,
    `<rect width="360" height="300" fill="#F1F4F8"/>
<defs><marker id="a" viewBox="0 0 10 10" refX="9" refY="5" markerWidth="7" markerHeight="7" orient="auto"><path d="M0 0L10 5L0 10z" fill="#34496A"/></marker></defs>
<rect x="130" y="16" width="100" height="40" rx="20" fill="#065F46"/><text x="180" y="41" font-size="14" text-anchor="middle" fill="#FFFFFF">▶</text>
<line x1="180" y1="56" x2="180" y2="96" stroke="#34496A" stroke-width="2" marker-end="url(#a)"/>
<polygon points="180,98 250,140 180,182 110,140" fill="#34D399"/><text x="180" y="146" font-size="16" text-anchor="middle" fill="#10294F">x &gt; 0 ?</text>
<line x1="110" y1="140" x2="60" y2="140" stroke="#34496A" stroke-width="2"/><line x1="60" y1="140" x2="60" y2="226" stroke="#34496A" stroke-width="2" marker-end="url(#a)"/>
<line x1="250" y1="140" x2="300" y2="140" stroke="#34496A" stroke-width="2"/><line x1="300" y1="140" x2="300" y2="226" stroke="#34496A" stroke-width="2" marker-end="url(#a)"/>
<text x="80" y="132" font-size="13" fill="#1B7048">✓</text><text x="272" y="132" font-size="13" fill="#A92B2B">✗</text>
<rect x="20" y="228" width="80" height="40" rx="6" fill="#E9F6EF" stroke="#2E9E6B"/><text x="60" y="253" font-size="14" text-anchor="middle">+</text>
<rect x="260" y="228" width="80" height="40" rx="6" fill="#FDEEEE" stroke="#D64545"/><text x="300" y="253" font-size="14" text-anchor="middle">−</text>`,
  ),
  'va-et-vient.svg': svg(
    380,
    220,
    `<rect width="380" height="220" fill="#FFFFFF"/>
<g stroke="#10294F" stroke-width="3" fill="none">
<path d="M30 60H120"/><path d="M30 160H120"/>
<path d="M120 60L170 40"/><circle cx="170" cy="40" r="4"/><circle cx="170" cy="80" r="4"/>
<path d="M174 40H230"/><path d="M174 80H230"/>
<path d="M230 40L270 60"/><circle cx="230" cy="40" r="4"/><circle cx="230" cy="80" r="4"/>
<path d="M270 60H330V100"/><circle cx="330" cy="120" r="20"/><path d="M316 106L344 134M344 106L316 134"/>
<path d="M330 140V160H120"/>
</g>
<text x="20" y="56" font-size="14" fill="#D64545">L</text><text x="20" y="176" font-size="14" fill="#0B7FC2">N</text>
<text x="140" y="110" font-size="13" fill="#4A6282">S1</text><text x="236" y="110" font-size="13" fill="#4A6282">S2</text>`,
  ),
};

/** Illustrations are public, like covers: the app's image renderer sends no session. */
export function bookImageRoutes(app: FastifyInstance): void {
  app.get<{ Params: { file: string } }>('/media/book-images/:file', (request, reply) => {
    // Only the object's own keys count. A plain lookup would also find inherited names, so a
    // request for "constructor" would yield a function instead of undefined.
    const image = Object.hasOwn(bookImages, request.params.file)
      ? bookImages[request.params.file]
      : undefined;
    if (image === undefined) throw notFound();
    // The cache time is one day (86400 seconds), so a drawing changed under the same name can
    // still show its old form for that long.
    return (
      reply
        .type('image/svg+xml')
        .header('Cache-Control', 'public, max-age=86400')
        // Nothing in an illustration may run or fetch: no scripts, no outside resources.
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(image)
    );
  });
}
