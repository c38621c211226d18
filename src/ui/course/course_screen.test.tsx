// The course page over a real application state and a scripted service: what it shows for each
// access, where its taps lead, and how it fails.

import fs from 'node:fs';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { withPages } from '../../../test/pages';
import {
  type RenderedApp,
  renderWithApp,
  type ScriptedAnswer,
} from '../../../test/render_with_app';
import type { AppState } from '../../core/app_state';
import { keepCourse } from '../../core/course_copies';
import type { JsonMap } from '../../core/json';
import { Course, User } from '../../core/models';
import { OfflineDownload, OfflineStatus } from '../../core/offline_download';
import { useAppNavigation } from '../navigation/navigation';
import { useUi } from '../overlay/overlay';
import { resumeCourse } from './course_actions';
import { CourseScreen } from './course_screen';

const SLUG = 'excel-gestion';
/**
 * What the page is given before its detail arrives. It has no chapter to resume, so `resumeCourse`
 * has to choose one from the outline.
 */
const summary = Course.fromJson({ id: 3, slug: SLUG, title: 'Excel pour la gestion' });

/** A course reply with two modules: an open video, a locked one, a reading; and a final exam. */
function detailJson(rights: JsonMap, changes: Partial<Record<string, unknown>> = {}): JsonMap {
  // `changes` is spread last and replaces top-level keys whole: a case that passes `outline` loses
  // these modules and the final exam unless it copies them back in. Chapter 20 has no `has_video`,
  // which makes it a reading, and the final exam's empty title makes the page fall back on the
  // label alone.
  return {
    course: {
      id: 3,
      slug: SLUG,
      title: 'Excel pour la gestion',
      subtitle: 'Tableaux et formules',
      instructor: { name: 'Awa Diallo' },
      promise: 'Tenir sa caisse en une heure par semaine.',
      outcomes: ['Faire un tableau', 'Écrire une formule'],
      description: 'Un cours <b>pratique</b>.',
      description_html: '',
    },
    rights,
    outline: {
      percent: 0,
      modules: [
        {
          id: 1,
          title: 'Les bases',
          duration: 1500,
          chapters: [
            {
              id: 10,
              title: 'Découvrir',
              duration: 600,
              has_video: true,
              can_open: true,
              is_preview: true,
              data_mb_360: 12.1,
            },
            { id: 11, title: 'Les cellules', duration: 900, has_video: true, can_open: false },
          ],
          quiz: { id: 5, title: 'Quiz des bases', pass_percent: 70 },
        },
        {
          id: 2,
          title: 'Les formules',
          duration: 300,
          chapters: [{ id: 20, title: 'Lire une formule', can_open: true }],
        },
      ],
      final: { id: 9, title: '', is_final: true, pass_percent: 60 },
    },
    reviews: Array.from({ length: 7 }, (_, i) => ({ name: `Élève ${i}`, rating: 4, body: '' })),
    ...changes,
  };
}

/**
 * `answer` is called again for each request of the course, so a test can change the reply between
 * the first load and a retry. Other routes get an empty object.
 */
async function coursePage(
  answer: () => ScriptedAnswer | Promise<ScriptedAnswer>,
  language: 'en' | 'fr' = 'en',
  seed?: (state: AppState) => Promise<void>,
): Promise<RenderedApp> {
  return renderWithApp(
    withPages(
      <CourseScreen
        route={{ key: 'c', name: 'course', params: { slug: SLUG, course: summary } }}
      />,
    ),
    { language, seed, service: (route) => (route === `courses/${SLUG}` ? answer() : {}) },
  );
}

/** A finished download of the course, its one segment whole on disk. */
async function keepDownload(state: AppState) {
  // The sizes must agree: `received` equals `totalSize`, and both equal the 4 bytes of the one
  // segment, written below as "abcd".
  const record = new OfflineDownload({
    id: 'lic-1',
    chapterId: 10,
    height: 360,
    courseSlug: SLUG,
    courseTitle: 'Excel pour la gestion',
    chapterTitle: 'Découvrir',
    totalSize: 4,
    segments: [{ name: 'seg0.ts', url: 'https://cdn.test/seg0.ts', size: 4 }],
    status: OfflineStatus.done,
    received: 4,
  });
  await state.store.saveDownload(record.toJson());
  // The folder has to exist first, since `writeFileSync` does not create missing parents.
  fs.mkdirSync(state.offline.dirOf(record.id), { recursive: true });
  fs.writeFileSync(state.offline.fileOf(record.id, 'seg0.ts')!, 'abcd');
}

