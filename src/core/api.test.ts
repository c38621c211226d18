/*
 * Runs the API client against a real HTTP server on the loopback address, so URLs, headers,
 * bodies, time limits and dropped connections are checked as they cross a socket. The server
 * records each request once its body has ended, then passes it to the current `handle`, which a
 * test replaces to choose the reply or the failure. Both the record and the handler are shared by
 * the whole file and reset before each test, so a test sets its handler before calling and reads
 * the record afterwards. Expected failures are turned into values, so their code, message and body
 * can be compared.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { nodeHttp } from '../platform/node';
import { ApiClient, ApiException, checkServerUrl, serverFor } from './api';
import { HEADER_BYTES } from './data_log';

/**
 * Node gives incoming header names in lower case, which is why the expectations on `headers` spell
 * them so.
 */
type Seen = { method: string; url: string; headers: http.IncomingHttpHeaders; body: string };
type Handler = (request: http.IncomingMessage, response: http.ServerResponse) => void;

let server: http.Server;
let origin: string;
let handle: Handler;
let seen: Seen[];

beforeAll(async () => {
  // The callback looks `handle` up when a request ends, not when the server is made, so a handler
  // assigned in the middle of a test serves the next request.
  server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    request.on('end', () => {
      // Recorded before the handler runs, so the entry exists by the time a client has its reply.
      seen.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body,
      });
      handle(request, response);
    });
  });
  // Port 0 asks the system for a free port. The number is known only once the server listens, so
  // `origin` has to be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only when the open connections have ended. One left by a handler that never
  // answers could hold the hook up, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  handle = reply(200, { ok: true });
});

/**
 * Strings and buffers go out exactly as given, which lets a test send broken JSON or an HTML page;
 * other values are serialised. A JSON text must therefore carry its own quotes, as in `'"ok"'`.
 */
function reply(status: number, body: unknown, type = 'application/json'): Handler {
  return (_request, response) => {
    response.writeHead(status, { 'Content-Type': type });
    response.end(typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body));
  };
}

/**
 * A limit left out is passed as undefined, so the constructor's defaults apply: 40,000 ms for JSON
 * and 300,000 ms for downloads.
 */
function client(
  options: { baseUrl?: string; jsonTimeoutMs?: number; bytesTimeoutMs?: number } = {},
) {
  const api = new ApiClient({
    baseUrl: options.baseUrl ?? origin,
    http: nodeHttp,
    jsonTimeoutMs: options.jsonTimeoutMs,
    bytesTimeoutMs: options.bytesTimeoutMs,
  });
  // The two messages differ so that an expectation shows which one the client chose.
  api.networkMessage = 'offline';
  api.serverMessage = 'unavailable';
  return api;
}

