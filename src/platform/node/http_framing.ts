// Where the body of an HTTP/1.1 answer ends: after a length, after its last chunk, or with the
// connection. The body's bytes come in as socket reads; each read is cut into views of the body
// only, without copying them.

/** The body of one answer, read by read. */
export type Framing = {
  /** Whether the whole body is in. */
  readonly done: boolean;
  /** Whether only the connection's end ends the body. */
  readonly untilClose: boolean;
  /** Adds the views of the body found in the bytes to `views`; answers the bytes after the body. */
  take(bytes: Buffer, views: Uint8Array[]): Buffer;
};

const NONE = Buffer.alloc(0);

function byLength(length: number): Framing {
  let left = length;
  return {
    get done() {
      return left === 0;
    },
    untilClose: false,
    take(bytes, views) {
      const length = Math.min(left, bytes.length);
      if (length > 0) views.push(bytes.subarray(0, length));
      left -= length;
      return bytes.subarray(length);
    },
  };
}

const untilClose: () => Framing = () => ({
  done: false,
  untilClose: true,
  take(bytes, views) {
    views.push(bytes);
    return NONE;
  },
});

/** Longest line of the chunked coding accepted: a size with its extensions, or a trailer. */
const MAX_LINE = 8 * 1024;

/** The chunked coding: a size line, that many bytes and a line end, until a size of 0 and trailers. */
function chunked(): Framing {
  let state: 'size' | 'data' | 'dataEnd' | 'trailer' | 'done' = 'size';
  let line = '';
  let left = 0;
  /** The line begun before these bytes, completed; null when it does not end in them. */
  const lineOf = (bytes: Buffer): { text: string | null; rest: Buffer } => {
    const end = bytes.indexOf(10);
    line += bytes.toString('latin1', 0, end < 0 ? bytes.length : end);
    if (line.length > MAX_LINE) throw new Error('A chunk line is too long.');
    if (end < 0) return { text: null, rest: NONE };
    const text = line.replace(/\r$/, '');
    line = '';
    return { text, rest: bytes.subarray(end + 1) };
  };
  return {
    get done() {
      return state === 'done';
    },
    untilClose: false,
    take(bytes, views) {
      let rest = bytes;
      while (rest.length > 0 && state !== 'done') {
        if (state === 'data') {
          const length = Math.min(left, rest.length);
          views.push(rest.subarray(0, length));
          rest = rest.subarray(length);
          left -= length;
          if (left === 0) state = 'dataEnd';
          continue;
        }
        const { text, rest: after } = lineOf(rest);
        rest = after;
        if (text === null) break;
        if (state === 'size') {
          const size = /^([0-9a-fA-F]{1,12})\s*(;.*)?$/.exec(text)?.[1];
          if (size === undefined) throw new Error('Not a chunk size.');
          left = parseInt(size, 16);
          state = left === 0 ? 'trailer' : 'data';
        } else if (state === 'dataEnd') {
          if (text !== '') throw new Error('A chunk is longer than its size.');
          state = 'size';
        } else if (text === '') {
          state = 'done';
        }
      }
      return rest;
    },
  };
}

/** How the body of an answer to a GET with that status and those headers ends. */
export function framingOf(status: number, headers: ReadonlyMap<string, string>): Framing {
  if (status === 204 || status === 304) return byLength(0);
  const coding = headers.get('transfer-encoding');
  if (coding !== undefined) {
    return /(^|,)\s*chunked\s*$/i.test(coding) ? chunked() : untilClose();
  }
  const length = headers.get('content-length');
  if (length === undefined) return untilClose();
  if (!/^\d+$/.test(length)) throw new Error('Not a content length.');
  return byLength(Number(length));
}
