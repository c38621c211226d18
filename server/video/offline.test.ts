// Download descriptions and the segment files they point to: expiring addresses, their refresh,
// and byte ranges for resumed downloads.

import type { ApiClient } from '../../src/core/api';
import { asInt, asList, asMap, asStr, type JsonMap } from '../../src/core/models';
import { failure, newLearner, startService, type TestService } from '../testing';
import { chaptersOf, type CourseChapters, decrypt, fixtureSegment } from './test_support';

/**
 * Shared by the suite, while each test makes its own learners, because licences and access belong
 * to a learner and some tests end them.
 */
let service: TestService;
let excel: CourseChapters;

beforeAll(async () => {
  service = await startService();
  excel = await chaptersOf(service.client(), 'excel-gestion');
});

afterAll(() => service.close());

/** The members of a download description the download manager reads. */
const descriptionOf = (reply: JsonMap) => {
  const license = asMap(reply.license);
  return {
    id: asStr(license.id),
    chapterId: asInt(license.chapter_id),
    height: asInt(license.height, 360),
    segments: asList(reply.segments).map((s) => ({
      name: asStr(s.name),
      url: asStr(s.url),
      size: asInt(s.size),
    })),
    totalSize: asInt(reply.total_size),
    key: Buffer.from(asStr(reply.key_b64), 'base64'),
    playlist: asStr(reply.playlist),
  };
};

/**
 * height is unknown so that tests can send wrong types. An undefined height is dropped from the
 * JSON body, which is how the default gets tested.
 */
const describeDownload = async (api: ApiClient, height: unknown, chapterId = excel.video.id) =>
  descriptionOf(await api.post(`chapters/${chapterId}/offline`, { height }));

/** A segment fetched as the download manager does: a plain GET, with a range when resuming. */
const fetchSegment = async (url: string, range?: string) => {
  // No session header is sent, so the address alone must be enough to get the file.
  const response = await fetch(url, range === undefined ? {} : { headers: { Range: range } });
  return {
    status: response.status,
    contentRange: response.headers.get('content-range'),
    bytes: Buffer.from(await response.arrayBuffer()),
  };
};

