// Course cover images kept on disk for a week, so that course lists show their covers at once
// and without a network. One file per image URL, named by the URL's SHA-1, with the entity tag
// the service sent for it beside it: a week on, the image is asked for again with that tag, and
// an unchanged one comes back as a 304 without its bytes.

import type { FileSystem, Sha1, StreamingHttp } from '../platform/types';
import { type ByteCounter, HEADER_BYTES } from './data_log';
import { Deadline } from './deadline';

/** Bodies above this many bytes are not images we keep. */
export const MAX_COVER_BYTES = 2 * 1024 * 1024;
/** An entry this old or younger is used without asking the network. */
export const FRESH_FOR_MS = 7 * 24 * 60 * 60 * 1000;
export const COVER_TIMEOUT_MS = 20_000;
/** Longer tags are no tags of ours to send back. */
const MAX_TAG_LENGTH = 256;
/** Ending of the file beside an entry that holds its entity tag. */
const TAG_SUFFIX = '.tag';

/**
 * The entity tag of an answer when it is one that may be sent back as it is: a quoted tag,
 * weak or strong, of visible characters only, so that nothing the answer says reaches a
 * request header but a well-formed tag.
 */
export function keptTag(header: string | null): string | null {
  const tag = header?.trim() ?? '';
  return tag.length <= MAX_TAG_LENGTH && /^(?:W\/)?"[\x21\x23-\x7e]*"$/.test(tag) ? tag : null;
}

export type CoverCacheOptions = Readonly<{
  files: FileSystem;
  http: StreamingHttp;
  sha1: Sha1;
  now?: () => Date;
  /** Limit of a whole fetch, answer and body, in milliseconds. */
  timeoutMs?: number;
  /** Told the bytes of every answer, its headers guessed. */
  onBytes?: ByteCounter;
}>;

/** An entry file as this run last saw it on disk, and the URI that shows it. */
type Entry = Readonly<{ path: string; modifiedAt: Date; uri: string }>;

/** What the network answered: a new image with its tag, the held one unchanged, or nothing. */
type Answer = Readonly<{ chunks: readonly Uint8Array[]; tag: string | null }> | 'unchanged' | null;

export class CoverCache {
  private readonly files: FileSystem;
  private readonly http: StreamingHttp;
  private readonly sha1: Sha1;
  private readonly now: () => Date;
  private readonly timeoutMs: number;
  private readonly onBytes: ByteCounter;
  /** The covers folder; null while the cache is off. */
  private dir: string | null = null;
  /** Entries seen by this run, by URL, so that `fresh` can answer without waiting. */
  private readonly known = new Map<string, Entry>();
  /** Lookups under way, by URL, each answering the URI that shows the image. */
  private readonly pending = new Map<string, Promise<string | null>>();

  constructor(options: CoverCacheOptions) {
    this.files = options.files;
    this.http = options.http;
    this.sha1 = options.sha1;
    this.now = options.now ?? (() => new Date());
    this.timeoutMs = options.timeoutMs ?? COVER_TIMEOUT_MS;
    this.onBytes = options.onBytes ?? (() => undefined);
  }

  /** Prepares the covers folder and turns the cache on; fails, leaving it off, when it cannot. */
  async init(cacheDir: string): Promise<void> {
    const dir = `${cacheDir}/covers`;
    await this.files.makeDirectory(dir);
    this.dir = dir;
  }

  /**
   * The URI of a URL's cached file when it is fresh, at once. It answers from the entries this
   * run has already seen (through `get`), since the disk cannot be read without waiting.
   */
  fresh(url: string): string | null {
    if (this.dir === null || url === '') return null;
    const entry = this.known.get(url);
    return entry !== undefined && this.isFresh(entry) ? entry.uri : null;
  }

