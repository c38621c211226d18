// What a certificate's card shows and what its lines say: plain functions of the certificate,
// the texts and the language.

import { Certificate } from '../../core/models';
import type { Texts } from '../../l10n/fr';
import { shortDate, shortTime } from '../widgets/format';

/** A piece of a certificate's card beyond its title lines, in the order the card shows them. */
export type CertificatePart =
  'withdrawn' | 'verify' | 'pdf' | 'cardBox' | 'cardLink' | 'cardCopy' | 'cardOpen' | 'cardImages';

/**
 * A withdrawn certificate shows its notice alone; a valid one its PDF, its verification when it
 * has a page, and its business card, whose link is offered once the card is public and has one.
 */
export function certificateParts(certificate: Certificate): readonly CertificatePart[] {
  if (!Certificate.valid(certificate)) return ['withdrawn'];
  const linked = certificate.cardPublic && certificate.cardUrl !== '';
  return [
    ...(certificate.verifyUrl === '' ? [] : (['verify'] as const)),
    'pdf',
    'cardBox',
    ...(linked ? (['cardLink', 'cardCopy', 'cardOpen'] as const) : []),
    'cardImages',
  ];
}

/** The card's link as it is shown: without its "http://" or "https://". */
export const shownLink = (url: string): string => url.replace(/^https?:\/\//, '');

/** "Issued on {date} · {score}%", the date in local time. */
export const issuedLine = (texts: Texts, certificate: Certificate): string =>
  texts.certificateIssued(shortDate(certificate.issuedAt, texts.locale), certificate.score);

/** What the page says above a kept copy: when it was kept, and that its QR codes still work. */
export const keptLine = (texts: Texts, keptAt: Date | null): string =>
  texts.certificatesKept(shortDate(keptAt, texts.locale), shortTime(keptAt, texts.locale));

// A web address with a host and no spaces. (React Native's own URL class reads no parts.)
const webAddress = /^https?:\/\/[^\s/?#]+[^\s]*$/i;

/**
 * The address of a document to open outside the app: a web address only. Anything else (an
 * empty answer, a relative path, another scheme) would open something the service did not mean.
 */
export const documentAddress = (text: string): string | null =>
  webAddress.test(text.trim()) ? text.trim() : null;
