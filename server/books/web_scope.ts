// Pages and files opened in the browser answer refusals as a small HTML page, in the language
// of the link, with the refusal's status and code, rather than the app's JSON envelope.

import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';

import { type Lang, langOf, ServiceError } from '../http';
import { escapeHtml, page } from '../pages';
import { tooLarge } from './proofs';

/** The framework's refusals of a body or a file over its limit. */
const tooLargeCodes: ReadonlySet<string> = new Set([
  'FST_ERR_CTP_BODY_TOO_LARGE',
  'FST_REQ_FILE_TOO_LARGE',
]);

/** The language a link asks for, else the browser's. */
export function linkLang(request: FastifyRequest): Lang {
  const asked = (request.query as Record<string, unknown> | undefined)?.lang;
  return asked === 'en' || asked === 'fr' ? asked : langOf(request);
}

export const refusalPage = (lang: Lang, error: ServiceError) =>
  page(
    'LUMACORDE',
    `<h1 data-code="${escapeHtml(error.code)}">${escapeHtml(error.text[lang])}</h1>`,
  );

/** Registers routes in a scope of their own whose refusals are HTML pages. */
export function webScope(app: FastifyInstance, routes: (scope: FastifyInstance) => void): void {
  void app.register(async (scope) => {
    scope.setErrorHandler((error: FastifyError | ServiceError, request, reply) => {
      const refusal =
        error instanceof ServiceError ? error : tooLargeCodes.has(error.code) ? tooLarge : null;
      if (refusal === null) throw error;
      return reply
        .status(refusal.status)
        .type('text/html; charset=utf-8')
        .send(refusalPage(linkLang(request), refusal));
    });
    routes(scope);
  });
}
