// Downloading a module in one tap: the one-time question about the price of data, one question
// with the size and cost of the module's chapters not yet downloaded, the check that they fit
// on the phone, then one request per chapter in module order, in normal quality. Once the
// learner has said yes, the chapters are queued even if the page is left meanwhile.

import type { Course, CourseModule, Rights } from '../../core/models/catalog';
import type { Ui } from '../overlay/overlay';
import { confirm, errorText, showMessage } from '../widgets/widgets';
import { fitsOnPhone, pricedDownload, requestChapter } from './download_flow';
import { chaptersToDownload, moduleQuestion, moduleSizeMb, queuedLine } from './module_rules';

export async function downloadModule(
  ui: Ui,
  course: Course,
  module: CourseModule,
  rights: Rights,
): Promise<void> {
  const priced = await pricedDownload(ui);
  if (priced === null) return;
  const { state, cost } = priced;
  const { texts } = ui;
  const { offline } = state;
  const chapters =
    chaptersToDownload(module, rights, (chapterId) => offline.forChapter(chapterId) !== null) ?? [];
  if (chapters.length === 0) return;
  const sizeMb = moduleSizeMb(chapters);
  const question = moduleQuestion(texts, chapters, cost(sizeMb));
  if (!(await confirm(ui, question, texts.dlAskButton, texts.moduleDlTitle))) return;
  if (!ui.mounted()) return;
  let queued = 0;
  let failure: string | null = null;
  try {
    if (!(await fitsOnPhone(ui, state, sizeMb, texts.moduleDlNoRoom))) return;
    for (const chapter of chapters) {
      await requestChapter(state, course, chapter, 360);
      queued += 1;
    }
  } catch (error) {
    failure = errorText(ui, error);
  }
  if (!ui.mounted()) return;
  const line = queuedLine(texts, queued, chapters.length, failure, offline.downloadAllowed());
  showMessage(ui, line.text, { error: line.error });
}
