// The service's Google sign-in pages, as the development service plays them: a page that asks
// which Google account to use (an existing learner or a new one), then sends the browser back
// to the app with a one-time code.

import type { FastifyInstance } from 'fastify';

import type { Db } from '../db';
import { isoNow, langOf } from '../http';
import { escapeHtml, page } from '../pages';
import { bodyOf, text } from '../validate';
import { nextLearnerNo } from './users';
import { isEmail } from './validation';

export function googlePages(
  app: FastifyInstance,
  db: Db,
  issueCode: (userId: number) => string,
): void {
  app.get<{ Querystring: { app?: string } }>('/auth/google', (request, reply) => {
    const lang = langOf(request);
    const fr = lang === 'fr';
    const appFlag = request.query.app === '1' ? '1' : '0';
    return reply.type('text/html').send(
      page(
        fr ? 'Connexion avec Google' : 'Sign in with Google',
        `<h1>${fr ? 'Choisissez un compte Google' : 'Choose a Google account'}</h1>
        <form method="post" action="/auth/google">
          <input type="hidden" name="app" value="${appFlag}">
          <label>${fr ? 'Adresse Gmail' : 'Gmail address'}
            <input name="email" type="email" required autocomplete="email" data-testid="googleEmail"></label>
          <label>${fr ? 'Prénom' : 'First name'}
            <input name="first_name" autocomplete="given-name" data-testid="googleFirstName"></label>
          <button type="submit" data-testid="googleContinue">${fr ? 'Continuer' : 'Continue'}</button>
        </form>`,
      ),
    );
  });

  app.post('/auth/google', (request, reply) => {
    const body = bodyOf(request);
    const email = text(body, 'email');
    if (!isEmail(email))
      return reply.redirect(`/auth/google?app=${text(body, 'app') === '1' ? '1' : '0'}`);
    let user = db.prepare('SELECT id FROM users WHERE email = ?').get(email) as
      { id: number } | undefined;
    if (user === undefined) {
      const firstName = text(body, 'first_name') || email.split('@')[0]!;
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO users (email, first_name, last_name, learner_no, created_at) VALUES (?, ?, '', ?, ?)`,
        )
        .run(email, firstName.slice(0, 80), nextLearnerNo(db), isoNow());
      user = { id: Number(lastInsertRowid) };
    }
    const code = encodeURIComponent(issueCode(user.id));
    // A phone goes back through the app's link; a browser goes back to the web app's own origin.
    const android = /Android/i.test(request.headers['user-agent'] ?? '');
    const target =
      text(body, 'app') === '1' && android ? `lumacorde://auth?code=${code}` : `/auth?code=${code}`;
    return reply.type('text/html').send(
      page(
        'LUMACORDE',
        `<p><a href="${escapeHtml(target)}" data-testid="googleBack">${escapeHtml(target)}</a></p>
        <script>location.replace(${JSON.stringify(target)})</script>`,
      ),
    );
  });
}
