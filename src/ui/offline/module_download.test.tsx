// A module's download button above the offline tab over a real application state, whose
// download manager fetches from a local HTTP server.

import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { boughtRights, videoChapter } from '../../../test/downloadable';
import { type MisbehavingServer, startMisbehavingServer } from '../../../test/offline_server';
import { withPages } from '../../../test/pages';
import {
  type RenderedApp,
  renderWithApp,
  type ScriptedAnswer,
} from '../../../test/render_with_app';
import type { AppState } from '../../core/app_state';
import { markDataPriceAsked } from '../../core/data_price_prompt';
import type { JsonMap } from '../../core/json';
import { Course, type CourseModule, type Rights } from '../../core/models/catalog';
import { DownloadsScreen } from './downloads_screen';
import { ModuleDownloadButton } from './module_button';

/**
 * Presses a module's download button and checks the question asked, the order of the service's
 * requests and the records left in the manager. modulePage renders the button above the offline
 * tab with a data price set, and notes each description request as chapter and height. By default
 * the local server describes the chapters; a test can replace that answer to make one of them
 * fail. The assertions on finished downloads come after state.offline.run() has been awaited
 * inside act.
 */
let fake: MisbehavingServer;
beforeAll(async () => {
  fake = await startMisbehavingServer();
});
afterAll(() => fake.close());
afterEach(() => fake.reset());

const MB = 1024 * 1024;

const course = Course.fromJson({ id: 3, slug: 'excel-gestion', title: 'Excel pour la gestion' });
/**
 * Four chapters of which three can be kept: chapter 5 has no video and must not appear in a count,
 * a size or a request. The others add up to 12.1 + 20.4 + 7 = 39.5 MB.
 */
const formulas: CourseModule = {
  id: 2,
  title: 'Management formulas',
  duration: 2460,
  chapters: [
    videoChapter(4, 12.1),
    videoChapter(5, 0, { has_video: false }),
    videoChapter(6, 20.4),
    videoChapter(7, 7),
  ],
  quiz: null,
};
type Setup = Readonly<{
  rights?: Rights;
  language?: 'en' | 'fr';
  freeBytes?: number;
  /** What the service answers for a chapter's download; the usual description by default. */
  answer?: (chapterId: number, height: number) => ScriptedAnswer;
  /**
   * Runs last, after the price has been set, so it may also request downloads through the manager.
   */
  seed?: (state: AppState) => Promise<void>;
}>;

/** Chapters and heights asked of the service, one per download description, in order. */
let asked: string[];

