// The download manager: keeps video chapters on the phone for watching without a network. Each
// download is a record in the local database, its stream key is in the vault, and its playlist
// and segment files are in a directory of its own; one loop fetches them one at a time.

import type {
  FileSystem,
  LoopbackServer,
  Platform,
  SecureRandom,
  StorageSpace,
  StreamingHttp,
} from '../platform/types';
import { type ApiClient, ApiException } from './api';
import { BufferPool } from './batch_writer';
import type { ByteCounter } from './data_log';
import { asInt, asList, asMap, asStr, type JsonMap } from './json';
import { LocalHlsServer, rewritePlaylist } from './local_server';
import { Observable } from './observable';
import {
  OfflineDownload,
  type OfflineSegment,
  OfflineStatus,
  segmentFromJson,
} from './offline_download';
import { type SpaceShortfall, spaceShortfall } from './offline_space';
import {
  fetchSegment,
  fileLength,
  type TransferContext,
  type TransferResult,
} from './offline_transfer';
import { offlineObstacle } from './playlist_check';
import type { SqliteStore } from './store';
import type { SecureVault } from './vault';

export {
  OfflineDownload,
  type OfflineDownloadFields,
  type OfflineSegment,
  OfflineStatus,
} from './offline_download';

/** What the manager needs of the platform. */
export type OfflinePorts = Readonly<{
  files: FileSystem;
  http: StreamingHttp;
  /** The loopback server that plays finished downloads. */
  loopback: LoopbackServer;
  /** Room for the files, and keeping them when the device runs short. */
  storage: StorageSpace;
  random: SecureRandom;
}>;

/** The manager's ports out of the platform's. */
export const offlinePortsOf = (platform: Platform): OfflinePorts => ({
  files: platform.files,
  http: platform.streamingHttp,
  loopback: platform.loopback,
  storage: platform.storage,
  random: platform.random,
});

export type OfflineOptions = Readonly<{
  /** Permission to use the network for downloads now (the Wi-Fi-only rule); always by default. */
  downloadAllowed?: () => boolean;
  /** Limit of the wait for a segment's answer, in milliseconds. */
  responseTimeoutMs?: number;
  /** Limit of the wait between two chunks of a segment, in milliseconds. */
  chunkTimeoutMs?: number;
  /** Told the bytes of segments as they are received. */
  onBytes?: ByteCounter;
}>;

/**
 * Bytes of one batch of writes: few writes, each small enough to stay in the processor's caches
 * on its way to the file, and little held in memory.
 */
const BATCH_BYTES = 256 * 1024;

const SAFE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,80}$/;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The id with every character but ASCII letters, digits and "-" removed. */
export function safeId(id: string): string {
  const safe = id.replace(/[^A-Za-z0-9-]/g, '');
  if (safe === '') throw new Error('The download has no usable identifier.');
  return safe;
}

/** Whether a segment name can be used as a file name in a download's directory. */
export function safeName(name: string): boolean {
  return SAFE_NAME.test(name) && !name.includes('..');
}

/** Whether a download was paused by the network rather than by the learner. */
const waitsForNetwork = (record: OfflineDownload) =>
  record.status === OfflineStatus.paused && !record.heldByLearner;

/** Whether a segment's fetch ended with the segment whole in its file. */
const completed = (result: TransferResult) => result === 200 || result === 206;

const keyEntry = (id: string) => `offkey_${id}`;

