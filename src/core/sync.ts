// The outbox: progress and quiz answers made without a network are queued in the local
// database and replayed to the service in batches, oldest first.

import type { ApiClient } from './api';
import { asList, asStr, type JsonMap } from './json';
import type { SqliteStore, SyncItem } from './store';

export const BATCH_SIZE = 50;
/** Refusals after which the service is taken at its word and the item dropped. */
export const MAX_TRIES = 5;

/** The UTC time of queueing as the service reads it: 2024-05-01 14:30:00. */
export const utcSeconds = (date: Date): string => date.toISOString().slice(0, 19).replace('T', ' ');

export type Uuid = () => string;

export class SyncQueue {
  private replay: Promise<number> | null = null;

  constructor(
    private readonly api: ApiClient,
    private readonly store: SqliteStore,
    private readonly uuid: Uuid,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Queues watching progress of a chapter; answers the new item's uuid. */
  async addProgress(chapterId: number, position: number, watched: number): Promise<string> {
    const at = this.now();
    const payload = { chapter_id: chapterId, position, watched, done: false, at: utcSeconds(at) };
    return this.add('progress', this.uuid(), payload, at);
  }

  /** Queues a quiz attempt under the attempt's own uuid, so the service knows it if it arrived. */
  async addQuiz(
    answers: ReadonlyMap<number, readonly number[]>,
    quizId: number,
    uuid: string,
  ): Promise<string> {
    const at = this.now();
    const chosen = Object.fromEntries(
      [...answers].map(([question, options]) => [String(question), [...options]]),
    );
    return this.add('quiz', uuid, { quiz_id: quizId, answers: chosen, at: utcSeconds(at) }, at);
  }

  pending(): Promise<number> {
    return this.store.outboxCount();
  }

  /** Replays the outbox; concurrent callers share one replay. Answers the items left. */
  flush(): Promise<number> {
    this.replay ??= this.replayAll().finally(() => {
      this.replay = null;
    });
    return this.replay;
  }

  private async add(kind: SyncItem['kind'], uuid: string, payload: JsonMap, createdAt: Date) {
    await this.store.enqueue({ uuid, kind, payload, createdAt, tries: 0 });
    return uuid;
  }

  private async replayAll(): Promise<number> {
    const items = await this.store.outbox();
    if (items.length === 0) return 0;
    for (let start = 0; start < items.length; start += BATCH_SIZE) {
      await this.send(items.slice(start, start + BATCH_SIZE));
    }
    return this.pending();
  }

  /** Sends one batch; a failed call leaves it queued and ends the replay. */
  private async send(batch: readonly SyncItem[]): Promise<void> {
    const reply = await this.api.post('sync', {
      items: batch.map((item) => ({ uuid: item.uuid, kind: item.kind, ...item.payload })),
    });
    const results = new Map(asList(reply.results).map((result) => [asStr(result.uuid), result]));
    const settled: string[] = [];
    const refused: string[] = [];
    for (const item of batch) {
      const result = results.get(item.uuid);
      if (result === undefined) continue;
      const accepted = result.ok === true || result.duplicate === true;
      (accepted || item.tries + 1 >= MAX_TRIES ? settled : refused).push(item.uuid);
    }
    // One statement for each outcome keeps a replay cheap on slow phone storage.
    await this.store.removeOutbox(...settled);
    await this.store.incrementTries(...refused);
  }
}
