// Fetching one segment file of a download: streamed to a ".part" file beside it in large
// batches, resumed with a byte range, checked against what the server claims, and renamed into
// place once whole.

import type { FileSystem, StreamingHttp, StreamResponse } from '../platform/types';
import type { ApiException } from './api';
import { BatchWriter, type BufferPool } from './batch_writer';
import { WaitLimit, within } from './deadline';
import {
  type ByteRange,
  contentRange,
  isPage,
  MARKUP_WINDOW,
  startsWithMarkup,
  unsatisfiedTotal,
  validatorOf,
} from './offline_answer';

/** What a segment fetch needs from the download manager. */
export type TransferContext = Readonly<{
  files: FileSystem;
  http: StreamingHttp;
  /** Limit of the wait for a status and headers, in milliseconds. */
  responseTimeoutMs: number;
  /** Limit of the wait between two body chunks, in milliseconds. */
  chunkTimeoutMs: number;
  /** Whether the download must stop now (a stop asked for, permission withdrawn). */
  shouldStop(): boolean;
  /** Bytes received by this fetch so far; the manager counts them and notifies. */
  report(copied: number): void;
  /**
   * Called once a body is well under way (a batch of it received) or all in, so that the next
   * fetch may begin while this one ends.
   */
  underWay?(): void;
  /** The buffers that batch the writes. */
  pool: BufferPool;
  networkError(): ApiException;
  /** A login page of the network answered in place of the service. */
  portalError(): ApiException;
  serverError(): ApiException;
}>;

/** A result of 0 means the fetch stopped early and its ".part" file stays for a range request. */
export type TransferResult = 0 | 200 | 206 | 403 | 410;

const PROGRESS_EVERY_MS = 400;

type Body = AsyncIterator<Uint8Array>;

/** The length of a file; -1 when there is none. */
export const fileLength = (files: FileSystem, path: string): Promise<number> =>
  files.length(path).catch(() => -1);

// The validator of the copy a partial file was started from is kept beside it, so that a resume
// asks for the rest of that copy only (If-Range) and notices when the server's copy changed.
const validatorFile = (file: string) => `${file}.validator`;

async function readValidator(files: FileSystem, file: string): Promise<string | null> {
  if (!(await files.exists(validatorFile(file)))) return null;
  let text = '';
  const decoder = new TextDecoder();
  for await (const chunk of files.read(validatorFile(file))) {
    text += decoder.decode(chunk, { stream: true });
  }
  return text === '' ? null : text;
}

async function keepValidator(files: FileSystem, file: string, validator: string) {
  const writer = await files.openWrite(validatorFile(file), 'truncate');
  try {
    await writer.write(new TextEncoder().encode(validator));
  } finally {
    await writer.close();
  }
}

/** Moves a whole partial file into place; its validator has no use any more. */
async function complete(files: FileSystem, part: string, file: string) {
  await files.rename(part, file);
  await files.remove(validatorFile(file));
}

/** Fetches one segment into `file`; answers the status it came with, or 403/410 untouched. */
export async function fetchSegment(
  context: TransferContext,
  url: string,
  file: string,
  size: number,
): Promise<TransferResult> {
  const part = `${file}.part`;
  const held = Math.max(0, await fileLength(context.files, part));
  if (size > 0 && held === size) {
    await complete(context.files, part, file);
    return 200;
  }
  return attempt(context, url, file, size, held);
}

