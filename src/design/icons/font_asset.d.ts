// A font file imported by the bundler: the number it registers the asset under.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
