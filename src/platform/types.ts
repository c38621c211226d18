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

/** A file being written; chunks are written in order. */
export type FileWriter = Readonly<{
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
}>;

/**
 * The application's private files. Paths are absolute, with "/" between names; directories are
 * given without a trailing "/".
 */
export type FileSystem = Readonly<{
  /** Private application files that the system keeps (downloads). */
  supportDir: string;
  /** Files the system may clear (cover images). */
  cacheDir: string;
  /** Short-lived files (attachments opened with another app). */
  tempDir: string;
  exists(path: string): Promise<boolean>;
  /** Length of a file in bytes; fails when it does not exist. */
  length(path: string): Promise<number>;
  /** Last change of a file; fails when it does not exist. */
  modifiedAt(path: string): Promise<Date>;
  /** Creates a directory and its missing parents. */
  makeDirectory(path: string): Promise<void>;
  /** Moves a file or directory, replacing a file at the destination. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file, or a directory with everything in it; a missing path is no error. */
  remove(path: string): Promise<void>;
  /** Opens a file for writing from its start (truncating it) or at its end (appending). */
  openWrite(path: string, mode: 'truncate' | 'append'): Promise<FileWriter>;
  /** The bytes of a file, chunk by chunk, without reading it whole. */
  read(path: string): AsyncIterable<Uint8Array>;
  /**
   * A URI an image view can show the file from, as it is now; a file changed since gets a new
   * URI, and the old one may stop showing anything.
   */
  displayUri(path: string): Promise<string>;
}>;

/** A local file to show with another application of the phone. */
export type LocalFile = Readonly<{
  path: string;
  /** The name the user sees for it (a download's name in a browser). */
  name: string;
  mimeType: string;
}>;

/** Hands a local file to an application that shows it; answers whether one took it. */
export type FileOpener = (file: LocalFile) => Promise<boolean>;

/** The answer of a streaming GET: its status and headers at once, the body as it arrives. */
export type StreamResponse = Readonly<{
  status: number;
  /** Header values by lower-case name. */
  header(name: string): string | null;
  /**
   * A chunk is lent: its bytes may change once the next chunk is asked for, so that the platform
   * can read the connection into one buffer. A chunk kept longer is copied.
   */
  body: AsyncIterable<Uint8Array>;
}>;

/** GET with headers, answering as soon as the status and headers are in; `signal` aborts it. */
export type StreamingHttp = (
  url: string,
  request: Readonly<{ headers: Readonly<Record<string, string>>; signal: AbortSignal }>,
) => Promise<StreamResponse>;

/** Cryptographically secure random bytes. */
export type SecureRandom = (length: number) => Uint8Array;

/** A request as the loopback server hands it to its handler. */
export type LocalRequest = Readonly<{
  method: string;
  /** The path as sent, percent-encoding included, without the query. */
  path: string;
  /** Header values by lower-case name. */
  headers: Readonly<Record<string, string>>;
}>;

/** An answer of the loopback server's handler; the body streams when it is an iterable. */
export type LocalResponse = Readonly<{
  status: number;
  headers: Readonly<Record<string, string>>;
  body?: Uint8Array | AsyncIterable<Uint8Array>;
}>;

export type LocalHandler = (request: LocalRequest) => Promise<LocalResponse>;

/**
 * An HTTP server that only this device reaches, answering through one handler: on 127.0.0.1 at a
 * port the system chooses, or, in a browser, under a path of the page's own origin.
 */
export type LoopbackServer = Readonly<{
  /**
   * Starts listening; answers the base URL of the server's paths, without a trailing "/"
   * ("http://127.0.0.1:40123"). Requests reach the handler with paths relative to it.
   */
  listen(handler: LocalHandler): Promise<string>;
}>;

/** Room for downloads on the device. */
export type StorageSpace = Readonly<{
  /** Bytes that files may still take; null when the system does not say. */
  freeBytes(): Promise<number | null>;
  /**
   * Asks that downloaded files are kept when the device runs short of room (a browser may evict
   * a site's files otherwise); answers whether they are. Asks the system at most once.
   */
  keepFiles(): Promise<boolean>;
}>;

