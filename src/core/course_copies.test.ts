/*
 * Loads course pages through loadCourse against one running service, on phones whose network can
 * be cut or made to fail. Each test opens its own phone, loads a course while the network works,
 * then loads again, the same course or another, so that what the first load kept in the phone's
 * store is there to be used or passed over.
 */
import crypto from 'node:crypto';

import { demoAccounts } from '../../server/accounts/seed';
import { startService, TEST_PASSWORD, type TestService } from '../../server/testing';
import { closePhones, failureOf, unsteadyPhone } from '../../test/unsteady_phone';
import { COURSE_COPIES, courseCopyKey, loadCourse } from './course_copies';

let service: TestService;
const DEVICE = crypto.randomUUID();

beforeAll(async () => {
  service = await startService();
});

afterAll(async () => {
  await closePhones();
  await service.close();
});

/** A fresh phone whose network the test controls, signed in as the demo learner or not. */
async function phone(signIn = true) {
  const opened = await unsteadyPhone(service, DEVICE);
  if (signIn) await opened.state.login(demoAccounts.learner, TEST_PASSWORD);
  return opened;
}

describe('the kept course page', () => {
  it('keeps the detail it loads, and shows it with its date when the service cannot answer', async () => {
    const { state, network } = await phone();
    const before = Date.now();
    const fresh = await loadCourse(state, 'excel-gestion');
    expect(fresh.keptAt).toBeNull();
    expect(fresh.detail.course.slug).toBe('excel-gestion');
    expect(fresh.detail.outline.modules.length).toBeGreaterThan(0);

    network.mode = 'down';
    const kept = await loadCourse(state, 'excel-gestion');
    expect(kept.detail).toEqual(fresh.detail);
    // The date went into the copy as an ISO string and came back through parseServerDate; a second
    // of slack is allowed on the early side.
    expect(kept.keptAt!.getTime()).toBeGreaterThanOrEqual(before - 1000);
    expect(kept.keptAt!.getTime()).toBeLessThanOrEqual(Date.now());
  });

  // Row by row: no copy stands under that slug's key; without an account loadCourse neither keeps
  // nor reads; a failure that is not a network one leaves the existing copy unread.
  it.each([
    ['a course never opened', true, 'marketing-digital', 'down', 'network'],
    ['a visitor, for whom nothing is kept', false, 'excel-gestion', 'down', 'network'],
    ['a service failing inside, which is not offline', true, 'excel-gestion', 'broken', 'server'],
  ] as const)('lets the failure reach the caller for %s', async (_, signIn, slug, mode, code) => {
    const { state, network } = await phone(signIn);
    await loadCourse(state, 'excel-gestion');
    network.mode = mode;
    expect((await failureOf(loadCourse(state, slug))).code).toBe(code);
  });

  it('does not stand in for a course the service says is gone', async () => {
    const { state } = await phone();
    await loadCourse(state, 'excel-gestion');
    expect((await failureOf(loadCourse(state, 'no-such-course'))).code).toBe('not_found');
  });

  it('lists each course under the account that opened it', async () => {
    const { state } = await phone();
    await loadCourse(state, 'excel-gestion');
    await loadCourse(state, 'gestion-projet');
    // The index has the earliest opened course first, and each key carries the account's id as
    // well as the slug.
    const index = (await state.store.getKv(COURSE_COPIES)) as { key: string }[];
    const account = String(state.user!.id);
    expect(index.map((entry) => entry.key)).toEqual([
      courseCopyKey(account, 'excel-gestion'),
      courseCopyKey(account, 'gestion-projet'),
    ]);
  });
});
