// Course cover images kept on disk for a week, so that course lists show their covers at once
// and without a network. One file per image URL, named by the URL's SHA-1.

import type { FileSystem, Sha1, StreamingHttp } from '../platform/types';
import { Deadline } from './deadline';

/** Bodies above this many bytes are not images we keep. */
export const MAX_COVER_BYTES = 2 * 1024 * 1024;
/** An entry this old or younger is used without asking the network. */
export const FRESH_FOR_MS = 7 * 24 * 60 * 60 * 1000;
export const COVER_TIMEOUT_MS = 20_000;

export type CoverCacheOptions = Readonly<{
  files: FileSystem;
  http: StreamingHttp;
  sha1: Sha1;
  now?: () => Date;
  /** Limit of a whole fetch, answer and body, in milliseconds. */
  timeoutMs?: number;
}>;

/** An entry file as this run last saw it on disk. */
type Entry = Readonly<{ path: string; modifiedAt: Date }>;

export class CoverCache {
  private readonly files: FileSystem;
  private readonly http: StreamingHttp;
  private readonly sha1: Sha1;
  private readonly now: () => Date;
  private readonly timeoutMs: number;
  /** The covers folder; null while the cache is off. */
  private dir: string | null = null;
  /** Entries seen by this run, by URL, so that `fresh` can answer without waiting. */
  private readonly known = new Map<string, Entry>();
  private readonly pending = new Map<string, Promise<string | null>>();

  constructor(options: CoverCacheOptions) {
    this.files = options.files;
    this.http = options.http;
    this.sha1 = options.sha1;
    this.now = options.now ?? (() => new Date());
    this.timeoutMs = options.timeoutMs ?? COVER_TIMEOUT_MS;
  }

  /** Prepares the covers folder and turns the cache on; fails, leaving it off, when it cannot. */
  async init(cacheDir: string): Promise<void> {
    const dir = `${cacheDir}/covers`;
    await this.files.makeDirectory(dir);
    this.dir = dir;
  }

  /** The URI an image view shows a cached file from. */
  imageUri(path: string): string | null {
    return this.files.displayUri(path);
  }

  /**
   * The cached file of a URL when it is fresh, at once. It answers from the entries this run has
   * already seen (through `get`), since the disk cannot be read without waiting.
   */
  fresh(url: string): string | null {
    if (this.dir === null || url === '') return null;
    const entry = this.known.get(url);
    return entry !== undefined && this.isFresh(entry) ? entry.path : null;
  }

  /** A file holding the image, from the disk when fresh, else fetched; null when there is none. */
  get(url: string): Promise<string | null> {
    const dir = this.dir;
    if (dir === null || url === '') return Promise.resolve(null);
    let lookup = this.pending.get(url);
    if (lookup === undefined) {
      lookup = this.lookup(dir, url)
        .catch(() => null)
        .finally(() => this.pending.delete(url));
      this.pending.set(url, lookup);
    }
    return lookup;
  }

  private isFresh(entry: Entry): boolean {
    return this.now().getTime() - entry.modifiedAt.getTime() <= FRESH_FOR_MS;
  }

  private async lookup(dir: string, url: string): Promise<string | null> {
    const path = `${dir}/${await this.sha1(url)}.img`;
    const held = await this.look(url, path);
    if (held !== null && this.isFresh(held)) return path;
    if (await this.fetch(url, path).catch(() => false)) {
      await this.look(url, path);
      return path;
    }
    // Any failure falls back on the entry held, however old.
    return held?.path ?? null;
  }

  /** Reads the entry's state from the disk and records it for `fresh`. */
  private async look(url: string, path: string): Promise<Entry | null> {
    try {
      if (!(await this.files.exists(path))) {
        this.known.delete(url);
        return null;
      }
      const entry = { path, modifiedAt: await this.files.modifiedAt(path) };
      this.known.set(url, entry);
      return entry;
    } catch {
      return null;
    }
  }

  /** Fetches the image into the entry file; answers whether it was stored. */
  private async fetch(url: string, path: string): Promise<boolean> {
    const controller = new AbortController();
    const deadline = new Deadline(this.timeoutMs, controller);
    const within = <T>(wait: Promise<T>) => deadline.within(wait);
    let body: AsyncIterator<Uint8Array> | undefined;
    try {
      const response = await within(this.http(url, { headers: {}, signal: controller.signal }));
      body = response.body[Symbol.asyncIterator]();
      if (response.status !== 200) return false;
      const chunks: Uint8Array[] = [];
      let size = 0;
      for (;;) {
        const next = await within(body.next());
        if (next.done === true) break;
        size += next.value.length;
        // Reading stops here, so a huge answer is never held whole.
        if (size > MAX_COVER_BYTES) return false;
        // The chunk is lent until the next one is asked for.
        chunks.push(next.value.slice());
      }
      if (size === 0) return false;
      await this.store(path, chunks);
      return true;
    } finally {
      deadline.clear();
      // Leaving the body early gives the connection back; aborting ends what is still running.
      body?.return?.().catch(() => undefined);
      controller.abort();
    }
  }

  /** Writes beside the entry, then renames over it: a half-written file never stands as one. */
  private async store(path: string, chunks: readonly Uint8Array[]): Promise<void> {
    const part = `${path}.part`;
    try {
      const writer = await this.files.openWrite(part, 'truncate');
      try {
        for (const chunk of chunks) await writer.write(chunk);
      } finally {
        await writer.close();
      }
      await this.files.rename(part, path);
    } catch (error) {
      await this.files.remove(part).catch(() => undefined);
      throw error;
    }
  }
}
