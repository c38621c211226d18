// Batched writes against real files: the file gets every chunk in order whatever their sizes,
// buffers are lent and given back, and after a failed write nothing more is written.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { nodeFiles } from '../platform/node';
import type { FileWriter } from '../platform/types';
import { BatchWriter, BufferPool } from './batch_writer';

let folder: string;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lumacorde-batch-'));
});

afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

/** Chunks of those sizes, each byte numbered, so a misplaced chunk shows. */
const chunksOf = (sizes: number[]) => {
  let at = 0;
  return sizes.map((size) => Uint8Array.from({ length: size }, () => at++ % 251));
};

describe('BatchWriter', () => {
  it.each([
    ['chunks smaller than a batch', [3, 5, 7, 9, 11]],
    ['chunks that fill batches exactly', [16, 16, 16]],
    ['chunks across batch ends', [10, 10, 10, 10, 10]],
    ['a chunk larger than a batch, first', [40, 3]],
    ['a chunk larger than a batch, after a partial batch', [3, 40, 5]],
    ['no chunk', []],
  ])('writes %s in order', async (_, sizes) => {
    const files = nodeFiles(folder);
    const pool = new BufferPool(16);
    const file = path.join(folder, 'out');
    const writer = await files.openWrite(file, 'truncate');
    const batches = new BatchWriter(writer, pool);
    const chunks = chunksOf(sizes);
    for (const chunk of chunks) await batches.add(chunk);
    await batches.finish();
    await writer.close();
    expect(fs.readFileSync(file).equals(Buffer.concat(chunks))).toBe(true);
    // Both buffers came back: the next writer takes them rather than new ones.
    const lent = [pool.take(), pool.take()];
    expect(new Set(lent).size).toBe(2);
  });

  it('writes nothing after a failed write, and the failure reaches the caller', async () => {
    const written: number[] = [];
    let writes = 0;
    const failing: FileWriter = {
      write: async (chunk) => {
        if (++writes === 2) throw new Error('no space left on device');
        written.push(chunk.length);
      },
      close: async () => undefined,
    };
    const pool = new BufferPool(8);
    const batches = new BatchWriter(failing, pool);
    const attempt = async () => {
      for (const chunk of chunksOf([8, 8, 8, 8, 8])) await batches.add(chunk);
      await batches.finish();
    };
    await expect(attempt()).rejects.toThrow('no space left on device');
    await batches.finish().catch(() => undefined);
    expect(written).toEqual([8]);
  });
});
