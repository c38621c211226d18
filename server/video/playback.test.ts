// Play sessions: the stream they open, the one stream per account, beats and the last beat, and
// a real player (ffmpeg) playing the stream to its end.

import { execFile, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import type { AddressInfo } from 'node:net';

import type { ApiClient } from '../../src/core/api';
import { asInt, asMap, asStr, ChapterDetail, type JsonMap } from '../../src/core/models';
import { buildService } from '../app';
import { failure, newLearner, onAnotherDevice, startService, type TestService } from '../testing';
import { chaptersOf, type CourseChapters, decrypt, fixtureSegment } from './test_support';

/**
 * One running service is shared by the whole file. The tests stay apart because each makes its own
 * learner, so sessions, beats and progress never mix; a test that reused a learner would see the
 * other's stream.
 */
let service: TestService;
let excel: CourseChapters;

// The order matters: the chapters are read through a client of the service, so it has to be
// started first.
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

/**
 * The default chapter is read from `excel` at call time, after `beforeAll` has filled it. Without
 * `takeover` the call only asks for the stream; a refusal rejects, so tests can hand the promise
 * straight to `failure`.
 */
const play = async (api: ApiClient, chapterId = excel.video.id, takeover = false) =>
  sessionOf(await api.post(`chapters/${chapterId}/play`, { takeover }));

/**
 * `position` is a place in the chapter, while `watched` is the number of seconds the player claims
 * to have seen. The raw reply is returned because tests look at its `ok`, `done` and `master_url`.
 */
const beat = (api: ApiClient, session: string, position: number, watched: number) =>
  api.post(`playback/${session}/beat`, { position, watched });

/** A stream file fetched as a player does, without any of the service's headers. */
const fetchBytes = async (url: string) => {
  // `fetch` resolves on a 403 as well, so a refused file comes back as a status to compare and
  // does not throw.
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
    // `[^\n]*` keeps the match on one line, which proves that each variant's address comes
    // directly after its own tag, as HLS requires.
    expect(master.bytes.toString()).toMatch(/RESOLUTION=426x240[^\n]*\n240\/index\.m3u8\n/);
    expect(master.bytes.toString()).toMatch(/RESOLUTION=640x360[^\n]*\n360\/index\.m3u8\n/);

    // Variant addresses are relative to the master's own, so swapping the file name for `360/`
    // gives what a player would resolve. Whatever grants access has to sit in the path before it,
    // or the files below would be refused.
    const base = session.masterUrl.replace(/master\.m3u8$/, '360/');
    const media = (await fetchBytes(`${base}index.m3u8`)).bytes.toString();
    expect(media).toContain('#EXT-X-KEY:METHOD=AES-128,URI="key"');
    // With the `g` and `m` flags the match lists every segment line in order, so a missing, extra
    // or misplaced segment fails here.
    expect(media.match(/^seg\d\.ts$/gm)).toEqual(['seg0.ts', 'seg1.ts', 'seg2.ts']);
    expect(media.trim().endsWith('#EXT-X-ENDLIST')).toBe(true);

    const key = await fetchBytes(`${base}key`);
    expect(key.bytes).toHaveLength(16);
    const segment = await fetchBytes(`${base}seg1.ts`);
    expect(segment.type).toBe('video/mp2t');
    // Two checks are needed: the bytes sent must differ from the plain segment, and must decrypt
    // back to it. The key tag names no IV, so HLS uses the segment's media sequence number; the
    // playlist starts at 0, hence 1 for `seg1.ts`.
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
    // The last sheet may be partly filled, hence the rounding up: 30 previews on sheets of 5 by 5
    // need 2 sheets. Checking the length first also keeps the loop below from passing merely
    // because `urls` was not a list.
    expect(sheets).toHaveLength(Math.ceil(asInt(count) / (asInt(cols) * asInt(rows))));
    for (const url of sheets) {
      const sheet = await fetchBytes(url);
      // `ffd8` are the two bytes that open a JPEG, so this checks the content itself and not just
      // the declared type.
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
    // The second `play` opens a new session, yet starts at 42: the position belongs to the
    // learner's progress in the chapter and outlives the session that reported it.
    expect((await play(api)).position).toBe(42);
  });

  it('opens preview chapters to any learner, and refuses chapters without video or access', async () => {
    const { api } = await newLearner(service);
    expect((await play(api, excel.preview.id)).masterUrl).toMatch(/^http/);
    // A learner who never had the course gets `no_access`; the one below, whose access ran out,
    // gets `access_ended`. The two codes must stay distinct.
    expect((await failure(play(api, excel.video.id))).code).toBe('no_access');
    const member = await newLearner(service, { slugs: ['excel-gestion'], days: 30 });
    // Having access does not help here: a chapter without video has nothing to play, so it answers
    // `not_found`.
    expect((await failure(play(member.api, excel.reading.id))).code).toBe('not_found');
    await service.dev('expire-access', { email: member.email, slug: 'excel-gestion' });
    expect((await failure(play(member.api))).code).toBe('access_ended');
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
    // The tablet's refused attempt must not disturb the phone. A refused beat would reject and
    // fail the test at this line.
    await beat(phone, first.session, 10, 5);

    const second = await play(tablet, excel.video.id, true);
    expect((await failure(beat(phone, first.session, 20, 5))).code).toBe('replaced');
    // The closing call is refused like a beat, so a replaced device cannot end its session in the
    // ordinary way afterwards.
    expect(
      (await failure(phone.post(`playback/${first.session}/end`, { position: 20, watched: 0 })))
        .code,
    ).toBe('replaced');
    // The address handed out earlier stops working as soon as the session is replaced, so a device
    // that ignores the refused beats still loses the stream.
    expect((await fetchBytes(first.masterUrl)).status).toBe(403);
    expect((await fetchBytes(second.masterUrl)).status).toBe(200);
    expect((await beat(tablet, second.session, 12, 2)).ok).toBe(true);
    const log = await playLog(email);
    // Exactly two sessions are logged: the tablet's refused `play` left none behind. A null reason
    // means the session is still open.
    expect(log.sessions.map((s) => [s.session, s.end_reason])).toEqual([
      [first.session, 'replaced'],
      [second.session, null],
    ]);
    // Matching against an array also checks its length, so the phone's refused beats cannot have
    // landed in the tablet's session.
    expect(log.sessions[1]!.beats).toMatchObject([{ kind: 'beat', position: 12, answer: 'ok' }]);
  });

  it('lets the same device move on to another chapter without asking', async () => {
    const { api } = await newLearner(service, { slugs: ['excel-gestion'], days: 30 });
    const first = await play(api, excel.preview.id);
    // No takeover is asked for, because the stream is held against other devices only. The earlier
    // session is still closed, so one account never has two open.
    await play(api, excel.video.id);
    expect((await failure(beat(api, first.session, 1, 1))).code).toBe('replaced');
  });

  it('lets another device start when the playing one has gone silent', async () => {
    const { api: phone, email } = await newLearner(service, { slugs: ['excel-gestion'], days: 30 });
    const tablet = await onAnotherDevice(service, email);
    const first = await play(phone);
    // With the usual beat every 30 seconds a stream is held for three intervals, 90 seconds. At
    // 120 the phone no longer holds it, and the tablet needs no takeover.
    await service.dev('age-play-session', { session: first.session, seconds: 120 });
    await play(tablet);
    expect((await failure(beat(phone, first.session, 1, 1))).code).toBe('replaced');
  });
});

