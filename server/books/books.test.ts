/*
 * Runs the book API end to end: one service is started for the whole suite, and the tests call it
 * over HTTP through API clients, then parse replies with the app's own models. Two seeded accounts
 * are signed in once and shared, so state they gather, such as the reply language or a reading
 * position, carries from one test to the next. Tests that need a clean reader register a new
 * learner, then grant or end access through the database or the service's dev calls. Course ids
 * are looked up by slug from the catalog, which has to be loaded before any path is built.
 */
import crypto from 'node:crypto';

import type { ApiClient } from '../../src/core/api';
import { asList, BookInfo, BookSection, Course } from '../../src/core/models';
import { demoAccounts } from '../accounts/seed';
import { failure, startService, type TestService } from '../testing';

let service: TestService;
/**
 * The seeded learner, whose state the tests count on: she can read excel-gestion and
 * python-debutant, while her access to marketing-digital has ended. A test that switches her
 * acceptLanguage must put it back to 'en', since later tests expect English replies.
 */
let awa: ApiClient;
/**
 * Can read the sections of all four books, so it stands in wherever awa would be refused, as for
 * marketing-digital.
 */
let team: ApiClient;
let courseIds: Map<string, number>;

beforeAll(async () => {
  service = await startService();
  awa = await service.signIn(demoAccounts.learner);
  team = await service.signIn(demoAccounts.team);
  // The catalog is fetched by a client that has not signed in; only the slug and id of each course
  // are kept.
  const catalog = asList((await service.client().get('catalog')).courses).map(Course.fromJson);
  courseIds = new Map(catalog.map((c) => [c.slug, c.id]));
});

afterAll(() => service.close());

/**
 * The `!` hides a missing slug from the type checker: a misspelt one gives undefined, and the
 * request then goes to `courses/undefined/book`.
 */
const courseId = (slug: string) => courseIds.get(slug)!;

/**
 * Gets the book card by course, not by book id. It works for readers without access too, which is
 * why tests can use awa to learn the ids of books she may not open.
 */
const bookOf = async (api: ApiClient, slug: string) =>
  BookInfo.fromJson(await api.get(`courses/${courseId(slug)}/book`));

/**
 * Fetching a section is not a neutral act: it also moves the reader's stored position, which the
 * position test below depends on.
 */
const read = async (api: ApiClient, book: BookInfo, sectionId: number) =>
  BookSection.fromJson(await api.get(`books/${book.id}/sections/${sectionId}`));

/** A new learner signed in, with nothing bought. */
async function newLearner(): Promise<{ api: ApiClient; email: string; userId: number }> {
  const api = service.client();
  // The random part keeps the address unique, so this helper can be called many times against the
  // same running service.
  const email = `lecteur.${crypto.randomUUID()}@example.com`;
  const reply = await api.post('auth/register', {
    last_name: 'Koné',
    first_name: 'Mariam',
    email,
    password: 'long-enough',
    country: 'CI',
    phone: '0701020304',
    device_uuid: api.deviceId,
  });
  // Registration replies with a session token. It has to be set on this same client, whose
  // deviceId was sent with the registration, before the client can act as the learner.
  api.token = String(reply.token);
  return { api, email, userId: Number((reply.user as { id: number }).id) };
}

