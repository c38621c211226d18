/*
 * Runs the book reading functions against a real test service, shared by all the cases, and a
 * separate SQLite database for each reader. Each reader's requests pass through a switch that can
 * cut the network in the middle of a test. Reading online first leaves copies in the database, and
 * the later cases check when those copies may stand in for the service: after a network failure,
 * for the same account, and never after a refusal.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { failure, newLearner, startService, type TestService } from '../../server/testing';
import { nodeHttp, nodeSqlite } from '../platform/node';
import type { HttpFetch } from '../platform/types';
import { ApiClient } from './api';
import {
  bookKey,
  type BookReadingState,
  openBook,
  openSection,
  pdfLink,
  savedPosition,
} from './book_reading';
import { asList, Course, User } from './models';
import { SqliteStore } from './store';

let service: TestService;
let excelId: number;
const folders: string[] = [];

beforeAll(async () => {
  service = await startService();
  const catalog = asList((await service.client().get('catalog')).courses).map(Course.fromJson);
  excelId = catalog.find((c) => c.slug === 'excel-gestion')!.id;
});

afterAll(async () => {
  // Folders are gathered as readers are made, since one test run creates many, and are removed
  // together at the end.
  await service.close();
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

/** A reader of the Excel course on a phone of its own, whose network the test can cut. */
async function reader(slugs: readonly string[] = ['excel-gestion']) {
  const learner = await newLearner(service, { slugs, days: 30 });
  const network = { down: false };
  // The flag is looked at on each request, so setting `network.down` later affects a client
  // already built. The rejection has the form `fetch` gives when no connection can be made.
  const http: HttpFetch = (url, request) =>
    network.down ? Promise.reject(new TypeError('fetch failed')) : nodeHttp(url, request);
  const api = new ApiClient({ baseUrl: service.origin, http });
  // Borrowing the learner's token and device id lets this client act in the same session, but
  // through the switchable network.
  api.token = learner.api.token;
  api.deviceId = learner.api.deviceId;
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lumacorde-book-'));
  folders.push(folder);
  const store = await SqliteStore.open(nodeSqlite(folder));
  const me = User.fromJson((await api.get('me')).user);
  const state: BookReadingState & { user: User | null } = {
    api,
    store,
    user: me,
    // Calls pass straight through, so errors reach the test without the sign-out or offline
    // marking that the application state adds.
    guard: (call) => call(),
  };
  return { state, network };
}

describe('reading online', () => {
  it('opens the contents, then a section, which becomes the one last opened', async () => {
    const { state } = await reader();
    const book = await openBook(state, excelId);
    expect(book.kept).toBe(false);
    expect(book.savedSectionId).toBeNull();
    const second = book.value.sections[1]!;
    const section = await openSection(state, book.value.id, second.id);
    expect(section.value).toMatchObject({ id: second.id, title: second.title });
    expect(section.value.line).toContain('Fatou Diallo');
    // The phone stores the last section under its own key, separately from the position the
    // service reports, which is checked below.
    expect(await state.store.getKv(bookKey(book.value.id))).toBe(second.id);
    const again = await openBook(state, excelId);
    expect(again.savedSectionId).toBe(second.id);
    expect(again.value.positionSectionId).toBe(second.id);
  });

  it('gives a PDF link that serves the PDF', async () => {
    const { state } = await reader();
    const book = await openBook(state, excelId);
    // A plain `fetch` sends none of the client's headers, so the link has to work by itself.
    const response = await fetch(await pdfLink(state, book.value.id));
    expect(response.headers.get('content-type')).toBe('application/pdf');
    expect(
      Buffer.from(await response.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
  });

  it('reads a stored position, 0 when none was stored', async () => {
    const { state } = await reader();
    // Written directly under its key, whose two numbers follow the order of the arguments to
    // `savedPosition`.
    await state.store.setKv('book_pos_4_9', 0.42);
    expect(await savedPosition(state, 4, 9)).toBe(0.42);
    expect(await savedPosition(state, 4, 10)).toBe(0);
  });
});

describe('reading without a network', () => {
  it('shows the copies of what was read, and fails for what was not', async () => {
    const { state, network } = await reader();
    const book = await openBook(state, excelId);
    const [first, second] = book.value.sections;
    // This online read is what leaves a copy of the first section; the second is never opened, so
    // offline it can only fail.
    const online = await openSection(state, book.value.id, first!.id);
    network.down = true;
    const offline = await openSection(state, book.value.id, first!.id);
    expect(offline).toEqual({ value: online.value, kept: true });
    expect((await failure(openSection(state, book.value.id, second!.id))).code).toBe('network');
    // The contents come from their copy, and the phone's own last section is the current one.
    const contents = await openBook(state, excelId);
    expect(contents).toMatchObject({ kept: true, savedSectionId: first!.id });
    // The copied contents carry no position from the service, though a section has been opened
    // since, so `savedSectionId` has to supply the current one.
    expect(contents.value.positionSectionId).toBeNull();
    expect(contents.value.sections).toEqual(book.value.sections);
  });

  it('keeps no copy for a signed-in account other than the one that read', async () => {
    const { state, network } = await reader();
    const book = await openBook(state, excelId);
    await openSection(state, book.value.id, book.value.sections[0]!.id);
    network.down = true;
    // Same database and same client, with only the user id changed, so the account in the copy's
    // key is all that separates the two readers.
    const other = { ...state, user: User.fromJson({ id: (state.user?.id ?? 0) + 1 }) };
    expect((await failure(openBook(other, excelId))).code).toBe('network');
  });

  it('does not stand a copy in for a refusal of the service', async () => {
    const { state } = await reader();
    const book = await openBook(state, excelId);
    await openSection(state, book.value.id, book.value.sections[0]!.id);
    // Copies of both the contents and the section are already in the database when access ends.
    await service.dev('expire-access', {
      email: (state.user as User).email,
      slug: 'excel-gestion',
    });
    // The network is up here, so the service's answer has to win; falling back to the copy would
    // keep the section open after access had expired.
    const refusal = await failure(openSection(state, book.value.id, book.value.sections[0]!.id));
    expect(refusal.code).not.toBe('network');
  });
});
