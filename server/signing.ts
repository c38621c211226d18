// HMAC signatures that let addresses work without headers: the player, the download manager and
// the browser fetch them plainly, so the address itself carries the proof. The secret lives in
// memory only; after a restart old addresses fail and the app asks for new ones.

import crypto from 'node:crypto';

export class Signer {
  private secret = crypto.randomBytes(32);

  sign(text: string): string {
    return crypto.createHmac('sha256', this.secret).update(text).digest('base64url');
  }

  verifies(text: string, signature: string): boolean {
    const expected = Buffer.from(this.sign(text));
    const given = Buffer.from(signature);
    return given.length === expected.length && crypto.timingSafeEqual(given, expected);
  }

  /** Takes a new secret: every signature made so far stops verifying. */
  renew(): void {
    this.secret = crypto.randomBytes(32);
  }
}
