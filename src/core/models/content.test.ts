/*
 * Checks the readers for devices, certificates, comments, quiz results, books, notifications and
 * theme names. Most cases read one raw reply and compare the model, covering alternative keys,
 * alternative shapes and entries to be dropped. The reply thread cases build comments of a chosen
 * depth, read them and walk down the result to see where reading stopped. `MAX_REPLY_DEPTH` sets
 * their expected depth, so they follow the limit when it changes.
 */
import {
  AppNotification,
  BookInfo,
  BookSection,
  Certificate,
  Comment,
  Device,
  MAX_REPLY_DEPTH,
  QuizResult,
  ThemeChoice,
} from '.';

describe('account content', () => {
  it('reads a device with its last sighting', () => {
    // The time has no seconds and no zone, yet reads as UTC; the number 1 counts as true for
    // `current`.
    expect(
      Device.fromJson({ id: 2, kind: 'web', last_seen_at: '2024-05-01 10:00', current: 1 }),
    ).toEqual({
      id: 2,
      name: '',
      kind: 'web',
      lastSeenAt: new Date('2024-05-01T10:00:00Z'),
      current: true,
    });
  });

  it('reads a certificate as valid unless its status says otherwise', () => {
    expect(Certificate.valid(Certificate.fromJson({ status: '' }))).toBe(true);
    expect(Certificate.valid(Certificate.fromJson({ status: 'revoked' }))).toBe(false);
  });

  // The author comes first, as an object or as plain text, then the full name, then the name. A
  // null author falls through to the next key.
  it.each<[Record<string, unknown>, string]>([
    [{ author: { name: 'Awa' } }, 'Awa'],
    [{ author: {} }, ''],
    [{ author: null, full_name: 'Full', name: 'Name' }, 'Full'],
    [{ name: 'Name' }, 'Name'],
    [{ author: 'Plain', full_name: 'Full' }, 'Plain'],
  ])('reads the comment author of %j as %j', (json, author) => {
    expect(Comment.fromJson(json).author).toBe(author);
  });

  it('reads nested replies and falls back to "at" for the date', () => {
    const comment = Comment.fromJson({
      body: 'Q',
      at: '2024-01-02 03:04:05',
      replies: [{ body: 'R1', replies: [{ body: 'R2' }, 5] }],
    });
    expect(comment.createdAt?.toISOString()).toBe('2024-01-02T03:04:05.000Z');
    // The 5 among the nested replies is dropped, so one reply remains.
    expect(comment.replies[0]?.replies.map((r) => r.body)).toEqual(['R2']);
  });

  describe('reply threads', () => {
    // A comment whose replies each hold one reply, `levels` deep, with bodies '0', '1', …
    const thread = (levels: number): unknown => {
      // Built from the deepest reply outwards with a loop, so 100,000 levels do not exhaust the
      // stack here. With two levels the bodies run '0', '1', '2', since the top comment is level
      // 0.
      let comment: unknown = { body: String(levels) };
      for (let level = levels - 1; level >= 0; level--) {
        comment = { body: String(level), replies: [comment] };
      }
      return comment;
    };

    // The bodies down the first replies, from the top comment to the deepest one read.
    const bodies = (comment: Comment): string[] => {
      const found = [comment.body];
      // Ends at the first comment with an empty reply list, where index 0 gives undefined.
      for (let reply = comment.replies[0]; reply !== undefined; reply = reply.replies[0]) {
        found.push(reply.body);
      }
      return found;
    };

    const levelsUpTo = (deepest: number) =>
      Array.from({ length: deepest + 1 }, (_, level) => String(level));

    // The first two rows sit on either side of the limit: one level more than allowed loses just
    // its last reply. The third checks that a huge thread is cut at the same level instead of
    // failing on its depth.
    it.each<[string, number, number]>([
      ['keeps a thread as deep as allowed whole', MAX_REPLY_DEPTH, MAX_REPLY_DEPTH],
      ['drops the replies below the deepest level', MAX_REPLY_DEPTH + 1, MAX_REPLY_DEPTH],
      ['reads a thread thousands of replies deep', 100_000, MAX_REPLY_DEPTH],
    ])('%s', (_name, levels, deepest) => {
      expect(bodies(Comment.fromJson(thread(levels)))).toEqual(levelsUpTo(deepest));
    });
  });

  // As an object, the details are keyed by question id; as an array, each entry carries its own
  // `question_id`. A malformed value under a key still gives an entry with defaults, as for 13,
  // but the bare 7 in the array has no id and is dropped.
  it('reads quiz details given as an object or as an array into the same map', () => {
    const asObject = QuizResult.fromJson({
      score: 80,
      details: { '12': { ok: true, right: [3, '4'], explanation: 'E' }, '13': 'x' },
    });
    const asArray = QuizResult.fromJson({
      score: 80,
      details: [
        { question_id: 12, ok: true, right: [3, '4'], explanation: 'E' },
        { question_id: '13' },
        7,
      ],
    });
    // Spreading the map gives key and value pairs in insertion order, with the keys turned into
    // numbers.
    expect([...asObject.details]).toEqual([
      [12, { ok: true, right: [3, 4], explanation: 'E' }],
      [13, { ok: false, right: [], explanation: '' }],
    ]);
    expect(asArray).toEqual(asObject);
    expect(asObject.certificate).toBeNull();
    expect(QuizResult.fromJson({ certificate: { number: 'C1' } }).certificate).toEqual({
      number: 'C1',
    });
  });

  // The book's own fields are nested under `book`, while its sections, reading position and update
  // offer sit beside it.
  it('reads a book, its sections and its update offer', () => {
    const book = BookInfo.fromJson({
      book: { id: 3, title: 'Guide', version: '2', pages: 120 },
      sections: [
        { id: 1, title: null },
        { id: 2, title: 'Two' },
      ],
      position_section_id: 2,
      update: { price: '2000', version: '3' },
    });
    expect(book).toEqual({
      id: 3,
      title: 'Guide',
      version: '2',
      pages: 120,
      sections: [
        { id: 1, title: '' },
        { id: 2, title: 'Two' },
      ],
      positionSectionId: 2,
      update: { price: 2000, version: '3' },
    });
    // An update that is not an object means no offer.
    expect(BookInfo.fromJson({ update: 1 }).update).toBeNull();
    expect(
      BookSection.fromJson({
        section: { id: 4, body_html: '<p/>' },
        next_id: 5,
        reader_mark: { line: 'L' },
      }),
    ).toEqual({
      id: 4,
      title: '',
      bodyHtml: '<p/>',
      prevId: null,
      nextId: 5,
      line: 'L',
      footer: '',
    });
  });

  it('reads notifications and theme names', () => {
    expect(AppNotification.fromJson({ kind: 'order', read: 'true' })).toMatchObject({
      kind: 'order',
      read: true,
    });
    // Names match by exact case, so 'Dark' falls back to 'system'. `fromName` can be passed to
    // `map` directly because it does not use `this` and ignores the extra arguments.
    expect(['light', 'dark', 'system', 'Dark', null].map(ThemeChoice.fromName)).toEqual([
      'light',
      'dark',
      'system',
      'system',
      'system',
    ]);
  });
});
