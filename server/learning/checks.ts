// Refusals and readers shared by the learning endpoints, among them the uuid that the app gives
// to an action it may send twice (a quiz attempt sent online and again from the outbox, a
// progress report replayed): each uuid names one action of one learner.

import { type Bilingual, type Lang, ServiceError } from '../http';

/** A 422 "validation" refusal naming the field at fault, as the app's forms read it. */
export const invalid = (text: Bilingual, field: string) =>
  new ServiceError(422, 'validation', text, {
    errors: { in: (lang: Lang) => ({ [field]: [text[lang]] }) },
  });

export const uuidTaken = new ServiceError(409, 'uuid_taken', {
  fr: 'Cet identifiant d’envoi sert déjà à une autre action.',
  en: 'This submission id is already used by another action.',
});

/** The id of an action: the text the app generates (a UUID), within sane bounds. */
export function readUuid(value: unknown): string {
  if (typeof value !== 'string' || !/^[A-Za-z0-9-]{8,64}$/.test(value)) {
    throw invalid(
      {
        fr: 'Identifiant d’envoi manquant ou illisible.',
        en: 'Missing or unreadable submission id.',
      },
      'uuid',
    );
  }
  return value;
}
