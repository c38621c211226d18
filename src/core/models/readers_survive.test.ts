// Every reader and model must survive any JSON value a reply may carry.
import fc from 'fast-check';

import * as models from '.';

/**
 * `asInt` and `asDouble` also accept a fallback as second argument, so the wrappers pass the value
 * alone. `satisfies` checks the shape of the table while each entry keeps its own return type.
 */
const readers = {
  asInt: (v: unknown) => models.asInt(v),
  asDouble: (v: unknown) => models.asDouble(v),
  asStr: models.asStr,
  asBool: models.asBool,
  asMap: models.asMap,
  asList: models.asList,
  parseServerDate: models.parseServerDate,
  // A comparison needs two versions, so the second is the first without its leading character:
  // "1.5" is compared with ".5", and an empty string with itself.
  versionBelow: (v: unknown) => models.versionBelow(models.asStr(v), models.asStr(v).slice(1)),
  asIntOrNull: (v: unknown) => models.asIntOrNull(v),
} satisfies Record<string, (json: unknown) => unknown>;

/**
 * Kept apart from `readers` because the number check below applies to models only: a reader such
 * as `asMap` may hand back members nobody has read as numbers yet.
 */
const modelReaders = {
  Course: models.Course.fromJson,
  Rights: models.Rights.fromJson,
  CourseDetail: models.CourseDetail.fromJson,
  Outline: models.Outline.fromJson,
  CourseModule: models.CourseModule.fromJson,
  Chapter: models.Chapter.fromJson,
  ChapterDetail: models.ChapterDetail.fromJson,
  ChapterFile: models.ChapterFile.fromJson,
  QuizRef: models.QuizRef.fromJson,
  Offer: models.Offer.fromJson,
  OfferCourse: models.OfferCourse.fromJson,
  Price: models.Price.fromJson,
  Review: models.Review.fromJson,
  User: models.User.fromJson,
  Device: models.Device.fromJson,
  AppConfig: models.AppConfig.fromJson,
  AppRelease: models.AppRelease.fromJson,
  Certificate: models.Certificate.fromJson,
  Comment: models.Comment.fromJson,
  AppNotification: models.AppNotification.fromJson,
  Quiz: models.Quiz.fromJson,
  QuizQuestion: models.QuizQuestion.fromJson,
  QuizResult: models.QuizResult.fromJson,
  BookInfo: models.BookInfo.fromJson,
  BookSection: models.BookSection.fromJson,
  MoneyConfig: models.MoneyConfig.fromJson,
  CountryInfo: models.CountryInfo.fromJson,
} satisfies Record<string, (json: unknown) => unknown>;

// Replies use the members the models read, so random objects draw their keys from those names
// (and a few others) to reach the nested readers, not only the defaults.
const keys = fc.constantFrom(
  ...[
    'id',
    'slug',
    'title',
    'course',
    'outline',
    'modules',
    'chapters',
    'chapter',
    'quiz',
    'final',
  ],
  ...[
    'rights',
    'offers',
    'prices',
    'courses',
    'reviews',
    'instructor',
    'name',
    'author',
    'replies',
  ],
  ...['details', 'question_id', 'right', 'money', 'currencies', 'countries', 'app', 'support'],
  ...['book', 'sections', 'section', 'update', 'reader_mark', 'options', 'questions', 'ends_at'],
  ...['days_left', 'XOF', '12', 'created_at', 'at', 'published', 'profile_complete', '__proto__'],
  ...['country', 'role', 'full_name', 'email', 'watermark_every', 'google', 'min_version'],
  ...['version', 'version_code', 'url', 'label', 'decimals', 'code', 'currency', 'prefix'],
  ...['digits_min', 'digits_max', 'fallback'],
);

// Shapes that have broken readers: runs of digits thousands long, numbers beyond the safe
// integers, absurd digit counts, and members nested thousands deep.
const longNumber = fc
  .tuple(
    fc.constantFrom('', '-', ' 1.'),
    fc.constantFrom('0', '1', '9'),
    fc.integer({ min: 300, max: 5_000 }),
    fc.constantFrom('', '.5', 'e3', 'x', '.5.', 'e'),
  )
  .map(([start, digit, length, end]) => start + digit.repeat(length) + end);

/**
 * 2 ** 53 is the first integer past the safe range, so a reader that only truncates would let it
 * through. 1e9 and 1000 are safe integers, but absurd as a count of decimals.
 */
const hugeNumber = fc.constantFrom(1e300, -1e300, 2 ** 53, -(2 ** 53), 1e9, 1000, -5, NaN);

// The members models read nested values from, each wrapping the next in a list or directly.
const nestingKey = fc.constantFrom('replies', 'modules', 'chapters', 'course', 'author', 'money');
const deep = fc
  .tuple(fc.integer({ min: 1_000, max: 5_000 }), nestingKey, fc.boolean())
  .map(([levels, key, inList]) => {
    // Built from the innermost object outwards, in a loop, so making the value needs no deep
    // stack. Two levels of "replies" in lists give {replies: [{replies: [{body: 'deepest'}]}]}. At
    // 1,000 levels or more, a comment must be cut at `MAX_REPLY_DEPTH`.
    let value: unknown = { body: 'deepest' };
    for (let level = 0; level < levels; level++) value = { [key]: inList ? [value] : value };
    return value;
  });

const hostile = fc.oneof(longNumber, hugeNumber, deep);

/**
 * The plain constants come first on purpose: fast-check leans towards the first alternative as
 * nesting grows, and `withCrossShrink` lets a failing value shrink to it. A recursive alternative
 * in that place would not bring the nesting to an end.
 */
