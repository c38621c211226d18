// The development service: the JSON API under /api/v1/ and, when a web build is given, the web
// app itself from the same origin.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import type { Db } from './db';
import { langOf, notFound, sendError, ServiceError } from './http';
import { modules } from './modules';
import { portalRoutes } from './portal';
import { COMPRESSIBLE } from './precompress';

export type ServiceOptions = Readonly<{
  db: Db;
  /** Folder of the exported web app; without it only the API is served. */
  webRoot?: string;
  /** Turns on the development controls under /api/dev/. */
  dev?: boolean;
  /** Folder for generated files (certificates); the system's temporary folder by default. */
  dataDir?: string;
  /** Origin of the HTTPS listener that serves the same routes, for the payment pages. */
  secureOrigin?: string;
  logger?: boolean;
}>;

/** Largest request body accepted, in bytes. */
const BODY_LIMIT = 256 * 1024;

/** Headers the web build needs: its SQLite runs on SharedArrayBuffer, which needs isolation. */
const isolation = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
  'X-Content-Type-Options': 'nosniff',
} as const;

const badRequest = new ServiceError(400, 'bad_request', {
  fr: 'Requête illisible.',
  en: 'The request could not be read.',
});

/** An asset of the build, named after its content: "Inter_400Regular.51b6ad87….ttf". */
const HASHED_NAME = /\.[0-9a-f]{32}\.[a-z0-9]+$/;

export function buildService({
  db,
  webRoot,
  dev = false,
  dataDir = os.tmpdir(),
  secureOrigin,
  logger = false,
}: ServiceOptions): FastifyInstance {
  const app = Fastify({
    logger,
    bodyLimit: BODY_LIMIT,
    // Addresses the router refuses before any route is chosen (a malformed percent-encoding, a
    // segment too long to name anything) get the envelope and headers of every other reply.
    frameworkErrors: (error, request, reply) => {
      reply.headers(isolation);
      const refusal = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? notFound() : badRequest;
      void sendError(reply, langOf(request), refusal);
    },
  });

  // The client sends a JSON content type on every request, bodiless ones included.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    if (typeof body !== 'string' || body.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(body));
    } catch {
      done(badRequest, undefined);
    }
  });

  // The service's own web pages post their forms.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  app.addHook('onSend', async (_request, reply) => {
    reply.headers(isolation);
  });

  // Before every route, so that the login page it plays stands in front of all of them.
  if (dev) portalRoutes(app, db);

  app.setErrorHandler((error: FastifyError | ServiceError, request, reply) => {
    const lang = langOf(request);
    if (error instanceof ServiceError) return sendError(reply, lang, error);
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return sendError(
        reply,
        lang,
        new ServiceError(413, 'too_large', {
          fr: 'Requête trop volumineuse.',
          en: 'The request is too large.',
        }),
      );
    }
    if (error.statusCode !== undefined && error.statusCode < 500) {
      return sendError(reply, lang, badRequest);
    }
    request.log.error(error);
    return sendError(
      reply,
      lang,
      new ServiceError(500, 'server', {
        fr: 'Erreur interne du service.',
        en: 'Internal service error.',
      }),
    );
  });

  const context = { db, dev, dataDir, secureOrigin: secureOrigin ?? null };
  for (const module of modules) module.routes(app, context);

  const index = webRoot === undefined ? undefined : path.join(webRoot, 'index.html');
  const hasWeb = index !== undefined && fs.existsSync(index);
  if (hasWeb) {
    void app.register(fastifyStatic, {
      root: path.resolve(webRoot!),
      wildcard: false,
      // The build's Brotli and gzip copies, to browsers that accept them.
      preCompressed: true,
      // Left to `setHeaders`: the plugin's own header would replace it with max-age=0.
      cacheControl: false,
      setHeaders(res, file) {
        // Bundles and assets carry a content hash in their name; anything else (the page, the
        // playback worker) must always be fresh.
        const sent = file.replace(/\.(br|gz)$/, '');
        const hashed =
          sent.includes(`${path.sep}_expo${path.sep}static${path.sep}`) || HASHED_NAME.test(sent);
        res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
        if (COMPRESSIBLE.test(sent)) res.setHeader('Vary', 'Accept-Encoding');
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    // Paths of the app itself (a deep link, a reload on a screen) open the app, for a browser
    // asking for a page: a missing file (/favicon.ico, an old bundle) is not found.
    const asksForPage = /\btext\/html\b/.test(request.headers.accept ?? '');
    if (hasWeb && request.method === 'GET' && asksForPage && !request.url.startsWith('/api/')) {
      return reply
        .type('text/html')
        .header('Cache-Control', 'no-cache')
        .send(fs.createReadStream(index!));
    }
    return sendError(
      reply,
      langOf(request),
      new ServiceError(404, 'not_found', { fr: 'Introuvable.', en: 'Not found.' }),
    );
  });

  return app;
}
