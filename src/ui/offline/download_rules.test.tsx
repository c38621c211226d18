/*
 * Checks the download rules as plain functions, with tables of cases and no rendered screen.
 * Records come from one small builder, and sizes and costs from simple formatters, so the expected
 * texts can be worked out by hand. The English and French texts are the app's own, so a change of
 * wording there shows up here. The last group covers the room a download needs on the phone, which
 * lives in the core and not with the other rules.
 */
import { boughtRights, videoChapter } from '../../../test/downloadable';
import { OfflineDownload, OfflineStatus } from '../../core/offline_download';
import { roomNeeded, spaceShortfall } from '../../core/offline_space';
import { en } from '../../l10n/en';
import { fr } from '../../l10n/fr';
import {
  buttonLook,
  cardAction,
  downloadable,
  networkWait,
  qualityOptions,
  sizeQuestion,
  statusLine,
} from './download_rules';

/**
 * Starts with nothing received of 4 MB. Passing undefined for totalSize keeps that default while
 * still setting heldByLearner after it.
 */
const record = (
  status: OfflineStatus,
  received = 0,
  totalSize = 4 * 1024 * 1024,
  heldByLearner = false,
) =>
  new OfflineDownload({
    id: 'lic-1',
    chapterId: 7,
    height: 360,
    courseSlug: 'excel',
    courseTitle: 'Excel',
    chapterTitle: 'Les tableaux',
    totalSize,
    segments: [],
    status,
    received,
    heldByLearner,
  });

/**
 * Does not round, so the cases use whole megabytes: 1048576 bytes read "1 MB".
 */
const megabytes = (bytes: number) => `${bytes / (1024 * 1024)} MB`;

describe('the quality sheet and the size question', () => {
  const noCost = () => null;
  // Works on the exact size, not the rounded one: 6.2 gives 62 F although the label says 7 MB, and
  // 12.1 gives 121 F beside 13 MB.
  const costOf = (mb: number) => `${Math.round(mb * 10)} F`;

  it.each([
    ['without a data price', noCost, ['Light quality (≈ 7 MB)', 'Normal quality (≈ 13 MB)']],
    [
      'with a data price',
      costOf,
      ['Light quality (≈ 7 MB) · 62 F', 'Normal quality (≈ 13 MB) · 121 F'],
    ],
  ])('lists light then normal, sizes rounded up, %s', (_, cost, labels) => {
    const options = qualityOptions(en, { normal: 12.1, light: 6.2 }, cost);
    // The order counts, since the sheet lists light first; the values are the heights that the
    // download is then requested in.
    expect(options.map((o) => o.value)).toEqual([240, 360]);
    expect(options.map((o) => o.label)).toEqual(labels);
  });

  // The cost arrives already formatted. When it is null the question stands alone, with no blank
  // line after it.
  it.each([
    [en, null, 'This chapter is about 13 MB (normal quality).'],
    [
      en,
      '121 F',
      'This chapter is about 13 MB (normal quality).\n\nEstimated cost of your data: 121 F.',
    ],
    [fr, null, 'Ce chapitre pèse environ 13 Mo (qualité normale).'],
    [
      fr,
      '121 F',
      'Ce chapitre pèse environ 13 Mo (qualité normale).\n\nCoût estimé de vos données : 121 F.',
    ],
  ])('asks about the size (%#)', (texts, cost, text) => {
    expect(sizeQuestion(texts, 12.1, cost)).toBe(text);
  });
});

