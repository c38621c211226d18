/*
 * Exercises practical work end to end against one running service: the list through the app's API
 * client, and the proof page through plain fetch, as a browser would reach it. The usual path is
 * `practicals` for the assignments and the signed page address, `formAction` to pick an upload
 * address out of that page, then `send` to post a file there. The service, the `awa` client and
 * the map of course ids are shared by all tests and filled in before the first. Tests that upload
 * register their own learner, so the seeded states read through `awa` stay unchanged, and tests
 * that switch her language switch it back.
 */
import crypto from 'node:crypto';

import type { ApiClient } from '../../src/core/api';
import { asList, asStr, Course, CourseDetail } from '../../src/core/models';
import { demoAccounts } from '../accounts/seed';
import { encodePng } from '../covers';
import { failure, startService, type TestService } from '../testing';
import { PROOF_LIMIT } from './proofs';

let service: TestService;
let awa: ApiClient;
let courseIds: Map<string, number>;

beforeAll(async () => {
  service = await startService();
  awa = await service.signIn(demoAccounts.learner);
  // The catalog is read without signing in. Tests name courses by slug, while the routes take
  // numeric ids, hence the map.
  const catalog = asList((await service.client().get('catalog')).courses).map(Course.fromJson);
  courseIds = new Map(catalog.map((c) => [c.slug, c.id]));
});

afterAll(() => service.close());

type Assignment = Readonly<{
  id: string;
  title: string;
  status: string;
  instructions: string;
  feedback: string;
}>;

/** The practical work as the app's sheet reads it: every member as text. */
async function practicals(api: ApiClient, slug: string) {
  // The slug must be in the catalog: another one would put "undefined" in the path.
  const reply = await api.get(`courses/${courseIds.get(slug)}/practicals`);
  const list = asList(reply.practicals).map((p): Assignment => ({
    id: asStr(p.id),
    title: asStr(p.title),
    status: asStr(p.status),
    instructions: asStr(p.instructions),
    feedback: asStr(p.feedback),
  }));
  return { list, webUrl: asStr(reply.web_url) };
}

/** A learner with access to the course, new so that nothing they send leaks into other tests. */
async function learnerOf(slug: string): Promise<{ api: ApiClient; email: string }> {
  const api = service.client();
  // A random address lets each call register a separate account on the shared service.
  const email = `tp.${crypto.randomUUID()}@example.com`;
  const reply = await api.post('auth/register', {
    last_name: 'Sow',
    first_name: 'Ibrahima',
    email,
    password: 'long-enough',
    country: 'SN',
    phone: '771234567',
    device_uuid: api.deviceId,
  });
  // The token makes later calls of this client count as the new learner's. Access is granted by
  // email, so the account has to exist first.
  api.token = String(reply.token);
  await service.dev('grant-access', { email, slug });
  return { api, email };
}

const png = encodePng(4, 4, () => [10, 120, 200]);

/** Sends a file through the page's upload form, as a browser does. */
async function send(formAction: string, file: Buffer | null, name = 'proof.png') {
  const form = new FormData();
  // The blob carries no media type, so acceptance depends on the file's first bytes. With null the
  // form is sent without any field, which is the missing proof case.
  if (file !== null) form.append('proof', new Blob([new Uint8Array(file)]), name);
  const answer = await fetch(formAction, { method: 'POST', body: form });
  return { status: answer.status, html: await answer.text() };
}