describe('chapters/{id}/offline', () => {
  it.each([240, 360] as const)(
    'describes the %i-line download: licence, key, playlist and segments',
    async (height) => {
      const { api } = await newLearner(service, { slugs: ['excel-gestion'], days: 30 });
      const download = await describeDownload(api, height);
      expect(download).toMatchObject({ chapterId: excel.video.id, height });
      expect(download.id).toMatch(/^[A-Za-z0-9-]+$/);
      expect(download.key).toHaveLength(16);
      expect(download.segments.map((s) => s.name)).toEqual(['seg0.ts', 'seg1.ts', 'seg2.ts']);
      // The total must be the sum of the encrypted sizes, since those are the bytes a download
      // receives.
      expect(download.totalSize).toBe(download.segments.reduce((sum, s) => sum + s.size, 0));

      // The playlist names each segment by its address, whose last path part is its name.
      const uris = download.playlist.split('\n').filter((l) => l !== '' && !l.startsWith('#'));
      // The query is cut off first, as the signature follows the name: ".../seg0.ts?exp=..."
      // leaves "seg0.ts".
      expect(uris.map((u) => u.split('?')[0]!.split('/').at(-1))).toEqual(
        download.segments.map((s) => s.name),
      );
      // The line must end right after the URI. With no IV attribute, a player uses the segment's
      // sequence number, which is what the service encrypts with.
      expect(download.playlist).toMatch(/^#EXT-X-KEY:METHOD=AES-128,URI="[^"]*"$/m);

      for (const [index, segment] of download.segments.entries()) {
        const fetched = await fetchSegment(segment.url);
        // The announced size includes the padding: 188 plain bytes, for instance, would be
        // announced and sent as 192.
        expect([fetched.status, fetched.bytes.length]).toEqual([200, segment.size]);
        // The position in the list is passed as the sequence number, so a match with the fixture
        // proves the key, the IV and the order of segments together.
        const plain = decrypt(download.key, index, fetched.bytes);
        expect(plain.equals(fixtureSegment(height, index))).toBe(true);
      }
    },
  );

  it('keeps the licence and key of a learner, chapter and height when asked again', async () => {
    const { api } = await newLearner(service, { slugs: ['excel-gestion'], days: 30 });
    const first = await describeDownload(api, 360);
    const again = await describeDownload(api, 360);
    const light = await describeDownload(api, 240);
    const other = await describeDownload(
      (await newLearner(service, { slugs: ['excel-gestion'], days: 30 })).api,
      360,
    );
    // Licence and key follow different rules. The licence is specific to learner, chapter and
    // height, so only an identical request repeats its id. The key is the chapter's, so the
    // 240-line download shares it with the 360-line one.
    expect(again.id).toBe(first.id);
    expect(again.key.equals(first.key)).toBe(true);
    expect(light.id).not.toBe(first.id);
    expect(light.key.equals(first.key)).toBe(true);
    expect(other.id).not.toBe(first.id);
  });

  it('takes 360 lines when no height is given, and refuses any other height', async () => {
    const { api } = await newLearner(service, { slugs: ['excel-gestion'], days: 30 });
    expect((await describeDownload(api, undefined)).height).toBe(360);
    // 300 is a number but not a served height, 'abc' is not a number, and 0 must be refused rather
    // than taken as a missing height that falls back to 360.
    for (const height of [300, 'abc', 0]) {
      const refused = await failure(describeDownload(api, height));
      expect([refused.code, Object.keys(asMap(refused.body.errors))]).toEqual([
        'validation',
        ['height'],
      ]);
    }
  });

  it('refuses chapters that are closed to the learner or have no video', async () => {
    const stranger = await newLearner(service);
    // A preview can be downloaded without holding any course, just as it can be opened.
    expect((await describeDownload(stranger.api, 240, excel.preview.id)).segments).toHaveLength(3);
    expect((await failure(describeDownload(stranger.api, 240))).code).toBe('no_access');
    const member = await newLearner(service, { slugs: ['excel-gestion'], days: 30 });
    // This learner may open the reading chapter, so the refusal can only come from its lack of
    // video.
    const reading = await failure(describeDownload(member.api, 240, excel.reading.id));
    expect(reading.code).toBe('not_found');
    expect((await failure(describeDownload(service.client(), 240))).code).toBe('auth');
  });
});

describe('segment addresses', () => {
  it('answer 403 once expired, and a new description gives working ones', async () => {
    const { api } = await newLearner(service, { slugs: ['excel-gestion'], days: 30 });
    const before = await describeDownload(api, 240);
    expect((await fetchSegment(before.segments[0]!.url)).status).toBe(200);
    // Expires the addresses of the whole service, not just this learner's. A test that kept an
    // address from before this point would get 403.
    await service.dev('expire-segment-urls');
    for (const segment of before.segments) {
      expect((await fetchSegment(segment.url)).status).toBe(403);
    }
    const after = await describeDownload(api, 240);
    // Asking again renews the addresses but keeps the licence, so a download can carry on under
    // the same id.
    expect(after.id).toBe(before.id);
    expect(after.segments.map((s) => s.url)).not.toEqual(before.segments.map((s) => s.url));
    expect((await fetchSegment(after.segments[0]!.url)).status).toBe(200);
  });

  it('answer 403 when altered', async () => {
    const { api } = await newLearner(service, { slugs: ['excel-gestion'], days: 30 });
    const { url } = (await describeDownload(api, 240)).segments[0]!;
    // Each altered address breaks one thing: a later expiry, another file name, a wrong signature,
    // or no query at all. The first two keep the original signature, so they show that it covers
    // both exp and the name.
    const later = url.replace(/exp=(\d+)/, (_, exp: string) => `exp=${Number(exp) + 3_600_000}`);
    // seg1.ts exists, so a 403 here comes from the signature check and not from a failed lookup.
    const renamed = url.replace('seg0.ts', 'seg1.ts');
    for (const altered of [later, renamed, url.replace(/sig=[^&]+/, 'sig=x'), url.split('?')[0]!]) {
      expect((await fetchSegment(altered)).status).toBe(403);
    }
  });

  it('stop working when the access ends, and the description is then refused', async () => {
    const { api, email } = await newLearner(service, { slugs: ['excel-gestion'], days: 30 });
    const download = await describeDownload(api, 240);
    await service.dev('expire-access', { email, slug: 'excel-gestion' });
    // The address itself has not expired; the route looks at the learner's access again on each
    // request. An expired link would also give 403, so the next check reads the code.
    expect((await fetchSegment(download.segments[0]!.url)).status).toBe(403);
    expect((await failure(describeDownload(api, 240))).code).toBe('access_ended');
  });
});

describe('byte ranges', () => {
  let url: string;
  let whole: Buffer;

  // Runs when this group starts, after the tests above have expired addresses, so the url obtained
  // here still works.
  beforeAll(async () => {
    const { api } = await newLearner(service, { slugs: ['excel-gestion'], days: 30 });
    url = (await describeDownload(api, 240)).segments[1]!.url;
    whole = (await fetchSegment(url)).bytes;
  });

  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=1000-', 1000, -1],
    ['bytes=-500', -500, -1],
    ['bytes=100-99999999', 100, -1],
  ])('answers "%s" with 206 and that part', async (range, from, to) => {
    // A negative from counts back from the end, and -1 as to means the last byte. With a size of
    // 20,000, 'bytes=-500' expects 19500-19999, and an end past the file is cut to 19999.
    const size = whole.length;
    const start = from < 0 ? size + from : from;
    const end = to < 0 ? size - 1 : to;
    const part = await fetchSegment(url, range);
    expect([part.status, part.contentRange]).toEqual([206, `bytes ${start}-${end}/${size}`]);
    // Range ends are inclusive and subarray's is not, hence the + 1: 0-99 is 100 bytes.
    expect(part.bytes.equals(whole.subarray(start, end + 1))).toBe(true);
  });

  it.each(['bytes=99-10', 'items=0-10', 'bytes=0-1,5-9', 'bytes=-'])(
    'answers "%s", which asks for no range it serves, with 200 and the whole file',
    async (range) => {
      // A reversed range, another unit, several ranges and an empty one are ignored rather than
      // refused, so a client must look at the status before appending what it gets.
      const reply = await fetchSegment(url, range);
      expect([reply.status, reply.contentRange, reply.bytes.equals(whole)]).toEqual([
        200,
        null,
        true,
      ]);
    },
  );

  it('answers a range past the end with 416', async () => {
    for (const range of [`bytes=${whole.length}-`, 'bytes=-0']) {
      const reply = await fetchSegment(url, range);
      expect([reply.status, reply.contentRange]).toEqual([416, `bytes */${whole.length}`]);
    }
  });

  it('resumes a cut download: the held bytes and the rest make the segment', async () => {
    // 12,345 is not a multiple of 16, so the cut falls 9 bytes into a cipher block. The parts join
    // only because the second request encrypts the segment to the same bytes as the first.
    const held = whole.subarray(0, 12_345);
    const rest = await fetchSegment(url, `bytes=${held.length}-`);
    expect(Buffer.concat([held, rest.bytes]).equals(whole)).toBe(true);
  });

  it('serves play-session files by range as well', async () => {
    const { api } = await newLearner(service, { slugs: ['excel-gestion'], days: 30 });
    const play = await api.post(`chapters/${excel.video.id}/play`, { takeover: false });
    // The key sits beside the height's playlist under the same token, so its address is built by
    // replacing the last part of the master address.
    const key = asStr(play.master_url).replace(/master\.m3u8$/, '240/key');
    const part = await fetchSegment(key, 'bytes=4-7');
    // 4-7 is inclusive, so 4 of the key's 16 bytes come back.
    expect([part.status, part.contentRange, part.bytes.length]).toEqual([206, 'bytes 4-7/16', 4]);
  });
});
