// The files tab over a real application state, real temporary files and the recording file
// opener: where each document lands whatever its name, and what the learner is told when it
// cannot be fetched or opened.

import fs from 'node:fs';
import path from 'node:path';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithApp, type ScriptedService } from '../../../test/render_with_app';
import type { ChapterFile } from '../../core/models/catalog';
import type { RecordingFileOpener } from '../../platform/node';
import { FilesTab } from './files_tab';

/**
 * Served for each document, then compared with both the file on disk and what the opener received.
 */
const BYTES = new TextEncoder().encode('%PDF-1.4 fiche');

/**
 * Only document routes succeed; any other request gets not_found.
 */
const served: ScriptedService = (route) =>
  route.startsWith('files/') ? BYTES : { ok: false, code: 'not_found' };

/**
 * Renders the tab and adds the opener and temporary directory to what the app helper returns. The
 * cast reaches the recording opener's opened list and answer method, which the platform's general
 * type does not offer.
 */
async function showFiles(files: readonly ChapterFile[], service: ScriptedService = served) {
  const app = await renderWithApp(<FilesTab files={files} />, { language: 'en', service });
  const opener = app.services.platform.openFile as RecordingFileOpener;
  return { ...app, opener, tempDir: app.services.platform.files.tempDir };
}

/**
 * A size of 0 shows no size label, so tests that do not care about it can omit it.
 */
const file = (id: number, name: string, size = 0): ChapterFile => ({ id, name, size });

describe('a document from the service', () => {
  // Each expected name is the id, an underscore and the cleaned name. In the long case, 296
  // letters plus ".pdf" make 300 characters; the limit of 120 less the 4 of the extension leaves
  // 116 letters. Slashes become underscores while dots stay, so the climbing path turns into one
  // flat name.
  it.each([
    ['a plain name', 'Raccourcis Excel.pdf', '4_Raccourcis Excel.pdf'],
    ['accents and signs', 'Fiche n°3: résumé.pdf', '4_Fiche n_3_ r_sum_.pdf'],
    ['a way up', '../../../etc/passwd', '4_.._.._.._etc_passwd'],
    ['slashes', 'notes/2025/mars.csv', '4_notes_2025_mars.csv'],
    ['no name', '', '4_fichier'],
    ['300 characters', `${'a'.repeat(296)}.pdf`, `4_${'a'.repeat(116)}.pdf`],
    ['a non-Latin name', 'Таблица учёта.xlsx', `4_${'_'.repeat(7)} ${'_'.repeat(5)}.xlsx`],
  ])('with %s is written inside the temporary directory', async (_, name, written) => {
    const { opener, tempDir } = await showFiles([file(4, name)]);
    fireEvent.press(screen.getByTestId('file-4'));
    // The press only starts the download, so the opener's record has to be awaited.
    await waitFor(() => expect(opener.opened).toHaveLength(1));
    const [opened] = opener.opened;
    // Equality with the parent directory also rules out a subdirectory, which a prefix check would
    // let through.
    expect(path.dirname(opened!.path)).toBe(tempDir);
    expect(path.basename(opened!.path)).toBe(written);
    expect(Buffer.byteLength(path.basename(opened!.path))).toBeLessThanOrEqual(255);
    expect(fs.readFileSync(opened!.path)).toEqual(Buffer.from(BYTES));
    expect(opened!.bytes).toEqual(BYTES);
  });

  it('replaces an earlier copy of the same file', async () => {
    const { opener, tempDir } = await showFiles([file(4, 'caisse.csv')]);
    // The directory may not exist before a first download, and recursive also accepts one that
    // does.
    fs.mkdirSync(tempDir, { recursive: true });
    // This text has 29 bytes against the 14 served, so a write that failed to truncate would leave
    // a tail and break the comparison.
    fs.writeFileSync(path.join(tempDir, '4_caisse.csv'), 'an older and much longer copy');
    fireEvent.press(screen.getByTestId('file-4'));
    await waitFor(() => expect(opener.opened).toHaveLength(1));
    expect(fs.readFileSync(path.join(tempDir, '4_caisse.csv'))).toEqual(Buffer.from(BYTES));
    expect(opener.opened[0]!.mimeType).toBe('text/csv');
  });
});

describe('what the learner is told', () => {
  it('says so when no application opens the file', async () => {
    const { opener } = await showFiles([file(4, 'plan.pdf')]);
    // Set before the press, so that the opener already refuses when the download reaches it.
    opener.answer(false);
    fireEvent.press(screen.getByTestId('file-4'));
    expect(await screen.findByText('No app on this phone can open this file.')).toBeTruthy();
  });

  it('shows the failure of the download, and opens nothing', async () => {
    const { opener } = await showFiles([file(4, 'plan.pdf')], () => 'network');
    fireEvent.press(screen.getByTestId('file-4'));
    expect(await screen.findByText('No network. Try again when you are back online.')).toBeTruthy();
    expect(opener.opened).toHaveLength(0);
  });

  it('says when the chapter has no file', async () => {
    await showFiles([]);
    expect(screen.getByText('No file for this chapter.')).toBeTruthy();
  });

  // 2048 bytes divided by 1024 gives "2 KB". For 0 the query finds nothing, and the fallback turns
  // that into the null expected.
  it.each([
    [0, null],
    [2048, '2 KB'],
  ])('shows a size of %i bytes as %p', async (size, shown) => {
    await showFiles([file(4, 'plan.pdf', size)]);
    expect(screen.queryByText(/^\d+ (KB|MB)$/)?.props.children ?? null).toBe(shown);
  });
});

it('opens one file at a time: taps during an opening do nothing', async () => {
  // The promise's executor runs at once, so release is the real resolver before any request can
  // wait on it.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const { opener, calls } = await showFiles(
    [file(4, 'a.pdf'), file(5, 'b.pdf')],
    async (route, request) => {
      await held;
      return served(route, request);
    },
  );
  fireEvent.press(screen.getByTestId('file-4'));
  // Makes sure the first opening is under way before the next taps, one on another file and one on
  // the same.
  await screen.findByTestId('fileOpening-4');
  fireEvent.press(screen.getByTestId('file-5'));
  fireEvent.press(screen.getByTestId('file-4'));
  release();
  // Once the indicator is gone the opening has finished, and a single request and a single opened
  // file show that neither later tap was queued.
  await waitFor(() => expect(screen.queryByTestId('fileOpening-4')).toBeNull());
  expect(calls.filter((call) => call.includes('files/'))).toEqual(['GET files/4']);
  expect(opener.opened.map((opened) => path.basename(opened.path))).toEqual(['4_a.pdf']);
});
