// The ports: what the core needs from the platform it runs on. Each target (Android, web,
// Node) provides adapters for them, and start-up hands them to the core's constructors.

/** A request as the HTTP port sends it. */
export type HttpRequest = Readonly<{
  method: 'GET' | 'POST' | 'DELETE';
  headers: Readonly<Record<string, string>>;
  body?: string;
  signal: AbortSignal;
}>;

/** The part of a reply the core reads: its status, then its whole body. */
export type HttpResponse = Readonly<{
  status: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}>;

/** The platform's HTTP client; a plain `fetch` fits it. */
export type HttpFetch = (url: string, request: HttpRequest) => Promise<HttpResponse>;

export type Platform = Readonly<{
  http: HttpFetch;
  /** The service's base URL this build talks to unless configured otherwise. */
  defaultBaseUrl: string;
}>;
