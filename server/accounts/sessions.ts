// Bearer sessions and the devices they are opened on. Tokens are random and stored only as
// their SHA-256 digest; each sign-in registers its device, up to the account's device limit.

import crypto from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { describeBrowser } from '../../src/core/device';
import type { Db } from '../db';
import { type Bilingual, isoNow, ServiceError } from '../http';
import { readSettings } from '../routes/config';
import { id, text } from '../validate';
import { userJson, type UserRow } from './users';

/** The learner behind a request's session. */
export type Learner = Readonly<{ user: UserRow; sessionId: number; deviceId: number | null }>;

const sessionEnded: Bilingual = {
  fr: 'Votre session a pris fin. Reconnectez-vous.',
  en: 'Your session has ended. Please sign in again.',
};

export const digest = (secret: string): string =>
  crypto.createHash('sha256').update(secret).digest('hex');

/** The session token a request carries; null without one. */
export function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match?.[1] ?? null;
}

/**
 * The learner of a request that carries a session token; null without a token. A token that
 * is unknown or revoked is refused with "auth", so the app signs out.
 */
export function optionalLearner(db: Db, request: FastifyRequest): Learner | null {
  const token = bearer(request);
  if (token === null) return null;
  const row = db
    .prepare(
      `SELECT s.id AS session_id, s.device_id, u.* FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.revoked_at IS NULL`,
    )
    .get(digest(token)) as (UserRow & { session_id: number; device_id: number | null }) | undefined;
  if (row === undefined) throw new ServiceError(401, 'auth', sessionEnded);
  if (row.device_id !== null) {
    db.prepare('UPDATE devices SET last_seen_at = ? WHERE id = ?').run(isoNow(), row.device_id);
  }
  const { session_id, device_id, ...user } = row;
  return { user, sessionId: session_id, deviceId: device_id };
}

export function requireLearner(db: Db, request: FastifyRequest): Learner {
  const learner = optionalLearner(db, request);
  if (learner === null) throw new ServiceError(401, 'auth', sessionEnded);
  return learner;
}

type DeviceRow = { id: number; uuid: string; name: string; kind: string; last_seen_at: string };

export function devicesJson(db: Db, userId: number, currentDeviceId: number | null) {
  const rows = db
    .prepare('SELECT * FROM devices WHERE user_id = ? ORDER BY last_seen_at DESC, id')
    .all(userId) as DeviceRow[];
  return rows.map((device) => ({
    id: device.id,
    name: device.name,
    kind: device.kind,
    last_seen_at: device.last_seen_at,
    current: device.id === currentDeviceId,
  }));
}

export const maxDevices = (db: Db): number => Number(readSettings(db).max_devices ?? 2);

/** Removes a device and signs out every session opened on it. */
export function removeDevice(db: Db, deviceId: number): void {
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE device_id = ? AND revoked_at IS NULL').run(
    isoNow(),
    deviceId,
  );
  db.prepare('DELETE FROM devices WHERE id = ?').run(deviceId);
}

/**
 * "web" for a browser on a computer, as its user agent tells; the app, whose client names no
 * system, and the browsers of phones are phones.
 */
export function deviceKind(request: FastifyRequest): string {
  const { system, mobile } = describeBrowser(String(request.headers['user-agent'] ?? ''));
  return system !== '' && !mobile ? 'web' : 'phone';
}

/**
 * Opens a session for a user who proved who they are, on the device the body names
 * ("device_uuid", "device_name"), replacing "replace_device_id" when the limit is reached.
 */
export function openSession(
  db: Db,
  user: UserRow,
  body: Record<string, unknown>,
  request: FastifyRequest,
): Record<string, unknown> {
  const uuid = text(body, 'device_uuid') || String(request.headers['x-device'] ?? '').trim();
  const name = text(body, 'device_name').slice(0, 80);
  const kind = deviceKind(request);
  return db.transaction(() => {
    let device = uuid
      ? (db.prepare('SELECT * FROM devices WHERE user_id = ? AND uuid = ?').get(user.id, uuid) as
          DeviceRow | undefined)
      : undefined;
    if (device === undefined) {
      const count = (
        db.prepare('SELECT COUNT(*) AS n FROM devices WHERE user_id = ?').get(user.id) as {
          n: number;
        }
      ).n;
      if (count >= maxDevices(db)) {
        const replaced = id(body.replace_device_id);
        const owned =
          replaced !== null &&
          db.prepare('SELECT 1 FROM devices WHERE id = ? AND user_id = ?').get(replaced, user.id);
        if (!owned) {
          throw new ServiceError(
            403,
            'device_limit',
            {
              fr: 'Votre compte est déjà ouvert sur le nombre maximal d’appareils. Choisissez celui que ce téléphone remplace.',
              en: 'Your account is already open on the maximum number of devices. Choose the one this phone replaces.',
            },
            { devices: devicesJson(db, user.id, null) },
          );
        }
        removeDevice(db, replaced);
      }
      const inserted = db
        .prepare(
          'INSERT INTO devices (user_id, uuid, name, kind, last_seen_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(user.id, uuid || crypto.randomUUID(), name, kind, isoNow());
      device = { id: Number(inserted.lastInsertRowid), uuid, name, kind, last_seen_at: '' };
    } else {
      db.prepare('UPDATE devices SET name = ?, kind = ?, last_seen_at = ? WHERE id = ?').run(
        name || device.name,
        kind,
        isoNow(),
        device.id,
      );
    }
    const token = crypto.randomBytes(32).toString('base64url');
    db.prepare(
      'INSERT INTO sessions (user_id, device_id, token_hash, created_at) VALUES (?, ?, ?, ?)',
    ).run(user.id, device.id, digest(token), isoNow());
    return { ok: true, token, user: userJson(user) };
  })();
}
