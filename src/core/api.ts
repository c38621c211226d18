// The one client of the service's JSON API: URL building, per-request headers, time limits,
// the reply envelope, and the turning of every failure into an `ApiException`.

import type { HttpFetch, HttpResponse } from '../platform/types';
import { type ByteCounter, HEADER_BYTES } from './data_log';
import { Deadline } from './deadline';
import { asStr, isJsonObject, type JsonMap } from './json';
import { startsWithMarkup } from './offline_answer';

/** The one failure type of every service call; callers switch on `code`. */
export class ApiException extends Error {
  override readonly name = 'ApiException';

  constructor(
    /** "network", "server", "portal" (a login page answered), or the code the service sent. */
    readonly code: string,
    message: string,
    /** The decoded reply when the service sent one; empty for client-side failures. */
    readonly body: JsonMap = {},
  ) {
    super(message);
  }

  get isAuth(): boolean {
    return this.code === 'auth';
  }

  get isNetwork(): boolean {
    return this.code === 'network';
  }
}

export type ApiClientOptions = Readonly<{
  baseUrl: string;
  http: HttpFetch;
  /** Limit of a whole JSON exchange, in milliseconds. */
  jsonTimeoutMs?: number;
  /** Limit of a whole binary download, in milliseconds. */
  bytesTimeoutMs?: number;
  /** Told the bytes of every exchange: the request's body, the reply's, and their headers. */
  onBytes?: ByteCounter;
}>;

/** Joins the base URL (trimmed, trailing slashes dropped) and a path. */
export function joinUrl(baseUrl: string, path: string): string {
  return `${baseUrl.trim().replace(/\/+$/, '')}/${path}`;
}

export type ServerUrlProblem = 'invalid' | 'https';

/** What is wrong with a base URL, or null when it is acceptable. */
export function checkServerUrl(baseUrl: string): ServerUrlProblem | null {
  let url: URL;
  try {
    url = new URL(baseUrl.trim());
  } catch {
    return 'invalid';
  }
  if (url.hostname === '') return 'invalid';
  if (url.protocol === 'http:') return 'https';
  return url.protocol === 'https:' ? null : 'invalid';
}

/** The base URL to use; a problem with it is reported but does not stop the app. */
export function serverFor(
  baseUrl: string,
  report: (problem: ServerUrlProblem) => void = () => {},
): string {
  const problem = checkServerUrl(baseUrl);
  if (problem !== null) report(problem);
  return baseUrl;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The reply body as a JSON object, or null when it is not UTF-8 JSON or not an object. */
function decodeObject(bytes: Uint8Array): JsonMap | null {
  try {
    const value: unknown = JSON.parse(utf8.decode(bytes));
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

type Reply = Readonly<{ status: number; bytes: Uint8Array }>;

export class ApiClient {
  readonly baseUrl: string;
  token: string | null = null;
  deviceId = '';
  acceptLanguage = 'fr';
  networkMessage = '';
  serverMessage = '';

  private readonly http: HttpFetch;
  private readonly jsonTimeoutMs: number;
  private readonly bytesTimeoutMs: number;
  private readonly onBytes: ByteCounter;

  constructor({
    baseUrl,
    http,
    jsonTimeoutMs = 40_000,
    bytesTimeoutMs = 300_000,
    onBytes = () => undefined,
  }: ApiClientOptions) {
    this.baseUrl = baseUrl;
    this.http = http;
    this.jsonTimeoutMs = jsonTimeoutMs;
    this.bytesTimeoutMs = bytesTimeoutMs;
    this.onBytes = onBytes;
  }

  /** An absolute address on the service's web site. */
  site(path: string): string {
    return joinUrl(this.baseUrl, path);
  }

  /** The headers of a request sent now. */
  headers(): Record<string, string> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'Accept-Language': this.acceptLanguage,
    };
    if (this.deviceId !== '') headers['X-Device'] = this.deviceId;
    if (this.token !== null) headers.Authorization = `Bearer ${this.token}`;
    return headers;
  }

  get(path: string): Promise<JsonMap> {
    return this.json('GET', path);
  }

  post(path: string, body: JsonMap = {}): Promise<JsonMap> {
    return this.json('POST', path, JSON.stringify(body));
  }

  delete(path: string): Promise<JsonMap> {
    return this.json('DELETE', path);
  }

  /** A binary reply, returned as received. */
  async bytes(path: string): Promise<Uint8Array> {
    const reply = await this.send('GET', path, undefined, this.bytesTimeoutMs);
    if (reply.status < 400) return reply.bytes;
    const object = decodeObject(reply.bytes);
    if (object === null) throw new ApiException('server', this.serverMessage);
    throw this.refusal(object);
  }

  private async json(
    method: 'GET' | 'POST' | 'DELETE',
    path: string,
    body?: string,
  ): Promise<JsonMap> {
    const reply = await this.send(method, path, body, this.jsonTimeoutMs);
    const object = decodeObject(reply.bytes);
    if (object === null) {
      // A page that answers for the service without an error status (or with the status of a
      // login page) comes from a Wi-Fi login page; an error page comes from the service's side.
      const page = (reply.status < 400 || reply.status === 511) && startsWithMarkup([reply.bytes]);
      const code = page ? 'portal' : 'server';
      throw new ApiException(code, this.serverMessage || this.networkMessage);
    }
    if (reply.status >= 400 || object.ok === false) throw this.refusal(object);
    return object;
  }

  /** Sends a request and reads its whole reply within the time limit. */
  private async send(
    method: 'GET' | 'POST' | 'DELETE',
    path: string,
    body: string | undefined,
    timeoutMs: number,
  ): Promise<Reply> {
    const controller = new AbortController();
    const deadline = new Deadline(timeoutMs, controller);
    const exchange = async (): Promise<Reply> => {
      const response: HttpResponse = await this.http(joinUrl(this.baseUrl, `api/v1/${path}`), {
        method,
        headers: this.headers(),
        body,
        signal: controller.signal,
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      this.onBytes(2 * HEADER_BYTES + (body?.length ?? 0) + bytes.length);
      return { status: response.status, bytes };
    };
    try {
      return await deadline.within(exchange());
    } catch {
      throw new ApiException('network', this.networkMessage);
    } finally {
      deadline.clear();
    }
  }

  /** The exception for a reply the service refused. */
  private refusal(object: JsonMap): ApiException {
    const code = object.code === null || object.code === undefined ? 'server' : asStr(object.code);
    const message =
      object.message === null || object.message === undefined
        ? this.serverMessage
        : asStr(object.message);
    return new ApiException(code, message, object);
  }
}