async function failure(call: Promise<unknown>): Promise<ApiException> {
  // The throw sits in the first callback of `then`, whose second callback handles only a rejection
  // of `call` itself. An unexpected success therefore fails the test instead of being returned as
  // the error.
  const error = await call.then(
    () => {
      throw new Error('the call succeeded');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

describe('URL building', () => {
  it.each(['', '/', '///', '/ ', '  '])(
    'ignores trailing slashes and spaces (suffix %j)',
    async (suffix) => {
      // The leading space is part of every case. With the suffix '/ ' the slash is at the end only
      // after trimming, so the client must trim before it drops slashes.
      const api = client({ baseUrl: ` ${origin}${suffix}` });
      await api.get('my/courses');
      expect(seen[0]?.url).toBe('/api/v1/my/courses');
      expect(api.site('auth/google?app=1')).toBe(`${origin}/auth/google?app=1`);
    },
  );

  // A post without a body still sends `{}`, the parameter's default, while get and delete send
  // nothing.
  it('sends get, post and delete with their methods and bodies', async () => {
    const api = client();
    await api.get('me');
    await api.post('auth/logout');
    await api.post('me/country', { country: 'TG', note: 'é' });
    await api.delete('devices/3');
    expect(seen.map(({ method, url, body }) => [method, url, body])).toEqual([
      ['GET', '/api/v1/me', ''],
      ['POST', '/api/v1/auth/logout', '{}'],
      ['POST', '/api/v1/me/country', '{"country":"TG","note":"é"}'],
      ['DELETE', '/api/v1/devices/3', ''],
    ]);
  });
});

describe('headers', () => {
  it('sends the fixed headers on every method, and no device or token until they are set', async () => {
    const api = client();
    await api.get('config');
    await api.delete('devices/1');
    for (const { headers } of seen) {
      expect(headers).toMatchObject({
        accept: 'application/json',
        'content-type': 'application/json',
        'accept-language': 'fr',
      });
      expect(headers).not.toHaveProperty('x-device');
      expect(headers).not.toHaveProperty('authorization');
    }
  });

  it('reads the token, device and language at the moment each request is sent', async () => {
    const api = client();
    api.deviceId = 'b1c2';
    api.token = 'tok';
    api.acceptLanguage = 'en';
    await api.get('me');
    // The token and the device are unset by different values, null and the empty string, and each
    // must remove its header rather than send it empty.
    api.token = null;
    api.deviceId = '';
    await api.get('me');
    expect(seen[0]?.headers).toMatchObject({
      'x-device': 'b1c2',
      authorization: 'Bearer tok',
      'accept-language': 'en',
    });
    expect(seen[1]?.headers).not.toHaveProperty('authorization');
    expect(seen[1]?.headers).not.toHaveProperty('x-device');
    // Compares the whole set, so an extra header would fail here, whereas `toMatchObject` above
    // lets others through.
    expect(api.headers()).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'Accept-Language': 'en',
    });
  });
});

describe('replies', () => {
  // Only the boolean false in `ok` refuses a reply below 400. A missing `ok` or the text 'false'
  // passes, and the object comes back with its `ok` still in it.
  it.each<[string, number, unknown]>([
    ['an object with ok true', 200, { ok: true, user: { id: 1 } }],
    ['an object without ok', 200, { courses: [] }],
    ['ok given as a text', 200, { ok: 'false', n: 1 }],
    ['a 201 object', 201, { ok: true }],
  ])('succeeds with the whole object for %s', async (_case, status, body) => {
    handle = reply(status, body);
    await expect(client().get('x')).resolves.toEqual(body);
  });

  // Either sign is enough for a refusal: `ok` false with status 200, or status 422 with `ok` true.
  // The code is never derived from the status, so a 401 without one is 'server', not 'auth'.
  // Numbers become text (7 gives '7'), and null counts as absent.
  it.each<[string, number, unknown, string, string]>([
    ['ok false without a code', 200, { ok: false }, 'server', 'unavailable'],
    [
      'ok false with a code',
      200,
      { ok: false, code: 'auth', message: 'Signed out' },
      'auth',
      'Signed out',
    ],
    [
      'a 422 with ok true',
      422,
      { ok: true, code: 'validation', message: 'Bad' },
      'validation',
      'Bad',
    ],
    ['a 401 without a code', 401, { message: 'No' }, 'server', 'No'],
    ['a numeric code and message', 400, { code: 7, message: 12 }, '7', '12'],
    ['null code and message', 500, { code: null, message: null }, 'server', 'unavailable'],
  ])('fails with the service code for %s', async (_case, status, body, code, message) => {
    handle = reply(status, body);
    const error = await failure(client().post('x'));
    expect({ code: error.code, message: error.message, body: error.body }).toEqual({
      code,
      message,
      body,
    });
  });

  // Markup is coded 'portal' only with a status below 400 or with 511, so the same kind of page
  // with a 500 stays 'server'. Blank space before the first tag does not hide it. Bytes that are
  // not UTF-8 fail because the decoder is fatal and throws instead of substituting characters.
  it.each<[string, number, string | Buffer, string]>([
    ['an HTML error page', 500, '<html><body>Bad gateway</body></html>', 'server'],
    ['a JSON array', 200, '[{"id":1}]', 'server'],
    ['a JSON text', 200, '"ok"', 'server'],
    ['JSON null', 200, 'null', 'server'],
    ['an empty body', 200, '', 'server'],
    [
      'bytes that are not UTF-8',
      200,
      Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]),
      'server',
    ],
    [
      'a login page in place of the reply',
      200,
      '<!DOCTYPE html><html><body>Wi-Fi</body></html>',
      'portal',
    ],
    [
      'a login page with its own status',
      511,
      '\n  <html><head><title>Sign in</title></head>',
      'portal',
    ],
  ])(
    'fails for %s (status %i) with an empty body, coded "%s"',
    async (_case, status, body, code) => {
      // Every case is sent as text/html, even the JSON ones: the client judges the bytes and not
      // the declared type.
      handle = reply(status, body, 'text/html');
      const error = await failure(client().get('x'));
      expect({ code: error.code, message: error.message, body: error.body }).toEqual({
        code,
        message: 'unavailable',
        body: {},
      });
      expect(error.isNetwork).toBe(false);
    },
  );

  // An empty server message falls back to the network one, and with both empty the message is
  // empty too. The code is not affected by this choice.
  it('uses the network message for an unreadable reply before the server message is set', async () => {
    handle = reply(502, 'Bad gateway', 'text/plain');
    const api = client();
    api.serverMessage = '';
    expect((await failure(api.get('x'))).message).toBe('offline');
    api.networkMessage = '';
    expect((await failure(api.get('x'))).message).toBe('');
  });
});