/**
 * 30 days is well above the 7 at which the access line turns to a warning, and the cases below
 * expect no offer to renew.
 */
const active = { active: true, video: true, days_left: 30, ends_at: '2027-05-01T00:00:00Z' };

/**
 * Months count from 0, so 5 is June. The date is built in local time, which keeps the displayed
 * 18:05 the same in whatever time zone the tests run.
 */
const keptOn = new Date(2025, 5, 3, 18, 5);

/** A signed-in learner whose phone kept the page on `keptOn`, and maybe a download of it. */
const keptPage =
  (reply: JsonMap, download = false) =>
  async (state: AppState) => {
    await state.vault.write('token', 'tok-1');
    await state.store.setKv('user', User.toJson(User.fromJson({ id: 7, email: 'a@b.test' })));
    // The copy is filed under account "7", the id of the user stored just above; the two must stay
    // equal for the copy to belong to the signed-in learner.
    await keepCourse(state.store, '7', SLUG, reply, keptOn);
    if (download) await keepDownload(state);
  };

describe('what the page shows', () => {
  it('shows the course it was given at once, then the detail', async () => {
    let release!: (answer: ScriptedAnswer) => void;
    // The reply stays pending until `release` is called, which holds the page in its loading state
    // long enough to check it. `release` is set only once the page has asked for the course.
    await coursePage(() => new Promise((resolve) => (release = resolve)));
    expect(screen.getByText('Excel pour la gestion')).toBeTruthy();
    expect(screen.getByLabelText('Loading…')).toBeTruthy();
    await act(async () => release(detailJson(active)));
    expect(await screen.findByText('With Awa Diallo')).toBeTruthy();
    expect(screen.getByText('Tenir sa caisse en une heure par semaine.')).toBeTruthy();
    expect(screen.getByText('What you will learn')).toBeTruthy();
    // The module's 1500 seconds make 25 minutes, and neither of its two chapters is done.
    expect(screen.getByText('2 chapters · 0 done · 25 min')).toBeTruthy();
    expect(screen.getByText('Free preview')).toBeTruthy();
    expect(screen.getByText('Final exam')).toBeTruthy();
    // The description has no HTML: its fallback shows without its tags.
    expect(within(screen.getByTestId('aboutCourse')).getByText('Un cours pratique.')).toBeTruthy();
    // The reply holds seven reviews, so this proves that the page cuts the list at five.
    expect(screen.getAllByTestId(/^review-\d$/)).toHaveLength(5);
  });

  // The last column lists the buttons that must show; those of the three that it leaves out must
  // be absent.
  it.each([
    ['no access', {}, null, []],
    ['an ended access', { expired: true }, 'Access ended — your progress is kept', []],
    ['an access not started', active, 'Access until May 1, 2027 (30 days)', ['resumeCourse']],
    [
      'an access with the book and practical work',
      { ...active, book: true },
      'Access until May 1, 2027 (30 days)',
      ['resumeCourse', 'openBook', 'openPracticals'],
    ],
  ] as const)('with %s', async (_, rights, line, buttons) => {
    // Practical work depends on a count in the reply and not on the rights, so the count is
    // derived from the buttons expected: 2 when `openPracticals` is among them, otherwise 0.
    const practicals = (buttons as readonly string[]).includes('openPracticals') ? 2 : 0;
    await coursePage(() => detailJson(rights, { practicals_count: practicals }));
    // The modules come only with the detail. Without this wait, the checks for absent elements
    // could pass simply because the page was still loading.
    await screen.findByTestId('module-1');
    const card = screen.queryByTestId('rightsCard');
    if (line === null) expect(card).toBeNull();
    else expect(within(card!).getByText(line)).toBeTruthy();
    for (const id of ['resumeCourse', 'openBook', 'openPracticals']) {
      expect(screen.queryByTestId(id) !== null).toBe((buttons as readonly string[]).includes(id));
    }
  });

  // At 0 the button says "Start" and no percentage is drawn at all; 1 is the smallest whole step
  // that changes both.
  it.each([
    [0, 'Start', null],
    [1, 'Resume', '1%'],
  ])('with %i %% done the button reads %s', async (percent, label, shown) => {
    const json = detailJson(active);
    // The outline is copied with only its percentage changed, because replacing it whole would
    // remove the modules.
    await coursePage(() => ({ ...json, outline: { ...(json.outline as JsonMap), percent } }));
    expect(within(await screen.findByTestId('resumeCourse')).getByText(label)).toBeTruthy();
    // A missing element gives undefined, which `?? null` turns into the null of the table.
    expect(screen.queryByTestId('outlinePercent')?.props.children ?? null).toBe(shown);
  });

  // Chapter 10 can be opened in all three cases, being marked so in the reply, so what varies is
  // the right to video: being able to open a chapter is not enough to download it.
  it.each([
    ['an active access with video', active, true],
    ['an active access without video', { ...active, video: false }, false],
    ['no access', {}, false],
  ])('offers downloads of open videos and of their module with %s', async (_, rights, offered) => {
    await coursePage(() => detailJson(rights));
    await screen.findByTestId('chapter-10');
    expect(screen.queryByTestId('dl-10') !== null).toBe(offered);
    expect(screen.queryByTestId('moduleDl-1') !== null).toBe(offered);
    // A locked chapter never offers one.
    expect(screen.queryByTestId('dl-11')).toBeNull();
  });
});

