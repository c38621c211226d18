// Play sessions: the stream they open, the one stream per account, beats and the last beat, and
// a real player (ffmpeg) playing the stream to its end.

import { execFile, spawnSync } from 'node:child_process';

import type { ApiClient } from '../../src/core/api';
import { asInt, asMap, asStr, ChapterDetail, type JsonMap } from '../../src/core/models';
import { failure, newLearner, onAnotherDevice, startService, type TestService } from '../testing';
import { chaptersOf, type CourseChapters, decrypt, fixtureSegment } from './test_support';

let service: TestService;
let excel: CourseChapters;

beforeAll(async () => {
  service = await startService();
  excel = await chaptersOf(service.client(), 'excel-gestion');
});

afterAll(() => service.close());

/** The members of a play session the player reads. */
const sessionOf = (reply: JsonMap) => ({
  session: asStr(reply.session),
  masterUrl: asStr(reply.master_url),
  position: asInt(reply.position),
  watermark: asMap(reply.watermark),
  beatEvery: asInt(reply.beat_every, 30),
  thumbs: asMap(reply.thumbs),
});

const play = async (api: ApiClient, chapterId = excel.video.id, takeover = false) =>
  sessionOf(await api.post(`chapters/${chapterId}/play`, { takeover }));

const beat = (api: ApiClient, session: string, position: number, watched: number) =>
  api.post(`playback/${session}/beat`, { position, watched });

/** A stream file fetched as a player does, without any of the service's headers. */
const fetchBytes = async (url: string) => {
  const response = await fetch(url);
  return {
    status: response.status,
    type: response.headers.get('content-type') ?? '',
    bytes: Buffer.from(await response.arrayBuffer()),
  };
};

describe('chapters/{id}/play', () => {
  it('opens a session whose master playlist, variants, key and segments need no headers', async () => {
    const { api } = await newLearner(service, { slugs: ['excel-gestion'], days: 30 });
    const session = await play(api);
    expect(session.session).not.toBe('');
    const master = await fetchBytes(session.masterUrl);
    expect(master).toMatchObject({ status: 200, type: 'application/vnd.apple.mpegurl' });
    expect(master.bytes.toString()).toMatch(/RESOLUTION=426x240[^\n]*\n240\/index\.m3u8\n/);
    expect(master.bytes.toString()).toMatch(/RESOLUTION=640x360[^\n]*\n360\/index\.m3u8\n/);

    const base = session.masterUrl.replace(/master\.m3u8$/, '360/');
    const media = (await fetchBytes(`${base}index.m3u8`)).bytes.toString();
    expect(media).toContain('#EXT-X-KEY:METHOD=AES-128,URI="key"');
    expect(media.match(/^seg\d\.ts$/gm)).toEqual(['seg0.ts', 'seg1.ts', 'seg2.ts']);
    expect(media.trim().endsWith('#EXT-X-ENDLIST')).toBe(true);

    const key = await fetchBytes(`${base}key`);
    expect(key.bytes).toHaveLength(16);
    const segment = await fetchBytes(`${base}seg1.ts`);
    expect(segment.type).toBe('video/mp2t');
    expect(segment.bytes.equals(fixtureSegment(360, 1))).toBe(false);
    expect(decrypt(key.bytes, 1, segment.bytes).equals(fixtureSegment(360, 1))).toBe(true);
  });

  it('gives the watermark, the beat interval and preview sheets', async () => {
    const { api, email } = await newLearner(service, { slugs: ['excel-gestion'], days: 30 });
    const session = await play(api);
    const me = asMap((await api.get('me')).user);
    expect(session.watermark).toEqual({
      lines: [asStr(me.full_name), asStr(me.learner_no), email],
      every: 20,
      opacity: 0.35,
    });
    expect(session.beatEvery).toBe(30);
    const { cols, rows, count, urls } = session.thumbs;
    const sheets = Array.isArray(urls) ? urls.map(asStr) : [];
    expect(sheets).toHaveLength(Math.ceil(asInt(count) / (asInt(cols) * asInt(rows))));
    for (const url of sheets) {
      const sheet = await fetchBytes(url);
      expect([sheet.status, sheet.type, sheet.bytes.subarray(0, 2).toString('hex')]).toEqual([
        200,
        'image/jpeg',
        'ffd8',
      ]);
    }
  });

  it('resumes from the position of the last beat', async () => {
    const { api } = await newLearner(service, { slugs: ['excel-gestion'], days: 30 });
    const first = await play(api);
    await beat(api, first.session, 42, 5);
    expect((await play(api)).position).toBe(42);
  });

  it('opens preview chapters to any learner, and refuses chapters without video or access', async () => {
    const { api } = await newLearner(service);
    expect((await play(api, excel.preview.id)).masterUrl).toMatch(/^http/);
    expect((await failure(play(api, excel.video.id))).code).toBe('no_access');
    const member = await newLearner(service, { slugs: ['excel-gestion'], days: 30 });
    expect((await failure(play(member.api, excel.reading.id))).code).toBe('not_found');
  });
});

