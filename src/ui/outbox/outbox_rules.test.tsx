/*
 * Checks what the outbox page says about each queued action: its name, the reason of its last
 * failure, its place in the list and its number of tries. Items start from one default progress
 * item, with overrides for what a case is about, and titles come from a small fixed map. Most rows
 * carry the English and the French wording side by side, both produced from the same input.
 */
import type { SyncItem } from '../../core/store';
import { en } from '../../l10n/en';
import { fr } from '../../l10n/fr';
import { failureReason, outboxEntries, type OutboxTitles, triesText } from './outbox_rules';

describe('failureReason', () => {
  // The network and server rows have a message that must be ignored, because those codes have
  // their own texts. For other codes a message wins over the code's text, and one made only of
  // spaces counts as empty. A code without an entry, such as quiz_closed, gets the general
  // refusal.
  it.each([
    ['network', 'Failed to fetch', 'no network.', 'pas de réseau.'],
    ['server', 'Bad gateway', 'the service did not answer.', 'le service n’a pas répondu.'],
    ['not_found', 'This chapter cannot be found.', 'This chapter cannot be found.', null],
    [
      'not_found',
      '',
      'this chapter or quiz no longer exists.',
      'ce chapitre ou ce quiz n’existe plus.',
    ],
    [
      'no_access',
      ' ',
      'your access to this course has ended.',
      'votre accès à ce cours a pris fin.',
    ],
    [
      'access_ended',
      '',
      'your access to this course has ended.',
      'votre accès à ce cours a pris fin.',
    ],
    ['validation', '', 'the service could not read it.', 'le service n’a pas pu le lire.'],
    [
      'uuid_taken',
      '',
      'this item carries the id of another action.',
      'cet envoi porte l’identifiant d’une autre action.',
    ],
    ['refused', '', 'the service refused it.', 'le service l’a refusé.'],
    ['quiz_closed', '', 'the service refused it.', 'le service l’a refusé.'],
  ])('%s with %j reads %j', (code, message, english, french) => {
    expect(failureReason(en, { code, message })).toBe(english);
    // A null French column means the service's message is shown as received, so both languages
    // expect the same string.
    expect(failureReason(fr, { code, message })).toBe(french ?? english);
  });
});

/**
 * Overrides replace whole fields: a row that sets payload loses the default chapter_id instead of
 * merging with it.
 */
const item = (uuid: string, overrides: Partial<SyncItem>): SyncItem => ({
  uuid,
  kind: 'progress',
  account: '7',
  payload: { chapter_id: 12 },
  createdAt: new Date(2024, 4, 1, 9, 0, 0),
  tries: 0,
  failure: null,
  ...overrides,
});

/**
 * Chapter 12 is the default item's, so an item without overrides has a known title. Ids 40 and 9
 * are left out on purpose for the rows that fall back to a number.
 */
const titles: OutboxTitles = {
  chapters: new Map([[12, 'Les formules']]),
  quizzes: new Map([[3, 'Module 1']]),
};

describe('outboxEntries', () => {
  it('lists every item, those refused for good first, each group in queue order', () => {
    // Item d is refused with no failure recorded, so its 6 tries alone settle it, while a still
    // waits after 2. Refused and waiting items are interleaved here, so the expected b, d, a, c
    // proves both the split and the order kept within each group.
    const items = [
      item('a', { tries: 2 }),
      item('b', { tries: 5, failure: { code: 'not_found', message: '' } }),
      item('c', {}),
      item('d', { tries: 6 }),
    ];
    expect(outboxEntries(en, items, titles).map((e) => [e.uuid, e.refused])).toEqual([
      ['b', true],
      ['d', true],
      ['a', false],
      ['c', false],
    ]);
  });

  it.each<[string, Partial<SyncItem>, string, string]>([
    ['a known chapter', {}, 'Progress: Les formules', 'Progression : Les formules'],
    [
      'an unknown chapter',
      { payload: { chapter_id: 40 } },
      'Progress: chapter no. 40',
      'Progression : chapitre n° 40',
    ],
    [
      'a known quiz',
      { kind: 'quiz', payload: { quiz_id: 3 } },
      'Quiz attempt: Module 1',
      'Tentative de quiz : Module 1',
    ],
    [
      'an unknown quiz',
      { kind: 'quiz', payload: { quiz_id: 9 } },
      'Quiz attempt: quiz no. 9',
      'Tentative de quiz : quiz n° 9',
    ],
  ])('names %s', (_, overrides, english, french) => {
    // If the list came back empty, the optional access would yield undefined and the comparison
    // would fail.
    expect(outboxEntries(en, [item('x', overrides)], titles)[0]?.what).toBe(english);
    expect(outboxEntries(fr, [item('x', overrides)], titles)[0]?.what).toBe(french);
  });

  it('gives the reason of the last failure, and none before one', () => {
    // The failure here sits on an item with 0 tries: the reason depends on the failure alone, not
    // on the count.
    const items = [item('a', { failure: { code: 'network', message: '' } }), item('b', {})];
    expect(outboxEntries(en, items, titles).map((e) => e.reason)).toEqual(['no network.', null]);
  });
});

describe('triesText', () => {
  // Zero has a text of its own, chosen before the count is used; 1 and 4 both go through the
  // counted text, which must word a single try differently.
  it.each([
    [0, 'Not sent yet', 'Pas encore envoyé'],
    [1, 'Refused once', 'Refusé une fois'],
    [4, 'Refused 4 times', 'Refusé 4 fois'],
  ])('%i tries read %j and %j', (tries, english, french) => {
    expect(triesText(en, tries)).toBe(english);
    expect(triesText(fr, tries)).toBe(french);
  });
});