describe('the plans and the buy bar', () => {
  const offers = [
    {
      id: 1,
      name: 'Accès complet',
      is_featured: true,
      with_video: true,
      prices: [
        { id: 11, days: 90, now: 5000, currency: 'XOF' },
        { id: 12, days: 365, now: 15000, currency: 'XOF' },
      ],
    },
  ];

  // Plans show without an access or when one is about to end. The cases use 7 and 30 days, so they
  // do not fix the exact day between them at which renewing is first offered.
  it.each([
    ['no access', {}, 'Buy the course'],
    ['an access ending in 7 days', { ...active, days_left: 7 }, 'Renew'],
    ['an access with 30 days left', active, null],
  ])('with %s', async (_, rights, label) => {
    await coursePage(() => detailJson(rights, { offers }));
    await screen.findByTestId('module-1');
    if (label === null) {
      expect(screen.queryByText('Choose your plan')).toBeNull();
      expect(screen.queryByTestId('buy')).toBeNull();
    } else {
      expect(screen.getByText('Choose your plan')).toBeTruthy();
      // Amounts hold no-break spaces, so that a label never breaks inside one.
      expect(screen.getByTestId('buyLabel')).toHaveTextContent(`${label} — 5,000\u00a0F\u00a0CFA`);
      // The first price, 5,000, is selected before any press; choosing the other must change the
      // amount and leave the wording as it was.
      fireEvent.press(screen.getByTestId('price-12'));
      expect(screen.getByTestId('buyLabel')).toHaveTextContent(`${label} — 15,000\u00a0F\u00a0CFA`);
    }
  });
});

describe('where taps lead', () => {
  it('an open chapter opens, a locked one says what opens it, a closed module opens', async () => {
    await coursePage(() => detailJson({}), 'fr');
    fireEvent.press(within(await screen.findByTestId('chapter-11')).getByRole('button'));
    expect(await screen.findByText('Ce chapitre s’ouvre avec un accès au cours.')).toBeTruthy();
    // The second module starts closed and its chapters are not rendered, so the module has to be
    // opened before chapter 20 can be pressed.
    expect(screen.queryByTestId('chapter-20')).toBeNull();
    // The first button inside a module is its header, which opens it.
    fireEvent.press(within(screen.getByTestId('module-2')).getAllByRole('button')[0]!);
    fireEvent.press(within(await screen.findByTestId('chapter-20')).getByRole('button'));
    // The learner has no rights here: the chapter opens because its own `can_open` says so.
    expect(await screen.findByText('page chapter 20')).toBeTruthy();
  });

  it('a quiz without access says what opens it', async () => {
    await coursePage(() => detailJson({}));
    fireEvent.press(await screen.findByTestId('quiz-9'));
    expect(await screen.findByText('This chapter opens with access to the course.')).toBeTruthy();
  });

  it('a quiz with access opens its page', async () => {
    await coursePage(() => detailJson(active));
    fireEvent.press(await screen.findByTestId('quiz-9'));
    expect(await screen.findByText('page quiz 9')).toBeTruthy();
  });

  it('shows the failure of the first load, and the page once a retry succeeds', async () => {
    // The service reads this variable at each request, so assigning it later changes what the
    // retry receives.
    let reply: ScriptedAnswer = 'network';
    await coursePage(() => reply);
    expect(await screen.findByText('No network. Try again when you are back online.')).toBeTruthy();
    // The title comes from the course passed in the route, so it stays on screen even though the
    // load failed.
    expect(screen.getByText('Excel pour la gestion')).toBeTruthy();
    reply = detailJson(active);
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByTestId('rightsCard')).toBeTruthy();
  });
});

