// When the outbox is replayed and downloads resume: as the network comes back, after a sign-in,
// and after progress or a quiz attempt is queued. The count of waiting actions follows the
// signed-in account.

import { ApiException } from '../api';
import type { AppState } from '../app_state';
import { background, type StateWriter } from './writer';

export class OutboxReplay {
  constructor(
    private readonly state: AppState,
    private readonly write: StateWriter,
  ) {}

  /** With the network back: replays the outbox, then lets downloads continue. */
  async onOnline(): Promise<void> {
    if (!this.state.signedIn) return;
    try {
      await this.flush();
      // The download loop runs for as long as its queue lasts; nothing waits for it.
      background(this.state.offline.resumeWaiting());
    } catch (error) {
      await this.onReplayFailure(error);
    }
  }

  /** Replays the outbox; a refused session and local faults reach the caller. */
  async flush(): Promise<void> {
    const before = this.state.pending;
    try {
      await this.state.sync.flush();
    } catch (error) {
      if (!(error instanceof ApiException) || error.code === 'auth') throw error;
    } finally {
      await this.recount(before);
    }
  }

  async queueProgress(chapterId: number, position: number, watched: number): Promise<void> {
    await this.state.sync.addProgress(chapterId, position, watched);
    await this.recount(this.state.pending);
    background(this.flush().catch((error: unknown) => this.onReplayFailure(error)));
  }

  /**
   * Queues a quiz attempt under its own uuid and replays at once, so that an attempt made just
   * as the network came back is sent before the learner leaves the page.
   */
  async queueQuiz(
    answers: ReadonlyMap<number, readonly number[]>,
    quizId: number,
    uuid: string,
  ): Promise<void> {
    await this.state.sync.addQuiz(answers, quizId, uuid);
    await this.recount(this.state.pending);
    await this.flush().catch((error: unknown) => this.onReplayFailure(error));
  }

  /** Replays at the learner's asking; only a refused session is acted on, by signing out. */
  async sendNow(): Promise<void> {
    await this.flush().catch((error: unknown) => this.onReplayFailure(error));
  }

  /** Lets go of an item refused for good once the learner has seen why. */
  async dismiss(uuid: string): Promise<void> {
    await this.state.sync.dismiss(uuid);
    await this.recount(this.state.pending);
  }

  /** Counts again what the account signed in now has waiting. */
  async recount(before = Number.NaN): Promise<void> {
    const pending = await this.state.sync.pending();
    if (pending !== before) this.write.change({ pending });
  }

  /** A refused session ends it here; the outbox stays for the next replay otherwise. */
  private async onReplayFailure(error: unknown): Promise<void> {
    if (!(error instanceof ApiException)) throw error;
    if (error.code === 'auth') await this.state.signOutLocal();
  }
}
