/*
 * Drives the catalogue tab through a scripted service and checks what a user would see: the cards,
 * the search, the level chips, and the loading, failure and empty states. A test hands renderTab a
 * function that answers for the whole catalogue. The reply passes through the app state to the
 * tab, and the cards that result are read back as course numbers. Loading is asynchronous, so a
 * test first waits for a card or a message; typing and tapping chips then filter at once. Answers
 * are computed per request, which lets a test change them between two loads.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { withPages } from '../../../test/pages';
import {
  held,
  renderWithApp,
  type RenderWithAppOptions,
  type ScriptedAnswer,
} from '../../../test/render_with_app';
import type { JsonMap } from '../../core/json';
import { CatalogTab } from './catalog_tab';

/**
 * Two distinct levels, so the chips appear, and three courses, fewer than the first slice of four,
 * so a result is listed whole at once. The lesson counts 1 and 0 serve the singular and plural
 * test.
 */
const courses: readonly JsonMap[] = [
  { id: 1, slug: 'electricite', title: 'Électricité du bâtiment', level: 'Débutant', lessons: 1 },
  {
    id: 2,
    slug: 'compta',
    title: 'Le cœur de la comptabilité',
    subtitle: 'Bilan et SYSCOHADA',
    level: 'Avancé',
    instructor: { name: 'Élodie Koné' },
    lessons: 12,
  },
  { id: 3, slug: 'excel', title: 'Excel pour la gestion', level: 'Débutant', lessons: 0 },
];

/**
 * Called again for each request, so a closure over a variable can answer a retry or a pull
 * differently from the first load.
 */
type Catalogue = () => ScriptedAnswer | Promise<ScriptedAnswer>;

/**
 * The tab over a service whose whole catalogue answers as `catalogue` does, and whose first page
 * as `page` does; the rest has no network.
 */
function renderTab(
  catalogue: Catalogue,
  options: RenderWithAppOptions & { page?: Catalogue } = {},
) {
  // Unless a test scripts it, the first page fails as if offline, and what is listed then comes
  // from the whole catalogue or the seeded store.
  const { page = () => 'network', ...rest } = options;
  return renderWithApp(withPages(<CatalogTab />), {
    service: (route, { query }) => {
      if (route !== 'catalog') return 'network';
      // Both requests use the same route; only the limit parameter tells the first page from the
      // whole list.
      return query.has('limit') ? page() : catalogue();
    },
    ...rest,
  });
}

/**
 * The ids of the cards in the order drawn. The slice drops the 7 characters of "course-", so
 * "course-12" gives 12.
 */
const listed = () =>
  screen
    .queryAllByTestId(/^course-\d+$/)
    .map((card) => Number((card.props as { testID: string }).testID.slice(7)));

const type = (text: string) => fireEvent.changeText(screen.getByTestId('catalogSearch'), text);

describe('search and levels', () => {
  // Query and course text are folded alike: "ELECTRICITE" becomes "electricite", which the folded
  // title "electricite du batiment" contains. The fold turns œ into a single o, so "cœur" is
  // searched as "cour" and "COUR" finds it. The "elodie" and "syscohada" cases match the
  // instructor and the subtitle rather than the title.
  it.each([
    ['ELECTRICITE', [1]],
    ['  batiment  ', [1]],
    ['COUR', [2]],
    ['elodie', [2]],
    ['syscohada', [2]],
    ['gestion', [3]],
    ['', [1, 2, 3]],
  ])('a search for %j shows %j', async (search, shown) => {
    await renderTab(() => ({ ok: true, courses }));
    await waitFor(() => expect(listed()).toEqual([1, 2, 3]));
    type(search);
    expect(listed()).toEqual(shown);
  });

  it('writes what found nothing as typed, trimmed, and does not find œ from "oe"', async () => {
    await renderTab(() => ({ ok: true, courses }), { language: 'en' });
    await screen.findByTestId('course-2');
    // The query folds to "coeur" while the title folds to "cour", hence no match. The message
    // quotes the trimmed text as typed, not its folded form.
    type(' COEUR ');
    expect(listed()).toEqual([]);
    expect(screen.getByText('No course matches “COEUR”.')).toBeTruthy();
  });

  it.each([
    ['fr', 'Effacer la recherche'],
    ['en', 'Clear the search'],
  ] as const)(
    'in %s offers a button that clears the search, labelled %j',
    async (language, label) => {
      await renderTab(() => ({ ok: true, courses }), { language });
      await waitFor(() => expect(listed()).toEqual([1, 2, 3]));
      expect(screen.queryByTestId('catalogSearchClear')).toBeNull();
      type('compta');
      expect(listed()).toEqual([2]);
      const clear = screen.getByTestId('catalogSearchClear');
      expect(clear).toHaveAccessibleName(label);
      fireEvent.press(clear);
      expect(screen.getByTestId('catalogSearch').props.value).toBe('');
      expect(listed()).toEqual([1, 2, 3]);
      expect(screen.queryByTestId('catalogSearchClear')).toBeNull();
    },
  );

  it('filters by level, keeps a tapped chip selected, and searches within the level', async () => {
    const app = await renderTab(() => ({ ok: true, courses }));
    await screen.findByTestId('course-1');
    expect(screen.getByText('Toutes')).toBeTruthy();

    fireEvent.press(screen.getByTestId('level-Débutant'));
    expect(listed()).toEqual([1, 3]);
    // A chip sets its level and does not toggle it, so a second tap must leave the filter in
    // place.
    fireEvent.press(screen.getByTestId('level-Débutant'));
    expect(listed()).toEqual([1, 3]);
    type('excel');
    expect(listed()).toEqual([3]);
    fireEvent.press(screen.getByTestId('level-all'));
    // Choosing all levels clears only the level; the search for "excel" still applies.
    expect(listed()).toEqual([3]);
    // Filtering works on what was loaded: no call goes out for it.
    expect(app.calls.filter((call) => call === 'GET catalog')).toHaveLength(1);
  });

  it('shows no chips for a catalogue of one level', async () => {
    const oneLevel = courses.map((course) => ({ ...course, level: 'Débutant' }));
    await renderTab(() => ({ ok: true, courses: oneLevel }));
    await screen.findByTestId('course-1');
    expect(screen.queryByTestId('level-all')).toBeNull();
  });
});