describe('book card and contents', () => {
  it('gives the edition, pages, contents and the newer edition on sale, in both languages', async () => {
    const english = await bookOf(awa, 'excel-gestion');
    awa.acceptLanguage = 'fr';
    const french = await bookOf(awa, 'excel-gestion');
    // Back to English before the first expectation, so a failing assertion cannot leave the shared
    // client in French for the tests that follow.
    awa.acceptLanguage = 'en';
    expect(english).toMatchObject({
      title: 'The manager’s Excel guide',
      version: '2.0',
      pages: 64,
      update: { version: '2.1', price: 2500 },
    });
    expect(french.title).toBe('Le guide Excel du gérant');
    // The seed gives this book the shared reading guide plus three sections of its own, 1 + 3 = 4.
    expect(english.sections.length).toBeGreaterThanOrEqual(4);
    // Section ids must not depend on the language, or a reader who switches language would lose
    // their place and their section links.
    expect(english.sections.map((s) => s.id)).toEqual(french.sections.map((s) => s.id));
    expect([english.sections[0]!.title, french.sections[0]!.title]).toEqual([
      'How to read this book',
      'Comment lire ce livre',
    ]);
  });

  it('shows the contents, without position or offer, to those who may not read the book', async () => {
    const { api } = await newLearner();
    const owner = await bookOf(awa, 'python-debutant');
    // One reader is signed in without any purchase, the other has no session at all. Both get a
    // normal reply with can_read false, not an error.
    for (const reader of [api, service.client()]) {
      const reply = await reader.get(`courses/${courseId('python-debutant')}/book`);
      expect(reply.can_read).toBe(false);
      // The owner's card serves as the expected value, so title, edition, pages and section list
      // must match exactly. Only the position is personal to her and is blanked before comparing.
      expect(BookInfo.fromJson(reply)).toEqual({
        ...owner,
        positionSectionId: null,
        update: null,
      });
    }
    expect(owner.update).toBeNull();
  });

  // Paths are functions because this table is built while the tests are being collected, before
  // beforeAll has filled courseIds. Calling courseId directly here would throw on an undefined
  // map.
  it.each([
    ['an unknown course', () => 'courses/999999/book'],
    ['an unreadable course id', () => 'courses/excel-gestion/book'],
    ['a course without a book', () => `courses/${courseId('gestion-projet')}/book`],
    ['an unknown book', () => 'books/999999/sections/1'],
  ])('refuses %s as not_found', async (_case, path) => {
    expect(await failure(awa.get(path()))).toMatchObject({ code: 'not_found' });
  });
});

