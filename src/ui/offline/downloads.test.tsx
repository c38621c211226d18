// The download button and the offline tab over a real application state, whose download
// manager fetches from a local HTTP server that serves (or refuses) the segments.

import fs from 'node:fs';

import {
  act,
  fireEvent,
  screen,
  waitFor,
  waitForElementToBeRemoved,
  within,
} from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { type MisbehavingServer, startMisbehavingServer } from '../../../test/offline_server';
import { withPages } from '../../../test/pages';
import { type RenderedApp, renderWithApp } from '../../../test/render_with_app';
import type { AppState } from '../../core/app_state';
import { markDataPriceAsked } from '../../core/data_price_prompt';
import type { JsonMap } from '../../core/json';
import { Chapter, Course } from '../../core/models/catalog';
import { OfflineDownload, OfflineStatus } from '../../core/offline_download';
import { textTones } from '../../design/tokens';
import { DownloadButton } from './download_button';
import { DownloadsScreen } from './downloads_screen';

/**
 * Drives the download button and the offline tab by presses, then checks the screen, the manager's
 * records, the requests the server saw and the folders on disk. One server is started for all the
 * tests; offlinePage renders the buttons and the tab and passes requests for download descriptions
 * on to it. A typical test presses a button, answers the dialog, then awaits state.offline.run()
 * inside act, so that the download work and the renders it causes are over before the assertions.
 * Refused or slow segments have to be put in fake.plans before the download that should meet them.
 */
let fake: MisbehavingServer;
beforeAll(async () => {
  fake = await startMisbehavingServer();
});
afterAll(() => fake.close());
// The server is shared by the tests, so it is reset after each one; otherwise plans and recorded
// requests could reach the next test.
afterEach(() => fake.reset());

const course = Course.fromJson({ id: 3, slug: 'excel-gestion', title: 'Excel pour la gestion' });
const chapterOf = (id: number, title: string, mb360: number, mb240: number): Chapter =>
  Chapter.fromJson({
    id,
    title,
    has_video: true,
    can_open: true,
    data_mb_360: mb360,
    data_mb_240: mb240,
  });
/**
 * The 0 stands for a chapter without a light copy: its button asks a yes or no question and goes
 * straight to 360. The chapter below has both sizes, so its button opens the choice of quality
 * instead.
 */
const tables = chapterOf(7, 'Les tableaux', 12.1, 0);
const charts = chapterOf(8, 'Les graphiques', 40, 18.4);

type Setup = Readonly<{
  chapters?: readonly Chapter[];
  language?: 'en' | 'fr';
  brightness?: 'light' | 'dark';
  /** The room the phone reports; a fixed figure, so that the tab reads it at once. */
  freeBytes?: number;
  /**
   * Runs after the data price has been marked as asked, so a test can still set a price, a stored
   * setting or a saved download of its own.
   */
  seed?: (state: AppState) => Promise<void>;
}>;

/** Heights asked of the service, one per download description. */
let heights: number[];

/** The buttons of the given chapters above the offline tab, as the app would show them. */
async function offlinePage({
  chapters = [tables],
  language = 'en',
  brightness = 'light',
  freeBytes = 8 * 1024 * 1024 * 1024,
  seed,
}: Setup = {}): Promise<RenderedApp> {
  // Emptied for each page, so a test sees the heights of its own requests only. It has no value
  // before offlinePage has been called.
  heights = [];
  const rendered = await renderWithApp(
    withPages(
      <View style={StyleSheet.absoluteFill}>
        {chapters.map((chapter) => (
          <DownloadButton key={chapter.id} course={course} chapter={chapter} />
        ))}
        <DownloadsScreen />
      </View>,
    ),
    {
      language,
      brightness,
      freeBytes,
      // Stands between the app and the server: a route such as "chapters/7/offline" yields chapter
      // 7, its height is noted and the server's description is returned. Other routes get an empty
      // object, enough for the calls these tests do not look at.
      service: (route, { body }) => {
        const described = /^chapters\/(\d+)\/offline$/.exec(route);
        if (described === null) return {};
        const height = Number((body as JsonMap).height);
        heights.push(height);
        return fake.description(Number(described[1]), height);
      },
      seed: async (state) => {
        // With the price marked as asked, a press on a download button leads directly to the size
        // question or the quality choice that the tests wait for.
        await markDataPriceAsked(state.store, 'XOF');
        await seed?.(state);
      },
    },
  );
  // The tab asks the phone for its free room once it is shown.
  await screen.findByTestId('storageFree');
  // By now the free room has been shown, so tests may read the storage panel without waiting
  // again.
  return rendered;
}

