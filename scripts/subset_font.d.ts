/**
 * Types the one subset-font call that the font scripts await.
 */
declare module 'subset-font' {
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: Readonly<{ targetFormat?: 'sfnt' | 'woff' | 'woff2' }>,
  ): Promise<Buffer>;
}
