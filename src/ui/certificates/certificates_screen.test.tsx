/*
 * Drives the certificates screen inside a real stack navigator, with the service replaced by a
 * function of the route. Each test scripts the answer to the list and, where it matters, to the
 * actions, then presses buttons by testID and checks both what is shown and what was sent. Links
 * opened outside the app go to a spy and copies to a recording clipboard, so both can be read
 * back. Where the state before a reply matters, held() keeps the answer back until the test
 * releases it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Linking } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import {
  held,
  type RenderedApp,
  renderWithApp,
  type ScriptedAnswer,
  type ScriptedService,
} from '../../../test/render_with_app';
import { KEPT_CERTIFICATES } from '../../core/certificates';
import type { JsonMap } from '../../core/models';
import type { Language } from '../../l10n/locale';
import { lookupAppLocalizations } from '../../l10n/lookup';
import type { RecordingClipboard } from '../../platform/node';
import type { Routes } from '../navigation/navigation';
import { CertificatesScreen } from './certificates_screen';

const Stack = createStackNavigator<Routes>();

/**
 * The spy on Linking.openURL, made again before each test: it records the address and nothing
 * leaves the app.
 */
let open: jest.SpyInstance;

beforeEach(() => {
  // Forgets the calls of earlier tests; without this, a check that nothing was opened could fail
  // because of a link opened by another test.
  jest.clearAllMocks();
  open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

/**
 * Start of the scripted addresses. Tests expect it whole in what is opened or copied, and without
 * its scheme in the link on screen.
 */
const site = 'https://lumacorde.com';

/** A certificate as the service lists it: valid, its card private, unless told otherwise. */
const certificate = (number: string, fields: JsonMap = {}): JsonMap => ({
  number,
  course_title: `Course ${number}`,
  issued_at: new Date(2025, 4, 12, 9, 30).toISOString(),
  score: 85,
  verify_url: `${site}/verify/${number}`,
  status: 'valid',
  card_public: false,
  card_url: `${site}/card/${number}`,
  ...fields,
});

const listOf = (...certificates: JsonMap[]): ScriptedAnswer => ({ ok: true, certificates });

type Answers = Readonly<{
  /**
   * A function and not a fixed value, so that a test can change the answer between the first load
   * and a retry, or hold it back with a promise.
   */
  list: () => ScriptedAnswer | Promise<ScriptedAnswer>;
  /**
   * May be left out: the actions then get a plain { ok: true }.
   */
  action?: (route: string, body: JsonMap | null) => ScriptedAnswer | Promise<ScriptedAnswer>;
}>;

/** The learner's service: the list the test gives, its answer to each certificate action. */
const certificateService =
  ({ list, action }: Answers): ScriptedService =>
  (route, { body }) => {
    // The list is matched by its exact route; the actions are the routes that go on after
    // 'certificates/'.
    if (route === 'certificates') return list();
    if (route.startsWith('certificates/')) return action?.(route, body) ?? { ok: true };
    // Any other route gets an empty reply, so a test has to script only what concerns
    // certificates.
    return {};
  };

async function certificatesScreen(
  service: ScriptedService,
  { language = 'en', seed }: { language?: Language; seed?: JsonMap } = {},
): Promise<RenderedApp> {
  // The screen is mounted as a route of a stack, under the name it has in Routes, so that it gets
  // its navigation props. The empty title leaves the screen's own heading as the one to find.
  const page = (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="certificates" component={CertificatesScreen} options={{ title: '' }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
  const app = await renderWithApp(page, {
    language,
    service,
    seed: async (state) => {
      // A token is stored for every test, with or without a kept copy.
      await state.vault.write('token', 'tok-1');
      // Written only when the test gives one, so that 'nothing was kept' is a store without the
      // key and not one with an empty value.
      if (seed !== undefined) await state.store.setKv(KEPT_CERTIFICATES, seed);
    },
  });
  // The tests without a network expect this exact text, so it has to be in the same language as
  // the page.
  app.state.api.networkMessage = lookupAppLocalizations(language).networkMessage;
  return app;
}

/** Taps what the key names, once it shows, and lets the work it starts settle. */
async function press(key: string) {
  // Waits for the button, as the cards appear only after the list's reply.
  const button = await screen.findByTestId(key);
  // The async act also lets the promises started by the press run, so callers can often check the
  // result on the next line without waiting.
  await act(async () => fireEvent.press(button));
}

/**
 * The cast gives the tests the recorder's own members: the list of copied texts and the switch
 * that makes it refuse.
 */
const clipboardOf = (app: RenderedApp) => app.services.platform.clipboard as RecordingClipboard;
/**
 * Calls are recorded as method and route, such as 'GET certificates', so keeping the POSTs leaves
 * out the loading of the list.
 */
const actionCalls = (app: RenderedApp) => app.calls.filter((call) => call.startsWith('POST'));

describe('the list', () => {
  it('shows the title and a skeleton, then each certificate with what it allows', async () => {
    // Holds the list back, so that the title and the skeleton can be checked before any
    // certificate is there.
    const first = held();
    await certificatesScreen(certificateService({ list: () => first.answer }));
    // The title may carry either role. The whole array is compared, so a second heading on the
    // page would fail the test.
    const headings = [...screen.queryAllByRole('header'), ...screen.queryAllByRole('heading')];
    expect(headings.map((heading) => heading.props.children)).toEqual(['My certificates']);
    expect(screen.getByLabelText('Loading…')).toBeTruthy();

    await first.release(
      listOf(
        certificate('LUM-A', { card_public: true }),
        certificate('LUM-B', { verify_url: '' }),
        certificate('LUM-C', { status: 'revoked', card_public: true }),
      ),
    );
    expect(screen.queryByLabelText('Loading…')).toBeNull();
    const a = within(screen.getByTestId('certificate-LUM-A'));
    expect(a.getByText('Course LUM-A')).toBeTruthy();
    expect(a.getByText('Issued on May 12, 2025 · 85%')).toBeTruthy();
    expect(a.getByTestId('verify-LUM-A')).toHaveTextContent('Verify');
    expect(a.getByTestId('pdf-LUM-A')).toHaveTextContent('Open the PDF');
    expect(a.getByTestId('card-LUM-A')).toHaveTextContent('Remove');
    expect(a.getByTestId('cardState-LUM-A')).toHaveTextContent(
      'Public: your customers see it with this link.',
    );
    // Shown without its scheme.
    expect(a.getByTestId('cardLink-LUM-A')).toHaveTextContent('lumacorde.com/card/LUM-A', {
      exact: true,
    });
    expect(a.getByTestId('cardCopy-LUM-A')).toHaveTextContent('Copy the link');
    expect(a.getByTestId('cardOpen-LUM-A')).toHaveTextContent('Open my card');

    // This certificate differs from the first in two ways: it has no verification page, and its
    // card is private.
    const b = within(screen.getByTestId('certificate-LUM-B'));
    expect(b.queryByTestId('verify-LUM-B')).toBeNull();
    expect(b.getByTestId('pdf-LUM-B')).toBeTruthy();
    expect(b.getByTestId('card-LUM-B')).toHaveTextContent('Make public');
    expect(b.getByTestId('cardState-LUM-B')).toHaveTextContent(
      'Private: nobody sees it. Make it public to show your customers.',
    );
    // The service did send a card_url for this one, so it is the card being private that hides the
    // link.
    expect(b.queryByTestId('cardLink-LUM-B')).toBeNull();
    expect(b.queryByTestId('cardCopy-LUM-B')).toBeNull();
    expect(b.getByTestId('cardImage-LUM-B')).toHaveTextContent('Card image');
    expect(b.getByTestId('statusImage-LUM-B')).toHaveTextContent('Status image');

    const c = within(screen.getByTestId('certificate-LUM-C'));
    expect(c.getByTestId('revoked-LUM-C')).toHaveTextContent(
      'Certificate withdrawn: it is no longer valid.',
    );
    // This certificate has card_public true as well, so the loop shows that withdrawal wins over a
    // public card.
    for (const key of ['verify', 'pdf', 'card', 'cardBox', 'cardImage', 'statusImage']) {
      expect(c.queryByTestId(`${key}-LUM-C`)).toBeNull();
    }
  });

  it('writes its texts in French', async () => {
    await certificatesScreen(
      certificateService({ list: () => listOf(certificate('LUM-A', { card_public: true })) }),
      { language: 'fr' },
    );
    expect(await screen.findByText('Obtenue le 12 mai 2025 · 85 %')).toBeTruthy();
    expect(screen.getByTestId('verify-LUM-A')).toHaveTextContent('Vérifier');
    expect(screen.getByTestId('pdf-LUM-A')).toHaveTextContent('Ouvrir le PDF');
    expect(screen.getByText('Carte de visite')).toBeTruthy();
    expect(screen.getByTestId('card-LUM-A')).toHaveTextContent('Retirer');
    expect(screen.getByTestId('cardCopy-LUM-A')).toHaveTextContent('Copier le lien');
  });

  it('says when there is no certificate yet', async () => {
    // A successful reply with an empty list has its own text; it must not look like a failure.
    await certificatesScreen(certificateService({ list: () => listOf() }));
    expect(
      await screen.findByText('No certificate yet. Finish a course and pass the final exam.'),
    ).toBeTruthy();
  });

  it('shows a failure with a retry, which loads the list again', async () => {
    // Read at each request for the list, so clearing it before the press changes the answer to the
    // retry and not the one already given.
    let refuse = true;
    const app = await certificatesScreen(
      certificateService({
        list: () =>
          refuse
            ? { status: 500, body: { ok: false, code: 'server', message: 'Down for a moment.' } }
            : listOf(certificate('LUM-A')),
      }),
    );
    expect(await screen.findByText('Down for a moment.')).toBeTruthy();
    refuse = false;
    fireEvent.press(screen.getByTestId('retry'));
    expect(await screen.findByTestId('certificate-LUM-A')).toBeTruthy();
    // Two calls exactly, the first load and the retry: a page that loaded again by itself would
    // fail here.
    expect(app.calls.filter((call) => call === 'GET certificates')).toHaveLength(2);
  });
});

describe('without the service', () => {
  // The value stored for the screen to find: certificates in the form the service lists them, with
  // the time of saving beside them.
  const kept = {
    saved_at: new Date(2025, 5, 3, 18, 5).toISOString(),
    certificates: [certificate('LUM-A', { card_public: true })],
  };

  it('shows the kept copy, saying when it was kept, and its QR code', async () => {
    // 'network' is the scripted answer for a service that cannot be reached, as opposed to one
    // that replies with an error status.
    await certificatesScreen(certificateService({ list: () => 'network' }), { seed: kept });
    expect(await screen.findByTestId('certificatesKept')).toHaveTextContent(
      'Copy kept on Jun 3, 2025 at 18:05: the service is not answering. Your QR codes work without a network.',
    );
    fireEvent.press(screen.getByTestId('verify-LUM-A'));
    expect(await screen.findByTestId('qr')).toBeTruthy();
    // The drawn code cannot be read as text, so the props of the QRCode component are checked. Its
    // value comes from the kept copy, which is why it works with the service down.
    expect(screen.UNSAFE_getByType(QRCode).props).toMatchObject({ value: `${site}/verify/LUM-A` });
  });

  it('tries the service again from the notice, and drops it once the list comes', async () => {
    let down = true;
    await certificatesScreen(
      certificateService({ list: () => (down ? 'network' : listOf(certificate('LUM-A'))) }),
      { seed: kept },
    );
    await screen.findByTestId('certificatesKept');
    down = false;
    fireEvent.press(screen.getByTestId('retry'));
    await waitFor(() => expect(screen.queryByTestId('certificatesKept')).toBeNull());
    // The kept copy has this card public and the new list has it private, so 'Make public' proves
    // that the fresh list replaced the copy and that more than the notice changed.
    expect(screen.getByTestId('card-LUM-A')).toHaveTextContent('Make public');
  });

  it('shows the failure when nothing was kept', async () => {
    // No seed here, so there is no copy to fall back on and the failure itself is shown, with its
    // retry.
    await certificatesScreen(certificateService({ list: () => 'network' }));
    expect(await screen.findByText('No network. Try again when you are back online.')).toBeTruthy();
    expect(screen.getByTestId('retry')).toBeTruthy();
  });
});

describe('the verification sheet', () => {
  it('draws the verification address as a QR code, with the number and a way to the page', async () => {
    await certificatesScreen(certificateService({ list: () => listOf(certificate('LUM-A')) }));
    fireEvent.press(await screen.findByTestId('verify-LUM-A'));
    // Later queries stay inside the sheet, since the list is still rendered apart from it.
    const sheet = within(await screen.findByTestId('verifySheet'));
    expect(sheet.getByText('Verification')).toBeTruthy();
    expect(
      sheet.getByText(
        'Have this code scanned: it opens the official page that confirms your certificate.',
      ),
    ).toBeTruthy();
    expect(sheet.getByTestId('qr')).toHaveAccessibleName('QR code of the verification page');
    expect(screen.UNSAFE_getByType(QRCode).props).toMatchObject({
      value: `${site}/verify/LUM-A`,
      size: 220,
      quietZone: 10,
      backgroundColor: 'transparent',
    });
    expect(sheet.getByTestId('verifyNumber')).toHaveTextContent('LUM-A');
    await act(async () => fireEvent.press(sheet.getByTestId('verifyOpen')));
    // The button opens the very address that the code holds, so scanning and tapping lead to the
    // same page.
    expect(open).toHaveBeenCalledWith(`${site}/verify/LUM-A`);
  });
});

describe('the documents', () => {
  const pdfUrl = `${site}/certificates/documents/abcdefghijklmnopqrst.pdf`;

  // Each row gives the button, the call expected and its body; null means that the request has no
  // fields of its own.
  it.each([
    ['pdf-LUM-A', 'POST certificates/LUM-A/pdf', null],
    ['cardImage-LUM-A', 'POST certificates/LUM-A/card-image', { format: 'card' }],
    ['statusImage-LUM-A', 'POST certificates/LUM-A/card-image', { format: 'status' }],
  ])('%s asks for the address and opens it', async (key, call, body) => {
    // Collects the bodies separately, because the recorded calls hold only the method and the
    // route.
    const bodies: (JsonMap | null)[] = [];
    const app = await certificatesScreen(
      certificateService({
        list: () => listOf(certificate('LUM-A')),
        action: (_, sent) => {
          bodies.push(sent);
          return { ok: true, url: pdfUrl };
        },
      }),
    );
    await press(key);
    await waitFor(() => expect(open).toHaveBeenCalledWith(pdfUrl));
    expect(actionCalls(app)).toEqual([call]);
    // A request without fields reaches the scripted service as an empty object, so null in the
    // table is compared as {}.
    expect(bodies).toEqual([body ?? {}]);
    expect(Haptics.selectionAsync).toHaveBeenCalled();
  });

  it('encodes the number in the path', async () => {
    const app = await certificatesScreen(
      certificateService({
        // The number has a space and a slash on purpose. Left as it is, the slash would cut the
        // path in two and name another route; encoded, 'LUM 1/2' becomes 'LUM%201%2F2'.
        list: () => listOf(certificate('LUM 1/2')),
        action: () => ({ ok: true, url: pdfUrl }),
      }),
    );
    // The testID keeps the number as it came; only the path is encoded.
    await press('pdf-LUM 1/2');
    expect(actionCalls(app)).toEqual(['POST certificates/LUM%201%2F2/pdf']);
  });

  // The last two rows are successful replies with nothing to open: one has no address, the other
  // an address that is not http or https. Both end in the message that openAddress gives when
  // documentAddress returns null.
  it.each([
    [
      'a refusal',
      { status: 410, body: { ok: false, code: 'certificate_revoked', message: 'Withdrawn.' } },
      'Withdrawn.',
    ],
    ['no network', 'network' as const, 'No network. Try again when you are back online.'],
    ['no address', { ok: true }, 'This link cannot be opened on this phone.'],
    [
      'an address that is no web page',
      { ok: true, url: 'javascript:alert(1)' },
      'This link cannot be opened on this phone.',
    ],
  ])('on %s shows why nothing opened', async (_, answer, text) => {
    await certificatesScreen(
      certificateService({ list: () => listOf(certificate('LUM-A')), action: () => answer }),
    );
    await press('pdf-LUM-A');
    expect(await screen.findByTestId('message')).toHaveTextContent(text);
    // The message alone is not enough: a refused address must not have been handed to the phone as
    // well.
    expect(open).not.toHaveBeenCalled();
  });
});

describe('the business card', () => {
  it('turns public only after the reply, with a spinner meanwhile, and says so', async () => {
    // Keeps the reply back, so that the card can be looked at while the change is under way.
    const reply = held();
    const bodies: (JsonMap | null)[] = [];
    const app = await certificatesScreen(
      certificateService({
        list: () => listOf(certificate('LUM-A'), certificate('LUM-B')),
        action: (_, body) => {
          bodies.push(body);
          return reply.answer;
        },
      }),
    );
    fireEvent.press(await screen.findByTestId('card-LUM-A'));
    expect(await screen.findByTestId('cardBusy-LUM-A')).toBeTruthy();
    // The spinner stands in place of the switch, so the same change cannot be sent twice.
    expect(screen.queryByTestId('card-LUM-A')).toBeNull();
    // Each certificate has its own mark: the other one can still be switched.
    expect(screen.getByTestId('card-LUM-B')).toBeTruthy();
    // The certificate has had its card_url from the start, so a link here would mean that the card
    // was shown as public before the service agreed.
    expect(screen.queryByTestId('cardLink-LUM-A')).toBeNull();
    // The body names the state wanted, the opposite of the present one, and does not merely ask
    // for a change.
    expect(bodies).toEqual([{ public: true }]);

    // The new visibility and the message both come from this reply; the text shown is the
    // service's own.
    await reply.release({ ok: true, card_public: true, message: 'Your card is public.' });
    expect(screen.queryByTestId('cardBusy-LUM-A')).toBeNull();
    expect(screen.getByTestId('card-LUM-A')).toHaveTextContent('Remove');
    expect(screen.getByTestId('cardLink-LUM-A')).toHaveTextContent('lumacorde.com/card/LUM-A');
    expect(screen.getByTestId('message')).toHaveTextContent('Your card is public.');
    // One request for one press, and it goes to the certificate whose switch was pressed.
    expect(actionCalls(app)).toEqual(['POST certificates/LUM-A/card']);
  });

  it('asks for a public card to turn private', async () => {
    const bodies: (JsonMap | null)[] = [];
    await certificatesScreen(
      certificateService({
        list: () => listOf(certificate('LUM-A', { card_public: true })),
        action: (_, body) => {
          bodies.push(body);
          return { ok: true, card_public: false, message: 'Your card is private again.' };
        },
      }),
    );
    await press('card-LUM-A');
    expect(await screen.findByText('Your card is private again.')).toBeTruthy();
    expect(bodies).toEqual([{ public: false }]);
    expect(screen.getByTestId('card-LUM-A')).toHaveTextContent('Make public');
    // With the card private again the link and its buttons go too, though the certificate still
    // has its address.
    expect(screen.queryByTestId('cardCopy-LUM-A')).toBeNull();
  });

  it('keeps the card as it was when the switch fails', async () => {
    await certificatesScreen(
      certificateService({ list: () => listOf(certificate('LUM-A')), action: () => 'network' }),
    );
    await press('card-LUM-A');
    expect(await screen.findByTestId('message')).toHaveTextContent(
      'No network. Try again when you are back online.',
    );
    // The busy mark has to go after a failure as well, or the card would be left with a spinner
    // and no switch to try again.
    expect(screen.queryByTestId('cardBusy-LUM-A')).toBeNull();
    // The card was private before the press, so the switch must still offer to make it public.
    expect(screen.getByTestId('card-LUM-A')).toHaveTextContent('Make public');
  });

  it('copies the whole link, scheme and all, and says where to paste it', async () => {
    const app = await certificatesScreen(
      certificateService({ list: () => listOf(certificate('LUM-A', { card_public: true })) }),
    );
    await press('cardCopy-LUM-A');
    expect(clipboardOf(app).copied).toEqual([`${site}/card/LUM-A`]);
    expect(screen.getByTestId('message')).toHaveTextContent(
      'Link copied: paste it in WhatsApp or a text message.',
    );
  });

  it('says so when the phone refuses the copy', async () => {
    const app = await certificatesScreen(
      certificateService({ list: () => listOf(certificate('LUM-A', { card_public: true })) }),
    );
    // Set before the press, so that the copy itself fails. copyLink catches the rejection and
    // turns it into the message checked below.
    clipboardOf(app).refuse(true);
    await press('cardCopy-LUM-A');
    expect(clipboardOf(app).copied).toEqual([]);
    expect(screen.getByTestId('message')).toHaveTextContent(
      'The link could not be copied. Open your card and copy its address.',
    );
  });

  it('opens the card page', async () => {
    await certificatesScreen(
      certificateService({ list: () => listOf(certificate('LUM-A', { card_public: true })) }),
    );
    await press('cardOpen-LUM-A');
    // The full address is opened, although the card shows it without its scheme.
    expect(open).toHaveBeenCalledWith(`${site}/card/LUM-A`);
  });
});
