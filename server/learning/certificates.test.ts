/*
 * Exercises certificates from end to end against a running service: a learner passes a final exam,
 * then the list, documents, card and verification page are read over HTTP. The API calls go
 * through a signed-in client, while pages and documents are fetched with plain requests that carry
 * only a language. Replies are parsed with the app's own models, so the tests also hold the server
 * to the shape the app reads. One service is shared by all the tests, and those that change a
 * certificate first create a new learner.
 */
import crypto from 'node:crypto';

import { asList, Certificate, QuizResult } from '../../src/core/models';
import { demoAccounts } from '../accounts/seed';
import {
  failure,
  newLearner,
  pdfText,
  startService,
  type TestLearner,
  type TestService,
} from '../testing';
import { quizIds, rightAnswers } from './testing';

/**
 * Assigned in `beforeAll`, so it can be used inside tests and helpers but not while the `describe`
 * blocks are being set up.
 */
let service: TestService;

beforeAll(async () => {
  service = await startService();
});

afterAll(() => service.close());

/** A new learner who passed the final exam of a course. */
async function certified(slug: string): Promise<TestLearner & { certificate: Certificate }> {
  // Access to the course comes with the new learner, and each call creates another one, so tests
  // can switch or withdraw certificates without touching each other's.
  const learner = await newLearner(service, { slugs: [slug] });
  // Relies on the final exam being the last quiz that `quizIds` lists for the course.
  const finalId = (await quizIds(learner.api, slug)).at(-1)!;
  const answers = await rightAnswers(learner.api, finalId);
  const result = await learner.api.post(`quizzes/${finalId}/submit`, {
    uuid: crypto.randomUUID(),
    answers,
  });
  // The certificate comes straight from the reply to the submission, which shows that passing the
  // exam issues it without a further request.
  return { ...learner, certificate: Certificate.fromJson(QuizResult.fromJson(result).certificate) };
}

/**
 * Takes the complete address from the API and sends no session, just as a browser opening the link
 * would.
 */
const download = async (url: unknown, language = 'en') => {
  const response = await fetch(String(url), { headers: { 'Accept-Language': language } });
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    bytes: Buffer.from(await response.arrayBuffer()),
  };
};

/**
 * Takes a path on the service, unlike `download`, and returns the text of the page for searching.
 */
const page = async (path: string, language = 'en') => {
  const response = await fetch(`${service.origin}${path}`, {
    headers: { 'Accept-Language': language },
  });
  return { status: response.status, html: await response.text() };
};

describe('the certificate list', () => {
  it('gives the demo learner a valid certificate with its public card', async () => {
    const api = await service.signIn(demoAccounts.learner, { language: 'fr' });
    const [certificate] = asList((await api.get('certificates')).certificates).map(
      Certificate.fromJson,
    );
    // Both addresses are built from the certificate's own number and the service's origin, so the
    // test holds whatever random number was drawn.
    expect(certificate).toMatchObject({
      courseTitle: 'Marketing digital pour PME',
      status: 'valid',
      cardPublic: true,
      cardUrl: `${service.origin}/card/${certificate!.number}`,
      verifyUrl: `${service.origin}/verify/${certificate!.number}`,
    });
    expect(Certificate.valid(certificate!)).toBe(true);
    expect(certificate!.issuedAt!.getTime()).toBeLessThan(Date.now());
  });

  it('is issued once by the development control that passes a final exam with access', async () => {
    const learner = await newLearner(service, { slugs: ['gestion-projet'] });
    // A function rather than a single call, because the test passes the same exam twice.
    const pass = () =>
      service.dev('pass-final-exam', { email: learner.email, slug: 'gestion-projet' });
    const first = await pass();
    expect(first).toMatchObject({ passed: true, score: 100 });
    const issued = Certificate.fromJson(first.certificate);
    expect(issued).toMatchObject({ status: 'valid', cardPublic: false, score: 100 });
    // The second pass must return the certificate already held: `issueCertificate` looks for the
    // learner and course before it draws a number. The list that follows confirms that no second
    // row was added.
    expect(Certificate.fromJson((await pass()).certificate).number).toBe(issued.number);
    const listed = asList((await learner.api.get('certificates')).certificates);
    expect(listed.map((json) => Certificate.fromJson(json).number)).toEqual([issued.number]);

    // A learner without access and a course that does not exist must fail with different codes.
    const stranger = await newLearner(service);
    await expect(
      service.dev('pass-final-exam', { email: stranger.email, slug: 'gestion-projet' }),
    ).rejects.toThrow(/no_access/);
    await expect(
      service.dev('pass-final-exam', { email: learner.email, slug: 'no-such-course' }),
    ).rejects.toThrow(/not_found/);
  });

  it('is empty for a learner who passed no final exam', async () => {
    const { api } = await newLearner(service, { slugs: ['excel-gestion'] });
    expect((await api.get('certificates')).certificates).toEqual([]);
  });
});

