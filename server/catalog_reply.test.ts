// The replies built from the course rows, to the byte, against the replies the service gave
// before they were read in a few queries: for the demo catalogue and for one of 2,000 courses,
// for a visitor, a learner with progress here and there, and the team.

import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { demoAccounts } from './accounts/seed';
import type { Db } from './db';
import { seedBulkCourses } from './seed/bulk_courses';
import { courses } from './seed/courses';
import { startService, type TestService } from './testing';

/** Size and SHA-256 of each reply, its service's origin written as "ORIGIN". */
type Golden = Record<string, { bytes: number; sha256: string }>;

const GOLDEN = path.join(__dirname, 'catalog_reply.golden.json');

const CATALOG_SIZE = 2000;

/**
 * More of the learner's chapters done or begun: in each course, one to four of its first
 * chapters done (so that many percents are not whole numbers), the next one begun in every
 * other course, and a course in five left as it was.
 */
function addProgress(db: Db, email: string): void {
  const { id: userId } = db.prepare('SELECT id FROM users WHERE email = ?').get(email) as {
    id: number;
  };
  const chapters = db
    .prepare(
      `SELECT ch.id, m.course_id FROM chapters ch JOIN modules m ON m.id = ch.module_id
       WHERE ch.id NOT IN (SELECT chapter_id FROM progress WHERE user_id = ?)
       ORDER BY m.course_id, m.position, ch.position`,
    )
    .all(userId) as { id: number; course_id: number }[];
  const write = db.prepare(
    `INSERT INTO progress (user_id, chapter_id, position, watched, done, updated_at)
     VALUES (?, ?, 0, 60, ?, '2026-01-01T00:00:00.000Z')`,
  );
  let course = -1;
  let rank = 0;
  for (const { id, course_id: courseId } of chapters) {
    rank = courseId === course ? rank + 1 : 0;
    course = courseId;
    const done = 1 + (courseId % 4);
    if (courseId % 5 === 0) continue;
    if (rank < done) write.run(userId, id, 1);
    else if (rank === done && courseId % 2 === 0) write.run(userId, id, 0);
  }
}

type Reader = Readonly<{ token: string | null; language: string }>;

async function replyText(service: TestService, route: string, reader: Reader): Promise<string> {
  const headers: Record<string, string> = { 'Accept-Language': reader.language };
  if (reader.token !== null) headers.Authorization = `Bearer ${reader.token}`;
  const response = await fetch(`${service.origin}/api/v1/${route}`, { headers });
  if (!response.ok) throw new Error(`${route}: ${response.status}`);
  return (await response.text()).split(service.origin).join('ORIGIN');
}

const fingerprint = (text: string) => ({
  bytes: Buffer.byteLength(text),
  sha256: crypto.createHash('sha256').update(text).digest('hex'),
});

/** Every reply of one service that shows course entries, by a name that says what it is. */
async function replies(service: TestService, withBulk: boolean): Promise<Golden> {
  const learner = await service.signIn(demoAccounts.learner);
  const team = await service.signIn(demoAccounts.team);
  addProgress(service.db, demoAccounts.learner);
  const readers: Record<string, Reader> = {
    visitor: { token: null, language: 'fr' },
    learner: { token: learner.token, language: 'en' },
    team: { token: team.token, language: 'fr' },
  };
  const routes: [string, string, Reader][] = [
    ['catalog, visitor', 'catalog', readers.visitor!],
    ['catalog, learner', 'catalog', readers.learner!],
    ['catalog, team', 'catalog', readers.team!],
    ['my courses, team', 'my/courses', readers.team!],
  ];
  if (!withBulk) {
    for (const course of courses.filter((c) => c.published !== false)) {
      routes.push([`course ${course.slug}, visitor`, `courses/${course.slug}`, readers.visitor!]);
    }
  }
  const golden: Golden = {};
  const prefix = withBulk ? `${CATALOG_SIZE} courses` : 'demo';
  for (const [name, route, reader] of routes) {
    golden[`${prefix}: ${name}`] = fingerprint(await replyText(service, route, reader));
  }
  return golden;
}

describe.each([
  ['the demo catalogue', false],
  [`a catalogue of ${CATALOG_SIZE} courses`, true],
])('%s', (_name, withBulk) => {
  let service: TestService;
  beforeAll(async () => {
    service = await startService();
    if (withBulk) {
      const { demo } = service.db
        .prepare('SELECT COUNT(*) AS demo FROM courses WHERE published = 1')
        .get() as { demo: number };
      seedBulkCourses(service.db, CATALOG_SIZE - demo);
    }
  });
  afterAll(() => service.close());

  it('is answered as it always was', async () => {
    const golden = JSON.parse(fs.readFileSync(GOLDEN, 'utf8')) as Golden;
    const got = await replies(service, withBulk);
    const expected = Object.fromEntries(Object.keys(got).map((name) => [name, golden[name]]));
    expect(got).toEqual(expected);
  });
});
