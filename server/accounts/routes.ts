// Accounts: registration, the three sign-ins, sign-in links, sign-out, the profile, the
// account's country and its devices.

import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { Db } from '../db';
import { DAY_MS, isoNow, notFound, ServiceError } from '../http';
import { bodyOf, idParam, text } from '../validate';
import { googlePages } from './google_page';
import { accountByPassword } from './password_attempts';
import { hashPassword } from './passwords';
import {
  devicesJson,
  digest,
  maxDevices,
  openSession,
  removeDevice,
  requireLearner,
} from './sessions';
import { emailTaken, nextLearnerNo, userById, userJson } from './users';
import {
  checkCountryPhone,
  type FieldErrors,
  isEmail,
  messages,
  throwIfInvalid,
} from './validation';

/**
 * Registers the account routes of the API and the Google pages. Registration, password login and
 * the Google code exchange each settle on a user row and hand it to openSession, which makes their
 * answer. The routes for a signed-in learner begin with requireLearner and use its user, session
 * and device ids to limit what they read or change. The Google page and the code exchange meet
 * only through the google_codes table.
 */
const digitsOf = (value: string) => value.replace(/\D/g, '');

/**
 * One answer for an unknown address and for a wrong password, since accountByPassword returns null
 * for both.
 */
const wrongCredentials = new ServiceError(401, 'invalid_credentials', {
  fr: 'Adresse e-mail ou mot de passe incorrect.',
  en: 'Wrong email address or password.',
});