describe('a long catalogue', () => {
  // Even ids are the Excel courses, so a search for "excel" has six matches, two more than the
  // first slice of four.
  const many = Array.from({ length: 12 }, (_, i) => ({
    id: i + 1,
    slug: `course-${i + 1}`,
    title: i % 2 === 0 ? `Word ${i + 1}` : `Excel ${i + 1}`,
  }));
  /** The courses the list is given, drawn or not yet. */
  const given = () =>
    (screen.UNSAFE_getByType(FlatList).props as { data: readonly { id: number }[] }).data.map(
      (course) => course.id,
    );

  it('gives the list the first screen of each result at once, and the rest a frame later', async () => {
    await renderTab(() => ({ ok: true, courses: many }));
    await screen.findByTestId('course-1');
    // The full list must have been handed over first, otherwise the four courses seen after typing
    // could be a slice left from the load.
    await waitFor(() => expect(given()).toHaveLength(12));
    type('excel');
    expect(given()).toEqual([2, 4, 6, 8]);
    await waitFor(() => expect(given()).toEqual([2, 4, 6, 8, 10, 12]));
  });
});

describe('a first page', () => {
  it('shows the first page while the whole list comes, finding nothing in it till then', async () => {
    // Keeps the whole catalogue unanswered until release, so the tab stays loading with the first
    // page on screen.
    const whole = held();
    await renderTab(() => whole.answer, {
      page: () => ({ ok: true, courses: courses.slice(0, 1) }),
      language: 'en',
    });
    await screen.findByTestId('course-1');
    expect(screen.getByTestId('catalogMore')).toHaveAccessibleName('Loading…');
    // Course 2 is not in the first page. While the load runs, an empty result proves nothing, so
    // the "no match" message must be withheld.
    type('compta');
    expect(listed()).toEqual([]);
    expect(screen.queryByText('No course matches “compta”.')).toBeNull();

    await whole.release({ ok: true, courses });
    // The search typed earlier applies to the courses that have just arrived, without typing
    // again.
    expect(listed()).toEqual([2]);
    expect(screen.queryByTestId('catalogMore')).toBeNull();
    type('nothing');
    expect(screen.getByText('No course matches “nothing”.')).toBeTruthy();
  });
});