async function attempt(
  context: TransferContext,
  url: string,
  file: string,
  size: number,
  held: number,
): Promise<TransferResult> {
  const { files } = context;
  const part = `${file}.part`;
  // The bytes held do not match what the server sends: they are dropped, never mixed with it.
  const dropPart = async () => {
    await files.remove(part);
    await files.remove(validatorFile(file));
  };
  const startOver = async (): Promise<TransferResult> => {
    await dropPart();
    if (held === 0) throw context.serverError();
    return attempt(context, url, file, size, 0);
  };
  const controller = new AbortController();
  let limit: WaitLimit | undefined;
  try {
    const headers: Record<string, string> = { 'Accept-Encoding': 'identity' };
    const validator = held > 0 ? await readValidator(files, file) : null;
    if (held > 0) headers.Range = `bytes=${held}-`;
    if (validator !== null) headers['If-Range'] = validator;
    let response: StreamResponse;
    try {
      response = await within(
        context.http(url, { headers, signal: controller.signal }),
        context.responseTimeoutMs,
        controller,
      );
    } catch {
      throw context.networkError();
    }
    const body = response.body[Symbol.asyncIterator]();
    // One timer limits every pause of the body.
    limit = new WaitLimit(context.chunkTimeoutMs, controller);
    const { status } = response;
    if (status === 403 || status === 410) {
      await drain(body, limit);
      return status;
    }
    if (status === 416) {
      if (held === 0) throw context.serverError();
      // The bytes held are the whole file only when they are as many as the service announced.
      const total = unsatisfiedTotal(response.header('content-range'));
      if (total !== held || (size > 0 && size !== held)) return await startOver();
      await complete(files, part, file);
      return 200;
    }
    // 511 is the status a login page of the network may answer with.
    if (status === 511) throw context.portalError();
    if (status !== 200 && status !== 206) throw context.serverError();
    if (isPage(response.header('content-type'))) throw context.portalError();
    // Coded bytes (gzip, say) cannot be appended to raw ones, and ranges count the coded bytes.
    const coding = (response.header('content-encoding') ?? '').trim().toLowerCase();
    if (coding !== '' && coding !== 'identity') return await startOver();
    let range: ByteRange | null = null;
    let source = body;
    if (status === 206) {
      range = contentRange(response.header('content-range'));
      const foreign = range !== null && size > 0 && range.total !== null && range.total !== size;
      const changed = validator !== null && validatorOf(response) !== validator;
      if (range === null || range.start !== held || foreign || changed) return await startOver();
    } else {
      const head = await firstBytes(context, body, limit);
      if (startsWithMarkup(head)) throw context.portalError();
      source = prefixed(head, body);
    }
    // A whole copy goes beside the bytes held, which it replaces only once it is whole.
    const whole = status === 200 && held > 0;
    const target = whole ? `${file}.whole` : part;
    const fresh = status === 200 && !whole ? validatorOf(response) : null;
    // Every path that drops a partial file drops its validator too: none is left to remove here.
    if (fresh !== null) await keepValidator(files, file, fresh);
    let copied: number;
    try {
      copied = await copy(context, source, target, status === 206 ? 'append' : 'truncate', limit);
    } catch (error) {
      if (whole) await files.remove(target);
      throw error;
    }
    if (context.shouldStop()) {
      if (whole) await files.remove(target);
      return 0;
    }
    if (range !== null && copied !== range.end - range.start + 1) return await startOver();
    const expected = size > 0 ? size : (range?.total ?? 0);
    const length = expected > 0 ? await files.length(target) : expected;
    if (length !== expected) {
      // A short partial file is kept for a range request; a short whole copy is not.
      if (whole) await files.remove(target);
      else if (length > expected) await dropPart();
      throw context.networkError();
    }
    if (whole) await files.rename(target, part);
    await complete(files, part, file);
    context.report(copied);
    return status;
  } finally {
    limit?.clear();
    controller.abort();
  }
}

/** The first bytes of a body, enough to tell a page from media; fewer when the body is shorter. */
async function firstBytes(
  context: TransferContext,
  body: Body,
  limit: WaitLimit,
): Promise<Uint8Array[]> {
  const head: Uint8Array[] = [];
  try {
    for (let length = 0; length < MARKUP_WINDOW;) {
      const chunk = await limit.within(body.next());
      if (chunk.done === true) break;
      // Kept past the next chunk, which may take its bytes.
      head.push(chunk.value.slice());
      length += chunk.value.length;
    }
  } catch {
    throw context.networkError();
  }
  return head;
}

/** The body with the chunks already read of it put back in front. */
const prefixed = (head: Uint8Array[], body: Body): Body => ({
  next: () => {
    const value = head.shift();
    return value === undefined ? body.next() : Promise.resolve({ done: false, value });
  },
});

/**
 * Streams the body into the file; answers the bytes written. The bytes that came before a
 * failure of the connection are written all the same, so that a range request asks only for
 * the rest.
 */
async function copy(
  context: TransferContext,
  body: Body,
  part: string,
  mode: 'truncate' | 'append',
  limit: WaitLimit,
): Promise<number> {
  let copied = 0;
  let reported = Date.now();
  let cut = false;
  try {
    const writer = await context.files.openWrite(part, mode);
    try {
      const batches = new BatchWriter(writer, context.pool);
      try {
        for (;;) {
          const chunk = await limit.within(body.next()).catch(() => null);
          if (chunk === null) {
            cut = true;
            break;
          }
          if (chunk.done === true) {
            context.underWay?.();
            break;
          }
          await batches.add(chunk.value);
          copied += chunk.value.length;
          if (copied >= context.pool.size) context.underWay?.();
          if (Date.now() - reported > PROGRESS_EVERY_MS) {
            reported = Date.now();
            context.report(copied);
          }
          if (context.shouldStop()) break;
        }
      } finally {
        await batches.finish();
      }
    } finally {
      await writer.close();
    }
  } catch {
    throw context.networkError();
  }
  if (cut) throw context.networkError();
  return copied;
}

/** Reads a refusal's body to its end so the connection can serve again; its failures do not matter. */
async function drain(body: Body, limit: WaitLimit) {
  try {
    while ((await limit.within(body.next())).done !== true);
  } catch {
    // The answer is already known.
  }
}
