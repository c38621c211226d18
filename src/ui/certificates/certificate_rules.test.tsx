/*
 * Checks the certificate rules as plain functions, with nothing rendered. Certificates are built
 * from JSON through Certificate.fromJson, so its reading of absent fields is tested along with the
 * rules. The lists of parts are compared whole, which fixes their order as well as their content.
 */
import { Certificate } from '../../core/models';
import { en } from '../../l10n/en';
import { fr } from '../../l10n/fr';
import {
  certificateParts,
  documentAddress,
  issuedLine,
  keptLine,
  shownLink,
} from './certificate_rules';

/**
 * The given fields are spread last, so a row can replace a default. Status, dates and addresses
 * stay absent unless the row names them.
 */
const certificate = (json: Record<string, unknown>): Certificate =>
  Certificate.fromJson({ number: 'LUM-7KQD-M2XA', course_title: 'Excel', score: 85, ...json });

const verify = 'https://lumacorde.com/verify/LUM-7KQD-M2XA';
const card = 'https://lumacorde.com/card/LUM-7KQD-M2XA';

describe('the parts of a certificate card', () => {
  // The valid rows differ by little: an empty card_url takes away the three link parts even from a
  // public card, and an empty verify_url takes away 'verify' alone.
  it.each([
    [
      'withdrawn, whatever else it has',
      { status: 'revoked', verify_url: verify, card_public: true, card_url: card },
      ['withdrawn'],
    ],
    ['any status but valid', { status: 'expired' }, ['withdrawn']],
    [
      'valid with no status at all',
      { verify_url: verify },
      ['verify', 'pdf', 'cardBox', 'cardImages'],
    ],
    [
      'valid, private card',
      { status: 'valid', verify_url: verify, card_url: card },
      ['verify', 'pdf', 'cardBox', 'cardImages'],
    ],
    [
      'valid, public card with its link',
      { status: 'valid', verify_url: verify, card_public: true, card_url: card },
      ['verify', 'pdf', 'cardBox', 'cardLink', 'cardCopy', 'cardOpen', 'cardImages'],
    ],
    [
      'valid, public card without a link',
      { verify_url: verify, card_public: true, card_url: '' },
      ['verify', 'pdf', 'cardBox', 'cardImages'],
    ],
    [
      'valid without a verification page',
      { verify_url: '', card_public: true, card_url: card },
      ['pdf', 'cardBox', 'cardLink', 'cardCopy', 'cardOpen', 'cardImages'],
    ],
  ])('%s', (_, json, parts) => {
    expect(certificateParts(certificate(json))).toEqual(parts);
  });
});

describe('the texts of a certificate', () => {
  // Local times, so that the lines read the same in any zone.
  const issued = new Date(2025, 4, 12, 9, 30);

  it.each([
    ['English', en, 'Issued on May 12, 2025 · 85%'],
    ['French', fr, 'Obtenue le 12 mai 2025 · 85 %'],
  ])('writes the issue date and score in %s', (_, texts, line) => {
    // Months count from 0 in the Date constructor, so month 4 is May. The date travels as a UTC
    // string and must come back as the local day.
    expect(issuedLine(texts, certificate({ issued_at: issued.toISOString() }))).toBe(line);
  });

  it.each([
    ['English', en, 'Copy kept on Jun 3, 2025 at 18:05: the service is not answering.'],
    ['French', fr, 'Copie gardée du 3 juin 2025 à 18:05 : le service ne répond pas.'],
  ])('says when the kept copy was made in %s', (_, texts, start) => {
    // Only the start of the line is matched; the sentence about the QR codes that follows is left
    // out of this check.
    expect(keptLine(texts, new Date(2025, 5, 3, 18, 5))).toMatch(new RegExp(`^${start}`));
  });

  // The last row has a scheme in the middle of the text, which must stay: only a leading one is
  // removed.
  it.each([
    ['https://lumacorde.com/card/LUM-1', 'lumacorde.com/card/LUM-1'],
    ['http://127.0.0.1:8080/card/LUM-1', '127.0.0.1:8080/card/LUM-1'],
    ['lumacorde.com/card/https://x', 'lumacorde.com/card/https://x'],
  ])('shows the link %s as %s', (url, shown) => {
    expect(shownLink(url)).toBe(shown);
  });
});

describe('the addresses opened outside the app', () => {
  it.each([
    [
      'https://lumacorde.com/certificates/documents/abc.pdf',
      'https://lumacorde.com/certificates/documents/abc.pdf',
    ],
    [' http://127.0.0.1:8080/card/LUM-1 ', 'http://127.0.0.1:8080/card/LUM-1'],
    ['', null],
    ['/certificates/documents/abc.pdf', null],
    ['javascript:alert(1)', null],
    ['file:///data/certificate.pdf', null],
    ['https://', null],
    ['https://lumacorde.com/a b', null],
  ])('%j opens %j', (text, address) => {
    expect(documentAddress(text)).toBe(address);
  });
});
