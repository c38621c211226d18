// Short-lived links that a browser can open without the app's headers: the query carries the
// fields it grants, an expiry time and an HMAC-SHA256 signature over both, made with a key drawn
// at random when the service starts (so links never outlive the process that issued them).

import { Signer } from '../signing';

export type LinkCheck =
  | Readonly<{ ok: true; fields: Readonly<Record<string, string>> }>
  | Readonly<{ ok: false; reason: 'invalid' | 'expired' }>;

export class LinkSigner {
  private readonly signer = new Signer();

  /** The query string of a link for `purpose`, valid for `lifetimeSeconds` from `now`. */
  sign(
    purpose: string,
    fields: Readonly<Record<string, string>>,
    lifetimeSeconds: number,
    now = Date.now(),
  ): string {
    const exp = String(Math.floor(now / 1000) + Math.floor(lifetimeSeconds));
    const query = new URLSearchParams({ ...fields, exp });
    query.set('sig', this.signer.sign(this.macText(purpose, Object.keys(fields), query)));
    return query.toString();
  }

  /**
   * Checks a link's query for `purpose` with the given field names; a wrong signature is
   * "invalid" even when the link has also expired, so a tampered expiry cannot be told apart.
   */
  verify(purpose: string, names: readonly string[], query: unknown, now = Date.now()): LinkCheck {
    const given = new URLSearchParams();
    const source = typeof query === 'object' && query !== null ? query : {};
    for (const name of [...names, 'exp', 'sig']) {
      const value = (source as Record<string, unknown>)[name];
      if (typeof value !== 'string') return { ok: false, reason: 'invalid' };
      given.set(name, value);
    }
    if (!this.signer.verifies(this.macText(purpose, names, given), given.get('sig')!)) {
      return { ok: false, reason: 'invalid' };
    }
    if (Number(given.get('exp')) * 1000 <= now) return { ok: false, reason: 'expired' };
    return { ok: true, fields: Object.fromEntries(names.map((n) => [n, given.get(n)!])) };
  }

  /** What the signature covers: the purpose, every granted field and the expiry. */
  private macText(purpose: string, names: readonly string[], query: URLSearchParams): string {
    return JSON.stringify([purpose, ...names.map((n) => [n, query.get(n)]), query.get('exp')]);
  }
}
