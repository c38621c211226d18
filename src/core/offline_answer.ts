// What a segment's answer says about its body: the byte range it covers, the version of the
// server's copy it comes from, and whether it can be the media asked for at all.

import type { StreamResponse } from '../platform/types';

export type ByteRange = Readonly<{ start: number; end: number; total: number | null }>;

/** "bytes a-b/total" of a 206 answer. */
export function contentRange(header: string | null): ByteRange | null {
  const match = /^bytes\s+(\d+)-(\d+)\/(\d+|\*)$/i.exec((header ?? '').trim());
  if (match === null) return null;
  const [, start = '', end = '', total = ''] = match;
  const range = {
    start: Number(start),
    end: Number(end),
    total: total === '*' ? null : Number(total),
  };
  return range.end < range.start ? null : range;
}

/** The file length that "bytes * /total" of a 416 answer gives. */
export function unsatisfiedTotal(header: string | null): number | null {
  const match = /^bytes\s+\*\/(\d+)$/i.exec((header ?? '').trim());
  return match === null ? null : Number(match[1]);
}

/**
 * The version of the server's copy: its strong ETag, else its Last-Modified date. A weak ETag
 * is passed over, since If-Range only ever matches a strong one.
 */
export function validatorOf(response: Pick<StreamResponse, 'header'>): string | null {
  const etag = response.header('etag')?.trim() ?? '';
  if (etag !== '' && !etag.startsWith('W/')) return etag;
  const modified = response.header('last-modified')?.trim() ?? '';
  return modified === '' ? null : modified;
}

// A captive portal of a paying Wi-Fi answers any address with its own page, text or markup.
const PAGE_TYPE = /^(?:text\/|application\/(?:[\w.-]+\+)?(?:xml|html|json)$)/;

/** Whether a content type is text or markup, which a media segment never is. */
export const isPage = (type: string | null): boolean =>
  PAGE_TYPE.test((type ?? '').split(';')[0]!.trim().toLowerCase());

/** How many first bytes of a body tell whether it is a page. */
export const MARKUP_WINDOW = 64;

// Encrypted segments are random bytes: a lone "<" starts one in 256, so only whole openings of a
// page count.
const MARKUP = /^(?:\xEF\xBB\xBF)?[\t\n\f\r ]*<(?:!doctype|!--|\?xml|html|head|body)/i;

/** Whether the first bytes of a body are the opening of a page, after a byte order mark and blanks. */
export function startsWithMarkup(head: readonly Uint8Array[]): boolean {
  const bytes: number[] = [];
  for (const chunk of head) {
    if (bytes.length < MARKUP_WINDOW)
      bytes.push(...chunk.subarray(0, MARKUP_WINDOW - bytes.length));
  }
  return MARKUP.test(String.fromCharCode(...bytes));
}