describe('documents', () => {
  it('hands out a PDF that names the holder, the course and the number', async () => {
    const { api, certificate } = await certified('gestion-projet');
    const { url } = await api.post(`certificates/${certificate.number}/pdf`);
    const pdf = await download(url);
    expect([pdf.status, pdf.type]).toEqual([200, 'application/pdf']);
    const text = pdfText(pdf.bytes);
    // The PDF takes no language, and the course title is expected in both French and English in
    // the same document.
    for (const part of [
      'Fatou Diallo',
      'Gestion de projet',
      'Project management',
      certificate.number,
    ]) {
      expect(text).toContain(part);
    }
    expect(text).toContain(`Final exam score: ${certificate.score} %`);
  });

  // Each row gives the format, the width and the height in pixels; the values also fill the test's
  // name.
  it.each<[string, number, number]>([
    ['card', 1000, 560],
    ['status', 540, 960],
  ])('draws the %s image as a PNG of %i by %i', async (format, width, height) => {
    const { api, certificate } = await certified('gestion-projet');
    const reply = await api.post(`certificates/${certificate.number}/card-image`, { format });
    const image = await download(reply.url);
    expect([image.status, image.type]).toEqual([200, 'image/png']);
    // Bytes 1 to 3 of a PNG file spell its name. Width and height are big-endian 32-bit numbers at
    // offsets 16 and 20, after the 8-byte signature and the length and type of the first chunk, 4
    // bytes each.
    expect(image.bytes.subarray(1, 4).toString()).toBe('PNG');
    expect([image.bytes.readUInt32BE(16), image.bytes.readUInt32BE(20)]).toEqual([width, height]);
  });

  it('opens a document only through the link it handed out', async () => {
    const { api, certificate } = await certified('python-debutant');
    const { url } = await api.post(`certificates/${certificate.number}/pdf`);
    // Keeps a real token and changes only the extension, so the refusal comes from comparing the
    // link's kind.
    const wrongKind = String(url).replace(/\.pdf$/, '.png');
    // Thirty-two letters fit the expected token shape, so this request gets past the pattern and
    // fails at the lookup.
    const forged = `${service.origin}/certificates/documents/${'A'.repeat(32)}.pdf`;
    expect((await download(wrongKind)).status).toBe(404);
    expect((await download(forged)).status).toBe(404);
    // Opened last on purpose: the refused attempt with the wrong extension must not have used up
    // the link.
    expect((await download(url)).status).toBe(200);
  });

  it('refuses an unknown format and somebody else’s certificate', async () => {
    const owner = await certified('python-debutant');
    const other = await newLearner(service);
    const number = owner.certificate.number;
    // The order matters, since the codes expected below are matched by position: one wrong format,
    // three requests by another learner, one unknown number and one caller without a session.
    const refusals = await Promise.all([
      failure(owner.api.post(`certificates/${number}/card-image`, { format: 'poster' })),
      failure(other.api.post(`certificates/${number}/pdf`)),
      failure(other.api.post(`certificates/${number}/card`, { public: true })),
      failure(other.api.post(`certificates/${number}/card-image`, { format: 'card' })),
      failure(owner.api.post('certificates/LUM-0000-0000/pdf')),
      failure(service.client().get('certificates')),
    ]);
    expect(refusals.map((e) => e.code)).toEqual([
      'validation',
      'not_found',
      'not_found',
      'not_found',
      'not_found',
      'auth',
    ]);
  });
});