describe('reading sections', () => {
  it('links each section to its neighbours, with none before the first or after the last', async () => {
    const book = await bookOf(awa, 'marketing-digital');
    const ids = book.sections.map((s) => s.id);
    // The sections are requested in parallel, yet Promise.all returns them in the order of ids,
    // which the comparison below needs.
    const sections = await Promise.all(ids.map((id) => read(team, book, id)));
    // For ids 7, 8, 9 the expected rows are [null, 7, 8], [7, 8, 9] and [8, 9, null]: indexing
    // outside the array gives undefined, which `??` turns into the null the API model uses.
    expect(sections.map((s) => [s.prevId, s.id, s.nextId])).toEqual(
      ids.map((id, i) => [ids[i - 1] ?? null, id, ids[i + 1] ?? null]),
    );
    expect(sections.map((s) => s.title)).toEqual(book.sections.map((s) => s.title));
  });

  it('records the section last read as the reading position', async () => {
    const { api, userId } = await newLearner();
    // Access is written straight to the database. It starts one second in the past so that it
    // already applies to the next request, and a NULL ends_at leaves it without an end.
    service.db
      .prepare(
        "INSERT INTO access (user_id, course_id, starts_at, ends_at, source) VALUES (?, ?, ?, NULL, 'test')",
      )
      .run(userId, courseId('electricite-batiment'), new Date(Date.now() - 1000).toISOString());
    const before = await bookOf(api, 'electricite-batiment');
    expect(before.positionSectionId).toBeNull();
    await read(api, before, before.sections[2]!.id);
    expect((await bookOf(api, 'electricite-batiment')).positionSectionId).toBe(
      before.sections[2]!.id,
    );
    // Going back from the third section to the second must move the position back as well: it is
    // the last section read, not the furthest one reached.
    await read(api, before, before.sections[1]!.id);
    expect((await bookOf(api, 'electricite-batiment')).positionSectionId).toBe(
      before.sections[1]!.id,
    );
    // Another reader's position is their own.
    expect((await bookOf(team, 'electricite-batiment')).positionSectionId).toBeNull();
  });

  it('marks every section with the learner’s name and number, in the reply language', async () => {
    // Index 1 is the first section of the book's own content, since index 0 is the reading guide
    // that opens each book.
    const book = await bookOf(awa, 'excel-gestion');
    const english = await read(awa, book, book.sections[1]!.id);
    awa.acceptLanguage = 'fr';
    const french = await read(awa, book, book.sections[1]!.id);
    awa.acceptLanguage = 'en';
    expect(english.line).toBe('Awa Mensah · LUM-00001');
    expect(english.footer).toBe(
      'Personal copy: Awa Mensah, learner no. LUM-00001. Do not copy or share.',
    );
    expect(french.footer).toBe(
      'Exemplaire personnel : Awa Mensah, n° d’apprenant LUM-00001. Ne pas copier ni partager.',
    );
    expect(french.bodyHtml).not.toBe(english.bodyHtml);
  });

  // Each entry is the source of a regular expression to look for in the HTML. The class patterns
  // match the whole attribute, so an element with an extra class would not count. The tag patterns
  // end in `[ >]` so that `<p` is not satisfied by `<pre>`, nor `<th` by a longer tag name.
  const styled = [
    ...[
      'definition',
      'savais',
      'atttech',
      'conseil',
      'piege',
      'curieux',
      'remarque',
      'wifizone',
      'image',
      'precision',
      'difference',
      'objectifs',
      'formule',
      'phrase',
      'retenir',
    ].map((kind) => `class="encadre ${kind}"`),
    ...['lbl', 'etape', 'en', 'et', 'illus'].map((name) => `class="${name}"`),
    ...[
      'h2',
      'h3',
      'p',
      'ul',
      'ol',
      'li',
      'strong',
      'em',
      'table',
      'th',
      'td',
      'blockquote',
      'pre',
      'code',
      'figure',
      'img',
      'figcaption',
      'details',
      'summary',
      'hr',
      'mark',
      'sup',
      'sub',
      'a',
    ].map((tag) => `<${tag}[ >]`),
  ];

  it.each(['excel-gestion', 'marketing-digital', 'python-debutant', 'electricite-batiment'])(
    'gives %s sections that use every styled element and class, with pictures of this service',
    async (slug) => {
      const book = await bookOf(awa, slug);
      // The sections are joined because the rule holds for the book as a whole: a style may appear
      // in just one of them. The contents come from awa but the reading is done by team, as awa's
      // access to marketing-digital has ended.
      const html = (await Promise.all(book.sections.map((s) => read(team, book, s.id))))
        .map((s) => s.bodyHtml)
        .join('');
      // Comparing the list of missing patterns with an empty array makes a failure name the styles
      // that are absent, where a plain boolean would not.
      expect(styled.filter((pattern) => !new RegExp(pattern).test(html))).toEqual([]);
      const sources = [...html.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]!);
      expect(sources.length).toBeGreaterThanOrEqual(2);
      // The seeds hold paths such as `/media/covers/...`; replies must carry them as full
      // addresses on this service, so that they load outside its own pages.
      for (const src of sources) expect(src.startsWith(`${service.origin}/media/`)).toBe(true);
      expect(sources.some((src) => src.endsWith('.svg'))).toBe(true);
    },
  );

  it('serves the pictures the sections point at: SVG drawings and PNG covers', async () => {
    const book = await bookOf(awa, 'python-debutant');
    const html = (await Promise.all(book.sections.map((s) => read(awa, book, s.id))))
      .map((s) => s.bodyHtml)
      .join('');
    const sources = [...html.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]!);
    const answers = await Promise.all(sources.map((src) => fetch(src)));
    const types = await Promise.all(
      answers.map(async (answer) => ({
        status: answer.status,
        type: answer.headers.get('content-type'),
        start: Buffer.from(await answer.arrayBuffer())
          .subarray(0, 5)
          .toString('latin1'),
      })),
    );
    expect(types).toContainEqual({ status: 200, type: 'image/svg+xml', start: '<svg ' });
    expect(types).toContainEqual({ status: 200, type: 'image/png', start: '\x89PNG\r' });
    expect(types.every((t) => t.status === 200)).toBe(true);
    expect((await fetch(`${service.origin}/media/book-images/nothing.svg`)).status).toBe(404);
    // `toString` is a name plain JavaScript objects inherit. If pictures were looked up by name in
    // such an object without an own-key check, this request would find a function instead of
    // nothing.
    expect((await fetch(`${service.origin}/media/book-images/toString`)).status).toBe(404);
  });
});

