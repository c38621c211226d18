// Reading request bodies, parameters and query members without trusting their types.

import type { FastifyRequest } from 'fastify';

import { ServiceError } from './http';

export const badRequest = (
  text = { fr: 'Requête illisible.', en: 'The request could not be read.' },
) => new ServiceError(400, 'bad_request', text);

/** The JSON object body of a request; anything else is refused. */
export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body ?? {};
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badRequest();
  return body as Record<string, unknown>;
}

/** A text member, trimmed; numbers are accepted as their text. */
export function text(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * A positive whole number from a member or a path segment, or null. Text must be decimal digits
 * only: Number() would also read "0x1", "1e0", " 1" or "1.0" as the same id.
 */
export function id(value: unknown): number | null {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isSafeInteger(number) && number > 0 ? number : null;
}

/** A positive id from a path parameter; an unreadable one is an unknown id. */
export function idParam(value: string, notFoundText: ServiceError): number {
  const parsed = id(value);
  if (parsed === null) throw notFoundText;
  return parsed;
}