type LoggedBeat = Readonly<{
  kind: string;
  position: number;
  watched: number;
  /**
   * The seconds credited out of those claimed in `watched`; they are fewer when the claim exceeds
   * the time that really passed.
   */
  counted: number;
  /**
   * Either `ok` or the refusal's code, since refused beats of the session's own learner are logged
   * too.
   */
  answer: string;
}>;
type LoggedSession = Readonly<{
  session: string;
  chapter_id: number;
  beat_every: number;
  /**
   * Null while the session is open, otherwise why it closed, such as `replaced` or `access_ended`.
   */
  end_reason: string | null;
  beats: readonly LoggedBeat[];
}>;
type PlayLog = Readonly<{
  sessions: readonly LoggedSession[];
  progress: readonly Readonly<{
    chapter_id: number;
    position: number;
    watched: number;
    done: boolean;
    synced: number;
  }>[];
}>;

/** What the service recorded of a learner's playing, through its development control. */
const playLog = async (email: string) =>
  (await service.devRead('play-log', { email })) as unknown as PlayLog;

const loggedSession = async (email: string, session: string) => {
  const found = (await playLog(email)).sessions.find((s) => s.session === session);
  // Failing here names the missing session, where returning undefined would surface later as an
  // unrelated error on `beats`.
  if (found === undefined) throw new Error(`No session ${session} in the log`);
  return found;
};