describe('transport failures', () => {
  it('fails with "network" when nothing listens', async () => {
    // Listening and closing again yields a port that was free a moment ago, where a connection
    // should be refused.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const error = await failure(client({ baseUrl: `http://127.0.0.1:${port}` }).get('config'));
    expect({
      code: error.code,
      message: error.message,
      body: error.body,
      network: error.isNetwork,
    }).toEqual({
      code: 'network',
      message: 'offline',
      body: {},
      network: true,
    });
  });

  it('fails with "network" when the connection drops before the reply', async () => {
    handle = (request) => request.socket.destroy();
    expect((await failure(client().get('x'))).code).toBe('network');
  });

  it('fails with "network" when the connection drops in the middle of the body', async () => {
    handle = (request, response) => {
      // The length promises 100 bytes but only 6 are written, so the client is still waiting for
      // the body when the socket goes. The 20 ms give the headers and those first bytes time to
      // leave.
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      response.write('{"ok":');
      setTimeout(() => request.socket.destroy(), 20);
    };
    expect((await failure(client().get('x'))).code).toBe('network');
  });

  it('fails with "network" for a malformed base URL', async () => {
    expect((await failure(client({ baseUrl: 'not a url' }).get('x'))).code).toBe('network');
  });

  // One limit covers the wait for the headers and the reading of the body, so a server that starts
  // its reply and then stops is given up on as well.
  it.each<[string, Handler]>([
    ['sends nothing', () => {}],
    [
      'stalls in the middle of the body',
      (_request, response) => {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.write('{"ok":');
      },
    ],
  ])('gives up after the JSON time limit when the server %s', async (_case, stall) => {
    handle = stall;
    const started = Date.now();
    const error = await failure(client({ jsonTimeoutMs: 150 }).get('x'));
    expect(error.code).toBe('network');
    // The bound is loose enough for a slow machine, yet far below the 40,000 ms default that would
    // apply if the option were ignored.
    expect(Date.now() - started).toBeLessThan(5_000);
  });

  it('gives binary downloads their own, longer limit', async () => {
    handle = (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/octet-stream' });
      response.write('part');
      // The 300 ms pause outlasts the 100 ms JSON limit but fits in the 5,000 ms for downloads, so
      // the first call succeeds only if it uses its own limit. The second client allows 100 ms and
      // must fail.
      setTimeout(() => response.end('-rest'), 300);
    };
    const api = client({ jsonTimeoutMs: 100, bytesTimeoutMs: 5_000 });
    expect(Buffer.from(await api.bytes('files/1')).toString()).toBe('part-rest');
    expect((await failure(client({ bytesTimeoutMs: 100 }).bytes('files/1'))).code).toBe('network');
  });
});

