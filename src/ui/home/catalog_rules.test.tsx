/*
 * Checks the rules of the course catalogue: text folding for search, the filter by text and level,
 * the greeting, and the wording and tone of an access. Models are built from JSON as the service
 * would send it, and most texts are compared in both languages. Folding is loaded twice, with and
 * without the engine's grapheme segmentation, and one shared table must hold for both. The cases
 * on days left pass a fixed time, so they don't depend on the clock.
 */
import { Course, Rights } from '../../core/models/catalog';
import { en } from '../../l10n/en';
import { fr } from '../../l10n/fr';
import {
  accessEnded,
  accessStatus,
  accessTone,
  bannerIsNarrow,
  daysLeft,
  endsFirst,
  endsSoonText,
  fold,
  greeting,
  lessonsText,
  levelsOf,
  percentText,
  ratingText,
  searchIndex,
  shownCourses,
  showsLevelChips,
} from './catalog_rules';

const course = (json: Record<string, unknown>): Course => Course.fromJson(json);
const rights = (json: Record<string, unknown>): Rights => Rights.fromJson(json);

/** The folding as an engine without grapheme segmentation (Hermes) loads it. */
function foldWithoutSegmenter(): typeof fold {
  const segmenter = Intl.Segmenter;
  // The segmenter has to be gone before the module loads. `isolateModules` gives it a fresh
  // registry, so its top-level code runs again instead of the copy imported above being reused.
  Reflect.deleteProperty(Intl, 'Segmenter');
  try {
    let loaded: typeof fold = fold;
    jest.isolateModules(() => {
      loaded = (jest.requireActual('./catalog_rules') as { fold: typeof fold }).fold;
    });
    return loaded;
  } finally {
    // Restored even if the load throws, since `Intl` is shared with the rest of this test file.
    Object.defineProperty(Intl, 'Segmenter', {
      value: segmenter,
      configurable: true,
      writable: true,
    });
  }
}

// The second variant is loaded while this table is built, before any test runs. By then the
// segmenter is back in place, so only the loading of that copy saw an engine without it.
describe.each([
  ['by graphemes', fold],
  ['by code points', foldWithoutSegmenter()],
])('fold %s', (_, fold) => {
  // Folding replaces one letter with one letter, so "œ" becomes "o" and "Cœur" becomes "cour", not
  // "coeur". Letters it doesn't know are only lowercased: in "Łódź" the "ó" loses its accent while
  // "ł" and "ź" stay.
  it.each([
    ['Évaluer la Qualité', 'evaluer la qualite'],
    ['ÀÂÄÁÃ ÉÈÊË ÍÌÎÏ ÓÒÔÖÕ ÚÙÛÜ Ç Ñ', 'aaaaa eeee iiii ooooo uuuu c n'],
    ['Cœur et Œuvre', 'cour et ouvre'],
    // A decomposed accent is one character with its letter, which the table does not hold.
    ['Cafe\u0301', 'cafe\u0301'],
    ['Łódź ā ß', 'łodź ā ß'],
    ['学习 العربية', '学习 العربية'],
    ['Excel 👍🏽 2024', 'excel 👍🏽 2024'],
  ])('%s → %s', (text, folded) => {
    expect(fold(text)).toBe(folded);
  });
});

describe('fold by graphemes', () => {
  // Past U+024F a letter may join what follows it; the letters before stay foldable.
  it.each([
    ['Été\u0301 à Lomé', 'eté\u0301 a lome'],
    ['Œ\u200d Noël 👍🏽', 'œ\u200d noel 👍🏽'],
    ['Café ā', 'cafe ā'],
    ['Hélène Ngo', 'helene ngo'],
  ])('%s → %s', (text, folded) => {
    expect(fold(text)).toBe(folded);
  });
});

