// Starting a chapter's download from its button: the one-time question about the price of data,
// the choice of quality (or the size question when only one quality exists), the check that it
// fits on the phone, then the request to the download manager. Each step stops when the screen
// that asked has gone. The steps are shared with the download of a whole module.

import type { AppState } from '../../core/app_state';
import type { Chapter, Course } from '../../core/models/catalog';
import type { OfflineDownload } from '../../core/offline_download';
import { showChoiceSheet } from '../../design/sheets';
import type { Ui } from '../overlay/overlay';
import {
  askDataPriceOnce,
  confirm,
  errorText,
  fileSize,
  moneyLocal,
  showMessage,
} from '../widgets/widgets';
import {
  type ChapterSizes,
  type DownloadHeight,
  estimateBytes,
  qualityOptions,
  sizeQuestion,
} from './download_rules';

/** The data cost of a size in the learner's currency; null without a data price. */
export type CostOf = (sizeMb: number) => string | null;

/**
 * The state and the cost of data, once the price of data was asked (the first time only); null
 * without a state or when the screen has gone meanwhile.
 */
export async function pricedDownload(
  ui: Ui,
): Promise<Readonly<{ state: AppState; cost: CostOf }> | null> {
  const state = ui.state;
  if (state === null) return null;
  await askDataPriceOnce(ui);
  if (!ui.mounted()) return null;
  const cost: CostOf = (sizeMb) => {
    const minor = state.dataCostFor(sizeMb);
    return minor === null ? null : moneyLocal(ui, minor);
  };
  return { state, cost };
}

/**
 * Whether about that many megabytes fit on the phone with their margin; when they do not, says
 * so with the room needed and the room free.
 */
export async function fitsOnPhone(
  ui: Ui,
  state: AppState,
  sizeMb: number,
  noRoom: (needed: string, free: string) => string,
): Promise<boolean> {
  const shortfall = await state.offline.shortfallFor(estimateBytes(sizeMb));
  if (shortfall === null) return true;
  if (ui.mounted()) {
    const { needed, free } = shortfall;
    showMessage(ui, noRoom(fileSize(ui, needed), fileSize(ui, free)), { error: true });
  }
  return false;
}

/** Asks the download manager for the chapter, in the course's group of downloads. */
export const requestChapter = (
  state: AppState,
  course: Course,
  chapter: Chapter,
  height: DownloadHeight,
): Promise<OfflineDownload> =>
  state.guard(() =>
    state.offline.request(chapter.id, chapter.title, course.slug, course.title, height),
  );

/** The height to download in, or null when the learner did not choose. */
async function chooseHeight(
  ui: Ui,
  sizes: ChapterSizes,
  cost: CostOf,
): Promise<DownloadHeight | null> {
  const { texts } = ui;
  if (sizes.light > 0) {
    return showChoiceSheet(ui, texts.dlQualityTitle, qualityOptions(texts, sizes, cost), 360);
  }
  const text = sizeQuestion(texts, sizes.normal, cost(sizes.normal));
  return (await confirm(ui, text, texts.dlAskButton, texts.dlAskTitle)) ? 360 : null;
}

export async function startDownload(ui: Ui, course: Course, chapter: Chapter): Promise<void> {
  const priced = await pricedDownload(ui);
  if (priced === null) return;
  const { state, cost } = priced;
  const { texts } = ui;
  const sizes = { normal: chapter.dataMb360, light: chapter.dataMb240 };
  const height = await chooseHeight(ui, sizes, cost);
  if (height === null || !ui.mounted()) return;
  try {
    const sizeMb = height === 240 ? sizes.light : sizes.normal;
    if (!(await fitsOnPhone(ui, state, sizeMb, texts.dlNoRoom)) || !ui.mounted()) return;
    await requestChapter(state, course, chapter, height);
    if (!ui.mounted()) return;
    showMessage(ui, state.offline.downloadAllowed() ? texts.dlStarted : texts.dlWaitWifi);
  } catch (error) {
    if (ui.mounted()) showMessage(ui, errorText(ui, error), { error: true });
  }
}
