// The learner's certificates: the list from the service, kept in the local database so that it,
// and with it each certificate's QR code, still shows without a network; and the certificate's
// own actions (its PDF, the business card's visibility and images), sent on the API client.

import { ApiException } from './api';
import type { AppState } from './app_state';
import {
  asBool,
  asList,
  asStr,
  Certificate,
  isJsonObject,
  type JsonMap,
  parseServerDate,
} from './models';
import type { SqliteStore } from './store';

/** The key of the kept list: {"saved_at", "certificates" (the objects as received)}. */
export const KEPT_CERTIFICATES = 'certificates';

export type CertificateList = Readonly<{
  certificates: readonly Certificate[];
  /** When the copy shown was kept; null for a list fresh from the service. */
  keptAt: Date | null;
}>;

/** A failure that says nothing about the list, only that the service cannot answer now. */
const unreachable = (failure: unknown): boolean =>
  failure instanceof ApiException &&
  (failure.isNetwork || failure.code === 'server' || failure.code === 'portal');

async function keptObjects(store: SqliteStore): Promise<JsonMap | null> {
  const kept = await store.getKv(KEPT_CERTIFICATES);
  return isJsonObject(kept) ? kept : null;
}

/**
 * The certificates from the service, kept for the next time it cannot be reached; then the
 * kept copy, when there is one, stands in for the list. Other failures reach the caller.
 */
export async function loadCertificates(state: AppState): Promise<CertificateList> {
  const { api, store } = state;
  const session = api.token;
  let list: unknown[];
  try {
    list = asList((await state.guard(() => api.get('certificates'))).certificates);
  } catch (failure) {
    const kept = unreachable(failure) ? await keptObjects(store) : null;
    if (kept === null) throw failure;
    return {
      certificates: asList(kept.certificates).map((json) => Certificate.fromJson(json)),
      keptAt: parseServerDate(kept.saved_at),
    };
  }
  // A reply that arrives after the session ended belongs to nobody now.
  if (api.token === session) {
    await store.setKv(KEPT_CERTIFICATES, {
      saved_at: new Date().toISOString(),
      certificates: list,
    });
  }
  return { certificates: list.map((json) => Certificate.fromJson(json)), keptAt: null };
}

const pathOf = (number: string, action: string) =>
  `certificates/${encodeURIComponent(number)}/${action}`;

/** The address of the certificate's PDF; empty when the service gave none. */
export async function certificatePdfUrl(state: AppState, number: string): Promise<string> {
  return asStr((await state.api.post(pathOf(number, 'pdf'))).url);
}

export type CardImageFormat = 'card' | 'status';

/** The address of the business card as an image of that format. */
export async function cardImageUrl(
  state: AppState,
  number: string,
  format: CardImageFormat,
): Promise<string> {
  return asStr((await state.api.post(pathOf(number, 'card-image'), { format })).url);
}

export type CardVisibility = Readonly<{ cardPublic: boolean; message: string }>;

/** Makes the business card public or private, the kept copy following the service's answer. */
export async function setCardPublic(
  state: AppState,
  number: string,
  wanted: boolean,
): Promise<CardVisibility> {
  const reply = await state.api.post(pathOf(number, 'card'), { public: wanted });
  const cardPublic = asBool(reply.card_public);
  const kept = await keptObjects(state.store);
  if (kept !== null) {
    const certificates = asList(kept.certificates).map((json) =>
      isJsonObject(json) && asStr(json.number) === number
        ? { ...json, card_public: cardPublic }
        : json,
    );
    await state.store.setKv(KEPT_CERTIFICATES, { ...kept, certificates });
  }
  return { cardPublic, message: asStr(reply.message) };
}
