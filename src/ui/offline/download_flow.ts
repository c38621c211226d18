// Starting a chapter's download from its button: the one-time question about the price of data,
// the choice of quality (or the size question when only one quality exists), the check that it
// fits on the phone, then the request to the download manager. Each step stops when the screen
// that asked has gone.

import type { Chapter, Course } from '../../core/models/catalog';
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

/** The height to download in, or null when the learner did not choose. */
async function chooseHeight(
  ui: Ui,
  sizes: ChapterSizes,
  cost: (sizeMb: number) => string | null,
): Promise<DownloadHeight | null> {
  const { texts } = ui;
  if (sizes.light > 0) {
    return showChoiceSheet(ui, texts.dlQualityTitle, qualityOptions(texts, sizes, cost), 360);
  }
  const text = sizeQuestion(texts, sizes.normal, cost(sizes.normal));
  return (await confirm(ui, text, texts.dlAskButton, texts.dlAskTitle)) ? 360 : null;
}

export async function startDownload(ui: Ui, course: Course, chapter: Chapter): Promise<void> {
  const state = ui.state;
  if (state === null) return;
  const { texts } = ui;
  await askDataPriceOnce(ui);
  if (!ui.mounted()) return;
  const cost = (sizeMb: number): string | null => {
    const minor = state.dataCostFor(sizeMb);
    return minor === null ? null : moneyLocal(ui, minor);
  };
  const sizes = { normal: chapter.dataMb360, light: chapter.dataMb240 };
  const height = await chooseHeight(ui, sizes, cost);
  if (height === null || !ui.mounted()) return;
  const { offline } = state;
  try {
    const sizeMb = height === 240 ? sizes.light : sizes.normal;
    const shortfall = await offline.shortfallFor(estimateBytes(sizeMb));
    if (!ui.mounted()) return;
    if (shortfall !== null) {
      const { needed, free } = shortfall;
      showMessage(ui, texts.dlNoRoom(fileSize(ui, needed), fileSize(ui, free)), { error: true });
      return;
    }
    await state.guard(() =>
      offline.request(chapter.id, chapter.title, course.slug, course.title, height),
    );
    if (!ui.mounted()) return;
    showMessage(ui, offline.downloadAllowed() ? texts.dlStarted : texts.dlWaitWifi);
  } catch (error) {
    if (ui.mounted()) showMessage(ui, errorText(ui, error), { error: true });
  }
}