describe('what a download shows', () => {
  const portalText = 'Waiting for a real connection (Wi-Fi login page?)';
  // A network wait changes the text of queued and paused records only; a running or failed one
  // ignores it. A pause made by the learner comes before the wait: held with "portal" still reads
  // "Paused". Only a failure is shown as danger.
  it.each([
    [OfflineStatus.downloading, null, false, '1 MB of 4 MB', false],
    [OfflineStatus.downloading, 'portal', false, '1 MB of 4 MB', false],
    [OfflineStatus.queued, null, false, 'Waiting', false],
    [OfflineStatus.queued, 'wifi', false, 'Waiting for Wi-Fi', false],
    [OfflineStatus.queued, 'portal', false, portalText, false],
    [OfflineStatus.paused, 'wifi', false, 'Waiting for Wi-Fi', false],
    [OfflineStatus.paused, 'portal', false, portalText, false],
    [OfflineStatus.paused, null, false, 'Paused — resumes automatically with the network', false],
    [OfflineStatus.paused, null, true, 'Paused', false],
    [OfflineStatus.paused, 'portal', true, 'Paused', false],
    [OfflineStatus.failed, 'wifi', false, 'Download failed', true],
    [OfflineStatus.failed, 'portal', false, 'Download failed', true],
  ] as const)(
    'a %s record (waiting for %s, paused by the learner: %s) reads "%s"',
    (status, waitingFor, held, text, danger) => {
      // 1 MB received of the default 4 MB, which gives "1 MB of 4 MB" for the running cases.
      const shown = statusLine(
        en,
        record(status, 1024 * 1024, undefined, held),
        waitingFor,
        megabytes,
      );
      expect(shown).toEqual({ text, danger });
    },
  );

  it.each([
    [fr, 'En attente d’une vraie connexion (page de connexion Wi-Fi ?)'],
    [en, portalText],
  ])('says a login page may stand in the way (%#)', (texts, text) => {
    expect(statusLine(texts, record(OfflineStatus.paused), 'portal', megabytes)?.text).toBe(text);
  });

  // Null whatever the network waits for, so a finished card has no leftover waiting text.
  it('a finished download has no status line', () => {
    expect(statusLine(fr, record(OfflineStatus.done), null, megabytes)).toBeNull();
    expect(statusLine(fr, record(OfflineStatus.done), 'portal', megabytes)).toBeNull();
  });

  // When both flags are set, Wi-Fi wins.
  it.each([
    [false, false, null],
    [true, false, 'wifi'],
    [false, true, 'portal'],
    [true, true, 'wifi'],
  ] as const)(
    'waiting for Wi-Fi %s, for a real connection %s: waits for %s',
    (wifi, portal, wait) => {
      expect(networkWait({ waitingForWifi: wifi, waitingForPortal: portal })).toBe(wait);
    },
  );

  // A queued record offers "resume" like a paused one; only a running one can be paused.
  it.each([
    [OfflineStatus.done, 'watch'],
    [OfflineStatus.downloading, 'pause'],
    [OfflineStatus.queued, 'resume'],
    [OfflineStatus.paused, 'resume'],
    [OfflineStatus.failed, 'resume'],
  ] as const)('a %s record offers %s', (status, action) => {
    expect(cardAction(status)).toBe(action);
  });

  // Progress is received over total: 40 of 100 gives 0.4. At 0 it becomes null, so the button
  // spins instead of drawing an empty ring.
  it.each([
    ['no record', null, { kind: 'download' }],
    ['a finished one', record(OfflineStatus.done, 4 * 1024 * 1024), { kind: 'done' }],
    ['one at 0 %, which spins', record(OfflineStatus.queued), { kind: 'ring', progress: null }],
    ['one at 40 %', record(OfflineStatus.downloading, 40, 100), { kind: 'ring', progress: 0.4 }],
  ])('the button of %s', (_, download, look) => {
    expect(buttonLook(download)).toEqual(look);
  });
});

describe('which chapters offer a download', () => {
  const chapter = videoChapter(1, 12);
  const rights = boughtRights;
  // The first row meets all the conditions and each later row breaks one of them, so a dropped
  // condition fails its own row. In the last one it is active that decides; the rule does not read
  // expired.
  it.each([
    ['a video the access covers', chapter, rights, true],
    ['a chapter without video', { ...chapter, hasVideo: false }, rights, false],
    ['a chapter that cannot be opened', { ...chapter, canOpen: false }, rights, false],
    ['an access without video', chapter, { ...rights, video: false }, false],
    ['an access that ended', chapter, { ...rights, active: false, expired: true }, false],
  ])('%s', (_, c, r, offered) => {
    expect(downloadable(c, r)).toBe(offered);
  });
});

describe('the room a download needs', () => {
  const MB = 1024 * 1024;
  // For 10 MB a tenth would be only 1 MB, so the margin is 50 and the need 60 MB. For 1000 MB a
  // tenth is 100 MB, above the 50, so the need is 1100 MB.
  it.each([
    ['a small chapter keeps the 50 MB margin', 10 * MB, 60 * MB],
    ['a large one keeps a tenth of its size', 1000 * MB, 1100 * MB],
  ])('%s', (_, bytes, needed) => {
    expect(roomNeeded(bytes)).toBe(needed);
  });

  // The limit is inclusive: 10 MB plus its 50 MB margin fits in exactly 60 MB free, and one byte
  // less is a shortfall. A phone that does not tell its free room is not held back.
  it.each([
    ['has room to spare', 100 * MB, null],
    ['has just the room and its margin', 60 * MB, null],
    ['is one byte short', 60 * MB - 1, { needed: 60 * MB, free: 60 * MB - 1 }],
    ['does not say its room', null, null],
  ])('a 10 MB download when the phone %s', (_, free, shortfall) => {
    expect(spaceShortfall(10 * MB, free)).toEqual(shortfall);
  });
});