describe('reading refusals', () => {
  it.each([
    ['a visitor without a session', 'auth', 'python-debutant', 'visitor'],
    ['a learner who bought nothing', 'no_book_access', 'python-debutant', 'new'],
    [
      'a learner whose access leaves out the book',
      'no_book_access',
      'python-debutant',
      'videoOnly',
    ],
    ['a learner whose access ended', 'access_ended', 'marketing-digital', 'awa'],
  ])('refuses %s with %s', async (_case, code, slug, who) => {
    // Registered for each row, though only the 'new' and 'videoOnly' rows use it.
    const learner = await newLearner();
    if (who === 'videoOnly') {
      // The same kind of open-ended access as in the position test, but with with_book at 0: the
      // course is granted and its book is not, so the answer must still be no_book_access.
      service.db
        .prepare(
          "INSERT INTO access (user_id, course_id, starts_at, ends_at, with_book, source) VALUES (?, ?, ?, NULL, 0, 'test')",
        )
        .run(learner.userId, courseId(slug), new Date(Date.now() - 1000).toISOString());
    }
    const api = who === 'visitor' ? service.client() : who === 'awa' ? awa : learner.api;
    // Awa fetches the card for all rows, including the book she can no longer read, because
    // contents stay visible without access.
    const book = await bookOf(awa, slug);
    const section = failure(api.get(`books/${book.id}/sections/${book.sections[0]!.id}`));
    const link = failure(api.post(`books/${book.id}/download-link`));
    // Reading a section and asking for a PDF link must refuse with the same code. Awaiting
    // `section` again below reuses the settled promise and sends no second request.
    expect([(await section).code, (await link).code]).toEqual([code, code]);
    expect((await section).message).not.toBe('');
  });

  // Awa can read both books, so the first path fails only because the section belongs to another
  // book than the one in the path. Access to a section is not enough; the pair must match.
  it('refuses a section of another book, or an unknown one, as not_found', async () => {
    const excel = await bookOf(awa, 'excel-gestion');
    const python = await bookOf(awa, 'python-debutant');
    for (const path of [
      `books/${excel.id}/sections/${python.sections[0]!.id}`,
      `books/${excel.id}/sections/999999`,
      `books/${excel.id}/sections/first`,
    ]) {
      expect(await failure(awa.get(path))).toMatchObject({ code: 'not_found' });
    }
  });
});