async function modulePage({
  rights = boughtRights,
  language = 'en',
  freeBytes = 8 * 1024 * MB,
  answer = (chapterId, height) => fake.description(chapterId, height),
  seed,
}: Setup = {}): Promise<RenderedApp> {
  // Emptied before rendering, so requests made by the seed are recorded too; a test that seeds a
  // download has to clear the list itself.
  asked = [];
  const rendered = await renderWithApp(
    withPages(
      <View style={StyleSheet.absoluteFill}>
        <ModuleDownloadButton course={course} rights={rights} module={formulas} />
        <DownloadsScreen />
      </View>,
    ),
    {
      language,
      freeBytes,
      // Notes the request before answering, so a chapter whose description fails is still in the
      // list, for example "6@360".
      service: (route, { body }) => {
        const described = /^chapters\/(\d+)\/offline$/.exec(route);
        if (described === null) return {};
        const height = Number((body as JsonMap).height);
        asked.push(`${described[1]}@${height}`);
        return answer(Number(described[1]), height);
      },
      seed: async (state) => {
        await markDataPriceAsked(state.store, 'XOF');
        // A known price makes the question include the estimated cost, which the tests compare
        // word for word.
        await state.setDataPrice(1000);
        await seed?.(state);
      },
    },
  );
  // The tab asks the phone for its free room once it is shown.
  await screen.findByTestId('storageFree');
  return rendered;
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Waits for the dialog to open, whereas press above needs the element to be there already.
 */
const pressShown = async (testID: string) => fireEvent.press(await screen.findByTestId(testID));
/**
 * Throws when there is no card at all; tests that expect none read the manager's list instead.
 */
const cards = () =>
  screen.getAllByTestId(/^download-lic-\d+$/).map((card) => card.props.testID as string);

describe('downloading a module in one tap', () => {
  it('asks once with the size and cost of its video chapters, then queues them in order at 360', async () => {
    const { state } = await modulePage();
    expect(screen.getByTestId('moduleDl-2')).toHaveTextContent('Download the module');
    press('moduleDl-2');
    expect(await screen.findByText('Download the module?')).toBeTruthy();
    // 39.5 MB is shown as 40. The text is one string with the cost after a blank line, so a
    // missing price would make this fail.
    expect(
      screen.getByText(
        'The 3 chapters not yet downloaded are about 40 MB (normal quality).\n\nEstimated cost of your data: 39 F CFA.',
      ),
    ).toBeTruthy();
    press('dialogOk');
    expect(await screen.findByText('3 chapters queued. Follow them in “Offline”.')).toBeTruthy();
    // One description per video chapter, in the module's order and without chapter 5.
    expect(asked).toEqual(['4@360', '6@360', '7@360']);
    expect(state.offline.downloads.map((d) => d.chapterId)).toEqual([4, 6, 7]);
    expect(state.offline.downloads.every((d) => d.courseSlug === 'excel-gestion')).toBe(true);
    await act(() => state.offline.run());
    expect(await screen.findByTestId('playOffline-lic-7')).toBeTruthy();
    expect(screen.getByTestId('moduleDl-2')).toHaveTextContent('Module downloaded or on its way');
    // A chapter with a record no longer counts as left, so the button is disabled once all three
    // have one.
    expect(screen.getByTestId('moduleDl-2')).toBeDisabled();
  });

  it('counts only the chapters without a download', async () => {
    const { state } = await modulePage({
      language: 'fr',
      seed: async (s) => {
        // Chapter 6 already has a download when the button is rendered, which leaves 12.1 + 7 =
        // 19.1 MB, shown as 20, and two chapters.
        await s.offline.request(6, 'Chapter 6', course.slug, course.title, 360);
      },
    });
    await act(() => state.offline.run());
    // Drops the request made for chapter 6 by the seed, so that the list checked below holds only
    // what the button caused.
    asked = [];
    press('moduleDl-2');
    expect(
      await screen.findByText(
        'Les 2 chapitres pas encore téléchargés pèsent environ 20 Mo (qualité normale).\n\nCoût estimé de vos données : 19 F CFA.',
      ),
    ).toBeTruthy();
    press('dialogOk');
    expect(
      await screen.findByText('2 chapitres en file. Suivez-les dans «\u00a0Hors ligne\u00a0».'),
    ).toBeTruthy();
    expect(asked).toEqual(['4@360', '7@360']);
    await act(() => state.offline.run());
  });

  it('queues nothing when the learner cancels', async () => {
    const { state } = await modulePage();
    press('moduleDl-2');
    await pressShown('dialogCancel');
    // The button being enabled again shows that the cancelled question has left nothing in
    // progress.
    expect(await screen.findByTestId('moduleDl-2')).toBeEnabled();
    expect(asked).toEqual([]);
    expect(state.offline.downloads).toEqual([]);
  });

  it('queues nothing when the module and its margin do not fit', async () => {
    // 60 MB would hold the 39.5 MB of video but not the 50 MB margin on top, 89.5 in all. This is
    // what proves that the margin counts, and that the module is measured as a whole and not
    // chapter by chapter.
    const { state } = await modulePage({ language: 'fr', freeBytes: 60 * MB });
    press('moduleDl-2');
    await pressShown('dialogOk');
    expect(
      await screen.findByText(
        'Pas assez de place sur le téléphone : ce module demande 89,5 Mo (marge comprise) et il reste 60 Mo. Libérez de la place, puis réessayez.',
      ),
    ).toBeTruthy();
    expect(asked).toEqual([]);
    expect(state.offline.downloads).toEqual([]);
  });

  it('keeps the chapters queued before a failure and says how many they are', async () => {
    const { state } = await modulePage({
      // Chapter 6 is the second of three: one chapter is queued before the failure and one would
      // come after it.
      answer: (chapterId, height) =>
        chapterId === 6 ? { status: 500, body: {} } : fake.description(chapterId, height),
    });
    press('moduleDl-2');
    await pressShown('dialogOk');
    expect(
      await screen.findByText(
        '1 of 3 chapters queued and kept in “Offline”. The others could not be: The service is not answering right now. Please try again shortly.',
      ),
    ).toBeTruthy();
    // Chapter 7 is missing: the first failure ends the series, and chapter 4 keeps its record.
    expect(asked).toEqual(['4@360', '6@360']);
    expect(cards()).toEqual(['download-lic-4']);
    await act(() => state.offline.run());
    // Two chapters are still without a record, so the module is offered again.
    expect(screen.getByTestId('moduleDl-2')).toHaveTextContent('Download the module');
  });

  it.each([
    ['an access without video', { ...boughtRights, video: false }],
    ['a course not bought', { ...boughtRights, active: false, lifetime: false }],
  ])('is not offered for %s', async (_, rights) => {
    await modulePage({ rights });
    // modulePage has already waited for the tab, so the button is really absent and not just late.
    expect(screen.queryByTestId('moduleDl-2')).toBeNull();
  });
});
