/*
 * Starts the service in this process on an in-memory database and checks its public replies:
 * configuration, catalogue, course pages, errors and headers. Most calls go through one shared
 * client and the app's models, so a change that breaks the app's parsing fails here too; plain
 * `fetch` is used where the raw status, headers or bytes matter. No test signs in, so rights are
 * always those of a visitor. The client's language carries over from one test to the next, so a
 * test that depends on it sets it first.
 */
import type { AddressInfo } from 'node:net';

import { ApiClient } from '../src/core/api';
import { AppConfig, asList, Course, CourseDetail, Offer, Outline } from '../src/core/models';
import { nodeHttp } from '../src/platform/node';
import { buildService } from './app';
import { openDatabase } from './db';

// The service is exercised through the app's own client and models, over real HTTP.
const db = openDatabase(':memory:');
const service = buildService({ db });
let api: ApiClient;

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The address is known only after listening, which is
  // why the client is created here and not at the top.
  await service.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(service.server.address() as AddressInfo).port}`;
  api = new ApiClient({ baseUrl: origin, http: nodeHttp });
});

afterAll(async () => {
  // The service stops first, so that no request can reach a closed database.
  await service.close();
  db.close();
});

describe('config', () => {
  it('publishes the CFA currencies and the served countries with their phone rules', async () => {
    const config = AppConfig.fromJson(await api.get('config'));
    expect([...config.money.currencies.keys()].sort()).toEqual(['XAF', 'XOF']);
    // The lower-case code checks that the lookup ignores case, as the country is seeded as `CM`.
    expect(config.money.country('cm')).toMatchObject({
      currency: 'XAF',
      prefix: '+237',
      digitsMin: 9,
    });
    for (const code of ['TG', 'CI', 'SN', 'CM']) expect(config.money.country(code)).not.toBeNull();
    expect(config.money.country('GA')).toMatchObject({ digitsMin: 8, digitsMax: 9 });
    expect(config.app?.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/app\//);
    // The amount and its label are joined by a no-break space; an ordinary space would fail the
    // comparison.
    expect(config.money.format(25000, 'XAF', 'en')).toBe('25,000\u00a0F CFA');
  });

  it('names the countries in the language asked for', async () => {
    api.acceptLanguage = 'en';
    const english = AppConfig.fromJson(await api.get('config'));
    api.acceptLanguage = 'fr';
    const french = AppConfig.fromJson(await api.get('config'));
    expect([english.money.country('SN')?.name, french.money.country('SN')?.name]).toEqual([
      'Senegal',
      'Sénégal',
    ]);
  });
});

describe('catalog', () => {
  it('lists at least six courses with levels, covers and prices, in both languages', async () => {
    api.acceptLanguage = 'en';
    const english = asList((await api.get('catalog')).courses).map(Course.fromJson);
    api.acceptLanguage = 'fr';
    const french = asList((await api.get('catalog')).courses).map(Course.fromJson);
    expect(english.length).toBeGreaterThanOrEqual(6);
    // Slugs do not depend on the language, so equal lists prove that both replies hold the same
    // courses in the same order.
    expect(english.map((c) => c.slug)).toEqual(french.map((c) => c.slug));
    // Sets ignore repeats and order: every level must occur at least once and no other label may
    // appear.
    expect(new Set(french.map((c) => c.level))).toEqual(
      new Set(['Débutant', 'Intermédiaire', 'Avancé']),
    );
    expect(french.map((c) => c.title)).toContain('Électricité du bâtiment');
    for (const course of english) {
      // `rights` is null because the client has no session.
      expect(course).toMatchObject({ fromCurrency: 'XOF', rights: null });
      expect(course.fromPrice).toBeGreaterThan(0);
      expect(course.lessons).toBeGreaterThan(0);
      expect(course.instructor).not.toBe('');
    }
    expect(english.find((c) => c.slug === 'excel-gestion')?.title).toBe(
      'Excel for business management',
    );
  });

  it('gives the first courses of the catalogue, in its order, up to a limit', async () => {
    const slugs = async (path: string) =>
      asList((await api.get(path)).courses).map((c) => Course.fromJson(c).slug);
    const all = await slugs('catalog');
    // Comparing with the unlimited list, not with fixed slugs, keeps this valid when demo courses
    // are added or moved. A limit beyond the end gives the whole list, not an error.
    expect(await slugs('catalog?limit=2')).toEqual(all.slice(0, 2));
    expect(await slugs(`catalog?limit=${all.length + 5}`)).toEqual(all);
  });

  // The empty case sends `limit=` with no value, which is refused although leaving the parameter
  // out is allowed. The last case sends the parameter twice.
  it.each(['0', '-1', '2.5', 'x', '', '1&limit=2'])(
    'refuses the limit “%s” with a translated bad_request',
    async (limit) => {
      api.acceptLanguage = 'en';
      await expect(api.get(`catalog?limit=${limit}`)).rejects.toMatchObject({
        code: 'bad_request',
        message: 'The limit must be a positive whole number.',
      });
      api.acceptLanguage = 'fr';
    },
  );

  it('serves each cover as a PNG image', async () => {
    const course = Course.fromJson(asList((await api.get('catalog')).courses)[0]);
    const response = await fetch(course.coverUrl);
    expect(response.headers.get('content-type')).toBe('image/png');
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3
    // identify the format whatever the header says.
    expect(
      Buffer.from(await response.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });
});

describe('course page', () => {
  it('gives the outline, single and bundle offers, and reviews', async () => {
    const detail = CourseDetail.fromJson(await api.get('courses/excel-gestion'));
    const chapters = Outline.chapters(detail.outline);
    expect(detail.course.slug).toBe('excel-gestion');
    expect(detail.outcomes.length).toBeGreaterThan(0);
    expect(chapters.length).toBe(detail.course.lessons);
    // Without rights no chapter opens, not even a preview. Comparing with an empty list makes a
    // failure show the chapters concerned.
    expect(chapters.filter((c) => c.canOpen)).toEqual([]);
    expect(chapters.some((c) => c.isPreview)).toBe(true);
    // The demo course must keep a chapter without video, whose download size is then zero.
    expect(chapters.some((c) => !c.hasVideo && c.dataMb360 === 0)).toBe(true);
    expect(detail.outline.finalQuiz?.isFinal).toBe(true);
    // The sort puts false before true, so this demands exactly one single offer and one pack, in
    // either order. The `find` below relies on it.
    expect(detail.offers.map(Offer.isPack).sort()).toEqual([false, true]);
    const bundle = detail.offers.find(Offer.isPack)!;
    expect(bundle.courses.map((c) => c.slug)).toContain('excel-gestion');
    // Only a pack saves on its courses bought one by one; a course's discount is its former price.
    for (const offer of detail.offers) {
      for (const price of offer.prices) {
        // A pack at 20000 with a former price of 25000 saves 5000. A single course gives null even
        // when it has a former price.
        expect(price.saving).toBe(Offer.isPack(offer) ? price.was! - price.now : null);
      }
    }
    expect(detail.reviews.length).toBeGreaterThan(0);
    expect(detail.rights.active).toBe(false);
  });

  it('refuses an unknown course with a translated not_found', async () => {
    api.acceptLanguage = 'en';
    await expect(api.get('courses/no-such-course')).rejects.toMatchObject({
      code: 'not_found',
      message: 'This course cannot be found.',
    });
    api.acceptLanguage = 'fr';
  });

  it('answers unknown API paths and unreadable bodies with the envelope', async () => {
    await expect(api.get('nothing/here')).rejects.toMatchObject({ code: 'not_found' });
    // A known path with a method it does not serve is answered as not found, like an unknown path.
    await expect(api.delete('catalog')).rejects.toMatchObject({ code: 'not_found' });
    // Sent with plain `fetch` to control the exact body, which is not valid JSON, and to read the
    // status and the whole envelope.
    const response = await fetch(api.site('api/v1/catalog'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{broken',
    });
    expect([response.status, await response.json()]).toEqual([
      400,
      { ok: false, code: 'bad_request', message: 'Requête illisible.' },
    ]);
  });

  const unreadable = [400, { ok: false, code: 'bad_request', message: 'Requête illisible.' }];
  // The first three addresses cannot be percent-decoded and give 400. The long segment decodes
  // well but matches nothing, so it gives 404.
  it.each([
    ['a broken UTF-8 sequence', 'api/v1/courses/%E0%A4%A', unreadable],
    ['a percent sign without hex digits', 'api/v1/chapters/%ZZ', unreadable],
    ['a lone percent sign', 'verify/%', unreadable],
    [
      'a segment of 300 characters',
      `api/v1/courses/${'a'.repeat(300)}`,
      [404, { ok: false, code: 'not_found', message: 'Introuvable.' }],
    ],
  ])(
    'answers an address with %s, before any route, with the envelope',
    async (_case, address, reply) => {
      const response = await fetch(api.site(address));
      expect([response.status, await response.json()]).toEqual(reply);
      // The isolation header must also be present on replies made before routing.
      expect(response.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    },
  );
});

describe('web headers', () => {
  // Browsers allow `SharedArrayBuffer` only on cross-origin isolated pages, which takes both
  // headers together. With `credentialless`, resources from other origins load without cookies
  // instead of having to opt in.
  it('isolates every reply so the web build can use shared memory', async () => {
    const response = await fetch(api.site('api/v1/config'));
    expect(response.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(response.headers.get('cross-origin-embedder-policy')).toBe('credentialless');
  });
});
