// Validators of replies that do not change between requests: a strong entity tag named after the
// body's bytes, and the If-None-Match test that lets a client keep the copy it has.

import crypto from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

/** A strong entity tag of the bytes: the same bytes always give the same tag. */
export const entityTagOf = (body: Buffer): string =>
  `"${crypto.createHash('sha256').update(body).digest('base64url')}"`;

/**
 * Whether an If-None-Match header names the tag: "*", or one of its tags compared weakly (a
 * "W/" before a tag does not matter there), as a cache revalidating any of its copies sends.
 */
export function namesTag(ifNoneMatch: string | undefined, tag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  if (ifNoneMatch.trim() === '*') return true;
  // Tags are matched whole rather than split at commas, which a quoted tag may hold.
  const listed: readonly string[] = ifNoneMatch.match(/"[^"]*"/g) ?? [];
  return listed.includes(tag.replace(/^W\//, ''));
}

/**
 * Sends the bytes under their tag, with the caching headers already set on the reply; a request
 * that already holds them gets a 304 without a body.
 */
export function sendTagged(
  request: FastifyRequest,
  reply: FastifyReply,
  body: Buffer,
  tag: string,
): FastifyReply {
  reply.header('ETag', tag);
  if (namesTag(request.headers['if-none-match'], tag)) return reply.status(304).send();
  return reply.send(body);
}
