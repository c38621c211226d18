// The book screen over a real application state and a scripted service: its card and contents
// for each reading state, the PDF link, and its failures.

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { withPages } from '../../../test/pages';
import { renderWithApp, type ScriptedAnswer } from '../../../test/render_with_app';
import type { JsonMap } from '../../core/json';
import { BookScreen } from './book_screen';

/** A book reply of two sections; `changes` replace its members. */
const bookJson = (changes: JsonMap = {}): JsonMap => ({
  book: { id: 4, title: 'Le guide Excel du gérant', version: '2.0', pages: 64 },
  sections: [
    { id: 31, title: 'Comment lire ce livre' },
    { id: 32, title: 'Une feuille bien tenue' },
  ],
  ...changes,
});

/**
 * What one test scripts. A member left out falls back to `bookPage`'s defaults: a book of two
 * sections, an empty link reply and nothing stored. `book` may return a promise, so a test can
 * hold the reply back and look at the loading state.
 */
type Answers = Readonly<{
  book?: () => ScriptedAnswer | Promise<ScriptedAnswer>;
  link?: () => ScriptedAnswer;
  saved?: number;
}>;

async function bookPage({ book = () => bookJson(), link = () => ({}), saved }: Answers = {}) {
  return renderWithApp(
    withPages(
      <BookScreen route={{ key: 'b', name: 'book', params: { courseId: 3, title: 'Excel' } }} />,
    ),
    {
      language: 'en',
      // Only the two routes a book screen needs are answered, with the ids 3 for the course and 4
      // for the book. Any other request gets the 'network' answer, the same one the failure test
      // uses to bring up the retry button.
      service: (route, { method }) => {
        if (route === 'courses/3/book') return book();
        if (route === 'books/4/download-link' && method === 'POST') return link();
        return 'network';
      },
      // The stored section is keyed by the book's id, the 4 of `bookJson`, not by the course's 3.
      // Without `saved` no entry is written at all, which is the case of a book never opened on
      // this phone.
      seed: async (state) => {
        if (saved !== undefined) await state.store.setKv('book_4', saved);
      },
    },
  );
}

let open: jest.SpyInstance;
// The spy keeps the tests from opening a real address and records what would have been opened. It
// is made anew for each test, so calls of one do not count in the next.
beforeEach(() => {
  open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => open.mockRestore());

describe('the card and the contents', () => {
  it('shows the course title while loading, then the book', async () => {
    // The promise's executor sets `release` when the service is asked for the book. The `!` tells
    // the type checker so, since it cannot see that assignment.
    let release!: (answer: ScriptedAnswer) => void;
    await bookPage({ book: () => new Promise((resolve) => (release = resolve)) });
    expect(screen.getByTestId('bookBarTitle')).toHaveTextContent('Excel');
    expect(screen.getByLabelText('Loading…')).toBeTruthy();
    await act(async () => release(bookJson({ update: { version: '2.1', price: 2500 } })));
    expect(screen.getByTestId('bookBarTitle')).toHaveTextContent('Le guide Excel du gérant');
    expect(screen.getByText('64 pages · version 2.0')).toBeTruthy();
    // The bare dot in `2.500` matches whichever character separates the thousands, while the
    // escaped one in `2\.1` must be a real dot.
    expect(screen.getByText(/^New version 2\.1: 2.500/)).toBeTruthy();
    expect(screen.getByText('Contents')).toBeTruthy();
    // The number on a card is the section's place in the list, so section 32 shows 2.
    expect(within(screen.getByTestId('section-32')).getByText('2')).toBeTruthy();
  });

  // Each row gives the changes to the reply, the section stored on the phone, the button's
  // wording, the card bearing the bookmark and the page the button opens. In the third row the
  // service's 31 wins over the stored 32; in the last, 99 still opens but marks no card.
  it.each([
    ['nothing read', {}, undefined, 'Start reading', null, 'page bookSection 31'],
    ['read on this phone', {}, 32, 'Continue reading', 'section-32', 'page bookSection 32'],
    [
      'the service’s position',
      { position_section_id: 31 },
      32,
      'Continue reading',
      'section-31',
      'page bookSection 31',
    ],
    ['a section gone from the contents', {}, 99, 'Start reading', null, 'page bookSection 99'],
  ])('with %s', async (_, changes, saved, label, current, opened) => {
    await bookPage({ book: () => bookJson(changes), saved });
    const button = await screen.findByTestId('continueReading');
    expect(within(button).getByText(label)).toBeTruthy();
    const marks = screen.queryAllByLabelText('Current page');
    if (current === null) expect(marks).toHaveLength(0);
    else expect(within(screen.getByTestId(current)).getByLabelText('Current page')).toBeTruthy();
    fireEvent.press(button);
    expect(await screen.findByText(opened)).toBeTruthy();
  });

  it('offers no reading of a book without sections', async () => {
    await bookPage({ book: () => bookJson({ sections: [] }) });
    await screen.findByTestId('bookCard');
    expect(screen.queryByTestId('continueReading')).toBeNull();
    expect(screen.queryByTestId(/^section-/)).toBeNull();
  });

  it('opens the section tapped in the contents', async () => {
    await bookPage();
    fireEvent.press(await screen.findByTestId('section-32'));
    expect(await screen.findByText('page bookSection 32')).toBeTruthy();
  });
});

describe('the PDF', () => {
  it.each([
    ['a web address', 'https://service.test/media/books/4.pdf?sig=a', true],
    ['an address of another scheme', 'javascript:alert(1)', false],
    ['no address', '', false],
  ])('opens %s in the browser: %s', async (_, url, opened) => {
    await bookPage({ link: () => ({ url }) });
    fireEvent.press(await screen.findByTestId('downloadPdf'));
    // Lets the promises behind the press settle. Without it the rows expecting no call could pass
    // merely because the link had not been handled yet.
    await act(async () => {});
    // Comparing the whole list of calls also catches a second opening or a changed address.
    expect(open.mock.calls).toEqual(opened ? [[url]] : []);
    // The button is disabled while the link is fetched, so this shows it comes back even when
    // nothing was opened.
    expect(screen.getByTestId('downloadPdf')).not.toBeDisabled();
  });

  it('says why the link could not be had', async () => {
    await bookPage({
      link: () => ({
        status: 403,
        body: { ok: false, code: 'no_book_access', message: 'No book in your access.' },
      }),
    });
    fireEvent.press(await screen.findByTestId('downloadPdf'));
    expect(await screen.findByText('No book in your access.')).toBeTruthy();
    expect(open).not.toHaveBeenCalled();
  });
});

describe('failures', () => {
  it('offers to try again, and shows the book once it comes', async () => {
    // The service reads this variable at each request, so changing it before the press makes the
    // second load succeed where the first failed.
    let answer: ScriptedAnswer = 'network';
    await bookPage({ book: () => answer });
    const retry = await screen.findByTestId('retry');
    answer = bookJson();
    fireEvent.press(retry);
    expect(await screen.findByTestId('bookCard')).toBeTruthy();
  });
});