describe('a learner given another beat interval', () => {
  it('tells the player to beat that often, and holds the stream for three such intervals', async () => {
    const { api: phone, email } = await newLearner(service, { slugs: ['excel-gestion'], days: 30 });
    const tablet = await onAnotherDevice(service, email);
    // Set before `play`, so that the session opens with the 5 second interval and is held for 15
    // seconds.
    await service.dev('beat-every', { email, seconds: 5 });
    const first = await play(phone);
    expect(first.beatEvery).toBe(5);
    // Ten seconds of silence is within three beats of five seconds; twenty is not.
    await service.dev('age-play-session', { session: first.session, seconds: 10 });
    expect((await failure(play(tablet))).code).toBe('stream_limit');
    // Ageing adds up: 10 and 10 make 20 seconds, past the 15 allowed. The refused `play` in
    // between must not have renewed the phone's hold, or this one would be refused as well.
    await service.dev('age-play-session', { session: first.session, seconds: 10 });
    expect((await play(tablet)).beatEvery).toBe(5);
    expect((await loggedSession(email, first.session)).end_reason).toBe('replaced');

    // Null removes the learner's own interval, and the next session is back at 30. The tablet
    // already has the stream, so it can play again without a takeover.
    await service.dev('beat-every', { email, seconds: null });
    expect((await play(tablet)).beatEvery).toBe(30);
  });

  // 4 lies just under the accepted 5, 301 is too long, 7.5 is not a whole number, and `'10'` is a
  // string, which must not be converted.
  it.each([4, 301, 7.5, '10'])('refuses the interval %j', async (seconds) => {
    const { email } = await newLearner(service);
    await expect(service.dev('beat-every', { email, seconds })).rejects.toThrow(/bad_request/);
  });
});

describe('the play log', () => {
  it('is there only with the development controls', async () => {
    const { email } = await newLearner(service);
    // A second service over the same database, built without the development controls. The learner
    // therefore exists for it too, and the 404s below can only mean that the routes are absent.
    const plain = buildService({ db: service.db });
    await plain.listen({ port: 0, host: '127.0.0.1' });
    // Port 0 lets the system pick a free port, so the real one is known only after `listen`.
    const origin = `http://127.0.0.1:${(plain.server.address() as AddressInfo).port}`;
    const answers = await Promise.all([
      fetch(`${origin}/api/dev/play-log?email=${encodeURIComponent(email)}`),
      fetch(`${origin}/api/dev/beat-every`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, seconds: 5 }),
      }),
    ]);
    // Closed before the assertions, so that a failed expectation does not leave the server
    // listening.
    await plain.close();
    expect(answers.map((a) => a.status)).toEqual([404, 404]);
    // The same learner does get an answer from the service with the controls: an empty log, not an
    // error.
    expect((await playLog(email)).sessions).toEqual([]);
  });

  it('knows only the accounts there are', async () => {
    await expect(playLog('nobody@example.com')).rejects.toThrow(/not_found/);
  });
});

describe('progress replayed from the outbox', () => {
  it('is recorded once, and the stream resumes from it', async () => {
    const { api, email } = await newLearner(service, { slugs: ['excel-gestion'], days: 30 });
    // The `uuid` is what identifies the item, so the same object is sent twice to stand for an
    // outbox that repeats itself after losing a reply.
    const item = {
      uuid: crypto.randomUUID(),
      kind: 'progress',
      chapter_id: excel.video.id,
      position: 95,
      watched: 40,
      done: false,
      at: '2024-05-01 14:30:00',
    };
    expect(await api.post('sync', { items: [item] })).toMatchObject({
      results: [{ uuid: item.uuid, ok: true, done: false }],
    });
    // The repeat is still `ok`, only marked as a duplicate, so resending is harmless to the
    // sender.
    expect(await api.post('sync', { items: [item] })).toMatchObject({
      results: [{ uuid: item.uuid, ok: true, duplicate: true }],
    });
    // One row with 40 seconds watched, not 80, and `synced` at 1: the repeat added nothing.
    expect((await playLog(email)).progress).toEqual([
      expect.objectContaining({
        chapter_id: excel.video.id,
        position: 95,
        watched: 40,
        done: false,
        synced: 1,
      }),
    ]);
    // No session had been opened before this, so the position can only come from the replayed
    // item.
    expect((await play(api)).position).toBe(95);
  });
});

