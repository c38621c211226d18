// Passwords typed at sign-in (the API's and the Google page's) are checked under limits per
// account and per client address, so that neither one account nor many can be guessed at.

import type { FastifyRequest } from 'fastify';

import { startAttempt } from '../attempts';
import type { Db } from '../db';
import { ServiceError } from '../http';
import { verifyPassword } from './passwords';
import { digest } from './sessions';
import type { UserRow } from './users';

/** Wrong passwords allowed within a quarter of an hour for one address typed. */
const MAX_PER_ACCOUNT = 10;
/** The same from one client address, which a whole school or cybercafé may share. */
const MAX_PER_CLIENT = 50;

const tooManySignIns = new ServiceError(429, 'too_many_attempts', {
  fr: 'Trop de connexions échouées. Réessayez dans un quart d’heure.',
  en: 'Too many failed sign-ins. Try again in a quarter of an hour.',
});

/**
 * The account the address names, when the password is its own; null otherwise. Refuses with
 * `tooManySignIns` once either limit is reached, before checking.
 */
export async function accountByPassword(
  db: Db,
  request: FastifyRequest,
  email: string,
  password: string,
): Promise<UserRow | null> {
  const attempt = startAttempt(
    db,
    [
      // A digest, so that a long address typed takes no more room than a short one.
      { kind: 'password_account', subject: digest(email.toLowerCase()), max: MAX_PER_ACCOUNT },
      { kind: 'password_client', subject: request.ip, max: MAX_PER_CLIENT },
    ],
    tooManySignIns,
  );
  const user = db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
  if (user === undefined || !(await verifyPassword(password, user.password_hash))) return null;
  attempt.succeeded();
  return user;
}
