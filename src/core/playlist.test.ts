/*
 * Runs a table of cases through the playlist rewrite, each pairing a playlist as received with the
 * whole text expected back. Together they pin down one line end, a bare \n, one name for the key
 * address, and bare file names for the segments. The cases share only the set of names below, so a
 * new one can go anywhere in the table.
 */
import { rewritePlaylist } from './local_server';

/**
 * An address ending in seg0.ts?exp=1&sig=a/b must come out as seg0.ts: cutting at the last slash
 * before removing the query would give b.
 */
const names = new Set(['seg0.ts', 'seg1.ts']);

describe('rewritePlaylist', () => {
  it.each([
    {
      case: 'CRLF lines, a key tag without URI, a blank line and an absolute URL with a query',
      playlist:
        '#EXTM3U\r\n#EXT-X-KEY:METHOD=AES-128\r\n\r\n#EXTINF:2.0,\r\nhttps://cdn.example/media/offline/abc/seg0.ts?exp=1&sig=a/b\r\n',
      expected: '#EXTM3U\n#EXT-X-KEY:METHOD=AES-128,URI="key"\n\n#EXTINF:2.0,\nseg0.ts\n',
    },
    {
      case: 'a key tag with a URI and an IV after it keeps the IV',
      playlist:
        '#EXT-X-KEY:METHOD=AES-128,URI="https://x.example/k?a=1",IV=0x00000000000000000000000000000001',
      expected: '#EXT-X-KEY:METHOD=AES-128,URI="key",IV=0x00000000000000000000000000000001',
    },
    {
      case: 'a key tag whose URI quote is never closed',
      playlist: '#EXT-X-KEY:METHOD=AES-128,URI="https://x.example/k',
      expected: '#EXT-X-KEY:METHOD=AES-128,URI="key"',
    },
    {
      case: 'a URI whose name is not a segment of the download is dropped, its tag stays',
      playlist: '#EXTINF:2.0,\nhttps://cdn.example/other.ts\n#EXTINF:2.0,\nseg1.ts',
      expected: '#EXTINF:2.0,\n#EXTINF:2.0,\nseg1.ts',
    },
    {
      case: 'a name only matched by a query part is dropped',
      playlist: 'https://cdn.example/next?file=seg0.ts',
      expected: '',
    },
    {
      case: 'spaces and tabs around every line are trimmed',
      playlist: '  #EXTM3U \n\t#EXT-X-KEY:METHOD=AES-128,URI="k" \n   \n  /media/seg1.ts  ',
      expected: '#EXTM3U\n#EXT-X-KEY:METHOD=AES-128,URI="key"\n\nseg1.ts',
    },
    {
      case: 'old Mac line ends and mixed ends split alike',
      playlist: '#EXTM3U\r#EXTINF:2.0,\nseg0.ts\r\n#EXT-X-ENDLIST',
      expected: '#EXTM3U\n#EXTINF:2.0,\nseg0.ts\n#EXT-X-ENDLIST',
    },
    {
      case: 'comments and other tags are kept untouched',
      playlist: '# a comment\n#EXT-X-MEDIA-SEQUENCE:0\n#EXT-X-TARGETDURATION:2',
      expected: '# a comment\n#EXT-X-MEDIA-SEQUENCE:0\n#EXT-X-TARGETDURATION:2',
    },
  ])('$case', ({ playlist, expected }) => {
    // Compared as a whole string, so a blank line kept by mistake for a dropped address fails too.
    expect(rewritePlaylist(playlist, names)).toBe(expected);
  });
});
