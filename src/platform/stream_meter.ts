// The arithmetic of the stream meters: the bytes of the requests a browser shows for a stream,
// and, where no requests are shown, a guess from the stream's announced bitrate and the time
// watched.

/** What the meter reads of a resource timing entry. */
export type FetchEntry = Readonly<{
  name: string;
  startTime: number;
  transferSize: number;
  encodedBodySize: number;
  /** "cache" when the browser answered from its cache, so nothing moved. */
  deliveryType?: string;
}>;

/** A guess of the bytes of a reply's status line and headers, when only its body is known. */
const HEADER_BYTES = 300;

/** The folder of a stream's master playlist: its playlists, keys and segments lie under it. */
export function streamFolder(masterUrl: string): string {
  const cut = masterUrl.split(/[?#]/)[0] ?? '';
  return cut.slice(0, cut.lastIndexOf('/') + 1);
}

/**
 * The bytes moved by the entries under the folder that started at or after `since`: the whole
 * transfer when the browser tells it, else the body with a guess of its headers; none for an
 * answer from the cache.
 */
export function fetchedBytes(
  entries: readonly FetchEntry[],
  folder: string,
  since: number,
): number {
  let bytes = 0;
  for (const entry of entries) {
    if (folder === '' || !entry.name.startsWith(folder) || entry.startTime < since) continue;
    if (entry.deliveryType === 'cache') continue;
    if (entry.transferSize > 0) bytes += entry.transferSize;
    else if (entry.encodedBodySize > 0) bytes += entry.encodedBodySize + HEADER_BYTES;
  }
  return bytes;
}

/**
 * The bitrate a master playlist announces for its richest variant, in bits per second (its
 * average when given, else its peak); 0 when it names none. The richest one is taken so that
 * the guess errs on the side of what the learner pays.
 */
export function announcedBitrate(playlist: string): number {
  let best = 0;
  for (const line of playlist.split(/\r?\n/)) {
    if (!line.startsWith('#EXT-X-STREAM-INF:')) continue;
    const average = /AVERAGE-BANDWIDTH=(\d+)/.exec(line);
    const peak = /(?:^|[:,])BANDWIDTH=(\d+)/.exec(line);
    best = Math.max(best, Number((average ?? peak)?.[1] ?? 0));
  }
  return best;
}

/** The bytes of that many seconds of video at that bitrate, rounded up. */
export const bytesOfSeconds = (bitsPerSecond: number, seconds: number): number =>
  bitsPerSecond > 0 && seconds > 0 ? Math.ceil((bitsPerSecond * seconds) / 8) : 0;
