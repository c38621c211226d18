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

/** A value bound to a statement parameter. */
export type SqlValue = string | number | null;

export type SqlRow = Readonly<Record<string, unknown>>;

/**
 * One open SQLite connection. Statements run one at a time, in the order they were issued, and
 * each call settles when its statement has run.
 */
export type SqlDatabase = Readonly<{
  /** Runs statements that take no parameters (schema changes, pragmas). */
  execute(sql: string): Promise<void>;
  /** Runs one statement with parameters; answers how many rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs one query and answers every row. */
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}>;

/** Opens (creating when needed) the application's database of that file name. */
export type SqlOpener = (name: string) => Promise<SqlDatabase>;

/** The platform's encrypted key-value storage. */
export type SecureStorage = Readonly<{
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}>;

export type Platform = Readonly<{
  http: HttpFetch;
  /** The service's base URL this build talks to unless configured otherwise. */
  defaultBaseUrl: string;
  openDatabase: SqlOpener;
  secureStorage: SecureStorage;
}>;