  /**
   * The URI of a file holding the image, from the disk when fresh, else fetched; null when there
   * is none.
   */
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
    if (held !== null && this.isFresh(held)) return held.uri;
    const tag = held === null ? null : await this.readTag(path);
    const renewed = await this.renew(url, path, tag).catch(() => false);
    // Any failure falls back on the entry held, however old.
    return renewed ? ((await this.look(url, path))?.uri ?? null) : (held?.uri ?? null);
  }

  /** Asks for the image again and keeps what comes back; answers whether the entry is renewed. */
  private async renew(url: string, path: string, tag: string | null): Promise<boolean> {
    const answer = await this.fetch(url, tag);
    if (answer === null) return false;
    const tagFile = `${path}${TAG_SUFFIX}`;
    if (answer === 'unchanged') {
      // Written again, the same bytes start a new week.
      await this.store(path, this.files.read(path));
      return true;
    }
    // The old tag goes first: it must never stand beside bytes it does not name.
    await this.files.remove(tagFile);
    await this.store(path, answer.chunks);
    if (answer.tag !== null) {
      await this.store(tagFile, [new TextEncoder().encode(answer.tag)]).catch(() => undefined);
    }
    return true;
  }

  /** Reads the entry's state from the disk and records it for `fresh`. */
  private async look(url: string, path: string): Promise<Entry | null> {
    try {
      if (!(await this.files.exists(path))) {
        this.known.delete(url);
        return null;
      }
      const modifiedAt = await this.files.modifiedAt(path);
      const entry = { path, modifiedAt, uri: await this.files.displayUri(path) };
      this.known.set(url, entry);
      return entry;
    } catch {
      return null;
    }
  }

  /** The tag kept beside the entry; null when there is none or it cannot be read. */
  private async readTag(path: string): Promise<string | null> {
    try {
      const tagFile = `${path}${TAG_SUFFIX}`;
      if (!(await this.files.exists(tagFile))) return null;
      let text = '';
      const decoder = new TextDecoder();
      for await (const chunk of this.files.read(tagFile)) {
        text += decoder.decode(chunk, { stream: true });
        if (text.length > MAX_TAG_LENGTH) return null;
      }
      return keptTag(text);
    } catch {
      return null;
    }
  }

  /** Asks for the image, naming the held one's tag when there is one. */
  private async fetch(url: string, tag: string | null): Promise<Answer> {
    const controller = new AbortController();
    const deadline = new Deadline(this.timeoutMs, controller);
    const within = <T>(wait: Promise<T>) => deadline.within(wait);
    const headers: Record<string, string> = tag === null ? {} : { 'If-None-Match': tag };
    let body: AsyncIterator<Uint8Array> | undefined;
    let size = 0;
    try {
      const response = await within(this.http(url, { headers, signal: controller.signal }));
      body = response.body[Symbol.asyncIterator]();
      if (response.status === 304 && tag !== null) return 'unchanged';
      if (response.status !== 200) return null;
      const chunks: Uint8Array[] = [];
      for (;;) {
        const next = await within(body.next());
        if (next.done === true) break;
        size += next.value.length;
        // Reading stops here, so a huge answer is never held whole.
        if (size > MAX_COVER_BYTES) return null;
        // The chunk is lent until the next one is asked for.
        chunks.push(next.value.slice());
      }
      return size === 0 ? null : { chunks, tag: keptTag(response.header('etag')) };
    } finally {
      if (body !== undefined) this.onBytes(HEADER_BYTES + size);
      deadline.clear();
      // Leaving the body early gives the connection back; aborting ends what is still running.
      body?.return?.().catch(() => undefined);
      controller.abort();
    }
  }

  /** Writes beside the file, then renames over it: a half-written file never stands as one. */
  private async store(path: string, chunks: AsyncIterable<Uint8Array> | Iterable<Uint8Array>) {
    const part = `${path}.part`;
    try {
      const writer = await this.files.openWrite(part, 'truncate');
      try {
        for await (const chunk of chunks) await writer.write(chunk);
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