describe('one stream per account', () => {
  it('refuses a second device with "stream_limit", then hands over and "replaced" the first', async () => {
    const { api: phone, email } = await newLearner(service, { slugs: ['excel-gestion'], days: 30 });
    const tablet = await onAnotherDevice(service, email);
    const first = await play(phone);

    expect(await failure(play(tablet))).toMatchObject({
      code: 'stream_limit',
      message:
        'A video is already playing on another device. Watching here will stop the other one.',
    });
    await beat(phone, first.session, 10, 5);

    const second = await play(tablet, excel.video.id, true);
    expect((await failure(beat(phone, first.session, 20, 5))).code).toBe('replaced');
    expect(
      (await failure(phone.post(`playback/${first.session}/end`, { position: 20, watched: 0 })))
        .code,
    ).toBe('replaced');
    expect((await fetchBytes(first.masterUrl)).status).toBe(403);
    expect((await fetchBytes(second.masterUrl)).status).toBe(200);
    expect((await beat(tablet, second.session, 12, 2)).ok).toBe(true);
  });

  it('lets the same device move on to another chapter without asking', async () => {
    const { api } = await newLearner(service, { slugs: ['excel-gestion'], days: 30 });
    const first = await play(api, excel.preview.id);
    await play(api, excel.video.id);
    expect((await failure(beat(api, first.session, 1, 1))).code).toBe('replaced');
  });

  it('lets another device start when the playing one has gone silent', async () => {
    const { api: phone, email } = await newLearner(service, { slugs: ['excel-gestion'], days: 30 });
    const tablet = await onAnotherDevice(service, email);
    const first = await play(phone);
    await service.dev('age-play-session', { session: first.session, seconds: 120 });
    await play(tablet);
    expect((await failure(beat(phone, first.session, 1, 1))).code).toBe('replaced');
  });
});