describe('bytes', () => {
  it('returns a successful body unchanged, even when it is JSON', async () => {
    // As a JSON call this body would be refused with 'auth'; a download looks only at the status.
    handle = reply(200, '{"ok":false,"code":"auth"}');
    const bytes = await client().bytes('files/2');
    expect(Buffer.from(bytes).toString()).toBe('{"ok":false,"code":"auth"}');
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/api/v1/files/2' });
  });

  it('reads the code of a refused download', async () => {
    handle = reply(403, { code: 'access_ended', message: 'Ended' });
    const error = await failure(client().bytes('files/2'));
    expect([error.code, error.message, error.body]).toEqual([
      'access_ended',
      'Ended',
      { code: 'access_ended', message: 'Ended' },
    ]);
  });

  it('fails with "server" and the server message for a refusal that is not JSON', async () => {
    handle = reply(500, '<html/>', 'text/html');
    const api = client();
    expect((await failure(api.bytes('files/2'))).message).toBe('unavailable');
    // Unlike a JSON call, a refused download does not fall back to the network message, so the
    // text stays empty although 'offline' is set.
    api.serverMessage = '';
    const error = await failure(api.bytes('files/2'));
    expect([error.code, error.message]).toEqual(['server', '']);
  });
});

describe('bytes counted', () => {
  // The refused post counts too, because the bytes are reported before the status is looked at.
  // Its bodies are 16 bytes sent and 32 received, so the second total is two header allowances
  // plus 48.
  it('counts each exchange once: both bodies, and headers guessed, refusals included', async () => {
    const counted: number[] = [];
    const api = new ApiClient({ baseUrl: origin, http: nodeHttp, onBytes: (n) => counted.push(n) });
    handle = reply(200, 'x'.repeat(1234), 'application/octet-stream');
    await api.bytes('files/1');
    handle = reply(422, { ok: false, code: 'validation' });
    await failure(api.post('me/country', { country: 'TG' }));
    const refusal = JSON.stringify({ ok: false, code: 'validation' }).length;
    const sent = JSON.stringify({ country: 'TG' }).length;
    expect(counted).toEqual([2 * HEADER_BYTES + 1234, 2 * HEADER_BYTES + sent + refusal]);
  });
});

describe('ApiException', () => {
  it.each<[string, boolean, boolean]>([
    ['auth', true, false],
    ['network', false, true],
    ['server', false, false],
  ])('code %s: isAuth %s, isNetwork %s', (code, isAuth, isNetwork) => {
    const error = new ApiException(code, 'm');
    expect([error.isAuth, error.isNetwork, error.body, error instanceof Error]).toEqual([
      isAuth,
      isNetwork,
      {},
      true,
    ]);
  });
});

describe('checkServerUrl and serverFor', () => {
  // The result 'https' names what the URL lacks: it parses, but its scheme is http, and a loopback
  // address gets no exception. Text without a scheme does not parse, and ftp parses but is neither
  // of the two known schemes.
  it.each<[string, string | null]>([
    ['https://lumacorde.com', null],
    [' https://lumacorde.com/ ', null],
    ['http://127.0.0.1:8080', 'https'],
    ['ftp://lumacorde.com', 'invalid'],
    ['lumacorde.com', 'invalid'],
    ['https://', 'invalid'],
    ['', 'invalid'],
    ['not a url', 'invalid'],
  ])('%j is %s', (url, expected) => {
    expect(checkServerUrl(url)).toBe(expected);
  });

  it('returns the configured URL whatever the check says, reporting the problem', () => {
    const problems: string[] = [];
    expect(serverFor('http://10.0.2.2:8080', (p) => problems.push(p))).toBe('http://10.0.2.2:8080');
    expect(serverFor('https://lumacorde.com', (p) => problems.push(p))).toBe(
      'https://lumacorde.com',
    );
    // One entry for two calls: an acceptable URL must not trigger the report.
    expect(problems).toEqual(['https']);
  });
});
