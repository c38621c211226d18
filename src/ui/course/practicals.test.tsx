// The practical work sheet over a real application state and a scripted service: each review
// status's label and colour, the instructions and feedback shown only when given, the page
// opened, and a failed request.

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { renderUi, type ScriptedService } from '../../../test/render_with_app';
import type { JsonMap } from '../../core/json';
import { buildTheme } from '../../theme';
import { showPracticals } from './practicals_sheet';

const COURSE = 3;
const WEB_URL = 'https://service.test/practicals/3?sig=abc';

/**
 * Answers one route and gives a 404 to every other, so a request to a wrong path or for another
 * course would end in an error instead of the sheet.
 */
const practicals =
  (list: JsonMap[], webUrl = WEB_URL): ScriptedService =>
  (route) =>
    route === `courses/${COURSE}/practicals`
      ? { ok: true, practicals: list, web_url: webUrl }
      : { status: 404, body: { ok: false, code: 'not_found' } };

/**
 * Starts the sheet without waiting for it to close. The promise of `showPracticals` settles only
 * after the sheet has closed, so awaiting it here would block a test that wants to look at the
 * open sheet. It is returned inside an object because an async function that returned the promise
 * itself would wait for it.
 */
async function openSheet(service: ScriptedService, language: 'en' | 'fr' = 'en') {
  const app = await renderUi({ language, service });
  let closed: Promise<void> = Promise.resolve();
  await act(async () => {
    closed = showPracticals(app.ui, COURSE);
  });
  return { ...app, closed };
}

/** Opens the sheet over a service that answers; resolves once it shows. */
async function shownSheet(service: ScriptedService, language: 'en' | 'fr' = 'en') {
  const app = await openSheet(service, language);
  await screen.findByTestId('practicalsSheet');
  return app;
}

/**
 * The style is an array of theme, font and colour entries; flattening it gives the colour that
 * finally applies.
 */
const colourOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).color;

describe('a practical assignment', () => {
  const tones = buildTheme('light').tones;
  // The last two rows pin the fallback: the match is case-sensitive, so "Approved" reads as work
  // to do, and so does an empty status.
  it.each([
    ['approved', 'Approved', tones.ok],
    ['pending', 'Waiting for the trainer', tones.warn],
    ['rejected', 'To redo', tones.danger],
    ['todo', 'To do', tones.soft],
    ['Approved', 'To do', tones.soft],
    ['', 'To do', tones.soft],
  ])('with the status %j reads %s', async (status, label, colour) => {
    await shownSheet(practicals([{ title: 'Un tableau de caisse', status }]));
    expect(screen.getByTestId('practicalState-0').props.children).toBe(label);
    expect(colourOf('practicalState-0')).toBe(colour);
  });

  it('shows its instructions and feedback only when they are given', async () => {
    await shownSheet(
      practicals([
        {
          title: 'Un tableau de caisse',
          status: 'rejected',
          instructions: 'Photographiez votre tableau.',
          feedback: 'Il manque le solde.',
        },
        { title: 'Un graphique', status: 'todo' },
      ]),
    );
    const first = screen.getByTestId('practical-0');
    expect(within(first).getByText('Photographiez votre tableau.')).toBeTruthy();
    expect(screen.getByTestId('practicalFeedback-0').props.children).toBe(
      '« Il manque le solde. »',
    );
    expect(
      StyleSheet.flatten(screen.getByTestId('practicalFeedback-0').props.style).fontStyle,
    ).toBe('italic');
    const second = screen.getByTestId('practical-1');
    // The pattern matches any text that isn't empty, so the two matches are the title and the
    // status label. An instruction or feedback line drawn for this card would make it three.
    expect(within(second).getAllByText(/./)).toHaveLength(2);
    expect(screen.queryByTestId('practicalFeedback-1')).toBeNull();
  });

  it.each(['en', 'fr'] as const)('quotes feedback between guillemets in %s', async (language) => {
    await shownSheet(practicals([{ title: 'T', status: 'approved', feedback: 'Bien.' }]), language);
    expect(screen.getByTestId('practicalFeedback-0').props.children).toBe('« Bien. »');
  });
});

describe('the sheet', () => {
  it('in French, titles itself and labels the statuses in French', async () => {
    await shownSheet(practicals([{ title: 'T', status: 'pending' }]), 'fr');
    expect(screen.getByText('Travaux pratiques')).toBeTruthy();
    expect(screen.getByText('En attente du formateur')).toBeTruthy();
    expect(screen.getByText('Envoyer ma preuve sur le site')).toBeTruthy();
  });

  it('with no assignment shows only its title and the button', async () => {
    await shownSheet(practicals([]));
    const sheet = screen.getByTestId('practicalsSheet');
    // The hyphen matters: the pattern matches cards such as `practical-0` but neither
    // `practicalsSheet` nor `practicalsWeb`, which are on screen in this case.
    expect(within(sheet).queryByTestId(/^practical-/)).toBeNull();
    expect(within(sheet).getByText('Practical work')).toBeTruthy();
    expect(within(sheet).getByTestId('practicalsWeb')).toBeTruthy();
  });

  it('opens the page where proofs are sent', async () => {
    // The spy stands in for the platform call, so no browser is needed and the address can be read
    // back. It is restored at the end so that later tests don't inherit it.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await shownSheet(practicals([{ title: 'T', status: 'todo' }]));
    fireEvent.press(screen.getByTestId('practicalsWeb'));
    // The press handler doesn't wait for the link to open; this empty step lets pending promises
    // settle before the check.
    await act(async () => undefined);
    expect(open).toHaveBeenCalledWith(WEB_URL);
    open.mockRestore();
  });

  it('says so when the page address cannot be opened', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    await shownSheet(practicals([], ''));
    fireEvent.press(screen.getByTestId('practicalsWeb'));
    // The message appears only after the rejected promise has been handled, so the test waits for
    // the text instead of reading it at once.
    expect(await screen.findByText('This link cannot be opened on this phone.')).toBeTruthy();
    open.mockRestore();
  });

  it('on a failed request shows the error and no sheet', async () => {
    // Uses `openSheet`, since `shownSheet` would wait for a sheet that never appears here.
    const { closed } = await openSheet(() => ({
      status: 403,
      body: { ok: false, code: 'no_access', message: 'Your access has ended.' },
    }));
    // `showPracticals` catches the error, shows it and returns, so `closed` resolves without any
    // sheet to close. If the error escaped, this line would throw.
    await act(() => closed);
    expect(await screen.findByText('Your access has ended.')).toBeTruthy();
    expect(screen.queryByTestId('practicalsSheet')).toBeNull();
  });
});
