// The chapter page, play sessions with their beats, marking a chapter done, and download
// descriptions.

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireLearner } from '../accounts/sessions';
import { userJson } from '../accounts/users';
import { type FieldErrors, throwIfInvalid } from '../accounts/validation';
import { chapterNotFound } from '../chapters';
import { type Bilingual, langOf, originOf } from '../http';
import { markDone } from '../progress';
import { requireChapterAccess } from '../rights';
import { readSettings } from '../routes/config';
import { bodyOf, idParam } from '../validate';
import { chapterDetail, chapterRow, noVideo } from './chapters';
import type { VideoContext } from './context';
import type { Height } from './fixtures';
import { offlineDescription } from './offline';
import { type Beat, recordBeat, startSession } from './sessions';

/** Opacity of the moving watermark. */
const WATERMARK_OPACITY = 0.35;

const secondsMessage: Bilingual = {
  fr: 'Indiquez un nombre de secondes, zéro ou plus.',
  en: 'Give a number of seconds, zero or more.',
};

const heightMessage: Bilingual = {
  fr: 'Choisissez 240 ou 360 lignes.',
  en: 'Choose 240 or 360 lines.',
};

/** A true value as the app's readers take it: true, 1, "1" or "true". */
const flag = (value: unknown) => value === true || value === 1 || value === '1' || value === 'true';

/**
 * Reads numbers and numeric strings alike and gives NaN for the rest, so callers need only one
 * range test. Blank strings are turned away first because `Number('')` is 0: " 12 " gives 12,
 * while "" and "12s" give NaN.
 */
function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/**
 * Both fields are read before `throwIfInvalid` runs, so a single refusal can name the position and
 * the watched time together. The 0 returned for a bad field only fills its place until then.
 */
function beatOf(body: Record<string, unknown>): Beat {
  const errors: FieldErrors = {};
  const seconds = (key: string) => {
    const value = numberOf(body[key]);
    // The test runs on the value as sent, then fractions are dropped: 12.9 becomes 12, in line
    // with the INTEGER columns of `play_beats`. NaN and Infinity fail `isFinite`.
    if (Number.isFinite(value) && value >= 0) return Math.floor(value);
    errors[key] = [secondsMessage];
    return 0;
  };
  const beat = { position: seconds('position'), watched: seconds('watched') };
  throwIfInvalid(errors);
  return beat;
}

/**
 * A missing or null height means 360, and the string "240" passes through `numberOf`. Other
 * values, such as 480, are refused; the two accepted are those the CHECK on
 * `video_licenses.height` allows.
 */
function heightOf(body: Record<string, unknown>): Height {
  if (body.height === undefined || body.height === null) return 360;
  const value = numberOf(body.height);
  if (value === 240 || value === 360) return value;
  throwIfInvalid({ height: [heightMessage] });
  return 360;
}

export function videoRoutes(app: FastifyInstance, context: VideoContext): void {
  const { db, fixture, urls } = context;
  /** The signed-in learner and the chapter of the path, once its access is checked. */
  const openChapter = (request: FastifyRequest<{ Params: { id: string } }>) => {
    // The learner is settled before the chapter is looked up, so a request refused here learns
    // nothing about which chapters exist.
    const learner = requireLearner(db, request);
    const chapter = chapterRow(db, idParam(request.params.id, chapterNotFound));
    requireChapterAccess(db, learner.user, chapter);
    return { learner, chapter };
  };

  app.get<{ Params: { id: string } }>('/api/v1/chapters/:id', (request) => {
    const { learner, chapter } = openChapter(request);
    return chapterDetail(db, langOf(request), learner.user, chapter);
  });

  app.post<{ Params: { id: string } }>('/api/v1/chapters/:id/play', (request) => {
    const { learner, chapter } = openChapter(request);
    const takeover = flag(bodyOf(request).takeover);
    // Must come before `startSession`, which ends the account's open sessions: a chapter without
    // video would otherwise stop a playback elsewhere for nothing.
    if (chapter.has_video !== 1) throw noVideo;
    const { id: session, beatEvery } = startSession(db, learner, chapter.id, takeover);
    const origin = originOf(request);
    const user = userJson(learner.user);
    // No row exists before any progress is recorded; playback then starts at 0.
    const progress = db
      .prepare('SELECT position FROM progress WHERE user_id = ? AND chapter_id = ?')
      .get(learner.user.id, chapter.id) as { position: number } | undefined;
    // `beat_every` is the interval stored with the session, and the player has to keep to it: at
    // 30 seconds, a session silent for 90 no longer holds the account's stream.
    return {
      ok: true,
      session,
      master_url: urls.master(origin, session),
      position: progress?.position ?? 0,
      watermark: {
        lines: [user.full_name, user.learner_no, user.email],
        every: Number(readSettings(db).watermark_every ?? 20),
        opacity: WATERMARK_OPACITY,
      },
      beat_every: beatEvery,
      thumbs: {
        ...fixture.thumbs,
        urls: fixture.sheets.map((_, i) => urls.sheet(origin, session, i)),
      },
    };
  });

  app.post<{ Params: { id: string } }>('/api/v1/chapters/:id/done', (request) => {
    const { learner, chapter } = openChapter(request);
    markDone(db, learner.user.id, chapter.id);
    return { ok: true, done: true };
  });

  app.post<{ Params: { id: string } }>('/api/v1/chapters/:id/offline', (request) => {
    const { learner, chapter } = openChapter(request);
    const height = heightOf(bodyOf(request));
    if (chapter.has_video !== 1) throw noVideo;
    return offlineDescription(context, originOf(request), learner.user.id, chapter, height);
  });

  // Both routes take the same body and differ in whether the session is closed. They skip
  // `openChapter` because the path names a session; `recordBeat` checks its owner and its
  // chapter's access.
  for (const kind of ['beat', 'end'] as const) {
    app.post<{ Params: { session: string } }>(`/api/v1/playback/:session/${kind}`, (request) => {
      const learner = requireLearner(db, request);
      const beat = beatOf(bodyOf(request));
      const { session } = request.params;
      const { done } = recordBeat(db, learner.user, session, beat, kind === 'end');
      if (kind === 'end') return { ok: true, done };
      // Only a session left open gets its master address again, since `streamingSession` finds
      // nothing once a session has ended.
      return { ok: true, done, master_url: urls.master(originOf(request), session) };
    });
  }
}
