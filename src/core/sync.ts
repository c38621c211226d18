// The outbox: progress and quiz answers made without a network are queued in the local
// database and replayed to the service in batches, oldest first. Each item belongs to the
// account that made it and is replayed only while that account is signed in, so a phone that
// changes hands never gives one learner's progress or answers to another.

import type { ApiClient } from './api';
import { asList, asStr, type JsonMap } from './json';
import type { SqliteStore, SyncItem } from './store';

export const BATCH_SIZE = 50;
/** Refusals after which the service is taken at its word and the item dropped. */
export const MAX_TRIES = 5;

/** The UTC time of queueing as the service reads it: 2024-05-01 14:30:00. */
export const utcSeconds = (date: Date): string => date.toISOString().slice(0, 19).replace('T', ' ');

export type Uuid = () => string;

/** A quiz attempt's answers as the service reads them: question ids as text, option ids listed. */
export const answersJson = (answers: ReadonlyMap<number, readonly number[]>): JsonMap =>
  Object.fromEntries([...answers].map(([question, options]) => [String(question), [...options]]));

/** The account signed in now, as the outbox keys it; null without a session. */
export type Owner = () => string | null;

export class SyncQueue {
  private replay: Readonly<{ owner: string; result: Promise<number> }> | null = null;

  constructor(
    private readonly api: ApiClient,
    private readonly store: SqliteStore,
    private readonly uuid: Uuid,
    private readonly owner: Owner,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** A new uuid for an action that may reach the service twice, such as a quiz attempt. */
  newUuid(): string {
    return this.uuid();
  }

  /** Queues watching progress of a chapter; answers the new item's uuid. */
  async addProgress(chapterId: number, position: number, watched: number): Promise<string> {
    const at = this.now();
    const payload = { chapter_id: chapterId, position, watched, done: false, at: utcSeconds(at) };
    return this.add('progress', this.newUuid(), payload, at);
  }

  /** Queues a quiz attempt under the attempt's own uuid, so the service knows it if it arrived. */
  async addQuiz(
    answers: ReadonlyMap<number, readonly number[]>,
    quizId: number,
    uuid: string,
  ): Promise<string> {
    const at = this.now();
    const payload = { quiz_id: quizId, answers: answersJson(answers), at: utcSeconds(at) };
    return this.add('quiz', uuid, payload, at);
  }

  /** The items the account signed in now has queued; none without a session. */
  async pending(): Promise<number> {
    const owner = this.owner();
    return owner === null ? 0 : this.store.outboxCount(owner);
  }

  /**
   * Replays the signed-in account's items; concurrent callers for the same account share one
   * replay. Answers the items that account has left.
   */
  flush(): Promise<number> {
    const owner = this.owner();
    if (owner === null) return Promise.resolve(0);
    if (this.replay?.owner !== owner) {
      const replay = {
        owner,
        result: this.replayAll(owner).finally(() => {
          if (this.replay === replay) this.replay = null;
        }),
      };
      this.replay = replay;
    }
    return this.replay.result;
  }

  private async add(kind: SyncItem['kind'], uuid: string, payload: JsonMap, createdAt: Date) {
    const account = this.owner();
    // The player and the quiz queue only for a signed-in learner; an action of nobody is a bug.
    if (account === null) throw new Error('No account is signed in to queue an action for.');
    await this.store.enqueue({ uuid, kind, account, payload, createdAt, tries: 0 });
    return uuid;
  }

  private async replayAll(owner: string): Promise<number> {
    const items = await this.store.outbox(owner);
    if (items.length === 0) return 0;
    for (let start = 0; start < items.length; start += BATCH_SIZE) {
      // The client sends with whichever session is current: stop once this account's has ended.
      if (this.owner() !== owner) break;
      await this.send(items.slice(start, start + BATCH_SIZE));
    }
    return this.store.outboxCount(owner);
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
