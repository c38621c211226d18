// The light build of hls.js ships without declarations of its own; it is the full build's API
// without the features this app does not use (subtitles, alternate audio, DRM).
declare module 'hls.js/light' {
  export { default } from 'hls.js';
}