describe('resuming a course', () => {
  /** Resumes the course as the home screen's cards do; another button leaves the page. */
  function Resume({ course }: { course: Course }) {
    // Both hooks need the providers that the app puts around its pages, which is why this is a
    // component and not a direct call to `resumeCourse`.
    const ui = useUi();
    const navigation = useAppNavigation();
    return (
      <>
        <Text onPress={() => void resumeCourse(ui, navigation, course)}>resume</Text>
        <Text onPress={() => navigation.push('devices')}>leave</Text>
      </>
    );
  }

  async function resumeWith(
    answer: () => ScriptedAnswer | Promise<ScriptedAnswer>,
    { course = summary, download = false, kept = false } = {},
  ) {
    // A kept page brings a signed-in user, and its download if asked for. A download alone is
    // seeded without any user, and with neither option the state is left as it starts.
    await renderWithApp(withPages(<Resume course={course} />), {
      language: 'en',
      service: (route) => (route === `courses/${SLUG}` ? answer() : {}),
      seed: kept ? keptPage(detailJson(active), download) : download ? keepDownload : undefined,
    });
    fireEvent.press(screen.getByText('resume'));
  }

  const withStop = (id: number) => Course.fromJson({ id: 3, slug: SLUG, resume_chapter_id: id });

  // The stop at 20 must win over chapter 10, which is open, not done and comes first. In the
  // second case chapter 11 has no `can_open`, so `resumeChapter` finds nothing and the course page
  // opens instead.
  it.each([
    ['the chapter the learner stopped at', withStop(20), detailJson(active), 'page chapter 20'],
    [
      'the course page when no chapter opens',
      summary,
      detailJson({}, { outline: { modules: [{ id: 1, chapters: [{ id: 11 }] }] } }),
      `page course ${SLUG}`,
    ],
  ])('opens %s', async (_, course, reply, page) => {
    await resumeWith(() => reply, { course });
    expect(await screen.findByText(page)).toBeTruthy();
  });

  // A finished download goes before the kept page: with both present the video plays, and the
  // course page opens only when there is nothing to play.
  it.each([
    ['plays a finished download of the course', { download: true }, 'page offlineVideo lic-1'],
    [
      'plays it too when the page was kept',
      { download: true, kept: true },
      'page offlineVideo lic-1',
    ],
    ['opens the kept page without a download', { kept: true }, `page course ${SLUG}`],
  ])('without a network, %s', async (_, options, page) => {
    await resumeWith(() => 'network', options);
    expect(await screen.findByText(page)).toBeTruthy();
  });

  // Only a missing network may fall back on a download. When the service answers with an error,
  // its own message is shown, even though a playable download is there.
  it.each([
    [
      'without a network nor a download',
      'network',
      false,
      'No network. Try again when you are back online.',
    ],
    [
      'when the service fails, even with a download',
      { status: 500, body: { message: 'Panne du service' } },
      true,
      'Panne du service',
    ],
  ] as const)('says why %s', async (_, answer, download, message) => {
    await resumeWith(() => answer, { download });
    expect(await screen.findByText(message)).toBeTruthy();
    // The test pages have texts that begin with "page ", so finding none proves that nothing was
    // opened.
    expect(screen.queryByText(/^page /)).toBeNull();
  });

  it('shows nothing once the page that asked has gone', async () => {
    let release!: (answer: ScriptedAnswer) => void;
    await resumeWith(() => new Promise((resolve) => (release = resolve)));
    fireEvent.press(screen.getByText('leave'));
    // Waiting for the new page makes sure that the failure released next arrives after the learner
    // has left.
    expect(await screen.findByText('page devices')).toBeTruthy();
    // `act` lets the late failure run to its end, so the check that no message appears is not made
    // too early.
    await act(async () => release('network'));
    expect(screen.queryByText('No network. Try again when you are back online.')).toBeNull();
    expect(screen.getByText('page devices')).toBeTruthy();
  });
});

