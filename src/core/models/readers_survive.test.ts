// Every reader and model must survive any JSON value a reply may carry.
import fc from 'fast-check';

import * as models from '.';

const readers = {
  asInt: (v: unknown) => models.asInt(v),
  asDouble: (v: unknown) => models.asDouble(v),
  asStr: models.asStr,
  asBool: models.asBool,
  asMap: models.asMap,
  asList: models.asList,
  parseServerDate: models.parseServerDate,
  versionBelow: (v: unknown) => models.versionBelow(models.asStr(v), models.asStr(v).slice(1)),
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

const json = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constantFrom(null, true, false, 0, 1, -1, 1.5, '', '1', 'true', 'xof', '2024-05-01 10:00'),
    fc.double(),
    fc.integer(),
    fc.string(),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(keys, tie('value'), { maxKeys: 6 }),
  ),
})).value;

describe.each(Object.entries(readers))('%s', (_name, read) => {
  it('never throws, whatever JSON it is given', () => {
    fc.assert(
      fc.property(fc.oneof(json, fc.jsonValue()), (value) => {
        read(value);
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
        expect(fromJson(JSON.parse(JSON.stringify(write(model))))).toEqual(model);
      }),
      { numRuns: 300 },
    );
  });
});