export function accountRoutes(app: FastifyInstance, db: Db): void {
  app.post('/api/v1/auth/register', async (request) => {
    const body = bodyOf(request);
    const fields = {
      last_name: text(body, 'last_name'),
      first_name: text(body, 'first_name'),
      email: text(body, 'email'),
      password: typeof body.password === 'string' ? body.password : '',
      country: text(body, 'country').toUpperCase(),
      phone: digitsOf(text(body, 'phone')),
    };
    // Problems are gathered per field before throwIfInvalid, so one answer can report them all.
    const errors: FieldErrors = {};
    if (fields.last_name === '') errors.last_name = [messages.required];
    if (fields.first_name === '') errors.first_name = [messages.required];
    if (!isEmail(fields.email)) errors.email = [messages.email];
    else if (emailTaken(db, fields.email)) errors.email = [messages.emailTaken];
    if (fields.password.length < 8) errors.password = [messages.password];
    checkCountryPhone(db, fields.country, fields.phone, errors);
    throwIfInvalid(errors);
    // Hashing is awaited before the transaction, whose function is synchronous and must stay free
    // of awaits.
    const passwordHash = await hashPassword(fields.password);
    // The learner number is chosen and inserted in the same transaction, as learner_no is unique
    // and two registrations must not take the same one.
    const user = db.transaction(() => {
      // Another registration of the address may have finished while this password was hashed.
      if (emailTaken(db, fields.email)) throwIfInvalid({ email: [messages.emailTaken] });
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO users (email, password_hash, first_name, last_name, locale, country, phone, learner_no, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          fields.email,
          passwordHash,
          fields.first_name.slice(0, 80),
          fields.last_name.slice(0, 80),
          String(request.headers['accept-language'] ?? '').startsWith('en') ? 'en' : 'fr',
          fields.country,
          fields.phone,
          nextLearnerNo(db),
          isoNow(),
        );
      return userById(db, Number(lastInsertRowid));
    })();
    // The account is committed by now, so a refusal to open the session leaves it in place.
    return openSession(db, user, body, request);
  });

  app.post('/api/v1/auth/login', async (request) => {
    const body = bodyOf(request);
    // Taken as typed, without text(), just as registration does, so that the same characters are
    // hashed and compared.
    const password = typeof body.password === 'string' ? body.password : '';
    const user = await accountByPassword(db, request, text(body, 'email'), password);
    if (user === null) throw wrongCredentials;
    return openSession(db, user, body, request);
  });

  app.post('/api/v1/auth/google', (request) => {
    const body = bodyOf(request);
    const code = text(body, 'code');
    // The code works once: it is spent even when the device limit then refuses the sign-in.
    const userId = db.transaction(() => {
      // Looking up and marking the code share a transaction, so a second request finds used_at set
      // and gets no user. Expiry is compared as text, which follows time order only while isoNow()
      // and expires_at keep the same ISO format.
      const row = db
        .prepare(
          'SELECT user_id FROM google_codes WHERE code_hash = ? AND used_at IS NULL AND expires_at > ?',
        )
        .get(digest(code), isoNow()) as { user_id: number } | undefined;
      if (row !== undefined) {
        db.prepare('UPDATE google_codes SET used_at = ? WHERE code_hash = ?').run(
          isoNow(),
          digest(code),
        );
      }
      return row?.user_id;
    })();
    // Unknown, used and expired codes all end here with the same answer.
    if (code === '' || userId === undefined) {
      throw new ServiceError(401, 'google_code', {
        fr: 'Ce lien de connexion Google a expiré. Recommencez.',
        en: 'This Google sign-in link has expired. Please try again.',
      });
    }
    return openSession(db, userById(db, userId), body, request);
  });

  app.post('/api/v1/auth/forgot', (request) => {
    const email = text(bodyOf(request), 'email');
    if (!isEmail(email)) {
      throw new ServiceError(422, 'validation', messages.email, { errors: { email: [] } });
    }
    // The answer is the same whether or not the account exists.
    return { ok: true, sent: true };
  });

  app.post('/api/v1/auth/logout', (request) => {
    const learner = requireLearner(db, request);
    // Ends this session alone; the learner's sessions on other devices go on.
    db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ?').run(isoNow(), learner.sessionId);
    return { ok: true };
  });

  app.get('/api/v1/me', (request) => {
    const learner = requireLearner(db, request);
    const { n } = db
      .prepare('SELECT COUNT(*) AS n FROM devices WHERE user_id = ?')
      .get(learner.user.id) as { n: number };
    return { ok: true, user: userJson(learner.user), devices_used: n, devices_max: maxDevices(db) };
  });

  app.post('/api/v1/me/country', (request) => {
    const learner = requireLearner(db, request);
    const body = bodyOf(request);
    const country = text(body, 'country').toUpperCase();
    // Only digits are kept: "+33 6-12" becomes "33612".
    const phone = digitsOf(text(body, 'phone'));
    const errors: FieldErrors = {};
    // A country can be set once, while it is still empty. After that the phone can change if the
    // same country is sent: with "FR" stored, "fr" passes and "BE" is refused.
    if (learner.user.country !== '' && learner.user.country !== country) {
      errors.country = [messages.countryLocked];
    } else {
      checkCountryPhone(db, country, phone, errors);
    }
    throwIfInvalid(errors);
    db.prepare('UPDATE users SET country = ?, phone = ? WHERE id = ?').run(
      country,
      phone,
      learner.user.id,
    );
    // Read again, because learner.user still holds the row from before the update.
    return { ok: true, user: userJson(userById(db, learner.user.id)) };
  });

  app.get('/api/v1/devices', (request) => {
    const learner = requireLearner(db, request);
    return { ok: true, devices: devicesJson(db, learner.user.id, learner.deviceId) };
  });

  app.delete<{ Params: { id: string } }>('/api/v1/devices/:id', (request) => {
    const learner = requireLearner(db, request);
    const unknown = notFound({ fr: 'Appareil introuvable.', en: 'Device not found.' });
    const deviceId = idParam(request.params.id, unknown);
    // The user_id condition keeps learners to their own devices; another learner's device gets the
    // same not-found answer as one that doesn't exist.
    if (
      !db
        .prepare('SELECT 1 FROM devices WHERE id = ? AND user_id = ?')
        .get(deviceId, learner.user.id)
    ) {
      throw unknown;
    }
    // Checked after ownership and before removal, so a learner cannot remove the device this
    // request is made from.
    if (deviceId === learner.deviceId) {
      throw new ServiceError(409, 'current_device', {
        fr: 'Cet appareil est celui que vous utilisez : déconnectez-vous plutôt.',
        en: 'This is the device you are using: sign out instead.',
      });
    }
    // The transaction makes the removal's database changes take effect together or not at all.
    db.transaction(() => removeDevice(db, deviceId))();
    return { ok: true };
  });

  // Called once the Google page has settled on a user. The plain code goes back to the page for
  // its redirect, while the table keeps only the digest, which the exchange route computes again
  // from the code it receives. 24 random bytes make 32 URL-safe characters.
  googlePages(app, db, (userId) => {
    const code = crypto.randomBytes(24).toString('base64url');
    // A 288th of a day is five minutes, the time the browser or app has to exchange the code.
    const expires = new Date(Date.now() + DAY_MS / 288).toISOString();
    db.prepare('INSERT INTO google_codes (code_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
      digest(code),
      userId,
      expires,
    );
    return code;
  });
}
