/*
 * Runs the certificate calls against a started service, from a phone whose network a test can
 * switch, and checks both the answers and the copy kept in the phone's store. The tests share one
 * service and its database, so a withdrawal or a hidden card would carry over without the reset
 * before each test. The kept copy is written by a successful load, so the tests that expect one
 * load the list first and cut the network afterwards.
 */
import crypto from 'node:crypto';

import { demoAccounts } from '../../server/accounts/seed';
import { startService, TEST_PASSWORD, type TestService } from '../../server/testing';
import { closePhones, failureOf, unsteadyPhone } from '../../test/unsteady_phone';
import {
  cardImageUrl,
  certificatePdfUrl,
  KEPT_CERTIFICATES,
  loadCertificates,
  setCardPublic,
} from './certificates';

let service: TestService;
// Every test's phone is the same device of the demo learner, which stays within its limit.
const DEVICE = crypto.randomUUID();

beforeAll(async () => {
  service = await startService();
});

// The demo learner's certificate as seeded: valid, with its card public.
beforeEach(() => {
  // With no WHERE clause this resets all rows, which undoes the card hidden and the certificate
  // withdrawn by earlier tests, whatever order they run in.
  service.db.prepare("UPDATE certificates SET status = 'valid', card_public = 1").run();
});

afterAll(async () => {
  await closePhones();
  await service.close();
});

/** The demo learner signed in on a fresh phone, whose network the test controls. */
async function demoLearner() {
  const phone = await unsteadyPhone(service, DEVICE);
  await phone.state.login(demoAccounts.learner, TEST_PASSWORD);
  return phone;
}

describe('the kept list', () => {
  it('keeps the list it loads, and shows it with its date when the service cannot answer', async () => {
    const { state, network } = await demoLearner();
    const before = Date.now();
    const fresh = await loadCertificates(state);
    expect(fresh.keptAt).toBeNull();
    expect(fresh.certificates).toEqual([
      expect.objectContaining({
        status: 'valid',
        cardPublic: true,
        verifyUrl: expect.stringMatching(new RegExp(`^${service.origin}/verify/LUM-`)),
      }),
    ]);

    // Both modes must end in a failure that loadCertificates counts as unreachable. The fallback
    // only reads the copy, so the second pass finds the one the first pass used.
    for (const mode of ['down', 'broken'] as const) {
      network.mode = mode;
      const kept = await loadCertificates(state);
      expect(kept.certificates).toEqual(fresh.certificates);
      // The second of slack allows for a date that loses its milliseconds on the way: 10:00:05.700
      // read back as 10:00:05.000 is 700 ms early and still passes.
      expect(kept.keptAt!.getTime()).toBeGreaterThanOrEqual(before - 1000);
      expect(kept.keptAt!.getTime()).toBeLessThanOrEqual(Date.now());
    }
    expect(state.online).toBe(false);
  });

  it('without a kept copy, lets the failure reach the caller', async () => {
    // Nothing was loaded on this phone, so there is no copy to fall back on and the original
    // failure is rethrown.
    const { state, network } = await demoLearner();
    network.mode = 'down';
    expect((await failureOf(loadCertificates(state))).code).toBe('network');
  });

  it('is forgotten when the session ends, so that the next learner never sees it', async () => {
    const { state, network } = await demoLearner();
    await loadCertificates(state);
    expect(await state.store.getKv(KEPT_CERTIFICATES)).not.toBeNull();
    await state.signOut();
    expect(await state.store.getKv(KEPT_CERTIFICATES)).toBeNull();
    network.mode = 'down';
    expect((await failureOf(loadCertificates(state))).code).toBe('network');
  });

  it('follows the card switched on or off, offline afterwards too', async () => {
    const { state, network } = await demoLearner();
    const [certificate] = (await loadCertificates(state)).certificates;
    const hidden = await setCardPublic(state, certificate!.number, false);
    expect(hidden).toEqual({ cardPublic: false, message: expect.any(String) });
    network.mode = 'down';
    const kept = await loadCertificates(state);
    // setCardPublic rewrites only the matching entry of the kept copy, so the offline list differs
    // from the first one in this field alone.
    expect(kept.certificates).toEqual([{ ...certificate, cardPublic: false }]);
    // With the network back the list comes from the service, which shows that the change was
    // stored there and not just in the copy.
    network.mode = 'up';
    expect((await loadCertificates(state)).certificates[0]!.cardPublic).toBe(false);
  });
});

describe('the documents', () => {
  it('answers the addresses of the PDF and of both card images', async () => {
    const { state } = await demoLearner();
    const number = (await loadCertificates(state)).certificates[0]!.number;
    const fetched = async (url: string) => {
      // No session header is sent, so the address has to be enough by itself to get the document.
      const reply = await fetch(url);
      return { status: reply.status, type: reply.headers.get('content-type') };
    };
    expect(await fetched(await certificatePdfUrl(state, number))).toEqual({
      status: 200,
      type: 'application/pdf',
    });
    for (const format of ['card', 'status'] as const) {
      expect(await fetched(await cardImageUrl(state, number, format))).toEqual({
        status: 200,
        type: 'image/png',
      });
    }
  });

  it('fails with the service word for a withdrawn certificate, and its card cannot go public', async () => {
    const { state } = await demoLearner();
    const number = (await loadCertificates(state)).certificates[0]!.number;
    await service.dev('revoke-certificate', { number });
    expect(await failureOf(certificatePdfUrl(state, number))).toMatchObject({
      code: 'certificate_revoked',
      message: 'This certificate was withdrawn: it is no longer valid.',
    });
    expect((await failureOf(setCardPublic(state, number, true))).code).toBe('certificate_revoked');
    // Hiding the card is still accepted after the withdrawal; only making it public is refused.
    expect((await setCardPublic(state, number, false)).cardPublic).toBe(false);
    // A withdrawn certificate stays in the list, with its new status.
    expect((await loadCertificates(state)).certificates[0]!.status).toBe('revoked');
  });
});
