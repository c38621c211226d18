// The outbox: progress and quiz answers made without a network are queued in the local
// database and replayed to the service in batches, oldest first. Each item belongs to the
// account that made it and is replayed only while that account is signed in, so a phone that
// changes hands never gives one learner's progress or answers to another. An item the service
// keeps refusing stops being sent but stays, with the service's reason, until the learner has
// seen it and dismissed it: nothing the learner did is dropped without a word.

import { type ApiClient, ApiException } from './api';
import { asList, asStr, type JsonMap } from './json';
import { Observable } from './observable';
import type { SqliteStore, SyncFailure, SyncItem } from './store';

export const BATCH_SIZE = 50;
/** Refusals after which the service is taken at its word and the item is no longer sent. */
export const MAX_TRIES = 5;

/** Whether an item is still to be sent: the service has not refused it for good. */
export const isWaiting = (item: Pick<SyncItem, 'tries'>): boolean => item.tries < MAX_TRIES;

/** A refusal's reason as the service gave it: its code and its message, read leniently. */
const refusalOf = (result: JsonMap): SyncFailure => ({
  code: asStr(result.code) || 'refused',
  message: asStr(result.message),
});

/** The UTC time of queueing as the service reads it: 2024-05-01 14:30:00. */
export const utcSeconds = (date: Date): string => date.toISOString().slice(0, 19).replace('T', ' ');

export type Uuid = () => string;

/** A quiz attempt's answers as the service reads them: question ids as text, option ids listed. */
export const answersJson = (answers: ReadonlyMap<number, readonly number[]>): JsonMap =>
  Object.fromEntries([...answers].map(([question, options]) => [String(question), [...options]]));

/** The account signed in now, as the outbox keys it; null without a session. */
export type Owner = () => string | null;

/** The outbox; it notifies after each item queued or dismissed and after each replay. */
export class SyncQueue extends Observable {
  private replay: Readonly<{ owner: string; result: Promise<number> }> | null = null;

  constructor(
    private readonly api: ApiClient,
    private readonly store: SqliteStore,
    private readonly uuid: Uuid,
    private readonly owner: Owner,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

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

  /** The items the account signed in now has waiting to be sent; none without a session. */
  async pending(): Promise<number> {
    const owner = this.owner();
    return owner === null ? 0 : this.store.outboxCount(owner, MAX_TRIES);
  }

  /** Everything the account signed in now has queued, refused items too, oldest first. */
  async items(): Promise<SyncItem[]> {
    const owner = this.owner();
    return owner === null ? [] : this.store.outbox(owner);
  }

  /** Lets go of an item the service refused for good, once the learner has seen why. */
  async dismiss(uuid: string): Promise<void> {
    const owner = this.owner();
    if (owner === null) return;
    await this.store.removeRefused(owner, uuid, MAX_TRIES);
    this.notify();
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
          this.notify();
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
    this.notify();
    return uuid;
  }

  private async replayAll(owner: string): Promise<number> {
    const items = (await this.store.outbox(owner)).filter(isWaiting);
    if (items.length === 0) return 0;
    for (let start = 0; start < items.length; start += BATCH_SIZE) {
      // The client sends with whichever session is current: stop once this account's has ended.
      if (this.owner() !== owner) break;
      await this.send(items.slice(start, start + BATCH_SIZE));
    }
    return this.store.outboxCount(owner, MAX_TRIES);
  }

  /**
   * Sends one batch; a failed call leaves it queued, with the failure noted on each item, and
   * ends the replay.
   */
  private async send(batch: readonly SyncItem[]): Promise<void> {
    const uuids = batch.map((item) => item.uuid);
    let reply: JsonMap;
    try {
      reply = await this.api.post('sync', {
        items: batch.map((item) => ({ uuid: item.uuid, kind: item.kind, ...item.payload })),
      });
    } catch (error) {
      if (error instanceof ApiException) {
        await this.store.noteFailure({ code: error.code, message: error.message }, uuids);
      }
      throw error;
    }
    const results = new Map(asList(reply.results).map((result) => [asStr(result.uuid), result]));
    const settled: string[] = [];
    // Refused items by reason: one statement for each reason keeps a replay cheap on slow
    // phone storage, where most refusals of a batch share one.
    const refused = new Map<string, { failure: SyncFailure; uuids: string[] }>();
    for (const item of batch) {
      const result = results.get(item.uuid);
      if (result === undefined) continue;
      if (result.ok === true || result.duplicate === true) {
        settled.push(item.uuid);
        continue;
      }
      const failure = refusalOf(result);
      const key = JSON.stringify(failure);
      const group = refused.get(key) ?? { failure, uuids: [] };
      group.uuids.push(item.uuid);
      refused.set(key, group);
    }
    await this.store.removeOutbox(...settled);
    for (const { failure, uuids: same } of refused.values()) {
      await this.store.incrementTries(failure, ...same);
    }
  }
}