describe('PDF download', () => {
  // Uses plain fetch, with no session token and no language chosen, so the link itself has to
  // carry all the server needs. Latin-1 decoding keeps one character per byte, which lets a binary
  // PDF be searched as text.
  const open = async (url: string) => {
    const answer = await fetch(url);
    return {
      status: answer.status,
      type: answer.headers.get('content-type') ?? '',
      body: Buffer.from(await answer.arrayBuffer()).toString('latin1'),
    };
  };

  it('gives a signed link that opens the learner’s PDF without any header', async () => {
    const book = await bookOf(awa, 'excel-gestion');
    const { url } = await awa.post(`books/${book.id}/download-link`);
    expect(String(url)).toMatch(new RegExp(`^${service.origin}/media/books/${book.id}\\.pdf\\?`));
    const pdf = await open(String(url));
    expect([pdf.status, pdf.type]).toEqual([200, 'application/pdf']);
    expect(pdf.body.startsWith('%PDF-')).toBe(true);
    // The search runs over the raw bytes of the file, so it passes only while these strings are
    // stored in the PDF as readable, uncompressed text.
    for (const text of ['Awa Mensah', 'LUM-00001', 'How to read this book', 'version 2.0']) {
      expect(pdf.body).toContain(text);
    }
  });

  it('writes the PDF in the language the link was asked in', async () => {
    const book = await bookOf(awa, 'excel-gestion');
    awa.acceptLanguage = 'fr';
    const { url } = await awa.post(`books/${book.id}/download-link`);
    // The client is back in English before the link is opened, so French text in the PDF can only
    // come from the moment the link was asked for.
    awa.acceptLanguage = 'en';
    expect((await open(String(url))).body).toContain('Comment lire ce livre');
  });

  // The last column edits the issued URL. In the bad_link rows the other parts, signature
  // included, stay as issued, which shows that user, book and expiry are each covered by the
  // signature.
  it.each([
    ['expired', 410, 'link_expired', (url: URL) => url],
    [
      'with a changed signature',
      403,
      'bad_link',
      (url: URL) => {
        const sig = url.searchParams.get('sig')!;
        // Swaps the first character for one that is sure to differ: 'Axyz' becomes 'Bxyz' and
        // 'Qxyz' becomes 'Axyz'. The length stays the same, so the refusal is about the value and
        // not the shape.
        url.searchParams.set('sig', (sig[0] === 'A' ? 'B' : 'A') + sig.slice(1));
        return url;
      },
    ],
    [
      'for another learner',
      403,
      'bad_link',
      (url: URL) => {
        url.searchParams.set('user', '3');
        return url;
      },
    ],
    [
      'moved to another book',
      403,
      'bad_link',
      (url: URL) => {
        url.pathname = url.pathname.replace(/\d+\.pdf$/, '999.pdf');
        return url;
      },
    ],
    [
      'with a later expiry',
      403,
      'bad_link',
      (url: URL) => {
        // An expiry of 1000 would become 4600. Nobody may extend a link by editing it, so the
        // answer is 403 even though the new time lies in the future.
        url.searchParams.set('exp', String(Number(url.searchParams.get('exp')) + 3600));
        return url;
      },
    ],
  ])('refuses a link %s with status %s', async (kind, status, code, change) => {
    const book = await bookOf(awa, 'excel-gestion');
    // The expired link has to be issued that way, one second in the past with a valid signature.
    // Moving exp back by hand would break the signature and give bad_link instead of link_expired.
    const issued =
      kind === 'expired'
        ? await service.dev('book-link', {
            email: demoAccounts.learner,
            book_id: book.id,
            expires_in: -1,
          })
        : await awa.post(`books/${book.id}/download-link`);
    const page = await open(change(new URL(String(issued.url))).toString());
    // Refusals on these links are HTML pages, not JSON, as they open without the app's client. The
    // page carries the error code in a data-code attribute.
    expect([page.status, page.type]).toEqual([status, 'text/html; charset=utf-8']);
    expect(page.body).toContain(`data-code="${code}"`);
  });

  it('stops opening once the learner’s access has ended', async () => {
    const { api, email } = await newLearner();
    await service.dev('grant-access', { email, slug: 'python-debutant', days: 30 });
    const book = await bookOf(api, 'python-debutant');
    const { url } = await api.post(`books/${book.id}/download-link`);
    // Opening the link once first proves that it is valid, so the later refusal of the very same
    // URL can only come from the access that ended in between. Access is therefore checked at each
    // opening, not just when the link is issued, and the code differs from that of an expired
    // link.
    expect((await open(String(url))).status).toBe(200);
    await service.dev('expire-access', { email, slug: 'python-debutant' });
    const page = await open(String(url));
    expect([page.status, page.body.includes('data-code="access_ended"')]).toEqual([403, true]);
  });
});