describe('the business card', () => {
  it('is private at first and switches as asked, with its page following', async () => {
    const { api, certificate } = await certified('excel-gestion');
    expect(certificate.cardPublic).toBe(false);
    expect((await page(`/card/${certificate.number}`)).status).toBe(404);

    const shown = await api.post(`certificates/${certificate.number}/card`, { public: true });
    // The card's address was already in the certificate while the card was private, and it must
    // not change when the card goes public.
    expect(shown).toMatchObject({ card_public: true, card_url: certificate.cardUrl });
    expect(String(shown.message)).not.toBe('');
    const card = await page(`/card/${certificate.number}`);
    expect(card.status).toBe(200);
    expect(card.html).toContain('Fatou Diallo');
    // The page is requested in English by default, hence the English course title.
    expect(card.html).toContain('Excel for business management');

    const hidden = await api.post(`certificates/${certificate.number}/card`, { public: false });
    expect(hidden.card_public).toBe(false);
    expect((await page(`/card/${certificate.number}`)).status).toBe(404);
    // Reads the list again to check that the switch was stored, not merely echoed in the reply.
    const listed = Certificate.fromJson(asList((await api.get('certificates')).certificates)[0]);
    expect(listed.cardPublic).toBe(false);
  });

  // Each body sits in its own array because `it.each` spreads a row into the test's arguments.
  it.each([[{}], [{ public: 'true' }], [{ public: 1 }]])(
    'refuses a switch without a true or false "public": %j',
    async (body) => {
      const { api, certificate } = await certified('excel-gestion');
      expect((await failure(api.post(`certificates/${certificate.number}/card`, body))).code).toBe(
        'validation',
      );
    },
  );
});

describe('verification', () => {
  it('confirms a valid certificate in the reader’s language and knows no other number', async () => {
    const { certificate } = await certified('comptabilite-syscohada');
    // A regional tag such as fr-FR must be enough to select French.
    const french = await page(`/verify/${certificate.number}`, 'fr-FR');
    expect(french.status).toBe(200);
    expect(french.html).toContain('Attestation valable');
    expect(french.html).toContain('Fatou Diallo');
    expect(french.html).toContain('Comptabilité SYSCOHADA');
    // The path decodes to a script tag. It must come back escaped in the "unknown number" message,
    // so the raw tag may not appear anywhere in the page.
    const unknown = await page('/verify/%3Cscript%3E', 'en');
    expect(unknown.status).toBe(404);
    expect(unknown.html).toContain('&#60;script&#62;');
    expect(unknown.html).not.toContain('<script>');
  });

  it('shows a withdrawn certificate as such and stops its documents and card', async () => {
    const { api, certificate } = await certified('comptabilite-syscohada');
    // The link is taken and the card made public before the withdrawal, so the checks below show
    // that both stop working afterwards, not that they were never available.
    const { url } = await api.post(`certificates/${certificate.number}/pdf`);
    await api.post(`certificates/${certificate.number}/card`, { public: true });
    await service.dev('revoke-certificate', { number: certificate.number });

    const listed = Certificate.fromJson(asList((await api.get('certificates')).certificates)[0]);
    expect([listed.status, Certificate.valid(listed)]).toEqual(['revoked', false]);
    expect((await page(`/verify/${certificate.number}`)).html).toContain('Withdrawn certificate');
    expect((await page(`/card/${certificate.number}`)).status).toBe(404);
    // Status 410 rather than 404: the link itself is still known, but its certificate is
    // withdrawn.
    expect((await download(url)).status).toBe(410);
    const refusals = await Promise.all([
      failure(api.post(`certificates/${certificate.number}/pdf`)),
      failure(api.post(`certificates/${certificate.number}/card-image`, { format: 'status' })),
      failure(api.post(`certificates/${certificate.number}/card`, { public: true })),
    ]);
    expect(refusals.map((e) => e.code)).toEqual(Array(3).fill('certificate_revoked'));
    // Hiding skips the status check that refused `public: true` just above, so the learner can
    // still take the card back.
    const hidden = await api.post(`certificates/${certificate.number}/card`, { public: false });
    expect(hidden.card_public).toBe(false);
  });
});
