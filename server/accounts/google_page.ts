// The service's Google sign-in pages, as the development service plays them: a page that asks
// for a Google address and its password, then sends the browser back to the app with a one-time
// code. The service cannot ask Google who is there, so the page stands in for Google's own
// check: an address that has an account needs that account's password, and a new address makes
// an account with the password typed, which its later sign-ins need.

import type { FastifyInstance } from 'fastify';

import type { Db } from '../db';
import { type Bilingual, isoNow, type Lang, langOf, ServiceError } from '../http';
import { escapeHtml, page } from '../pages';
import { bodyOf, text } from '../validate';
import { accountByPassword } from './password_attempts';
import { hashPassword } from './passwords';
import { emailTaken, nextLearnerNo } from './users';
import { isEmail, messages } from './validation';

const wrongPassword: Bilingual = {
  fr: 'Mot de passe incorrect pour ce compte.',
  en: 'Wrong password for this account.',
};

function signInPage(lang: Lang, appFlag: string, email = '', error?: Bilingual): string {
  const fr = lang === 'fr';
  const alert =
    error === undefined
      ? ''
      : `<p role="alert" data-testid="googleError">${escapeHtml(error[lang])}</p>`;
  return page(
    fr ? 'Connexion avec Google' : 'Sign in with Google',
    `<h1>${fr ? 'Choisissez un compte Google' : 'Choose a Google account'}</h1>
    <p>${
      fr
        ? 'Page de développement à la place de Google : un compte existant demande son mot de passe, une nouvelle adresse crée un compte avec le mot de passe choisi.'
        : 'Development page standing in for Google: an existing account asks for its password, a new address makes an account with the password chosen.'
    }</p>
    ${alert}
    <form method="post" action="/auth/google">
      <input type="hidden" name="app" value="${appFlag}">
      <label>${fr ? 'Adresse Gmail' : 'Gmail address'}
        <input name="email" type="email" required autocomplete="email" value="${escapeHtml(email)}" data-testid="googleEmail"></label>
      <label>${fr ? 'Mot de passe' : 'Password'}
        <input name="password" type="password" required autocomplete="current-password" data-testid="googlePassword"></label>
      <label>${fr ? 'Prénom (nouveau compte)' : 'First name (new account)'}
        <input name="first_name" autocomplete="given-name" data-testid="googleFirstName"></label>
      <button type="submit" data-testid="googleContinue">${fr ? 'Continuer' : 'Continue'}</button>
    </form>`,
  );
}

/** The account made for a new address; null when the address has one, or got one meanwhile. */
async function newAccountId(
  db: Db,
  email: string,
  password: string,
  firstName: string,
): Promise<number | null> {
  if (emailTaken(db, email)) return null;
  const passwordHash = await hashPassword(password);
  return db.transaction(() => {
    if (emailTaken(db, email)) return null;
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO users (email, password_hash, first_name, last_name, learner_no, created_at)
         VALUES (?, ?, ?, '', ?, ?)`,
      )
      .run(email, passwordHash, firstName.slice(0, 80), nextLearnerNo(db), isoNow());
    return Number(lastInsertRowid);
  })();
}

export function googlePages(
  app: FastifyInstance,
  db: Db,
  issueCode: (userId: number) => string,
): void {
  app.get<{ Querystring: { app?: string } }>('/auth/google', (request, reply) =>
    reply
      .type('text/html')
      .send(signInPage(langOf(request), request.query.app === '1' ? '1' : '0')),
  );

  app.post('/auth/google', async (request, reply) => {
    const lang = langOf(request);
    const body = bodyOf(request);
    const appFlag = text(body, 'app') === '1' ? '1' : '0';
    const email = text(body, 'email');
    const password = typeof body.password === 'string' ? body.password : '';
    const refuse = (status: number, error: Bilingual) =>
      reply
        .status(status)
        .type('text/html')
        .send(signInPage(lang, appFlag, email, error));

    if (!isEmail(email)) return refuse(422, messages.email);
    if (!emailTaken(db, email) && password.length < 8) return refuse(422, messages.password);
    const firstName = text(body, 'first_name') || email.split('@')[0]!;
    let userId: number | undefined;
    try {
      userId =
        (await newAccountId(db, email, password, firstName)) ??
        (await accountByPassword(db, request, email, password))?.id;
    } catch (error) {
      if (error instanceof ServiceError) return refuse(error.status, error.text);
      throw error;
    }
    if (userId === undefined) return refuse(401, wrongPassword);

    const code = encodeURIComponent(issueCode(userId));
    // A phone goes back through the app's link; a browser goes back to the web app's own origin.
    const android = /Android/i.test(request.headers['user-agent'] ?? '');
    const target =
      appFlag === '1' && android ? `lumacorde://auth?code=${code}` : `/auth?code=${code}`;
    return reply.type('text/html').send(
      page(
        'LUMACORDE',
        `<p><a href="${escapeHtml(target)}" data-testid="googleBack">${escapeHtml(target)}</a></p>
        <script>location.replace(${JSON.stringify(target)})</script>`,
      ),
    );
  });
}
