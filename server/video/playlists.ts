// The HLS playlists the service writes: a master listing both heights, and media playlists whose
// segments are encrypted with AES-128 under the key at the given address.

import type { Rendition, Segment, VideoFixture } from './fixtures';

/** Variants at `{height}/index.m3u8`, relative to the master's own address. */
export function masterPlaylist(fixture: VideoFixture): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3'];
  for (const r of fixture.renditions) {
    lines.push(
      `#EXT-X-STREAM-INF:BANDWIDTH=${r.bandwidth},RESOLUTION=${r.width}x${r.height},CODECS="${fixture.codecs}"`,
      `${r.height}/index.m3u8`,
    );
  }
  return `${lines.join('\n')}\n`;
}

export function mediaPlaylist(
  rendition: Rendition,
  keyUri: string,
  segmentUri: (segment: Segment) => string,
): string {
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${Math.ceil(rendition.targetSeconds)}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
    `#EXT-X-KEY:METHOD=AES-128,URI="${keyUri}"`,
  ];
  for (const segment of rendition.segments) {
    lines.push(`#EXTINF:${segment.seconds.toFixed(3)},`, segmentUri(segment));
  }
  lines.push('#EXT-X-ENDLIST');
  return `${lines.join('\n')}\n`;
}