describe('the page kept for offline', () => {
  const offers = [
    { id: 1, name: 'Accès', with_video: true, prices: [{ id: 11, days: 90, now: 5000 }] },
  ];
  // The time is that of `keptOn`, in 24-hour form in both languages; only the date follows the
  // language's order of day and month.
  it.each([
    [
      'en',
      'Last updated on Jun 3, 2025 at 18:05: offline, you are seeing the copy kept on this phone.',
    ],
    [
      'fr',
      'Dernière mise à jour le 3 juin 2025 à 18:05 : hors ligne, vous voyez la copie gardée sur ce téléphone.',
    ],
  ] as const)(
    'opens from it without a network, saying when it was kept (%s)',
    async (language, line) => {
      await coursePage(() => 'network', language, keptPage(detailJson(active)));
      expect(await screen.findByTestId('courseKept')).toHaveTextContent(line);
      // The access card is drawn from the copy, as the service gave no reply at all.
      expect(screen.getByTestId('rightsCard')).toBeTruthy();
    },
  );

  it('plays a downloaded chapter, and says that another needs the network', async () => {
    const json = detailJson(active);
    const outline = json.outline as JsonMap;
    const [first, second] = outline.modules as JsonMap[];
    // Both chapters of the first module open with the access; only the first is downloaded.
    const chapters = (first!.chapters as JsonMap[]).map((c) => ({ ...c, can_open: true }));
    // Only the first module is rebuilt. With chapter 11 left locked, the page would say what opens
    // it and not that it needs the network.
    const reply = { ...json, outline: { ...outline, modules: [{ ...first, chapters }, second] } };
    await coursePage(() => 'network', 'en', keptPage(reply, true));
    const downloaded = await screen.findByTestId('chapter-10');
    const other = screen.getByTestId('chapter-11');
    expect(within(downloaded).queryByText('Needs the network')).toBeNull();
    expect(within(other).getByText('Needs the network')).toBeTruthy();
    // The download made still shows; none can start from the copy.
    expect(screen.getByTestId('dlDone-10')).toBeTruthy();
    expect(screen.queryByTestId('dl-11')).toBeNull();
    expect(screen.queryByTestId('moduleDl-1')).toBeNull();
    // A chapter's row can hold more than one button, so the first is taken, the one that opens the
    // chapter.
    fireEvent.press(within(other).getAllByRole('button')[0]!);
    expect(
      await screen.findByText(
        'This chapter needs the network: offline, only downloaded chapters play.',
      ),
    ).toBeTruthy();
    fireEvent.press(within(downloaded).getAllByRole('button')[0]!);
    // Offline, a downloaded chapter leads to the player of its download, `lic-1`, and not to the
    // chapter's page.
    expect(await screen.findByText('page offlineVideo lic-1')).toBeTruthy();
  });

  // Without a download, `offlineChapter` looks at `canOpen`: a locked chapter gives the same
  // message as online, since being back online would not open it.
  it('keeps a locked chapter saying what opens it', async () => {
    await coursePage(() => 'network', 'en', keptPage(detailJson({})));
    const locked = await screen.findByTestId('chapter-11');
    expect(within(locked).queryByText('Needs the network')).toBeNull();
    fireEvent.press(within(locked).getByRole('button'));
    expect(await screen.findByText('This chapter opens with access to the course.')).toBeTruthy();
  });

  it('disables buying with its reason, and buys again once the service answers', async () => {
    let reply: ScriptedAnswer = 'network';
    await coursePage(() => reply, 'en', keptPage(detailJson({}, { offers })));
    expect(await screen.findByTestId('buyUnavailable')).toHaveTextContent(
      'Buying needs the network: reconnect to buy this course.',
    );
    expect(screen.getByTestId('buy')).toBeDisabled();
    // The offers are the same as in the copy, so the button can change only because the page now
    // comes from the service.
    reply = detailJson({}, { offers });
    fireEvent.press(screen.getByTestId('retry'));
    // The line about the copy has to disappear first; the checks after it are immediate and would
    // otherwise run against the page still drawn from the copy.
    await waitFor(() => expect(screen.queryByTestId('courseKept')).toBeNull());
    expect(screen.queryByTestId('buyUnavailable')).toBeNull();
    expect(screen.getByTestId('buy')).toBeEnabled();
  });
});