/**
 * Throws when the element is not on screen yet; use pressShown for what appears after a delay.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/** Presses what a dialog or sheet shows once it has opened. */
const pressShown = async (testID: string) => fireEvent.press(await screen.findByTestId(testID));
/**
 * Throws when the card has no status line, as with a finished download; absence is checked with
 * queryByTestId instead.
 */
const statusOf = (id: string) => screen.getByTestId(`dlStatus-${id}`);

/** Requests both chapters of the page, the one without a light copy first. */
async function requestBoth() {
  press('dl-7');
  await pressShown('dialogOk');
  // Waiting for the first card before pressing the second button fixes the order of the requests,
  // on which the order of cards depends.
  await screen.findByTestId('download-lic-7');
  press('dl-8');
  await pressShown('choice-360');
  await screen.findByTestId('download-lic-8');
}

describe('starting a download', () => {
  it('asks about the size of a chapter without a light copy, rounded up, and fetches it at 360', async () => {
    const { state } = await offlinePage();
    expect(screen.getByText('No offline video. Tap ⬇ next to a chapter to keep it on the phone.'));
    press('dl-7');
    expect(await screen.findByText('Watch without network?')).toBeTruthy();
    // 12.1 MB is shown as 13: the size is rounded up, not to the nearest.
    expect(screen.getByText('This chapter is about 13 MB (normal quality).')).toBeTruthy();
    press('dialogOk');
    expect(await screen.findByText('Download started. Follow it in “Offline”.')).toBeTruthy();
    expect(heights).toEqual([360]);
    // Waits for the manager's loop inside act, so the finished state has been rendered when the
    // play button is looked for.
    await act(() => state.offline.run());
    expect(await screen.findByTestId('playOffline-lic-7')).toBeTruthy();
    expect(screen.getByTestId('dlDone-7')).toBeTruthy();
    expect(screen.getByLabelText('Available offline')).toBeTruthy();
  });

  it.each([
    ['without a data price', async () => undefined, 'Light quality (≈ 19 MB)'],
    [
      'with a data price',
      (state: AppState) => state.setDataPrice(1000),
      'Light quality (≈ 19 MB) · 18 F CFA',
    ],
  ])('offers both qualities %s and fetches the one chosen', async (_, seed, light) => {
    const { state } = await offlinePage({ chapters: [charts], seed });
    press('dl-8');
    expect(await screen.findByText('Choose the quality to download.')).toBeTruthy();
    // getByText compares the whole string, so the first row also proves that no cost is added
    // without a price. 18.4 MB is shown as 19 in both rows.
    expect(within(screen.getByTestId('choice-240')).getByText(light)).toBeTruthy();
    press('choice-240');
    expect(await screen.findByTestId('download-lic-8')).toBeTruthy();
    expect(heights).toEqual([240]);
    // Lets the download finish before the test ends, so that its requests do not run on into the
    // server's reset.
    await act(() => state.offline.run());
  });

  it('starts nothing when the phone has no room for the chapter and its margin', async () => {
    const { state } = await offlinePage({ language: 'fr', freeBytes: 10 * 1024 * 1024 });
    press('dl-7');
    await pressShown('dialogOk');
    // The margin is 50 MB: 12.1 for the chapter plus 50 gives the 62.1 in the message, against 10
    // MB free.
    expect(
      await screen.findByText(
        'Pas assez de place sur le téléphone : ce chapitre demande 62,1 Mo (marge comprise) et il reste 10 Mo. Libérez de la place, puis réessayez.',
      ),
    ).toBeTruthy();
    // The room is checked before the service is asked, so a refusal leaves neither a description
    // request nor a record.
    expect(heights).toEqual([]);
    expect(state.offline.downloads).toEqual([]);
    expect(screen.getByTestId('dl-7')).toBeTruthy();
  });

  it('with Wi-Fi only and no Wi-Fi, queues the download and says it waits', async () => {
    const { state } = await offlinePage({
      seed: (s) => s.store.setKv('wifi_only', true),
    });
    press('dl-7');
    await pressShown('dialogOk');
    expect(
      await screen.findByText('The download will start as soon as you are on Wi-Fi.'),
    ).toBeTruthy();
    // Even an explicit run must leave the download queued while Wi-Fi is missing; the empty
    // request list below shows that not one segment was fetched.
    await act(() => state.offline.run());
    expect(state.offline.byId('lic-7')?.status).toBe(OfflineStatus.queued);
    expect(statusOf('lic-7')).toHaveTextContent('Waiting for Wi-Fi');
    expect(screen.getByTestId('resumeDl-lic-7')).toBeTruthy();
    expect(screen.getByTestId('dlRing-7')).toBeTruthy();
    expect(fake.segmentRequests).toEqual([]);
  });
});

