/*
 * Runs one real loopback server for the whole file and sends it requests with the platform's own
 * `fetch`, so what is checked is what a client sees on the wire. The request path picks how the
 * shared handler behaves: answering, waiting, failing partway through a body, or throwing before
 * any answer. The waiting route depends on `gate`, which is renewed before each test and opened
 * through `release`. The random byte test at the end needs no server.
 */
import type { LocalHandler, LocalRequest } from '../types';
import { type NodeLoopback, nodeLoopback, nodeSecureRandom } from './loopback';

const text = (value: string) => new TextEncoder().encode(value);

let loopback: NodeLoopback;
let origin: string;
let release: () => void;
let gate: Promise<void>;

/** Routes by path: an echo, a request that waits for the gate, bodies that break, a throw. */
const handler: LocalHandler = async (request) => {
  switch (request.path) {
    case '/echo': {
      const body = text(JSON.stringify(request));
      return { status: 200, headers: { 'content-length': String(body.length) }, body };
    }
    case '/slow':
      await gate;
      return { status: 200, headers: { 'content-length': '4' }, body: text('slow') };
    case '/breaks':
      return {
        status: 200,
        headers: { 'content-length': '8' },
        body: (async function* () {
          yield text('half');
          throw new Error('disk gone');
        })(),
      };
    case '/short':
      return {
        status: 200,
        headers: { 'content-length': '8' },
        body: (async function* () {
          yield text('half');
        })(),
      };
    default:
      throw new Error('handler failed');
  }
};

beforeAll(async () => {
  loopback = nodeLoopback();
  origin = await loopback.listen(handler);
});

beforeEach(() => {
  // The promise executor runs at once, so `release` already belongs to this test's gate when the
  // test body starts.
  gate = new Promise((resolve) => (release = resolve));
});

afterAll(() => loopback.close());

describe('nodeLoopback', () => {
  it('hands the handler the method, the path without its query and lower-case headers', async () => {
    const response = await fetch(`${origin}/echo?token=1`, { headers: { 'X-Probe': 'yes' } });
    const seen = (await response.json()) as LocalRequest;
    expect(seen).toMatchObject({
      method: 'GET',
      path: '/echo',
      headers: { host: origin.slice('http://'.length), 'x-probe': 'yes' },
    });
  });

  it('serves a request while an earlier one is still waiting', async () => {
    const slow = fetch(`${origin}/slow`).then((r) => r.text());
    const order: string[] = [];
    void slow.then(() => order.push('slow'));
    await fetch(`${origin}/echo`).then(() => order.push('echo'));
    // The gate opens only after the echo has been answered. A server that took requests one at a
    // time would never get here, as the echo would wait behind the slow request.
    release();
    expect(await slow).toBe('slow');
    expect(order).toEqual(['echo', 'slow']);
  });

  it.each(['/breaks', '/short'])('breaks the connection when the body of %s fails', async (p) => {
    const response = await fetch(`${origin}${p}`);
    // The status still arrives as 200 because the head goes out with the first chunk, before the
    // body fails.
    expect(response.status).toBe(200);
    await expect(response.arrayBuffer()).rejects.toThrow();
  });

  it('answers an empty 500 when the handler itself fails', async () => {
    const response = await fetch(`${origin}/throws`);
    expect([response.status, response.headers.get('content-length')]).toEqual([500, '0']);
    expect(await response.text()).toBe('');
  });
});

describe('nodeSecureRandom', () => {
  it('fills lengths beyond one Web Crypto call', () => {
    // 200,000 bytes take four draws: three of 65,536, which end at 196,608, and a last one of
    // 3,392.
    const bytes = nodeSecureRandom(200_000);
    expect(bytes).toHaveLength(200_000);
    // The last quota-sized piece is drawn too, not left as zeros.
    expect(bytes.subarray(196_608).some((byte) => byte !== 0)).toBe(true);
  });
});
