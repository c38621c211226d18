// The reply envelope shared by every endpoint: success replies carry "ok": true, refusals carry
// "ok": false with a machine "code" and a "message" in the caller's language.

import type { FastifyReply, FastifyRequest } from 'fastify';

export type Lang = 'fr' | 'en';

/** A text in both languages. */
export type Bilingual = Readonly<Record<Lang, string>>;

export function langOf(request: FastifyRequest): Lang {
  const header = request.headers['accept-language'] ?? '';
  return header.trim().toLowerCase().startsWith('en') ? 'en' : 'fr';
}

/** A refusal that becomes an error reply with the given status and code. */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly text: Bilingual,
    /** Further members of the reply, such as field errors. */
    readonly extra: Readonly<Record<string, unknown>> = {},
  ) {
    super(text.en);
  }
}

export const notFound = (what: Bilingual = { fr: 'Introuvable.', en: 'Not found.' }) =>
  new ServiceError(404, 'not_found', what);

/** A reply member that is written in the language of the reply. */
export type Localizable = { in(lang: Lang): unknown };

const isLocalizable = (value: unknown): value is Localizable =>
  typeof value === 'object' && value !== null && typeof (value as Localizable).in === 'function';

export function sendError(reply: FastifyReply, lang: Lang, error: ServiceError): FastifyReply {
  const extra = Object.fromEntries(
    Object.entries(error.extra).map(([key, value]) => [
      key,
      isLocalizable(value) ? value.in(lang) : value,
    ]),
  );
  return reply
    .status(error.status)
    .send({ ok: false, code: error.code, message: error.text[lang], ...extra });
}

/** The origin the caller reached us on, for absolute addresses in replies. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** The current time as stored and sent: ISO 8601 in UTC. */
export const isoNow = (): string => new Date().toISOString();

export const DAY_MS = 86_400_000;