describe('loading, failure and emptiness', () => {
  it('shows skeletons shaped as the cards while the first load runs, then the courses', async () => {
    const height = (testID: string) =>
      screen
        .getAllByTestId(testID, { includeHiddenElements: true })
        .map((box) => StyleSheet.flatten(box.props.style).height as number);
    // Replaced by the promise's resolver once the request is made; until then it does nothing.
    let answer: (reply: ScriptedAnswer) => void = () => undefined;
    await renderTab(() => new Promise<ScriptedAnswer>((resolve) => (answer = resolve)));
    expect(screen.getByLabelText('Chargement…')).toBeTruthy();
    const skeletons = height('skeletonCover');
    await act(async () => answer({ ok: true, courses }));
    expect(await screen.findByTestId('course-1')).toBeTruthy();
    expect(screen.queryByLabelText('Chargement…')).toBeNull();
    // Their covers are those of the cards, so the list does not jump when it comes.
    const [cover] = height('cover-1');
    // Without this check, two missing heights would compare equal below and the test would pass on
    // nothing.
    expect(cover).toBeGreaterThan(0);
    expect(skeletons).toEqual([cover, cover, cover]);
  });

  it('offers a retry when an empty catalogue fails to load, which then recovers', async () => {
    // Read at each request, so flipping it makes the retry succeed where the first load failed.
    let reachable = false;
    await renderTab(() => (reachable ? { ok: true, courses } : 'network'));
    expect(
      await screen.findByText('Pas de réseau. Réessayez quand la connexion revient.'),
    ).toBeTruthy();
    reachable = true;
    fireEvent.press(screen.getByTestId('retry'));
    expect(await screen.findByTestId('course-3')).toBeTruthy();
    expect(screen.queryByTestId('retry')).toBeNull();
  });

  it('says there is no course yet when the catalogue loads empty', async () => {
    await renderTab(() => ({ ok: true, courses: [] }), { language: 'en' });
    expect(await screen.findByText('No course yet.')).toBeTruthy();
    expect(screen.queryByTestId('retry')).toBeNull();
  });

  it('loads again on a pull', async () => {
    let titles = ['Excel'];
    const app = await renderTab(() => ({
      ok: true,
      courses: titles.map((title, i) => ({ id: i + 1, title })),
    }));
    await screen.findByTestId('course-1');
    titles = ['Excel', 'Python'];
    // Reads the props afresh on each call, since an object kept from an earlier render would still
    // hold the old refreshing value.
    const pull = () =>
      (
        screen.getByTestId('catalogList').props as {
          refreshControl: { props: { onRefresh: () => void; refreshing: boolean } };
        }
      ).refreshControl.props;
    act(() => pull().onRefresh());
    // The spinner is on before the reply comes, because the pull sets it before it starts the
    // load.
    expect(pull().refreshing).toBe(true);
    expect(await screen.findByTestId('course-2')).toBeTruthy();
    expect(pull().refreshing).toBe(false);
    // One call from the mount and one from the pull.
    expect(app.calls.filter((call) => call === 'GET catalog')).toHaveLength(2);
  });

  it('shows no pull spinner while a cached catalogue loads again on a first visit', async () => {
    let answer: (value: ScriptedAnswer) => void = () => undefined;
    const app = await renderTab(() => new Promise((resolve) => (answer = resolve)), {
      seed: (state) => state.store.setKv('catalog', [...courses]),
    });
    await waitFor(() => expect(app.calls).toContain('GET catalog'));
    const list = screen.getByTestId('catalogList').props as {
      refreshControl: { props: { refreshing: boolean } };
    };
    expect(list.refreshControl.props.refreshing).toBe(false);
    // Settles the pending load inside act, so that its state updates are flushed before the test
    // ends.
    await act(async () => answer({ ok: true, courses: [...courses] }));
  });

  it('keeps the courses of the last run when the load fails, with no error', async () => {
    const app = await renderTab(() => ({ status: 500, body: { ok: false, code: 'server' } }), {
      seed: (state) => state.store.setKv('catalog', [...courses]),
    });
    await waitFor(() => expect(app.calls).toContain('GET catalog'));
    // The seeded courses are listed before the load fails, so the checks below mean something only
    // once the loading label is gone.
    await waitFor(() => expect(screen.queryByLabelText('Chargement…')).toBeNull());
    expect(listed()).toEqual([1, 2, 3]);
    // A catalogue with courses takes precedence over an error: the retry is for an empty one.
    expect(screen.queryByTestId('retry')).toBeNull();
  });
});

describe('cards', () => {
  // The language matters: English takes the plural for 0, where French grammar takes the singular.
  it('shows the lesson count in the singular for 1 and in the plural for 0', async () => {
    await renderTab(() => ({ ok: true, courses }), { language: 'en' });
    await screen.findByTestId('course-3');
    expect(screen.getByText('1 lesson')).toBeTruthy();
    expect(screen.getByText('0 lessons')).toBeTruthy();
  });

  it('opens the course page of a tapped card', async () => {
    await renderTab(() => ({ ok: true, courses }));
    fireEvent.press(await screen.findByTestId('course-2'));
    // The text ends with the slug of course 2, which shows that the right course was opened.
    expect(await screen.findByText('page course compta')).toBeTruthy();
  });
});