describe('playback/{session}/beat and end', () => {
  type Playing = Readonly<{ api: ApiClient; email: string; session: string }>;
  type Case = Readonly<{
    name: string;
    /** What happens to the session before the call. */
    before?: (playing: Playing) => Promise<unknown>;
    /**
     * Used as the last part of the path, and expected again as the `kind` of the logged beat.
     */
    kind: 'beat' | 'end';
    /** Who calls: the session's learner, another learner, or a client that is not signed in. */
    caller?: 'owner' | 'other' | 'nobody';
    /** The session named in the path, when not the one playing. */
    session?: string;
    /** "ok", or the code of the refusal. */
    answer: string;
    /** Whether the session keeps the call with its answer. */
    recorded: boolean;
    /** Whether the session's stream files still answer after the call. */
    streaming: boolean;
  }>;

  // Sends 3 and 3, unlike the 4 and 2 of the call under test, so the two cannot be confused in the
  // log.
  const lastBeat = (playing: Playing) =>
    playing.api.post(`playback/${playing.session}/end`, { position: 3, watched: 3 });
  const takeOver = async (playing: Playing) =>
    play(await onAnotherDevice(service, playing.email), excel.video.id, true);
  const endAccess = (playing: Playing) =>
    service.dev('expire-access', { email: playing.email, slug: 'excel-gestion' });

  // Two rules run through the table. The owner's calls on the session are recorded even when
  // refused, and each refusal goes with a stopped stream. Calls by someone else, or naming an
  // unknown session, leave no trace and must not stop the learner's stream. Ending twice answers
  // `ok` both times, so a player may repeat its last beat.
  const cases: Case[] = [
    { name: 'a beat', kind: 'beat', answer: 'ok', recorded: true, streaming: true },
    { name: 'the last beat', kind: 'end', answer: 'ok', recorded: true, streaming: false },
    {
      name: 'the last beat sent again',
      before: lastBeat,
      kind: 'end',
      answer: 'ok',
      recorded: true,
      streaming: false,
    },
    {
      name: 'a beat after the last one',
      before: lastBeat,
      kind: 'beat',
      answer: 'session_ended',
      recorded: true,
      streaming: false,
    },
    {
      name: 'a beat after another device took over',
      before: takeOver,
      kind: 'beat',
      answer: 'replaced',
      recorded: true,
      streaming: false,
    },
    {
      name: 'the last beat after another device took over',
      before: takeOver,
      kind: 'end',
      answer: 'replaced',
      recorded: true,
      streaming: false,
    },
    {
      name: 'a beat once the access ended',
      before: endAccess,
      kind: 'beat',
      answer: 'access_ended',
      recorded: true,
      streaming: false,
    },
    {
      name: 'the last beat once the access ended',
      before: endAccess,
      kind: 'end',
      answer: 'access_ended',
      recorded: true,
      streaming: false,
    },
    {
      name: "another learner's beat",
      caller: 'other',
      kind: 'beat',
      answer: 'not_found',
      recorded: false,
      streaming: true,
    },
    {
      name: 'a beat without a session token',
      caller: 'nobody',
      kind: 'end',
      answer: 'auth',
      recorded: false,
      streaming: true,
    },
    {
      name: 'a beat of an unknown session',
      session: 'no-such-session',
      kind: 'beat',
      answer: 'not_found',
      recorded: false,
      streaming: true,
    },
  ];

  it.each(cases)('answers $name with $answer', async (c) => {
    const { api, email } = await newLearner(service, { slugs: ['excel-gestion'], days: 30 });
    const started = await play(api);
    const playing = { api, email, session: started.session };
    await c.before?.(playing);
    // Counted after `before` has run, because that step may log a beat itself. For the last beat
    // sent again the count is 1, and `slice(1)` below leaves just the call under test.
    const before = (await loggedSession(email, started.session)).beats.length;
    // Functions, not ready clients, so that another learner is created only for the case that
    // needs one.
    const callers = {
      owner: () => api,
      other: async () => (await newLearner(service, { slugs: ['excel-gestion'], days: 30 })).api,
      nobody: () => service.client(),
    };
    const caller = await callers[c.caller ?? 'owner']();
    // Not awaited yet: the call may reject, and each branch below deals with the outcome it
    // expects.
    const call = caller.post(`playback/${c.session ?? started.session}/${c.kind}`, {
      position: 4,
      watched: 2,
    });

    if (c.answer === 'ok') {
      const reply = await call;
      expect(reply).toMatchObject({ ok: true, done: false });
      // Only a beat that goes on playing needs a freshly signed stream.
      expect(asStr(reply.master_url)).toMatch(c.kind === 'beat' ? /\/master\.m3u8$/ : /^$/);
    } else {
      expect((await failure(call)).code).toBe(c.answer);
    }
    // Read from the session that was started, even when the call named another, to show that a
    // stray call did not land there.
    const { beats } = await loggedSession(email, started.session);
    expect(beats.slice(before)).toEqual(
      c.recorded
        ? [expect.objectContaining({ kind: c.kind, position: 4, watched: 2, answer: c.answer })]
        : [],
    );
    const stream = c.streaming ? 200 : 403;
    expect((await fetchBytes(started.masterUrl)).status).toBe(stream);
    // Preview sheets must follow the same rule as the playlists, open and closed together with the
    // session.
    expect((await fetchBytes(asStr((started.thumbs.urls as unknown[])[0]))).status).toBe(stream);
  });

  it('counts the seconds watched up to the time that passed, and says "done" once most was seen', async () => {
    const { api, email } = await newLearner(service, { slugs: ['excel-gestion'], days: 30 });
    const { session } = await play(api);
    const duration = excel.video.duration;
    // A first beat cannot claim more than the seconds since the session started.
    expect(await beat(api, session, 60, duration)).toMatchObject({ ok: true, done: false });
    // Moves the session back by the whole length of the video, so the second claim fits the time
    // that passed and is credited in full.
    await service.dev('age-play-session', { session, seconds: duration });
    expect(await beat(api, session, duration - 5, duration)).toMatchObject({
      ok: true,
      done: true,
    });
    const [first, second] = (await loggedSession(email, session)).beats;
    expect(first).toMatchObject({ watched: duration, answer: 'ok' });
    // An upper bound and not an exact figure, since the credit depends on the real time between
    // `play` and the beat. The log still keeps the full claim in `watched`.
    expect(first!.counted).toBeLessThanOrEqual(11);
    expect(second).toMatchObject({ watched: duration, counted: duration, answer: 'ok' });
    // `done` has to reach the chapter itself, not just the beat's reply.
    const detail = ChapterDetail.fromJson(await api.get(`chapters/${excel.video.id}`));
    expect(detail.chapter.done).toBe(true);
  });

  it('answers "access_ended" with the message the player shows', async () => {
    const { api, email } = await newLearner(service, { slugs: ['excel-gestion'], days: 30 });
    const { session } = await play(api);
    await service.dev('expire-access', { email, slug: 'excel-gestion' });
    expect(await failure(beat(api, session, 5, 5))).toMatchObject({
      code: 'access_ended',
      message: 'Your access to this course has ended. Renew it to go on.',
    });
    // The refusal also leaves the session closed, with the same word as reason.
    expect((await loggedSession(email, session)).end_reason).toBe('access_ended');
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
    // Every faulty field is reported at once, and a missing one counts as faulty. The names are
    // sorted because comparing arrays depends on order.
    expect(Object.keys(asMap(refused.body.errors)).sort()).toEqual(fields);
  });

  it('refuses stream files under a forged token', async () => {
    const { api } = await newLearner(service, { slugs: ['excel-gestion'], days: 30 });
    const { masterUrl } = await play(api);
    // Changes only the part after the last dot before `/master`, and keeps its length:
    // `.abcd/master` becomes `.bcdx/master`. The refusal therefore comes from the value, not from
    // a malformed address.
    const forged = masterUrl.replace(
      /\.([^./]+)\/master/,
      (_, sig: string) => `.${sig.slice(1)}x/master`,
    );
    expect((await fetchBytes(forged)).status).toBe(403);
  });
});

/**
 * `error` is set when the program cannot be started at all. This runs while the file loads, since
 * the choice between `it` and `it.skip` is made when the tests are declared.
 */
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
    // `-v error` silences everything but errors, so any output here means ffmpeg met trouble with
    // a playlist, the key or a segment.
    expect(stderr).toBe('');
    const progress = stdout.trim().split('\n');
    expect(progress.at(-1)).toBe('progress=end');
    // ffmpeg reports progress repeatedly, so the furthest time counts. `out_time_us=` is 12
    // characters long, and `slice(12)` leaves the number.
    const reached = Math.max(
      ...progress.filter((l) => l.startsWith('out_time_us=')).map((l) => Number(l.slice(12))),
    );
    // Microseconds to seconds: 6000000 gives 6. `progress=end` alone would not show how much was
    // played, so the time reached is checked too.
    expect(reached / 1e6).toBeGreaterThan(5.5);
  });
});
