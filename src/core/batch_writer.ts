// Writing a body to a file in batches: chunks are gathered into a buffer of a fixed size, and
// one batch is written while the next one fills, so that receiving and writing overlap and the
// file system sees few large writes instead of one per network chunk.

import type { FileWriter } from '../platform/types';

/** Buffers of one size, handed out and given back, so that transfers allocate none of their own. */
export class BufferPool {
  private readonly free: Uint8Array[] = [];

  constructor(readonly size: number) {}

  take(): Uint8Array {
    return this.free.pop() ?? new Uint8Array(this.size);
  }

  give(buffer: Uint8Array): void {
    this.free.push(buffer);
  }
}

/**
 * Chunks written in order through batches: at most two buffers of the pool are held, one being
 * filled and one being written. Once a write fails, nothing more is written, so the file never
 * holds bytes after a gap.
 */
export class BatchWriter {
  private filling: Uint8Array;
  private filled = 0;
  /** The buffer of the batch being written; null until a second one is needed. */
  private spare: Uint8Array | null = null;
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly writer: FileWriter,
    private readonly pool: BufferPool,
  ) {
    this.filling = pool.take();
  }

  /**
   * Adds the chunk, copied into the batches before this answers, so the caller may reuse it; waits
   * only when a batch is full and the one before it is still going down.
   */
  async add(chunk: Uint8Array): Promise<void> {
    for (let at = 0; at < chunk.length;) {
      const part = Math.min(this.filling.length - this.filled, chunk.length - at);
      this.filling.set(chunk.subarray(at, at + part), this.filled);
      this.filled += part;
      at += part;
      if (this.filled === this.filling.length) await this.sendFilled();
    }
  }

  /** Writes what is gathered and waits until all of it is down; the buffers go back to the pool. */
  async finish(): Promise<void> {
    try {
      if (this.filled > 0) await this.send(this.filling.subarray(0, this.filled));
      this.filled = 0;
      await this.writing;
    } finally {
      // A failed write is over too: no buffer is in use any more.
      await this.writing.catch(() => undefined);
      this.pool.give(this.filling);
      if (this.spare !== null) this.pool.give(this.spare);
    }
  }

  private async sendFilled(): Promise<void> {
    const batch = this.filling.subarray(0, this.filled);
    await this.send(batch);
    // The batch before is down, so its buffer takes the next chunks.
    [this.filling, this.spare] = [this.spare ?? this.pool.take(), this.filling];
    this.filled = 0;
  }

  /** Starts writing the bytes once the write before them is down; fails if that one failed. */
  private async send(bytes: Uint8Array): Promise<void> {
    await this.writing;
    this.writing = this.writer.write(bytes);
    // The failure is met by the next wait on `writing`, not as an unhandled rejection.
    this.writing.catch(() => undefined);
  }
}