describe('playback/{session}/beat and end', () => {
  it('counts the seconds watched up to the time that passed, and says "done" once most was seen', async () => {
    const { api } = await newLearner(service, { slugs: ['excel-gestion'], days: 30 });
    const { session } = await play(api);
    const duration = excel.video.duration;
    // A first beat cannot claim more than the seconds since the session started.
    expect(await beat(api, session, 60, duration)).toMatchObject({ ok: true, done: false });
    await service.dev('age-play-session', { session, seconds: duration });
    const reply = await beat(api, session, duration - 5, duration);
    expect(reply).toMatchObject({ ok: true, done: true });
    expect(asStr(reply.master_url)).toMatch(/\/master\.m3u8$/);
    const detail = ChapterDetail.fromJson(await api.get(`chapters/${excel.video.id}`));
    expect(detail.chapter.done).toBe(true);
  });

  it('ends the session with the last beat', async () => {
    const { api } = await newLearner(service, { slugs: ['excel-gestion'], days: 30 });
    const session = await play(api);
    expect(await api.post(`playback/${session.session}/end`, { position: 3, watched: 3 })).toEqual({
      ok: true,
      done: false,
    });
    expect((await failure(beat(api, session.session, 4, 1))).code).toBe('session_ended');
    // The last beat may come again when its reply was lost.
    expect(
      (await api.post(`playback/${session.session}/end`, { position: 3, watched: 0 })).ok,
    ).toBe(true);
    expect((await fetchBytes(session.masterUrl)).status).toBe(403);
    expect((await play(api)).position).toBe(3);
  });

  it('answers "access_ended" once the learner\'s access has ended, and stops the stream', async () => {
    const { api, email } = await newLearner(service, { slugs: ['excel-gestion'], days: 30 });
    const session = await play(api);
    await service.dev('expire-access', { email, slug: 'excel-gestion' });
    const ended = await failure(beat(api, session.session, 5, 5));
    expect(ended).toMatchObject({
      code: 'access_ended',
      message: 'Your access to this course has ended. Renew it to go on.',
    });
    expect((await failure(beat(api, session.session, 6, 1))).code).toBe('access_ended');
    expect((await fetchBytes(session.masterUrl)).status).toBe(403);
  });

  it.each([
    [{ position: -1, watched: 0 }, ['position']],
    [{ position: 'ten', watched: 2 }, ['position']],
    [{ position: 10 }, ['watched']],
    [{ position: null, watched: -5 }, ['position', 'watched']],
  ])('refuses the beat %j with "validation"', async (body, fields) => {
    const { api } = await newLearner(service, { slugs: ['excel-gestion'], days: 30 });
    const { session } = await play(api);
    const refused = await failure(api.post(`playback/${session}/beat`, body));
    expect(refused.code).toBe('validation');
    expect(Object.keys(asMap(refused.body.errors)).sort()).toEqual(fields);
  });

  it("knows only the learner's own sessions", async () => {
    const owner = await newLearner(service, { slugs: ['excel-gestion'], days: 30 });
    const other = await newLearner(service, { slugs: ['excel-gestion'], days: 30 });
    const { session } = await play(owner.api);
    expect((await failure(beat(other.api, session, 1, 1))).code).toBe('not_found');
    expect((await failure(beat(owner.api, 'no-such-session', 1, 1))).code).toBe('not_found');
    expect((await failure(beat(service.client(), session, 1, 1))).code).toBe('auth');
  });

  it('refuses stream files under a forged token', async () => {
    const { api } = await newLearner(service, { slugs: ['excel-gestion'], days: 30 });
    const { masterUrl } = await play(api);
    const forged = masterUrl.replace(
      /\.([^./]+)\/master/,
      (_, sig: string) => `.${sig.slice(1)}x/master`,
    );
    expect((await fetchBytes(forged)).status).toBe(403);
  });
});

const hasFfmpeg = spawnSync('ffmpeg', ['-version']).error === undefined;

describe('a real player', () => {
  if (!hasFfmpeg) {
    console.warn('ffmpeg is not installed: the playback test is skipped (apt-get install ffmpeg).');
  }

  (hasFfmpeg ? it : it.skip)('plays the encrypted stream to its end with ffmpeg', async () => {
    const { api } = await newLearner(service, { slugs: ['excel-gestion'], days: 30 });
    const { masterUrl } = await play(api);
    // Asynchronous, so that this process keeps serving the stream while ffmpeg reads it.
    const { stdout, stderr } = await new Promise<{ stdout: string; stderr: string }>(
      (resolve, reject) =>
        execFile(
          'ffmpeg',
          ['-v', 'error', '-progress', 'pipe:1', '-i', masterUrl, '-f', 'null', '-'],
          { timeout: 30_000 },
          (error, out, err) =>
            error
              ? reject(new Error(`${error.message}\n${err}`))
              : resolve({ stdout: out, stderr: err }),
        ),
    );
    expect(stderr).toBe('');
    const progress = stdout.trim().split('\n');
    expect(progress.at(-1)).toBe('progress=end');
    const reached = Math.max(
      ...progress.filter((l) => l.startsWith('out_time_us=')).map((l) => Number(l.slice(12))),
    );
    expect(reached / 1e6).toBeGreaterThan(5.5);
  });
});
