// The reader over a real application state and a scripted service: what it stores of the
// reading, moving between sections, the reader mark, and reading without a network.

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { overRoot } from '../../../test/pages';
import { renderWithApp, type ScriptedAnswer } from '../../../test/render_with_app';
import type { AppState } from '../../core/app_state';
import type { JsonMap } from '../../core/json';
import { User } from '../../core/models';
import { BookReader } from './book_reader';

/**
 * The same list is the contents the reader gets through its route and the source of the scripted
 * replies, so titles and neighbours agree on both sides. Its order matters: the place in the array
 * decides the neighbours and the "Partie 2 sur 3" label.
 */
const sections = [
  { id: 31, title: 'Comment lire ce livre' },
  { id: 32, title: 'Une feuille bien tenue' },
  { id: 33, title: 'Les formules' },
];

/** The reply of a section of the three, with its neighbours and reader mark. */
function sectionJson(
  id: number,
  mark = { line: 'Fatou Diallo · A-1042', footer: 'Exemplaire de Fatou' },
): JsonMap {
  // An id outside the list gives -1, and the title lookup below would then throw, so the tests ask
  // only for 31, 32 or 33.
  const index = sections.findIndex((s) => s.id === id);
  // Looking past either end of the array gives undefined, turned into null as the service's way of
  // saying there is no neighbour: 31 gets prev_id null and next_id 32, 33 gets prev_id 32 and
  // next_id null.
  return {
    section: { id, title: sections[index]!.title, body_html: `<p>Texte de la partie ${id}.</p>` },
    prev_id: sections[index - 1]?.id ?? null,
    next_id: sections[index + 1]?.id ?? null,
    reader_mark: mark,
  };
}

type Options = Readonly<{
  sectionId?: number;
  answer?: (id: number) => ScriptedAnswer;
  seed?: (state: AppState) => Promise<void>;
}>;

/** A signed-in learner: copies are kept for an account. */
const signIn = async (state: AppState) => {
  await state.vault.write('token', 'tok-1');
  await state.store.setKv(
    'user',
    User.toJson(User.fromJson({ id: 7, email: 'fatou@example.com' })),
  );
};

/**
 * Renders the reader on book 4. By default it opens the first section, every section is answered,
 * and nothing is stored beyond the account.
 */
async function reader({ sectionId = 31, answer = sectionJson, seed }: Options = {}) {
  return renderWithApp(
    overRoot('bookSection', { bookId: 4, sectionId, sections }, (params) => (
      <BookReader route={{ key: 'r', name: 'bookSection', params }} />
    )),
    {
      language: 'fr',
      // Only this book's sections reach the test's answer. Other requests get 'network', the same
      // answer the tests below use for a lost connection.
      service: (route) => {
        const id = /^books\/4\/sections\/(\d+)$/.exec(route)?.[1];
        return id === undefined ? 'network' : answer(Number(id));
      },
      // The account goes in before the test's own seed, so that seed may store things that depend
      // on it.
      seed: async (state) => {
        await signIn(state);
        await seed?.(state);
      },
    },
  );
}

const shownTitle = () => screen.getByTestId('bookBarTitle');

