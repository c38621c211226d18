// GET catalog and GET courses/{slug}, with the course covers they point to.

import type { FastifyInstance } from 'fastify';

import { optionalLearner, requireLearner } from '../accounts/sessions';
import { CourseReader } from '../courses';
import { type Cover, coverOf } from '../covers';
import type { Db } from '../db';
import { sendTagged } from '../entity_tags';
import { langOf, notFound, originOf } from '../http';
import { badRequest, id } from '../validate';

/** The number of courses asked for, or null for all of them. */
function limitOf(value: unknown): number | null {
  // A missing parameter means no limit, while one that is present and rejected by `id` ends in an
  // error instead of falling back to the full list.
  if (value === undefined) return null;
  const limit = id(value);
  if (limit === null) {
    throw badRequest({
      fr: 'La limite doit être un nombre entier positif.',
      en: 'The limit must be a positive whole number.',
    });
  }
  return limit;
}

export function catalogRoutes(app: FastifyInstance, db: Db): void {
  // The reader is built for each request because cover addresses start with that request's origin.
  // The slug `excel-gestion` gives `/media/covers/excel-gestion.png` under it, the path that the
  // covers route below takes apart again.
  const readerFor = (origin: string) =>
    new CourseReader(db, (slug) => `${origin}/media/covers/${encodeURIComponent(slug)}.png`);

  // `limit` asks for the first courses only, so that a large catalogue's first screen need not
  // wait for the whole list.
  app.get<{ Querystring: Record<string, unknown> }>('/api/v1/catalog', (request) => ({
    ok: true,
    courses: readerFor(originOf(request)).catalog(
      langOf(request),
      optionalLearner(db, request)?.user ?? null,
      limitOf(request.query.limit),
    ),
  }));

  // `.user` is read here without a null check, so `requireLearner` has to yield a learner or
  // throw, unlike `optionalLearner` in the two other course routes.
  app.get('/api/v1/my/courses', (request) => ({
    ok: true,
    courses: readerFor(originOf(request)).mine(langOf(request), requireLearner(db, request).user),
  }));

  app.get<{ Params: { slug: string } }>('/api/v1/courses/:slug', (request) => {
    const user = optionalLearner(db, request)?.user ?? null;
    const detail = readerFor(originOf(request)).detail(request.params.slug, langOf(request), user);
    if (detail === null) {
      throw notFound({
        fr: 'Cette formation est introuvable.',
        en: 'This course cannot be found.',
      });
    }
    return detail;
  });

  // Images are kept by slug for as long as the process runs, so the colours read at the first
  // request for a slug stay in use.
  const covers = new Map<string, Cover>();
  app.get<{ Params: { file: string } }>('/media/covers/:file', (request, reply) => {
    const slug = request.params.file.replace(/\.png$/, '');
    // The row is looked up before the cache, so an unknown slug gets a 404 without adding an
    // entry, and a deleted course stops being served even if its image is cached.
    const row = db.prepare('SELECT cover_colors FROM courses WHERE slug = ?').get(slug) as
      { cover_colors: string } | undefined;
    if (row === undefined) throw notFound();
    let cover = covers.get(slug);
    if (cover === undefined) {
      // The column holds both colours joined by a comma: `1f5fbf,58a6ff` becomes `['1f5fbf',
      // '58a6ff']`.
      cover = coverOf(row.cover_colors.split(',') as [string, string]);
      covers.set(slug, cover);
    }
    // 86400 seconds let browsers and shared caches reuse the image for one day without asking
    // again.
    reply.type('image/png').header('Cache-Control', 'public, max-age=86400');
    return sendTagged(request, reply, cover.png, cover.tag);
  });
}