const json = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constantFrom(null, true, false, 0, 1, -1, 1.5, '', '1', 'true', 'xof', '2024-05-01 10:00'),
    fc.double(),
    fc.integer(),
    fc.string(),
    hostile,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(keys, tie('value'), { maxKeys: 6 }),
  ),
})).value;

// Hostile values straight under the members the models read, as well as anywhere in a reply.
const anyReply = fc.oneof(json, fc.jsonValue(), hostile, fc.dictionary(keys, hostile));

// Members read with `asDouble`; every other number a model holds is read as an integer.
const measured = new Set(['rating', 'dataMb360', 'dataMb240']);
// Members holding the JSON sent as it is, not read.
const unread = new Set(['certificate']);

/** The numbers in a read model that are not finite, or not safe integers where integers are read. */
function badNumbers(value: unknown, key = '', found: string[] = []): string[] {
  if (typeof value === 'number') {
    // A `rating` of 4.5 passes, while a `score` of 4.5 is reported as "score: 4.5". NaN and the
    // infinities fail both tests.
    if (!(measured.has(key) ? Number.isFinite(value) : Number.isSafeInteger(value))) {
      found.push(`${key}: ${value}`);
    }
  } else if (value instanceof Map) {
    // `Object.entries` of a Map is empty, so without this branch the corrections of a `QuizResult`
    // would go unchecked. Their keys are question ids read with `asInt`, and are checked too.
    for (const [mapKey, element] of value) {
      badNumbers(mapKey, key, found);
      badNumbers(element, key, found);
    }
  } else if (Array.isArray(value)) {
    for (const element of value) badNumbers(element, key, found);
  } else if (typeof value === 'object' && value !== null && !unread.has(key)) {
    // Each member is judged under its own name, whereas list elements keep the name of their list.
    // An unread member is skipped whole, since a 1.5 sent inside it is legitimately still there. A
    // Date has no entries, so it adds nothing.
    for (const [member, element] of Object.entries(value)) badNumbers(element, member, found);
  }
  return found;
}

describe.each(Object.entries({ ...readers, ...modelReaders }))('%s', (_name, read) => {
  it('never throws, whatever JSON it is given', () => {
    fc.assert(
      fc.property(anyReply, (value) => {
        // The braces matter: fast-check takes a returned `false` as a failure, and `asBool` may
        // rightly answer `false`. Only a throw may fail this property.
        read(value);
      }),
      { numRuns: 300 },
    );
  });
});

// A null from `asIntOrNull` is a valid answer, so it is turned into 0 before the check.
describe.each([
  ['asInt', readers.asInt],
  ['asIntOrNull', (value: unknown) => readers.asIntOrNull(value) ?? 0],
])('%s', (_name, read) => {
  it('gives safe integers only', () => {
    fc.assert(
      fc.property(anyReply, (value) => {
        expect(Number.isSafeInteger(read(value))).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});

describe.each(Object.entries(modelReaders))('%s', (_name, read) => {
  it('holds finite numbers only, and safe integers where it reads integers', () => {
    fc.assert(
      fc.property(anyReply, (value) => {
        expect(badNumbers(read(value))).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });
});

describe('MoneyConfig', () => {
  const currencies = fc.dictionary(
    fc.constantFrom('XOF', 'EUR', 'abc', '__proto__'),
    fc.record({ label: fc.string(), decimals: fc.oneof(hugeNumber, longNumber, fc.double()) }),
  );
  // Bounded so that `formatMajor` stays exact: 1e9 with four decimals becomes 1e13 minor units,
  // below 2 ** 53.
  const amount = fc.integer({ min: -1e9, max: 1e9 });

  it('formats amounts with 0 to 4 decimals, whatever decimals it was sent', () => {
    fc.assert(
      fc.property(currencies, amount, (sent, minor) => {
        const config = models.MoneyConfig.fromJson({ currencies: sent });
        // Never an empty loop: when no currency was sent, the configuration falls back to XOF and
        // XAF.
        for (const code of config.currencies.keys()) {
          const decimals = config.decimals(code);
          expect([0, 1, 2, 3, 4]).toContain(decimals);
          const [number = ''] = config.format(minor, code, 'en').split('\u00a0');
          // `Number` understands neither grouping commas nor the typographic minus. With two
          // decimals, -123456 is written as −1,234.56, read as -1234.56, and multiplied by 100
          // gives the amount back; `Math.round` absorbs the floating-point error.
          const read = Number(number.replaceAll(',', '').replace('\u2212', '-'));
          expect(Math.round(read * 10 ** decimals)).toBe(minor);
          expect(config.formatMajor(minor, code, 'fr')).toContain(config.label(code));
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe('written models', () => {
  it.each([
    ['User', models.User.fromJson, models.User.toJson],
    ['AppRelease', models.AppRelease.fromJson, models.AppRelease.toJson],
    ['AppConfig', models.AppConfig.fromJson, models.AppConfig.toJson],
    ['MoneyConfig', models.MoneyConfig.fromJson, (m: models.MoneyConfig) => m.toJson()],
  ] as const)('%s reads back what it wrote, for any input', (_name, fromJson, toJson) => {
    const write = toJson as (model: unknown) => models.JsonMap;
    fc.assert(
      fc.property(json, (value) => {
        const model = fromJson(value);
        // Models are compared, not the JSON sent, because the first reading already normalises:
        // decimals of 1e9 become 4 and must stay 4. The passage through text turns dates into
        // strings and drops undefined members, as storage would.
        expect(fromJson(JSON.parse(JSON.stringify(write(model))))).toEqual(model);
      }),
      { numRuns: 300 },
    );
  });
});