describe('moving between sections', () => {
  it('shows where the section stands, and stores it as the last one read', async () => {
    const app = await reader({ sectionId: 32 });
    expect(await screen.findByText('Texte de la partie 32.')).toBeTruthy();
    expect(shownTitle()).toHaveTextContent('Une feuille bien tenue');
    expect(screen.getByText('Partie 2 sur 3')).toBeTruthy();
    // The key carries the book's id, and the value is the section's id, not its index.
    expect(await app.state.store.getKv('book_4')).toBe(32);
  });

  it.each([
    ['the first', 31, { secPrev: true, secNext: false }],
    ['a middle', 32, { secPrev: false, secNext: false }],
    ['the last', 33, { secPrev: false, secNext: true }],
  ])('at %s section, a way is closed only at an end', async (_, sectionId, disabled) => {
    await reader({ sectionId });
    await screen.findByText(`Texte de la partie ${sectionId}.`);
    // A button that carries no disabled state counts as open, hence the fallback to false.
    for (const [key, off] of Object.entries(disabled)) {
      expect(screen.getByTestId(key).props.accessibilityState?.disabled ?? false).toBe(off);
    }
  });

  it('opens the next and previous sections', async () => {
    const app = await reader();
    // The two buttons exist only while a section is shown. Each step therefore waits for the new
    // text before pressing again; a press during loading would find no button.
    fireEvent.press(await screen.findByTestId('secNext'));
    expect(await screen.findByText('Texte de la partie 32.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('secNext'));
    expect(await screen.findByText('Texte de la partie 33.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('secPrev'));
    expect(await screen.findByText('Texte de la partie 32.')).toBeTruthy();
    expect(await app.state.store.getKv('book_4')).toBe(32);
    // Section 32 appears twice because going back asks the service again, even for a section
    // already read. The filter leaves out whatever else the app requests.
    expect(app.calls.filter((call) => call.includes('books/'))).toEqual([
      'GET books/4/sections/31',
      'GET books/4/sections/32',
      'GET books/4/sections/33',
      'GET books/4/sections/32',
    ]);
  });
});

describe('the text size', () => {
  // The style prop may be an array nested in arrays. Flattened in order, the last fontSize wins,
  // as it does when React Native applies the styles.
  const paragraphSize = () => {
    const style = screen.getByText('Texte de la partie 31.').props.style as unknown;
    const flat = [style].flat(Infinity) as { fontSize?: number }[];
    return flat.reduce<number | undefined>((size, part) => part?.fontSize ?? size, undefined);
  };

  it('opens in the stored size, clamped, and keeps each change', async () => {
    const app = await reader({ seed: (state) => state.store.setKv('reader_scale', 1.45) });
    await screen.findByText('Texte de la partie 31.');
    expect(paragraphSize()).toBeCloseTo(1.45 * 16.5);
    // From 1.45 the presses lead to 1.55, then to 1.65 held at 1.6, and the third stays at 1.6.
    for (let press = 0; press < 3; press += 1) fireEvent.press(screen.getByTestId('textBigger'));
    // The size is stored in the background, so pending work gets a turn before the store is read.
    await act(async () => {});
    expect(paragraphSize()).toBeCloseTo(1.6 * 16.5);
    expect(await app.state.store.getKv('reader_scale')).toBe(1.6);
    fireEvent.press(screen.getByTestId('textSmaller'));
    await act(async () => {});
    expect(await app.state.store.getKv('reader_scale')).toBe(1.5);
  });

  it('clamps a stored size out of bounds', async () => {
    await reader({ seed: (state) => state.store.setKv('reader_scale', 0.3) });
    await screen.findByText('Texte de la partie 31.');
    expect(paragraphSize()).toBeCloseTo(0.85 * 16.5);
  });
});

describe('the position in a section', () => {
  // The window is 600 high in each case. Content of 2600 scrolls by 2000, so an offset of 500 is
  // stored as 0.25 and one of 2000 as 1. Content of 400 does not scroll at all, has no share to
  // speak of, and leaves the key unwritten.
  it.each([
    [
      'at the end of a glide, as a share of how far it scrolls',
      'momentumScrollEnd',
      2600,
      500,
      0.25,
    ],
    ['at the end of a drag', 'scrollEndDrag', 2600, 2000, 1],
    ['not at all for a section shorter than the screen', 'scrollEndDrag', 400, 0, null],
  ])('is stored %s', async (_, event, height, offset, stored) => {
    const app = await reader();
    const list = await screen.findByTestId('readerList');
    // Nothing is measured in a test, so both heights are sent by hand, and before the scroll ends:
    // the share is worked out from them at that moment. The content size callback takes a plain
    // width and height, not an event.
    fireEvent(list, 'layout', { nativeEvent: { layout: { width: 360, height: 600 } } });
    fireEvent(list, 'contentSizeChange', 360, height);
    fireEvent(list, event, { nativeEvent: { contentOffset: { x: 0, y: offset } } });
    await act(async () => {});
    expect(await app.state.store.getKv('book_pos_4_31')).toBe(stored);
  });
});

describe('the reader mark', () => {
  it('lies over the text, left out of what is read aloud, with its footer once', async () => {
    await reader();
    await screen.findByText('Texte de la partie 31.');
    // Being hidden from screen readers also hides the overlay from ordinary queries, so it has to
    // be asked for explicitly.
    const mark = screen.getByTestId('readerMark', { includeHiddenElements: true });
    expect(mark.props.accessibilityElementsHidden).toBe(true);
    fireEvent(mark, 'layout', { nativeEvent: { layout: { width: 360, height: 600 } } });
    const measured = within(mark).getByText('Fatou Diallo · A-1042', {
      includeHiddenElements: true,
    });
    fireEvent(measured, 'layout', { nativeEvent: { layout: { width: 150, height: 16 } } });
    // A lower bound rather than an exact count, so the spacing of the copies can change without
    // touching this test.
    expect(
      screen.getAllByTestId('readerMarkCopy', { includeHiddenElements: true }).length,
    ).toBeGreaterThan(10);
    // This query does not ask for hidden elements, so it also shows that the footer can be read
    // aloud. It would throw if the text were found twice.
    expect(
      within(screen.getByTestId('readerMarkFooter')).getByText('Exemplaire de Fatou'),
    ).toBeTruthy();
  });

  it('draws nothing for blank texts', async () => {
    await reader({ answer: (id) => sectionJson(id, { line: '   ', footer: ' ' }) });
    await screen.findByText('Texte de la partie 31.');
    // Without hidden elements in the query, an overlay drawn by mistake would go unnoticed and the
    // test would still pass.
    expect(screen.queryByTestId('readerMark', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('readerMarkFooter')).toBeNull();
  });
});

describe('without a network', () => {
  it('shows the copy of a section read before, and says so', async () => {
    // The answer reads this variable at each request, so changing it midway cuts the network for
    // the requests that follow.
    let online = true;
    await reader({ answer: (id) => (online ? sectionJson(id) : 'network') });
    await screen.findByText('Texte de la partie 31.');
    fireEvent.press(screen.getByTestId('secNext'));
    await screen.findByText('Texte de la partie 32.');
    expect(screen.queryByTestId('keptCopy')).toBeNull();
    online = false;
    // Section 31 was kept when it was first read. Its new request now fails, and the kept copy
    // takes its place together with the notice.
    fireEvent.press(screen.getByTestId('secPrev'));
    expect(await screen.findByText('Texte de la partie 31.')).toBeTruthy();
    expect(screen.getByTestId('keptCopy')).toBeTruthy();
  });

  it('offers to try again for a section never read, and shows it once the network is back', async () => {
    // With no earlier read there is no copy to fall back on, so the failure reaches the reader and
    // the retry button loads the same section again.
    let online = false;
    await reader({ answer: (id) => (online ? sectionJson(id) : 'network') });
    const retry = await screen.findByTestId('retry');
    online = true;
    fireEvent.press(retry);
    expect(await screen.findByText('Texte de la partie 31.')).toBeTruthy();
  });
});
