// Plays downloaded chapters: the playlist rewritten to local names, and the loopback HTTP server
// that serves a download's playlist, segments and key under a random token.

import type {
  FileSystem,
  LocalHandler,
  LocalRequest,
  LocalResponse,
  LoopbackServer,
  SecureRandom,
} from '../platform/types';

/** What the server reads of the download manager. */
export type DownloadFiles = Readonly<{
  hasDownload(id: string): boolean;
  /** The file of that name in the download's directory; null for a name that is not safe. */
  fileOf(id: string, name: string): string | null;
  /** The download's stream key; null when none is stored or it does not decode. */
  keyOf(id: string): Promise<Uint8Array | null>;
  /** Whether the download is done with every file whole, checked on the files now. */
  playable(id: string): Promise<boolean>;
}>;

/** The file operations the server needs: it only looks at files and streams them. */
export type ServedFiles = Pick<FileSystem, 'length' | 'read'>;

export type LocalHlsServerOptions = Readonly<{
  downloads: DownloadFiles;
  files: ServedFiles;
  loopback: LoopbackServer;
  random: SecureRandom;
}>;

const TOKEN_BYTES = 32;
const PLAYLIST_TYPE = 'application/vnd.apple.mpegurl';
const SEGMENT_TYPE = 'video/mp2t';
const KEY_TYPE = 'application/octet-stream';

