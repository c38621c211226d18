// Fetching one segment file of a download: streamed to a ".part" file beside it, resumed with a
// byte range, checked against what the server claims, and renamed into place once whole.

import type { FileSystem, FileWriter, StreamingHttp, StreamResponse } from '../platform/types';
import type { ApiException } from './api';
import { within } from './deadline';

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
  /** Bytes written by this fetch so far; the manager counts them and notifies. */
  report(copied: number): void;
  networkError(): ApiException;
  serverError(): ApiException;
}>;

/** A result of 0 means the fetch stopped early and its ".part" file stays for a range request. */
export type TransferResult = 0 | 200 | 206 | 403 | 410;

const PROGRESS_EVERY_MS = 400;

type Body = AsyncIterator<Uint8Array>;

type ByteRange = Readonly<{ start: number; end: number; total: number | null }>;

/** "bytes a-b/total" of a 206 answer. */
function contentRange(header: string | null): ByteRange | null {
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
function unsatisfiedTotal(header: string | null): number | null {
  const match = /^bytes\s+\*\/(\d+)$/i.exec((header ?? '').trim());
  return match === null ? null : Number(match[1]);
}

// A portal of a paying Wi-Fi answers any address with its own page.
const isPage = (type: string | null): boolean =>
  (type ?? '').trim().toLowerCase().startsWith('text/html');

async function lengthOf(files: FileSystem, path: string): Promise<number> {
  return (await files.exists(path)) ? files.length(path) : 0;
}

/** Fetches one segment into `file`; answers the status it came with, or 403/410 untouched. */
export async function fetchSegment(
  context: TransferContext,
  url: string,
  file: string,
  size: number,
): Promise<TransferResult> {
  const part = `${file}.part`;
  const held = await lengthOf(context.files, part);
  if (size > 0 && held === size) {
    await context.files.rename(part, file);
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
  const startOver = async (): Promise<TransferResult> => {
    await files.remove(part);
    if (held === 0) throw context.serverError();
    return attempt(context, url, file, size, 0);
  };
  const controller = new AbortController();
  try {
    const headers: Record<string, string> = { 'Accept-Encoding': 'identity' };
    if (held > 0) headers.Range = `bytes=${held}-`;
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
    const { status } = response;
    if (status === 403 || status === 410) {
      await drain(body, context.chunkTimeoutMs, controller);
      return status;
    }
    if (status === 416) {
      if (held === 0) throw context.serverError();
      if (unsatisfiedTotal(response.header('content-range')) !== held) return await startOver();
      await files.rename(part, file);
      return 200;
    }
    if (status !== 200 && status !== 206) throw context.serverError();
    if (isPage(response.header('content-type'))) throw context.networkError();
    let range: ByteRange | null = null;
    if (status === 206) {
      range = contentRange(response.header('content-range'));
      const foreign = range !== null && size > 0 && range.total !== null && range.total !== size;
      if (range === null || range.start !== held || foreign) return await startOver();
    }
    const mode = status === 206 && held > 0 ? 'append' : 'truncate';
    const copied = await copy(context, body, part, mode, controller);
    if (context.shouldStop()) return 0;
    if (range !== null && copied !== range.end - range.start + 1) return await startOver();
    const expected = size > 0 ? size : (range?.total ?? 0);
    if (expected > 0) {
      const length = await files.length(part);
      if (length > expected) await files.remove(part);
      if (length !== expected) throw context.networkError();
    }
    await files.rename(part, file);
    context.report(copied);
    return status;
  } finally {
    controller.abort();
  }
}

/** Streams the body into the partial file; answers the bytes written. */
async function copy(
  context: TransferContext,
  body: Body,
  part: string,
  mode: 'truncate' | 'append',
  controller: AbortController,
): Promise<number> {
  let writer: FileWriter | undefined;
  let copied = 0;
  let reported = Date.now();
  try {
    writer = await context.files.openWrite(part, mode);
    for (;;) {
      const chunk = await within(body.next(), context.chunkTimeoutMs, controller);
      if (chunk.done === true) break;
      await writer.write(chunk.value);
      copied += chunk.value.length;
      if (Date.now() - reported > PROGRESS_EVERY_MS) {
        reported = Date.now();
        context.report(copied);
      }
      if (context.shouldStop()) break;
    }
    const open = writer;
    writer = undefined;
    await open.close();
    return copied;
  } catch {
    await writer?.close().catch(() => undefined);
    throw context.networkError();
  }
}

/** Reads a refusal's body to its end so the connection can serve again; its failures do not matter. */
async function drain(body: Body, chunkTimeoutMs: number, controller: AbortController) {
  try {
    while ((await within(body.next(), chunkTimeoutMs, controller)).done !== true);
  } catch {
    // The answer is already known.
  }
}