/** The phone and this build as the system describes them; either read may fail. */
export type DeviceInfo = Readonly<{
  /**
   * The phone's maker and model names; empty when the system gives none. A browser gives its
   * user agent instead, which names it better.
   */
  device(): Promise<Readonly<{ maker: string; model: string; userAgent?: string }>>;
  /** The installed package's version name ("1.4.0") and build number ("27", or empty). */
  application(): Promise<Readonly<{ version: string; build: string }>>;
}>;

/** The lower-case hexadecimal SHA-1 digest of a text's UTF-8 bytes. */
export type Sha1 = (text: string) => Promise<string>;

/** A kind of network connection the phone has now; a list of just "none" means no network. */
export type ConnectionKind =
  'wifi' | 'ethernet' | 'cellular' | 'bluetooth' | 'vpn' | 'other' | 'none';

export type Connectivity = Readonly<{
  /** The connection kinds active now. */
  current(): Promise<readonly ConnectionKind[]>;
  /** Calls the listener with the active kinds after each change; answers how to stop. */
  subscribe(listener: (kinds: readonly ConnectionKind[]) => void): () => void;
  /**
   * Calls the listener with whether the connection reaches the internet past a Wi-Fi login page,
   * after each change: true or false once the system has checked, null while it does not know.
   * A platform that never checks never calls it.
   */
  subscribeReachable(listener: (reachable: boolean | null) => void): () => void;
}>;

/** Links that open the app, as URIs: the one it was opened with, then each later one. */
export type AppLinks = Readonly<{
  subscribe(listener: (uri: string) => void): () => void;
}>;

/**
 * The screen around a full-screen video: the orientations allowed and the system bars. Each
 * call settles once the system has done it, or at once where the system cannot.
 */
export type SystemScreen = Readonly<{
  /** Allows only the two landscape orientations, or releases the lock to the device's own. */
  lockLandscape(locked: boolean): Promise<void>;
  /** Hides the system bars (immersive, shown back by a swipe) or shows them (edge to edge). */
  setImmersive(immersive: boolean): Promise<void>;
  /**
   * Calls the listener when the system leaves immersive mode by itself (Escape in a browser);
   * answers how to stop.
   */
  onImmersiveLeft(listener: () => void): () => void;
}>;

/** The system clipboard; `copy` fails when the system refuses the text. */
export type Clipboard = Readonly<{
  copy(text: string): Promise<void>;
}>;

export type Platform = Readonly<{
  http: HttpFetch;
  /** The service's base URL this build talks to unless configured otherwise. */
  defaultBaseUrl: string;
  openDatabase: SqlOpener;
  secureStorage: SecureStorage;
  files: FileSystem;
  openFile: FileOpener;
  /** Downloads: bodies as they arrive, never held whole. */
  streamingHttp: StreamingHttp;
  /** Where downloaded videos are played from; started on first use. */
  loopback: LoopbackServer;
  storage: StorageSpace;
  random: SecureRandom;
  device: DeviceInfo;
  sha1: Sha1;
  connectivity: Connectivity;
  links: AppLinks;
  screen: SystemScreen;
  clipboard: Clipboard;
  streamMeter: StreamMeter;
}>;

/** A streamed video as the stream meter follows it. */
export type MeteredStream = Readonly<{
  /** The address of its master playlist. */
  url: string;
  /** Seconds of it played so far. */
  watched: () => number;
}>;

/**
 * Counts the bytes a streamed video fetches, measured where the platform shows its requests,
 * else estimated from what the stream announces and the time watched.
 */
export type StreamMeter = Readonly<{
  /** Whether the counts are estimates. */
  estimates: boolean;
  /** Starts counting one stream, calling `count` with each batch of bytes; answers how to stop. */
  start(stream: MeteredStream, count: (bytes: number) => void): () => void;
}>;