/** The playlist with every segment by its bare name and the key by "key"; other URIs dropped. */
export function rewritePlaylist(playlist: string, names: ReadonlySet<string>): string {
  const kept: string[] = [];
  for (const raw of playlist.split(/\r\n|\r|\n/)) {
    const line = raw.trim();
    if (line.startsWith('#EXT-X-KEY')) {
      // An unterminated URI is replaced too, so no remote key address survives.
      kept.push(
        line.includes('URI="') ? line.replace(/URI="[^"]*("|$)/, 'URI="key"') : `${line},URI="key"`,
      );
    } else if (line === '' || line.startsWith('#')) {
      kept.push(line);
    } else {
      const name = line.split('?')[0]!.split('/').at(-1)!;
      if (names.has(name)) kept.push(name);
    }
  }
  return kept.join('\n');
}

export class LocalHlsServer {
  /** Open playback URLs: token to download id. */
  readonly tokens = new Map<string, string>();
  private readonly downloads: DownloadFiles;
  private readonly files: ServedFiles;
  private readonly loopback: LoopbackServer;
  private readonly random: SecureRandom;
  private starting: Promise<string> | null = null;
  /** Where the server listens: its base URL, that URL's host (with the port), and the port. */
  private base = '';
  private host = '';
  private listening = 0;

  constructor({ downloads, files, loopback, random }: LocalHlsServerOptions) {
    this.downloads = downloads;
    this.files = files;
    this.loopback = loopback;
    this.random = random;
  }

  /** The port the server listens on; 0 before the first `open`. */
  get port(): number {
    return this.listening;
  }

  /**
   * Starts listening ahead of the first playback. A browser's server is a Service Worker, whose
   * script can only be fetched while the network is there.
   */
  async prepare(): Promise<void> {
    await this.start();
  }

  /** A new playback URL for the download, starting the server on first use; fails unless whole. */
  async open(id: string): Promise<string> {
    if (!(await this.downloads.playable(id))) throw new Error('The download is not complete.');
    const base = await this.start();
    const token = Array.from(this.random(TOKEN_BYTES), (byte) =>
      byte.toString(16).padStart(2, '0'),
    ).join('');
    this.tokens.set(token, id);
    return `${base}/${token}/index.m3u8`;
  }

  /** Forgets the URL's token; the server keeps running. */
  close(url: string): void {
    // Under a base with a path of its own (a browser's), the token follows that path.
    const path = url.startsWith(`${this.base}/`)
      ? url.slice(this.base.length).split(/[?#]/)[0]!
      : partsOfUrl(url).path;
    const token = path.split('/').find((segment) => segment !== '');
    if (token !== undefined) this.tokens.delete(token);
  }

  /** Answers one request; every platform's loopback server calls this same function. */
  readonly handle: LocalHandler = async (request) => {
    try {
      return await this.answer(request);
    } catch {
      return deny(500);
    }
  };

  private start(): Promise<string> {
    this.starting ??= this.loopback.listen(this.handle).then(
      (base) => {
        const { scheme, host } = partsOfUrl(base);
        this.base = base;
        this.host = host;
        this.listening = Number(/:(\d+)$/.exec(host)?.[1] ?? (scheme === 'https' ? 443 : 80));
        return base;
      },
      (error: unknown) => {
        this.starting = null;
        throw error;
      },
    );
    return this.starting;
  }

  private async answer(request: LocalRequest): Promise<LocalResponse> {
    // Only the player on this phone names this host and port; a page whose domain was rebound
    // to 127.0.0.1 sends its own name.
    if (request.headers.host !== this.host) return deny(403);
    const parts = partsOf(request.path);
    const id = parts === null ? undefined : this.tokens.get(parts.token);
    if (parts === null || id === undefined) return deny(403);
    if (request.method !== 'GET') return deny(403);
    if (!this.downloads.hasDownload(id)) return deny(403);
    if (parts.name === 'key') {
      const key = await this.downloads.keyOf(id);
      return key === null ? deny(404) : ok(KEY_TYPE, key.length, key);
    }
    if (parts.name.endsWith('.part')) return deny(404);
    const file = this.downloads.fileOf(id, parts.name);
    // The length of a missing file fails: one look at the file tells both.
    const length = file === null ? -1 : await this.files.length(file).catch(() => -1);
    if (file === null || length < 0) return deny(404);
    const body = await opened(this.files.read(file));
    return ok(parts.name.endsWith('.m3u8') ? PLAYLIST_TYPE : SEGMENT_TYPE, length, body);
  }
}

/** Scheme (lower case), host with its port, and path of an absolute URL, without the query. */
function partsOfUrl(url: string): { scheme: string; host: string; path: string } {
  const [, scheme = '', host = '', path = ''] =
    /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)/.exec(url) ?? [];
  return { scheme: scheme.toLowerCase(), host, path };
}

/** Token and file name of a path "/token/name" of plain names, or null for any other path. */
function partsOf(path: string): { token: string; name: string } | null {
  const segments = path.split('/');
  if (segments.length !== 3 || segments[0] !== '') return null;
  const token = plainName(segments[1]!);
  const name = plainName(segments[2]!);
  return token === null || name === null ? null : { token, name };
}

/** A decoded path segment that cannot leave its directory, or null. */
function plainName(segment: string): string | null {
  if (segment.includes('\\') || /%(2f|5c)/i.test(segment)) return null;
  let name: string;
  try {
    name = decodeURIComponent(segment);
  } catch {
    return null;
  }
  return name === '' || name === '.' || name.includes('..') ? null : name;
}

/** The stream with its first chunk read, so a file that cannot be read fails before answering. */
async function opened(stream: AsyncIterable<Uint8Array>): Promise<AsyncIterable<Uint8Array>> {
  const iterator = stream[Symbol.asyncIterator]();
  const first = await iterator.next();
  return {
    async *[Symbol.asyncIterator]() {
      // A connection that goes away stops the iteration; the file is closed either way.
      try {
        for (let next = first; next.done !== true; next = await iterator.next()) {
          yield next.value;
        }
      } finally {
        await iterator.return?.();
      }
    },
  };
}

function ok(type: string, length: number, body: LocalResponse['body']): LocalResponse {
  return {
    status: 200,
    headers: {
      'content-type': type,
      'cache-control': 'no-store',
      'content-length': String(length),
    },
    body,
  };
}

function deny(status: 403 | 404 | 500): LocalResponse {
  return { status, headers: { 'content-length': '0' } };
}