/** The upload address of one assignment, taken from the page's form. */
async function formAction(webUrl: string, practicalId: string): Promise<string | null> {
  const html = await (await fetch(webUrl)).text();
  // The section spans several lines, which a dot would not match, hence `[\s\S]`. The lazy `*?`
  // stops at the first closing tag, so a form of the next assignment is not picked up by mistake.
  const section = new RegExp(`<section data-practical="${practicalId}"[\\s\\S]*?</section>`).exec(
    html,
  )?.[0];
  // An approved assignment has a section without a form, so there is no action to find and the
  // result is null. A section that is not on the page gives null too.
  const action = /action="([^"]+)"/.exec(section ?? '')?.[1];
  // The address is escaped inside the attribute, so its `&` signs are restored before use. It
  // starts with a slash and needs the page's address to become a full one.
  return action === undefined ? null : new URL(action.replace(/&#38;/g, '&'), webUrl).toString();
}

describe('practical work of a course', () => {
  it('is counted on the course page', async () => {
    // Promise.all keeps the order of the slugs, so the counts below can be compared by position.
    const counts = await Promise.all(
      ['excel-gestion', 'python-debutant', 'electricite-batiment', 'gestion-projet'].map(
        async (slug) => CourseDetail.fromJson(await awa.get(`courses/${slug}`)).practicalsCount,
      ),
    );
    expect(counts).toEqual([3, 2, 2, 0]);
  });

  it('lists each assignment with the learner’s review status and the trainer’s comment', async () => {
    const { list, webUrl } = await practicals(awa, 'excel-gestion');
    expect(list.map((p) => p.status)).toEqual(['approved', 'rejected', 'todo']);
    expect(list[0]).toMatchObject({
      title: 'A week’s cash book',
      feedback: 'Très bon journal, les soldes sont justes. Bravo !',
    });
    expect(list.every((p) => p.instructions !== '')).toBe(true);
    expect(list[2]!.feedback).toBe('');
    // Only the part before the query is compared, because the signed values after it are not known
    // to the test.
    expect(
      webUrl.startsWith(`${service.origin}/practicals/${courseIds.get('excel-gestion')}?`),
    ).toBe(true);
    // Titles follow the language of the request, while statuses stay the same codes in both.
    awa.acceptLanguage = 'fr';
    expect((await practicals(awa, 'python-debutant')).list.map((p) => [p.title, p.status])).toEqual(
      [
        ['Calculateur de rendu-monnaie', 'pending'],
        ['Jeu du nombre mystère', 'todo'],
      ],
    );
    awa.acceptLanguage = 'en';
  });

  // The last column holds functions because the table is built before beforeAll runs, when
  // `service` and `awa` are still unset.
  it.each([
    ['a visitor', 'auth', 'excel-gestion', async () => service.client()],
    [
      'a learner without access',
      'no_access',
      'excel-gestion',
      () => service.signIn(demoAccounts.incomplete),
    ],
    ['a learner whose access ended', 'access_ended', 'marketing-digital', async () => awa],
    ['an unknown course', 'not_found', 'none', async () => awa],
  ])('refuses %s with %s', async (_case, code, slug, who) => {
    // "none" is not in the map, so it falls back to an id that no course has.
    const path = `courses/${courseIds.get(slug) ?? 999999}/practicals`;
    expect(await failure((await who()).get(path))).toMatchObject({ code });
  });
});

describe('the proof page', () => {
  it('shows the assignments in the link’s language, with an upload form where one is needed', async () => {
    // French is needed only while the link is issued, since the language is signed into it. The
    // page is then fetched with an English header to show that the link decides.
    awa.acceptLanguage = 'fr';
    const { webUrl, list } = await practicals(awa, 'excel-gestion');
    awa.acceptLanguage = 'en';
    const answer = await fetch(webUrl, { headers: { 'Accept-Language': 'en' } });
    const html = await answer.text();
    expect([answer.status, answer.headers.get('content-type')]).toEqual([
      200,
      'text/html; charset=utf-8',
    ]);
    for (const text of ['Journal de caisse d’une semaine', 'Validé', 'À refaire', 'À faire']) {
      expect(html).toContain(text);
    }
    // The first assignment is approved and offers no form; the third is still to do and does.
    expect(await formAction(webUrl, list[0]!.id)).toBeNull();
    expect(await formAction(webUrl, list[2]!.id)).not.toBeNull();
  });

  it('takes a proof, which then waits for the trainer, until it is approved', async () => {
    const { api, email } = await learnerOf('python-debutant');
    const before = await practicals(api, 'python-debutant');
    const first = before.list[0]!;
    expect(first.status).toBe('todo');
    // A picture of exactly the largest size accepted.
    const largest = Buffer.concat([png, Buffer.alloc(PROOF_LIMIT - png.length)]);
    // `proofOf` refuses only sizes above the limit and compares just the first 8 bytes of a PNG,
    // so zeros after a real picture still pass.
    const sent = await send((await formAction(before.webUrl, first.id))!, largest);
    expect(sent.status).toBe(200);
    expect(sent.html).toContain('data-testid="notice"');
    expect((await practicals(api, 'python-debutant')).list[0]!.status).toBe('pending');

    await service.dev('review-practical', {
      email,
      practical_id: Number(first.id),
      status: 'rejected',
      feedback: 'Il manque les pièces de 500.',
    });
    expect((await practicals(api, 'python-debutant')).list[0]).toMatchObject({
      status: 'rejected',
      feedback: 'Il manque les pièces de 500.',
    });

    // This address is kept: it is posted to again after the approval, when the page no longer
    // offers one.
    const action = (await formAction(before.webUrl, first.id))!;
    expect((await send(action, Buffer.from('%PDF-1.4\n%%EOF\n'), 'rendu.pdf')).status).toBe(200);
    // The new proof takes the place of the rejected one in the same row, which also clears the
    // trainer's comment.
    expect((await practicals(api, 'python-debutant')).list[0]).toMatchObject({
      status: 'pending',
      feedback: '',
    });

    await service.dev('review-practical', {
      email,
      practical_id: Number(first.id),
      status: 'approved',
      feedback: 'Parfait.',
    });
    expect((await practicals(api, 'python-debutant')).list[0]!.status).toBe('approved');
    expect(await formAction(before.webUrl, first.id)).toBeNull();
    // The link's signature still holds here, so it is the route's own check of the status that
    // refuses the file.
    const again = await send(action, png);
    expect([again.status, again.html.includes('data-code="already_approved"')]).toEqual([
      409,
      true,
    ]);
  });

  // The oversized picture has a valid PNG start, so size alone is wrong with it. The last body is
  // all zeros and no known type, yet it must be refused for its size.
  it.each([
    ['no file', 400, 'proof_missing', null],
    ['a file that is neither a picture nor a PDF', 415, 'unsupported_type', Buffer.from('hello')],
    [
      'a picture over the size limit',
      413,
      'too_large',
      Buffer.concat([png, Buffer.alloc(PROOF_LIMIT)]),
    ],
    ['a body over the upload limit', 413, 'too_large', Buffer.alloc(PROOF_LIMIT * 2)],
  ])('refuses %s with %s', async (_case, status, code, file) => {
    const { api } = await learnerOf('electricite-batiment');
    const { list, webUrl } = await practicals(api, 'electricite-batiment');
    const sent = await send((await formAction(webUrl, list[0]!.id))!, file);
    expect([sent.status, sent.html.includes(`data-code="${code}"`)]).toEqual([status, true]);
    // A refused file leaves no submission behind, so the assignment is still to do.
    expect((await practicals(api, 'electricite-batiment')).list[0]!.status).toBe('todo');
  });

  // The bodies are written by hand because FormData would produce a well-formed one. The first
  // opens a part and never closes it; the second does not contain the boundary its header
  // announces.
  it.each([
    [
      'cut short',
      '--edge\r\nContent-Disposition: form-data; name="proof"; filename="a.png"\r\n\r\n\x89PNG',
    ],
    ['without its boundary', 'not a form at all'],
  ])('refuses a form body %s as a missing proof, not a failure', async (_case, body) => {
    const { api } = await learnerOf('electricite-batiment');
    const { list, webUrl } = await practicals(api, 'electricite-batiment');
    const answer = await fetch((await formAction(webUrl, list[0]!.id))!, {
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data; boundary=edge' },
      body,
    });
    expect([answer.status, (await answer.text()).includes('data-code="proof_missing"')]).toEqual([
      400,
      true,
    ]);
  });

  it.each([
    ['a changed signature', (url: URL) => url.searchParams.set('sig', 'x'.repeat(43))],
    ['another learner', (url: URL) => url.searchParams.set('user', '1')],
    [
      'another course',
      (url: URL) => {
        // Only the path changes and the signed query stays intact, so this link fails on the
        // comparison of the two course ids. The target is a real course, otherwise the answer
        // would be 404.
        url.pathname = `/practicals/${courseIds.get('python-debutant')}`;
      },
    ],
  ])('refuses a page link with %s', async (_case, change) => {
    const { api } = await learnerOf('electricite-batiment');
    const url = new URL((await practicals(api, 'electricite-batiment')).webUrl);
    change(url);
    const answer = await fetch(url);
    expect([answer.status, (await answer.text()).includes('data-code="bad_link"')]).toEqual([
      403,
      true,
    ]);
  });
});
