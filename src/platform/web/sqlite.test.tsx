// How the browser's database reads what its worker sends: which replies are answers and which
// are failures, the parameters in the worker's form, and rows made from columns and values.

import { bindParams, composeRows, settle, workerSqlite } from './sqlite';

function settled(reply: Parameters<typeof settle>[0]) {
  let outcome: { answer?: unknown; error?: Error } = {};
  settle(reply, {
    resolve: (answer) => (outcome = { answer }),
    reject: (error) => (outcome = { error }),
  });
  return outcome;
}

describe('a reply of the worker', () => {
  it.each([
    ['a result', { id: 1, result: { changes: 2 } }, { answer: { changes: 2 } }],
    // Requests with nothing to answer (open, exec, finalize) come back with a null error.
    ['no result', { id: 1, error: null }, { answer: undefined }],
    ['an empty list of rows', { id: 1, result: [] }, { answer: [] }],
  ])('with %s is an answer', (_case, reply, expected) => {
    expect(settled(reply)).toEqual(expected);
  });

  it.each([
    ['an error', new Error('no such table: kv'), 'no such table: kv'],
    ['a message', 'database is locked', 'database is locked'],
  ])('with %s is a failure that says it', (_case, error, message) => {
    const { error: failure } = settled({ id: 1, error });
    expect(failure).toBeInstanceOf(Error);
    expect(failure?.message).toBe(message);
  });
});

describe('parameters', () => {
  it('are numbered from 0 in their order, nulls kept', () => {
    expect(bindParams(['fr', 3, null])).toEqual({ 0: 'fr', 1: 3, 2: null });
    expect(bindParams([])).toEqual({});
  });
});

describe('rows', () => {
  it('pair each value with its column, in order', () => {
    expect(
      composeRows(
        ['k', 'v'],
        [
          ['locale', 'en'],
          ['theme', null],
        ],
      ),
    ).toEqual([
      { k: 'locale', v: 'en' },
      { k: 'theme', v: null },
    ]);
  });

  it('refuse a row that does not match its columns', () => {
    expect(() => composeRows(['k', 'v'], [['locale']])).toThrow('A row of 1 values for 2 columns');
  });
});

describe('a worker that cannot load', () => {
  /** A stand-in for the engine's worker: the first one made fails to load, the next ones open. */
  class FakeWorker extends EventTarget {
    static made: FakeWorker[] = [];
    terminated = false;
    constructor() {
      super();
      FakeWorker.made.push(this);
    }
    postMessage({ id }: { id: number }) {
      const broken = FakeWorker.made.length === 1;
      queueMicrotask(() => {
        if (broken) this.dispatchEvent(Object.assign(new Event('error'), { message: 'no wasm' }));
        else this.dispatchEvent(new MessageEvent('message', { data: { id, error: null } }));
      });
    }
    terminate() {
      this.terminated = true;
    }
  }

  beforeEach(() => {
    FakeWorker.made = [];
    Object.assign(globalThis, { Worker: FakeWorker });
    Object.assign(window, { location: { href: 'http://app.test/' } });
  });

  it('fails the open, and the next open starts a new worker', async () => {
    await expect(workerSqlite('a.db')).rejects.toThrow('The database engine did not load: no wasm');
    expect(FakeWorker.made[0]?.terminated).toBe(true);
    await expect(workerSqlite('a.db')).resolves.toBeDefined();
    expect(FakeWorker.made).toHaveLength(2);
  });
});
