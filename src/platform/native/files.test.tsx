// The Android file port over a stand-in for expo-file-system that behaves as the native module
// does: opening a missing file read-write creates it, and a missing file's size reads 0.

import { expoFiles } from './files';

const mockStored = new Map<string, Uint8Array>();

jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return mockStored.has(this.uri);
    }
    get size() {
      return mockStored.get(this.uri)?.length ?? 0;
    }
    open(mode = 'rw') {
      // Mirrors the native default: any mode but 'r' creates the missing file, which is the side
      // effect the tests look for.
      if (!mockStored.has(this.uri)) {
        if (mode === 'r') throw new Error('The file does not exist.');
        mockStored.set(this.uri, new Uint8Array(0));
      }
      const bytes = mockStored.get(this.uri)!;
      let offset = 0;
      return {
        readBytes(length: number) {
          // Past the end `subarray` gives an empty chunk, which ends the port's read loop: a
          // 100,000-byte file comes back whole on the first 256 KiB read, and the second returns 0
          // bytes.
          const chunk = bytes.subarray(offset, offset + length);
          offset += chunk.length;
          return chunk;
        },
        close: () => undefined,
      };
    }
  }
  return {
    File,
    Directory: class {},
    FileMode: { ReadOnly: 'r' },
    Paths: {
      document: { uri: 'file:///data/files/' },
      cache: { uri: 'file:///data/cache/' },
      info: (uri: string) => ({ exists: mockStored.has(uri), isDirectory: false }),
    },
  };
});

const files = expoFiles();
const SEGMENT = '/data/files/offline/lic-1/seg0.ts';
const MISSING = '/data/files/offline/lic-1/seg1.ts';

beforeEach(() => {
  mockStored.clear();
  mockStored.set(`file://${SEGMENT}`, new Uint8Array(100_000).fill(7));
});

async function readAll(path: string): Promise<number> {
  let length = 0;
  for await (const chunk of files.read(path)) length += chunk.length;
  return length;
}

describe('files read for serving', () => {
  it.each<[string, () => Promise<number>]>([
    ['the length of a missing file', () => files.length(MISSING)],
    ['reading a missing file', () => readAll(MISSING)],
  ])('%s fails and creates nothing', async (_, operation) => {
    await expect(operation()).rejects.toThrow(Error);
    // A rejection alone would not prove enough, since a read-write open could leave an empty file
    // behind.
    expect(await files.exists(MISSING)).toBe(false);
  });

  it('reads an existing file whole, and its length', async () => {
    expect(await readAll(SEGMENT)).toBe(100_000);
    expect(await files.length(SEGMENT)).toBe(100_000);
  });
});