describe('the offline tab', () => {
  it.each([
    ['light', textTones.light.danger],
    ['dark', textTones.dark.danger],
  ] as const)(
    'shows a failed download in the danger tone (%s) and resumes it to the end',
    async (brightness, danger) => {
      // Refused twice: the addresses are described again once, then the download fails.
      fake.plans.set('seg0.ts', [403, 403]);
      const { state } = await offlinePage({ brightness });
      press('dl-7');
      await pressShown('dialogOk');
      await screen.findByTestId('download-lic-7');
      await act(() => state.offline.run());
      expect(statusOf('lic-7')).toHaveTextContent('Download failed');
      // The status text gets an array of styles, so it is flattened to read the colour that
      // finally applies.
      expect(StyleSheet.flatten(statusOf('lic-7').props.style).color).toBe(danger);
      // Both refusals in the plan are used up by now, so the resumed run is served normally and
      // reaches the end.
      press('resumeDl-lic-7');
      await act(() => state.offline.run());
      expect(await screen.findByTestId('playOffline-lic-7')).toBeTruthy();
      expect(screen.queryByTestId('dlStatus-lic-7')).toBeNull();
      press('playOffline-lic-7');
      // The text comes from the page that withPages provides; it shows that the button opened the
      // video route with this download's id.
      expect(await screen.findByText('page offlineVideo lic-7')).toBeTruthy();
    },
  );

  it('lists the newest download first', async () => {
    const { state } = await offlinePage({ chapters: [tables, charts] });
    await requestBoth();
    // getAllByTestId returns the elements in tree order, which makes the list of ids the order of
    // the cards.
    const order = screen
      .getAllByTestId(/^download-lic-\d+$/)
      .map((card) => card.props.testID as string);
    expect(order).toEqual(['download-lic-8', 'download-lic-7']);
    await act(() => state.offline.run());
  });

  it('pauses a running download, and deleting it stops the loop and removes the card', async () => {
    // The slow answer keeps the download running long enough to be paused halfway.
    fake.plans.set('seg0.ts', ['drip']);
    const { state } = await offlinePage({ language: 'fr' });
    press('dl-7');
    await pressShown('dialogOk');
    // A received amount on screen proves that the loop has started; pausing earlier would test a
    // queued download instead.
    await waitFor(() => screen.getByText(/^\d+ Ko sur 144 Ko$/));
    press('pause-lic-7');
    // Lets the interrupted work settle. The run must not restart a paused download, as the status
    // checked next shows.
    await act(() => state.offline.run());
    expect(statusOf('lic-7')).toHaveTextContent(/^En pause$/);

    // Slow segments: on a busy machine the next one may already be asked for when the delete
    // comes, but the loop stops there and never reaches the last.
    fake.plans.set('seg0.ts', ['drip']);
    fake.plans.set('seg1.ts', ['drip']);
    // Resumes on slow segments again, then waits for the pause button, the sign that the download
    // is running when it is deleted.
    press('resumeDl-lic-7');
    await screen.findByTestId('pause-lic-7');
    press('del-lic-7');
    expect(await screen.findByText('Supprimer la vidéo ?')).toBeTruthy();
    press('dialogOk');
    // Removal is awaited without a failing matcher in the loop: its message prints the tree.
    await waitForElementToBeRemoved(() => screen.queryByTestId('download-lic-7'));
    // Waits for the loop to end first; without this, a missing request for the last segment could
    // just mean that it had not been reached yet.
    await act(() => state.offline.run());
    expect(fake.requestsFor('seg2.ts')).toEqual([]);
    expect(fs.existsSync(state.offline.dirOf('lic-7'))).toBe(false);
    expect(state.offline.downloads).toEqual([]);
    expect(screen.getByTestId('dl-7')).toBeTruthy();
  });
});

