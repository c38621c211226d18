// A development control that plays a Wi-Fi login page for one account: while it is on, the
// service answers that account's API calls and download segments with an HTML page, as the
// login page of a paying Wi-Fi does, until it is turned off. Other accounts are not touched, so
// tests running side by side do not meet it.

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { bearer, digest } from './accounts/sessions';
import { userIdByEmail } from './accounts/users';
import type { Db } from './db';
import { badRequest, bodyOf, text } from './validate';

const PAGE = `<!DOCTYPE html>
<html lang="fr"><head><meta charset="utf-8"><title>Wi-Fi</title></head>
<body><h1>Connexion au Wi-Fi</h1><p>Achetez un forfait pour accéder à Internet.</p></body></html>
`;

const OFFLINE_SEGMENT = /^\/media\/offline\/([^/?]+)\//;

/** The account a request speaks for: its session token's, or its download segment's. */
function accountOf(db: Db, request: FastifyRequest): number | null {
  const token = bearer(request);
  if (token !== null) {
    const row = db
      .prepare('SELECT user_id FROM sessions WHERE token_hash = ?')
      .get(digest(token)) as { user_id: number } | undefined;
    return row?.user_id ?? null;
  }
  const license = OFFLINE_SEGMENT.exec(request.url)?.[1];
  if (license === undefined) return null;
  const row = db.prepare('SELECT user_id FROM video_licenses WHERE id = ?').get(license) as
    { user_id: number } | undefined;
  return row?.user_id ?? null;
}

export function portalRoutes(app: FastifyInstance, db: Db): void {
  const behindPortal = new Set<number>();

  app.addHook('onRequest', async (request, reply) => {
    if (behindPortal.size === 0 || request.url.startsWith('/api/dev/')) return;
    const account = accountOf(db, request);
    if (account === null || !behindPortal.has(account)) return;
    return reply
      .code(200)
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(PAGE);
  });

  app.post('/api/dev/portal', (request) => {
    const body = bodyOf(request);
    if (typeof body.on !== 'boolean') throw badRequest();
    const account = userIdByEmail(db, text(body, 'email'));
    if (body.on) behindPortal.add(account);
    else behindPortal.delete(account);
    return { ok: true, on: body.on };
  });
}