describe('catalogue filter', () => {
  // The instructor comes once as a plain string and once as a map with a name; both forms have to
  // be searchable.
  const catalog = [
    course({ id: 1, title: 'Comptabilité générale', level: 'Débutant', instructor: 'Awa' }),
    course({ id: 2, title: 'Excel avancé', level: 'Avancé', subtitle: 'Tableaux croisés' }),
    course({ id: 3, title: 'Gestion', level: 'Débutant', instructor: { name: 'Élodie Koné' } }),
    course({ id: 4, title: 'Le cœur du métier', level: '' }),
  ];
  const ids = (search: string, level: string) =>
    shownCourses(searchIndex(catalog), search, level).map((c) => c.id);

  // Searches are trimmed and folded, and title, subtitle and instructor all count. "coeur" finds
  // nothing because the title folds to "cour", which is what "COUR" matches. The level is compared
  // exactly, so "Debutant" without its accent shows no course, and a search and a level must both
  // match.
  it.each([
    ['', '', [1, 2, 3, 4]],
    ['  GENERALE ', '', [1]],
    ['CROISES', '', [2]],
    ['elodie kone', '', [3]],
    ['coeur', '', []],
    ['COUR', '', [4]],
    ['', 'Débutant', [1, 3]],
    ['awa', 'Débutant', [1]],
    ['excel', 'Débutant', []],
    ['', 'Debutant', []],
  ])('search %j at level %j shows %j', (search, level, shown) => {
    expect(ids(search, level)).toEqual(shown);
  });

  it('folds the texts only once a search needs them, and once per catalogue', () => {
    let reads = 0;
    // The getter is put on a copy, so each read of the title can be counted without changing the
    // model object.
    const counted = { ...course({ id: 5, level: 'Débutant' }) };
    Object.defineProperty(counted, 'title', {
      get: () => {
        reads += 1;
        return 'Électricité';
      },
    });
    const index = searchIndex([counted]);
    const shown = (search: string, level: string) =>
      shownCourses(index, search, level).map((c) => c.id);
    // A blank search counts as none, and a level alone needs no folded text, so the title hasn't
    // been read yet.
    expect([shown('', ''), shown('  ', 'Débutant')]).toEqual([[5], [5]]);
    expect(reads).toBe(0);
    // Two different searches on the same index add up to a single read: the first folds the texts
    // and the second reuses them. Building a new index for each search would lose this.
    expect([shown('electricite', ''), shown('zzz', 'Débutant')]).toEqual([[5], []]);
    expect(reads).toBe(1);
  });

  it('offers each level once, in the order of first appearance, and no empty one', () => {
    expect(levelsOf(catalog)).toEqual(['Débutant', 'Avancé']);
  });

  // Chips need at least two different levels; repeats and empty levels don't count, so the third
  // row has just one.
  it.each([
    [[], false],
    [['Débutant'], false],
    [['Débutant', '', 'Débutant'], false],
    [['Débutant', 'Avancé'], true],
  ])('a catalogue of levels %j shows chips: %s', (levels, shown) => {
    expect(showsLevelChips(levelsOf(levels.map((level) => course({ level }))))).toBe(shown);
  });
});

describe('the course whose access ends first', () => {
  // The given fields are spread after `active: true`, so a row can turn the access off, as the
  // ended one does. Null stands for a course without rights.
  const mine = (id: number, json: Record<string, unknown> | null) =>
    course({ id, rights: json === null ? null : { active: true, ...json } });

  it.each([
    [
      'none ends soon',
      [mine(1, null), mine(2, { days_left: 8 }), mine(3, { lifetime: true })],
      null,
    ],
    ['the fewest days left', [mine(1, { days_left: 6 }), mine(2, { days_left: 2 })], 2],
    ['the first on a tie', [mine(1, { days_left: 3 }), mine(2, { days_left: 3 })], 1],
    ['a week exactly counts', [mine(1, { days_left: 7 })], 1],
    ['an ended access does not', [mine(1, { days_left: 2, active: false })], null],
    ['no day count is no warning', [mine(1, {})], null],
  ])('%s', (_, courses, id) => {
    expect(endsFirst(courses)?.id ?? null).toBe(id);
  });
});

describe('greeting', () => {
  // A first name that isn't blank wins. Otherwise the last word of the full name is used, whatever
  // the spaces around it: "Jean-Marc  Kouassi " gives "Kouassi". With neither, the comma goes too.
  it.each([
    ['Awa', 'Traoré Awa', 'Hello, Awa', 'Bonjour, Awa'],
    ['', 'Jean-Marc  Kouassi ', 'Hello, Kouassi', 'Bonjour, Kouassi'],
    ['  ', 'Kouassi', 'Hello, Kouassi', 'Bonjour, Kouassi'],
    ['', '   ', 'Hello', 'Bonjour'],
    ['', '', 'Hello', 'Bonjour'],
  ])('first %j, full %j', (first, full, english, french) => {
    expect(greeting(en, first, full)).toBe(english);
    expect(greeting(fr, first, full)).toBe(french);
  });
});