describe('the room the downloads take', () => {
  const GB = 1024 * 1024 * 1024;

  // Each finished video is 144 KB, so two make 288 KB, or 0.28 MB, shown as 0.3. The rows differ
  // in the decimal sign and the unit names of each language.
  it.each([
    ['en', 'Offline videos: 0.3 MB', 'Free on the phone: 2.5 GB', '2 videos · 0.3 MB'],
    ['fr', 'Vidéos hors ligne : 0,3 Mo', 'Libre sur le téléphone : 2,5 Go', '2 vidéos · 0,3 Mo'],
  ] as const)(
    'shows the course and the total (%s), keeps them on "Cancel", deletes them after the question',
    async (language, used, free, courseLine) => {
      const { state } = await offlinePage({
        chapters: [tables, charts],
        language,
        freeBytes: 2.5 * GB,
      });
      expect(screen.getByTestId('storageFree')).toHaveTextContent(free);
      await requestBoth();
      await act(() => state.offline.run());
      expect(screen.getByTestId('storageUsed')).toHaveTextContent(used);
      expect(screen.getByTestId('storageCourseSize-excel-gestion')).toHaveTextContent(courseLine);

      press('deleteCourse-excel-gestion');
      await pressShown('dialogCancel');
      // The dialog has to be gone before the records are counted, so that the count reflects the
      // answer and the next press meets a closed dialog.
      await waitFor(() => expect(screen.queryByTestId('dialog')).toBeNull());
      expect(state.offline.downloads).toHaveLength(2);

      press('deleteCourse-excel-gestion');
      await pressShown('dialogOk');
      await waitForElementToBeRemoved(() => screen.queryByTestId('storageCourse-excel-gestion'));
      expect(state.offline.downloads).toEqual([]);
      expect(fs.existsSync(state.offline.dirOf('lic-7'))).toBe(false);
      // Turns the expected "0.3 MB" or "0,3 Mo" into "0 MB" or "0 Mo", which keeps one expectation
      // for both languages.
      expect(screen.getByTestId('storageUsed')).toHaveTextContent(used.replace(/0[.,]3/, '0'));
      expect(screen.getByTestId('dl-7')).toBeTruthy();
    },
  );

  it('groups the downloads by course, the newest first, with a bar for a course not finished', async () => {
    // Saved in the store before the two requests, this record is the oldest and its course comes
    // last. Being paused, it is left alone by the run, so its segment address is not fetched.
    const paused = new OfflineDownload({
      id: 'lic-40',
      chapterId: 40,
      height: 360,
      courseSlug: 'compta',
      courseTitle: 'Comptabilité',
      chapterTitle: 'Le bilan',
      totalSize: 4 * 1024 * 1024,
      segments: [{ name: 'seg0.ts', url: 'https://cdn.test/seg0.ts', size: 4 * 1024 * 1024 }],
      status: OfflineStatus.paused,
      received: 0,
    });
    const { state } = await offlinePage({
      chapters: [tables, charts],
      seed: (s) => s.store.saveDownload(paused.toJson()),
    });
    await requestBoth();
    await act(() => state.offline.run());
    const heads = screen.getAllByTestId(/^storageCourse-/).map((head) => head.props.testID);
    expect(heads).toEqual(['storageCourse-excel-gestion', 'storageCourse-compta']);
    // The size counts what has been received, not what is planned: 0 MB although the video is 4
    // MB.
    expect(screen.getByTestId('storageCourseSize-compta')).toHaveTextContent('1 video · 0 MB');
    expect(screen.getByTestId('courseProgress-compta')).toBeTruthy();
    expect(screen.queryByTestId('courseProgress-excel-gestion')).toBeNull();
    const cards = screen.getAllByTestId(/^download-lic-\d+$/).map((card) => card.props.testID);
    expect(cards).toEqual(['download-lic-8', 'download-lic-7', 'download-lic-40']);

    press('deleteCourse-compta');
    expect(await screen.findByText('Delete this course’s videos?')).toBeTruthy();
    press('dialogOk');
    await waitForElementToBeRemoved(() => screen.queryByTestId('download-lic-40'));
    // The manager keeps its list from oldest to newest; the tab shows it reversed.
    expect(state.offline.downloads.map((d) => d.id)).toEqual(['lic-7', 'lic-8']);
  });

  it('says so when the phone does not tell the room left', async () => {
    // A browser page served over plain HTTP has no storage manager to ask.
    await offlinePage({
      seed: async (state) => {
        // Setup takes only a number for the free room, so the unknown case is made by replacing
        // the method, before the tab asks.
        jest.spyOn(state.offline, 'freeBytes').mockResolvedValue(null);
      },
    });
    expect(screen.getByTestId('storageFree')).toHaveTextContent('Free space on the phone unknown');
  });
});