/** Decoded base64, or null for text that is not base64. */
function decodeBase64(text: string): Uint8Array | null {
  if (!BASE64.test(text)) return null;
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

export class OfflineManager extends Observable {
  private list: OfflineDownload[] = [];
  private stopRequested = false;
  /** A login page answered in place of the service; cleared when downloads go on again. */
  private portal = false;
  private running: Promise<void> | null = null;
  private readonly transfer: Omit<TransferContext, 'report'>;
  private readonly files: FileSystem;
  private localServer: LocalHlsServer | null = null;
  /** Whether downloads may use the network now (the Wi-Fi-only rule). */
  readonly downloadAllowed: () => boolean;
  private readonly onBytes: ByteCounter;

  constructor(
    private readonly client: ApiClient,
    private readonly store: SqliteStore,
    private readonly vault: SecureVault,
    private readonly ports: OfflinePorts,
    {
      downloadAllowed = () => true,
      responseTimeoutMs = 40_000,
      chunkTimeoutMs = 40_000,
      onBytes = () => undefined,
    }: OfflineOptions = {},
  ) {
    super();
    this.downloadAllowed = downloadAllowed;
    this.onBytes = onBytes;
    const { files, http } = ports;
    this.files = files;
    this.transfer = {
      files,
      http,
      responseTimeoutMs,
      chunkTimeoutMs,
      shouldStop: () => this.stopRequested || !this.downloadAllowed(),
      networkError: () => new ApiException('network', client.networkMessage),
      portalError: () => new ApiException('portal', client.networkMessage),
      serverError: () => this.serverError(),
      pool: new BufferPool(BATCH_BYTES),
    };
  }

  /** The loopback server of finished downloads, made on first use. */
  get server(): LocalHlsServer {
    this.localServer ??= new LocalHlsServer({
      downloads: this,
      files: this.files,
      loopback: this.ports.loopback,
      random: this.ports.random,
    });
    return this.localServer;
  }

  /** Every record, in the order of fetching. */
  get downloads(): readonly OfflineDownload[] {
    return this.list;
  }

  /** Whether downloads wait for the permission (Wi-Fi) to come back. */
  get waitingForWifi(): boolean {
    return (
      !this.downloadAllowed() &&
      this.list.some((d) => d.status === OfflineStatus.queued || d.status === OfflineStatus.paused)
    );
  }

  /** Whether downloads stopped at a login page wait for a real connection. */
  get waitingForPortal(): boolean {
    return this.portal && this.list.some(waitsForNetwork);
  }

  /** Whether a download is under way or waits to go on by itself (not paused by the learner). */
  get pending(): boolean {
    return this.list.some(
      (d) =>
        d.status === OfflineStatus.queued ||
        d.status === OfflineStatus.downloading ||
        waitsForNetwork(d),
    );
  }

  byId(id: string): OfflineDownload | null {
    return this.list.find((d) => d.id === id) ?? null;
  }

  forChapter(chapterId: number): OfflineDownload | null {
    return this.list.find((d) => d.chapterId === chapterId) ?? null;
  }

  hasDownload(id: string): boolean {
    return this.byId(id) !== null;
  }

  dirOf(id: string): string {
    return `${this.offlineDir()}/${safeId(id)}`;
  }

  /** The file of that name in the download's directory; null for an unsafe name. */
  fileOf(id: string, name: string): string | null {
    return safeName(name) ? `${this.dirOf(id)}/${name}` : null;
  }

  /** The stream key of a download; null when it is missing or damaged. */
  async keyOf(id: string): Promise<Uint8Array | null> {
    const text = await this.vault.read(keyEntry(id));
    return text === null ? null : decodeBase64(text);
  }

  /**
   * Reads the records back with the bytes their files hold; a run that was interrupted, and a
   * done download a file of which is missing or of another length, count as paused. Starts
   * nothing.
   */
  async load(): Promise<void> {
    const records = (await this.store.downloadRecords()).map(OfflineDownload.fromJson);
    for (const record of records) {
      const { bytes, whole } = await this.held(record);
      const status =
        record.status === OfflineStatus.downloading ||
        (record.status === OfflineStatus.done && !whole)
          ? OfflineStatus.paused
          : record.status;
      if (status !== record.status || bytes !== record.received) {
        Object.assign(record, { status, received: bytes });
        await this.save(record);
      }
    }
    this.list = records;
    this.notify();
  }

  /** Whether the download is done with every file whole; one found short is paused again. */
  async playable(id: string): Promise<boolean> {
    const record = this.byId(id);
    if (record?.status !== OfflineStatus.done) return false;
    const { bytes, whole } = await this.held(record);
    if (whole) return true;
    Object.assign(record, { status: OfflineStatus.paused, received: bytes });
    await this.save(record);
    this.notify();
    return false;
  }

  /** Bytes still free for files on the phone; null when the system does not say. */
  freeBytes(): Promise<number | null> {
    return this.ports.storage.freeBytes().catch(() => null);
  }

  /** What keeps a download of about that many bytes from fitting; null when it fits. */
  async shortfallFor(bytes: number): Promise<SpaceShortfall | null> {
    return spaceShortfall(bytes, await this.freeBytes());
  }

  /**
   * Asks the service for the chapter's download, then starts fetching without waiting. The
   * files are first asked to be kept, so that a browser does not evict them later.
   */
  async request(
    chapterId: number,
    chapterTitle: string,
    courseSlug: string,
    courseTitle: string,
    height: number,
  ): Promise<OfflineDownload> {
    await this.ports.storage.keepFiles().catch(() => false);
    const reply = await this.describe(chapterId, height === 240 ? 240 : 360);
    const record = await this.apply(reply, { chapterTitle, courseSlug, courseTitle });
    this.start();
    return record;
  }

  /** The download loop's completion; one loop runs at a time. */
  run(): Promise<void> {
    this.running ??= this.loop().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  /**
   * The learner's pause: stops the loop at its next check; the current download becomes paused
   * and stays so until the learner resumes it.
   */
  pause(): void {
    for (const record of this.list) {
      if (record.status === OfflineStatus.downloading) record.heldByLearner = true;
    }
    this.stopRequested = true;
  }

  /** The learner's resume: queues every paused or failed download again and runs the loop. */
  async resume(): Promise<void> {
    for (const record of this.list) record.heldByLearner = false;
    await this.requeue(
      (d) => d.status === OfflineStatus.paused || d.status === OfflineStatus.failed,
    );
  }

  /**
   * Lets go on by itself what the network paused (its loss, a close of the app, a login page):
   * failed downloads and those the learner paused stay as they are.
   */
  async resumeWaiting(): Promise<void> {
    await this.requeue(waitsForNetwork);
  }

  /** Stops the downloads while the network is a login page; they wait for a real connection. */
  holdForPortal(): void {
    this.portal = true;
    this.stopRequested = true;
    this.notify();
  }

  /** Deletes a download: files, key, record. A download in progress ends the loop. */
  async remove(id: string): Promise<void> {
    if (this.byId(id)?.status === OfflineStatus.downloading) this.stopRequested = true;
    await this.files.remove(this.dirOf(id));
    await this.vault.delete(keyEntry(id));
    await this.store.deleteDownload(id);
    this.list = this.list.filter((d) => d.id !== id);
    this.notify();
  }

  /** Deletes every download of the course with that slug. */
  async removeCourse(courseSlug: string): Promise<void> {
    const ids = this.list.filter((d) => d.courseSlug === courseSlug).map((d) => d.id);
    for (const id of ids) await this.remove(id);
  }

  /** Deletes every download and the whole offline directory. */
  async clearAll(): Promise<void> {
    this.stopRequested = true;
    for (const record of [...this.list]) await this.remove(record.id);
    await this.files.remove(this.offlineDir());
  }

  private async requeue(which: (record: OfflineDownload) => boolean): Promise<void> {
    this.portal = false;
    for (const record of this.list) if (which(record)) record.status = OfflineStatus.queued;
    this.notify();
    // A loop that is stopping takes nothing more: the next one begins once it has ended.
    if (this.stopRequested) await this.running?.catch(() => undefined);
    await this.run();
  }

  private offlineDir(): string {
    return `${this.files.supportDir}/offline`;
  }

  private serverError(): ApiException {
    return new ApiException('server', this.client.serverMessage);
  }

  /** Starts the loop in the background; it records its own failures on the records. */
  private start(): void {
    this.run().catch(() => undefined);
  }

  private describe(chapterId: number, height: number): Promise<JsonMap> {
    return this.client.post(`chapters/${chapterId}/offline`, { height });
  }

  /** Turns a download description into a record, keeping or moving files already fetched. */
  private async apply(
    reply: JsonMap,
    texts: Readonly<{ chapterTitle: string; courseSlug: string; courseTitle: string }>,
    replaced?: OfflineDownload,
  ): Promise<OfflineDownload> {
    const segments = asList(reply.segments).map(segmentFromJson);
    if (segments.length === 0 || !segments.every((s) => safeName(s.name))) {
      throw this.serverError();
    }
    const obstacle = offlineObstacle(
      asStr(reply.playlist),
      segments.map((s) => s.name),
    );
    if (obstacle !== null) throw new ApiException(obstacle, this.client.serverMessage);
    const license = asMap(reply.license);
    const id = asStr(license.id);
    // An unusable id fails here, before anything is written.
    const dir = this.dirOf(id);
    const record = new OfflineDownload({
      id,
      chapterId: asInt(license.chapter_id),
      height: asInt(license.height, 360),
      courseSlug: replaced?.courseSlug ?? texts.courseSlug,
      courseTitle: replaced?.courseTitle ?? texts.courseTitle,
      chapterTitle: replaced?.chapterTitle ?? texts.chapterTitle,
      totalSize: asInt(
        reply.total_size,
        segments.reduce((sum, s) => sum + s.size, 0),
      ),
      segments,
      status: OfflineStatus.queued,
      received: 0,
    });
    const key = asStr(reply.key_b64);
    const previous = replaced ?? this.forChapter(record.chapterId);
    if (previous !== null) await this.retire(previous, record.id, key);
    try {
      await this.vault.write(keyEntry(id), key);
      await this.files.makeDirectory(dir);
      const names = new Set(segments.map((s) => s.name));
      await this.writeText(`${dir}/index.m3u8`, rewritePlaylist(asStr(reply.playlist), names));
    } catch (error) {
      // Without a record nothing would ever delete the key or the folder: they go now.
      if (!this.hasDownload(id)) {
        await this.files.remove(dir).catch(() => undefined);
        await this.vault.delete(keyEntry(id)).catch(() => undefined);
      }
      throw error;
    }
    record.received = await this.receivedBytes(record);
    this.list = [...this.list.filter((d) => d.id !== id), record];
    await this.save(record);
    this.notify();
    return record;
  }

  /** Keeps the files of the record a new description replaces when its key is the same. */
  private async retire(previous: OfflineDownload, id: string, key: string): Promise<void> {
    const sameKey = (await this.vault.read(keyEntry(previous.id))) === key;
    const oldDir = this.dirOf(previous.id);
    if (previous.id === id) {
      if (!sameKey) await this.files.remove(oldDir);
      return;
    }
    const newDir = this.dirOf(id);
    if (sameKey && (await this.files.exists(oldDir)) && !(await this.files.exists(newDir))) {
      await this.files.makeDirectory(this.offlineDir());
      await this.files.rename(oldDir, newDir);
    } else {
      await this.files.remove(oldDir);
    }
    await this.vault.delete(keyEntry(previous.id));
    await this.store.deleteDownload(previous.id);
    this.list = this.list.filter((d) => d !== previous);
  }

  private async writeText(path: string, text: string): Promise<void> {
    const writer = await this.files.openWrite(path, 'truncate');
    try {
      await writer.write(new TextEncoder().encode(text));
    } finally {
      await writer.close();
    }
  }

  private async loop(): Promise<void> {
    this.stopRequested = false;
    while (!this.stopRequested && this.downloadAllowed()) {
      const next = this.list.find((d) => d.status === OfflineStatus.queued);
      if (next === undefined) return;
      await this.download(next, false);
    }
  }

  private listed(record: OfflineDownload): boolean {
    return this.list.includes(record);
  }

  /** Fetches every missing segment of a record; one refresh of the addresses after a 403/410. */
  private async download(record: OfflineDownload, refreshed: boolean): Promise<void> {
    record.status = OfflineStatus.downloading;
    this.notify();
    try {
      // Kept as downloading, so that a restart in the middle finds the download interrupted.
      await this.save(record);
      const result = await this.fetchSegments(record);
      if (result === 0 && this.listed(record)) record.status = OfflineStatus.paused;
      if (result === 403 || result === 410) {
        if (refreshed) throw new ApiException('forbidden', this.client.serverMessage);
        const reply = await this.describe(record.chapterId, record.height);
        const fresh = await this.apply(reply, record, record);
        return await this.download(fresh, true);
      }
      if (!this.listed(record)) return;
      if (record.status === OfflineStatus.downloading) {
        record.received = await this.receivedBytes(record);
        record.status = OfflineStatus.done;
      }
    } catch (error) {
      if (!this.listed(record)) return;
      // A login page stops every download, none of them failed, until the service answers.
      const portal = error instanceof ApiException && error.code === 'portal';
      if (portal) this.holdForPortal();
      const apiFailure = error instanceof ApiException && !error.isNetwork && !portal;
      record.status = apiFailure ? OfflineStatus.failed : OfflineStatus.paused;
      // Only whole segments count; what a failed write left is not trusted as progress.
      record.received = await this.receivedBytes(record).catch(() => record.received);
    }
    if (this.listed(record)) await this.save(record).catch(() => undefined);
    this.notify();
  }

  /**
   * Fetches the missing segments in order, at most two at a time: the next one is asked for once
   * the body of the one before is well under way, so that its answer comes while the one before
   * ends. Answers the status that ended the series: 0 for a stop, 403 or 410 for a refusal, 200
   * otherwise.
   */
  private async fetchSegments(record: OfflineDownload): Promise<TransferResult> {
    let before: Promise<TransferResult> = Promise.resolve(200);
    for (const segment of record.segments) {
      if (this.transfer.shouldStop()) {
        const last = await before;
        return completed(last) ? 0 : last;
      }
      const file = this.fileOf(record.id, segment.name);
      if (file === null) throw this.serverError();
      const length = await fileLength(this.files, file);
      if (length >= 0 && (segment.size <= 0 || length === segment.size)) continue;
      const fetching = this.startSegment(record, segment, file);
      const previous = await before.catch(async (error: unknown) => {
        // Nothing goes on from a segment that failed; the one begun ends first.
        await fetching.result.catch(() => undefined);
        throw error;
      });
      if (!completed(previous)) {
        await fetching.result.catch(() => undefined);
        return previous;
      }
      before = fetching.result;
      if (!(await fetching.underWay)) {
        // The fetch ended before a body was under way: it is judged before another one begins.
        const result = await fetching.result;
        if (!completed(result)) return result;
      }
    }
    return before;
  }

  /**
   * Starts fetching one segment; `underWay` answers true once its body is well under way, false
   * when the fetch ended first.
   */
  private startSegment(
    record: OfflineDownload,
    segment: OfflineSegment,
    file: string,
  ): { result: Promise<TransferResult>; underWay: Promise<boolean> } {
    let flowing = () => undefined as void;
    const underWay = new Promise<true>((resolve) => (flowing = () => resolve(true)));
    let counted = 0;
    const result = fetchSegment(
      {
        ...this.transfer,
        report: (copied) => {
          this.onBytes(copied - counted);
          record.received += copied - counted;
          counted = copied;
          this.notify();
        },
        underWay: flowing,
      },
      segment.url,
      file,
      segment.size,
    );
    const ended = result.then(
      () => false,
      () => false,
    );
    return { result, underWay: Promise.race([underWay, ended]) };
  }

  /** Bytes of the segment files that are complete on disk. */
  private async receivedBytes(record: OfflineDownload): Promise<number> {
    return (await this.held(record)).bytes;
  }

  /** Bytes of the segment files of the announced length, and whether every one is. */
  private async held(record: OfflineDownload): Promise<{ bytes: number; whole: boolean }> {
    // Asked all at once: a chapter has dozens of files, and a browser's file system answers
    // each in several steps, which one after the other held a downloaded chapter's start.
    const lengths = await Promise.all(
      record.segments.map((segment) => {
        const file = this.fileOf(record.id, segment.name);
        return file === null ? -1 : fileLength(this.files, file);
      }),
    );
    let bytes = 0;
    let whole = true;
    record.segments.forEach((segment, i) => {
      const length = lengths[i]!;
      if (length >= 0 && (segment.size <= 0 || length === segment.size)) bytes += length;
      else whole = false;
    });
    return { bytes, whole };
  }

  private save(record: OfflineDownload): Promise<void> {
    return this.store.saveDownload(record.toJson());
  }
}