describe('access', () => {
  // Columns are the rights, whether the access has ended, the two texts and the tone. Null rights
  // count as ended but have no text. An access marked both active and expired has ended. With no
  // day count the text is that of the last day, yet the tone stays soft; a count of 0 warns, as do
  // counts up to 7.
  it.each([
    [null, true, '', '', 'danger'],
    [
      { active: true, expired: true, days_left: 3 },
      true,
      'Access ended — your progress is kept',
      'Accès terminé — votre progression est gardée',
      'danger',
    ],
    [
      { active: false, days_left: 3 },
      true,
      'Access ended — your progress is kept',
      'Accès terminé — votre progression est gardée',
      'danger',
    ],
    [{ active: true, lifetime: true }, false, 'Team access', 'Accès de l’équipe', 'soft'],
    [{ active: true }, false, 'Last day of access', 'Dernier jour d’accès', 'soft'],
    [{ active: true, days_left: 0 }, false, 'Last day of access', 'Dernier jour d’accès', 'warn'],
    [{ active: true, days_left: 1 }, false, '1 day left', '1 jour restant', 'warn'],
    [{ active: true, days_left: 5 }, false, '5 days left', '5 jours restants', 'warn'],
    [{ active: true, days_left: 7 }, false, '7 days left', '7 jours restants', 'warn'],
    [{ active: true, days_left: 8 }, false, '8 days left', '8 jours restants', 'soft'],
  ])('rights %j', (json, ended, english, french, tone) => {
    const given = json === null ? null : rights(json);
    expect(accessEnded(given)).toBe(ended);
    expect(accessStatus(en, given)).toBe(english);
    expect(accessStatus(fr, given)).toBe(french);
    expect(accessTone(given)).toBe(tone);
  });

  it.each([
    [null, 'Your access ends today', 'Votre accès finit aujourd’hui'],
    [0, 'Your access ends today', 'Votre accès finit aujourd’hui'],
    [1, 'Your access ends tomorrow', 'Votre accès finit demain'],
    [6, 'Your access ends in 6 days', 'Votre accès finit dans 6 jours'],
  ])('the banner for %j days left', (days, english, french) => {
    expect(endsSoonText(en, days)).toBe(english);
    expect(endsSoonText(fr, days)).toBe(french);
  });

  // The rows fit a limit of 330 on the width divided by the text scale: 400 / 1.3 is about 308 and
  // narrow, 430 / 1.3 is about 331 and not.
  it.each([
    [329, 1, true],
    [330, 1, false],
    [400, 1.3, true],
    [430, 1.3, false],
  ])('a banner %i wide at text scale %d is narrow: %s', (width, scale, narrow) => {
    expect(bannerIsNarrow(width, scale)).toBe(narrow);
  });
});

describe('course facts', () => {
  it.each([
    [0, '0 lessons', '0 leçons'],
    [1, '1 lesson', '1 leçon'],
    [2, '2 lessons', '2 leçons'],
  ])('%i lessons', (n, english, french) => {
    expect(lessonsText(en, n)).toBe(english);
    expect(lessonsText(fr, n)).toBe(french);
  });

  it('writes the percent sign after a blank in French only', () => {
    expect(percentText(en, 42)).toBe('42%');
    expect(percentText(fr, 42)).toBe('42 %');
  });

  // The rating is rounded to one decimal, which is kept even when it is zero, and French writes it
  // with a comma: 4.46 gives "4.5" and "4,5".
  it.each([
    [4, 12, '4.0 (12 reviews)', '4,0 (12 avis)'],
    [4.46, 3, '4.5 (3 reviews)', '4,5 (3 avis)'],
    [4.94, 1, '4.9 (1 reviews)', '4,9 (1 avis)'],
  ])('rating %d with %i reviews', (rating, reviews, english, french) => {
    expect(ratingText(en, 'en', rating, reviews)).toBe(english);
    expect(ratingText(fr, 'fr', rating, reviews)).toBe(french);
  });
});

describe('the days of access left', () => {
  const now = new Date('2026-12-20T12:00:00Z');
  // Hides the outer helper of the same name: here the end date is set directly as a `Date`, next
  // to a day count that may disagree with it.
  const rights = (endsAt: Date | null, days: number | null) =>
    ({ ...Rights.fromJson({ active: true }), endsAt, daysLeft: days }) as Rights;
  const later = (ms: number) => new Date(now.getTime() + ms);
  const day = 24 * 60 * 60 * 1000;

  // A started day counts whole: 90 days less 5 seconds is still 90, and 3 days and a minute is 4,
  // while exactly 3 days stays 3. The count passed beside the date is 0, so these results can come
  // only from the date.
  it.each([
    ['a 90-day access just opened', later(90 * day - 5000), 90],
    ['exactly 3 days', later(3 * day), 3],
    ['3 days and a minute', later(3 * day + 60_000), 4],
    ['one hour', later(60 * 60 * 1000), 1],
  ])('%s counts a started day as a day', (_, endsAt, expected) => {
    expect(daysLeft(rights(endsAt, 0), now)).toBe(expected);
  });

  it('takes the service count when no end date is known', () => {
    expect(daysLeft(rights(null, 12), now)).toBe(12);
  });

  it('reads "90 jours restants" just after a 90-day gift', () => {
    // The two sources disagree here: the count says 89, while the end date, 5 seconds short of 90
    // days away, rounds up to 90. The date wins in the status text as well.
    expect(accessStatus(fr, rights(later(90 * day - 5000), 89), now)).toBe('90 jours restants');
  });
});
