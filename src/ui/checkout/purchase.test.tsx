// Buying a course from its page, over a real application state and a scripted service: the
// checkout and its promo check, the payment page opened outside the app, the follow-up once
// the app is back in the foreground, payments closed, and what fails.

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState as Lifecycle, Linking } from 'react-native';

import { withPages } from '../../../test/pages';
import {
  type RenderedApp,
  renderWithApp,
  type ScriptedAnswer,
} from '../../../test/render_with_app';
import type { JsonMap } from '../../core/json';
import { Course } from '../../core/models/catalog';
import type { Brightness } from '../../design/tokens';
import type { Language } from '../../l10n/locale';
import { CourseScreen } from '../course/course_screen';
import { CHECK_EVERY_MS } from './payment_watch';

const SLUG = 'excel-gestion';
const ENDS = '2027-05-01T00:00:00Z';
/**
 * The tests expect this address to be opened whole, its query included.
 */
const PAGE = 'https://pay.test/pay/LC-1?key=k3y';

/** What the service holds; each test changes it between calls. */
type Shop = {
  /**
   * Decides the rights in the course reply. Setting it stands for the operator's confirmation,
   * which the page learns of only by reloading the course.
   */
  paid: boolean;
  currency: string;
  status: string;
  paymentUrl: string;
  /**
   * In the order offered: `pay` relies on the first being selected from the start. An empty list
   * brings up the closed-payments sheet instead of the checkout.
   */
  gateways: readonly JsonMap[];
  off: string;
  support: string;
  /**
   * The bodies posted to `checkout`, in order, so a test can check exactly what was sent.
   */
  checkouts: JsonMap[];
  countryRequired: boolean;
};
let shop: Shop;

// A new object for each test, since tests change its fields and `answer` adds to its `checkouts`
// array.
beforeEach(() => {
  shop = {
    paid: false,
    currency: 'XOF',
    status: 'pending',
    paymentUrl: PAGE,
    gateways: [
      { slug: 'wave', label: 'Wave' },
      { slug: 'moneyfusion', label: 'Money Fusion' },
    ],
    off: '',
    support: 'https://wa.me/22890445566',
    checkouts: [],
    countryRequired: false,
  };
});

/**
 * Built anew at each call, so a reload sees what the test has changed since the last one. Price 11
 * at 5000 is the one the checkout bodies and the totals below refer to.
 */
function courseReply(): JsonMap {
  return {
    course: { id: 3, slug: SLUG, title: 'Excel pour la gestion' },
    rights: shop.paid ? { active: true, video: true, days_left: 30, ends_at: ENDS } : {},
    outline: {
      modules: [{ id: 1, title: 'Les bases', chapters: [{ id: 10, title: 'Découvrir' }] }],
    },
    offers: [
      {
        id: 1,
        name: 'Accès complet',
        prices: [{ id: 11, days: 30, now: 5000, currency: shop.currency }],
      },
    ],
  };
}

/**
 * Gets the route without its HTTP method and reads `shop` at call time. A plain object is the
 * reply itself; one with `status` and `body` scripts a refusal.
 */
function answer(route: string, body: JsonMap | null): ScriptedAnswer {
  switch (route) {
    case 'config':
      return {
        money: {
          countries: [
            {
              code: 'TG',
              name: 'Togo',
              currency: 'XOF',
              prefix: '228',
              digits_min: 8,
              digits_max: 8,
            },
          ],
          fallback: 'TG',
        },
      };
    case `courses/${SLUG}`:
      return courseReply();
    case 'gateways':
      // This refusal comes in place of the methods, so the buy button leads to the country form
      // and not to the checkout.
      if (shop.countryRequired) {
        const refusal = { ok: false, code: 'country_required', message: 'Choose your country.' };
        return { status: 422, body: refusal };
      }
      return {
        gateways: shop.gateways,
        off: shop.off,
        support_whatsapp: shop.support,
        support_whatsapp_label: '',
        fx_notice: 'Money Fusion collects in XOF.',
      };
    // The match is exact and in capitals, so a code typed in small letters passes only because the
    // field raises its case. The total of 4500 against 5000 gives the saving of 500 checked below.
    // The support link differs from the shop's own, which lets a test tell which of the two was
    // opened.
    case 'promo/check':
      return body?.code === 'BIENVENUE10'
        ? { total: 4500, fx_notice: '', support_whatsapp: 'https://wa.me/22899887766' }
        : { status: 404, body: { ok: false, code: 'promo_unknown', message: 'No such code.' } };
    case 'checkout':
      // Recorded before the reply, so a checkout whose payment address is then refused is recorded
      // too.
      shop.checkouts.push(body ?? {});
      return { payment_url: shop.paymentUrl, order_number: 'LC-1' };
    // An older, paid order comes first: code that took the first entry instead of the number given
    // by the checkout would miss the status set for LC-1.
    case 'orders':
      return {
        orders: [
          { number: 'LC-0', status: 'paid' },
          { number: 'LC-1', status: shop.status },
        ],
      };
    default:
      return {};
  }
}

/** Catches the page's life-cycle listeners, so a test can bring the app back to the front. */
function lifecycle() {
  // Holds the listeners still subscribed: `remove` takes one out, so the size shows whether the
  // page cleaned up after itself.
  const listeners = new Set<(status: string) => void>();
  jest.spyOn(Lifecycle, 'addEventListener').mockImplementation((_, listener) => {
    const one = listener as (status: string) => void;
    listeners.add(one);
    return { remove: () => void listeners.delete(one) };
  });
  return {
    listening: () => listeners.size,
    comeBack: async () => {
      await act(async () => {
        // Both loops run over a copy, as a listener may subscribe or unsubscribe while it is
        // called. Going to the background first gives the page a real return to the front, not a
        // lone `active`.
        for (const listener of [...listeners]) listener('background');
        for (const listener of [...listeners]) listener('active');
      });
    },
  };
}

let opened: jest.SpyInstance;
let app: ReturnType<typeof lifecycle>;

beforeEach(() => {
  // The preset's Linking is a mock already: its calls are cleared, not restored.
  jest.clearAllMocks();
  // Answers that the address was opened, without leaving the test.
  opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // Must be in place before the page is rendered, or its subscription would go to the real
  // `AppState` and `comeBack` would reach nobody.
  app = lifecycle();
});
// Puts back the real clock here because the tests that switch to the fake one do not do it
// themselves, even when they fail halfway.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The course passed in the route has only an id and a slug. The module comes from the scripted
 * course reply, so waiting for it means that the first load has arrived and the offer can be
 * bought.
 */
async function coursePage(
  options: { language?: Language; brightness?: Brightness } = {},
): Promise<RenderedApp> {
  const rendered = await renderWithApp(
    withPages(
      <CourseScreen
        route={{
          key: 'c',
          name: 'course',
          params: { slug: SLUG, course: Course.fromJson({ id: 3, slug: SLUG }) },
        }}
      />,
    ),
    { language: 'en', ...options, service: (route, { body }) => answer(route, body) },
  );
  await screen.findByTestId('module-1');
  return rendered;
}

/**
 * Reads the text from the props, which holds only while the label has one plain string as its
 * child.
 */
const label = () => screen.getByTestId('buyLabel').props.children as string;
/**
 * Counts exact matches of method and route, such as `GET orders`.
 */
const calls = (rendered: RenderedApp, call: string) =>
  rendered.calls.filter((made) => made === call).length;

/** Presses the buy button and waits for the checkout sheet. */
async function openCheckout() {
  fireEvent.press(screen.getByTestId('buy'));
  await screen.findByTestId('checkoutScroll');
}

/** Goes to payment with the method shown first, and waits for the payment page to open. */
async function pay() {
  // The wait covers the checkout request that comes before the page opens. It relies on the calls
  // being cleared before each test: one left over would end it at once.
  fireEvent.press(screen.getByTestId('pay'));
  await waitFor(() => expect(opened).toHaveBeenCalled());
}

describe('the checkout sheet', () => {
  it('sends the chosen method and the code that was checked, and opens the https page', async () => {
    await coursePage();
    await openCheckout();
    const sheet = within(screen.getByTestId('checkoutScroll'));
    expect(sheet.getByText('Pay with')).toBeTruthy();
    expect(sheet.getByText('One-time payment: no automatic renewal.')).toBeTruthy();
    // The exchange-rate notice belongs to the converting method alone.
    expect(screen.queryByTestId('fxNotice')).toBeNull();
    fireEvent.press(screen.getByTestId('gw-moneyfusion'));
    expect(screen.getByTestId('fxNotice')).toHaveTextContent('Money Fusion collects in XOF.');
    expect(screen.getByTestId('gw-moneyfusion').props.accessibilityState).toMatchObject({
      checked: true,
    });

    // Typed in small letters on purpose: the field raises the case before the code is kept,
    // checked and sent.
    fireEvent.changeText(screen.getByTestId('promo'), 'bienvenue10');
    expect(screen.getByTestId('promo').props.value).toBe('BIENVENUE10');
    fireEvent.press(screen.getByLabelText('Apply'));
    // The amount and its currency are joined by a no-break space, so an ordinary space here would
    // not match.
    expect(await sheet.findByText('4,500\u00a0F CFA')).toBeTruthy();
    await pay();
    expect(shop.checkouts).toEqual([
      { price_id: 11, gateway: 'moneyfusion', promo_code: 'BIENVENUE10' },
    ]);
    expect(opened).toHaveBeenCalledWith(PAGE);
  });

  it.each([
    ['typed but not checked', false],
    ['changed after its check', true],
  ])('never sends a code %s', async (_, checked) => {
    // Both rows end with a code in the field that has no result of its own, so the checkout must
    // go without one. In the second, `BIENVENUE10` is checked and gives 4,500, then loses its last
    // character, which drops the result.
    await coursePage();
    await openCheckout();
    const field = screen.getByTestId('promo');
    fireEvent.changeText(field, 'BIENVENUE10');
    if (checked) {
      // The keyboard's done key runs the same check as the button.
      fireEvent(field, 'submitEditing');
      await screen.findByText('4,500\u00a0F CFA');
      fireEvent.changeText(field, 'BIENVENUE1');
      // The total goes back to the price's own: it belonged to the code before.
      expect(
        within(screen.getByTestId('checkoutScroll')).getByText('5,000\u00a0F CFA'),
      ).toBeTruthy();
    }
    await pay();
    // `wave` is sent because it is listed first and no other method was pressed.
    expect(shop.checkouts).toEqual([{ price_id: 11, gateway: 'wave' }]);
  });

  it('shows a refused code under the field and keeps the price', async () => {
    await coursePage();
    await openCheckout();
    fireEvent.changeText(screen.getByTestId('promo'), 'FAUX');
    fireEvent.press(screen.getByLabelText('Apply'));
    // The sentence is the one in the service's 404 reply, shown as it came.
    expect(await screen.findByTestId('promoError')).toHaveTextContent('No such code.');
    expect(within(screen.getByTestId('checkoutScroll')).getByText('5,000\u00a0F CFA')).toBeTruthy();
  });

  // Both currencies are written F CFA. What changes is the grouping of thousands: a comma in
  // English, a narrow no-break space in French.
  it.each([
    ['XOF', 'en', '5,000\u00a0F CFA', '4,500\u00a0F CFA'],
    ['XAF', 'en', '5,000\u00a0F CFA', '4,500\u00a0F CFA'],
    ['XOF', 'fr', '5\u202f000\u00a0F CFA', '4\u202f500\u00a0F CFA'],
    ['XAF', 'fr', '5\u202f000\u00a0F CFA', '4\u202f500\u00a0F CFA'],
  ] as const)(
    'totals a %s price in %s, without and with a code',
    async (currency, language, whole, discounted) => {
      shop.currency = currency;
      // French is paired with the dark theme, so the table renders both themes without doubling
      // its rows.
      await coursePage({ language, brightness: language === 'fr' ? 'dark' : 'light' });
      await openCheckout();
      const sheet = screen.getByTestId('checkoutScroll');
      expect(within(sheet).getByText(whole)).toBeTruthy();
      fireEvent.changeText(screen.getByTestId('promo'), 'BIENVENUE10');
      fireEvent(screen.getByTestId('promo'), 'submitEditing');
      expect(await within(sheet).findByText(discounted)).toBeTruthy();
    },
  );

  it('asks for the account’s country first when the service needs it', async () => {
    shop.countryRequired = true;
    const rendered = await coursePage();
    // The country list comes with the configuration, read once the app has started.
    await waitFor(() => expect(rendered.state.config.money.countries).toHaveLength(1));
    fireEvent.press(screen.getByTestId('buy'));
    expect(await screen.findByTestId('completeOk')).toBeTruthy();
    expect(screen.queryByTestId('checkoutScroll')).toBeNull();
    // The button must be usable again after the refusal, so that the purchase can be started once
    // more.
    expect(screen.getByTestId('buy').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it.each([
    ['not https', 'http://pay.test/pay/LC-1'],
    ['unreadable', 'javascript:alert(1)'],
    ['missing', ''],
  ])('refuses a payment address %s and follows nothing up', async (_, address) => {
    shop.paymentUrl = address;
    const rendered = await coursePage();
    await openCheckout();
    // Pressed directly and not through `pay`, which waits for an opening that must not happen
    // here.
    fireEvent.press(screen.getByTestId('pay'));
    expect(
      await screen.findByText('The service is not answering right now. Please try again shortly.'),
    ).toBeTruthy();
    expect(opened).not.toHaveBeenCalled();
    // Counted before the return to the front. The same count afterwards shows that no follow-up
    // began, since its first step would be to reload the course.
    const loads = calls(rendered, `GET courses/${SLUG}`);
    await app.comeBack();
    expect(calls(rendered, `GET courses/${SLUG}`)).toBe(loads);
  });
});

describe('the follow-up when the app comes back', () => {
  it('opens the access found by the first reload, and no card shows', async () => {
    const rendered = await coursePage();
    await openCheckout();
    await pay();
    // Set after the payment page has opened and before the return, so the very first reload finds
    // the access.
    shop.paid = true;
    await app.comeBack();
    expect(await screen.findByTestId('rightsCard')).toBeTruthy();
    expect(screen.queryByTestId('paymentPending')).toBeNull();
    // The follow-up ends at the reload that shows the access, before it would read the order.
    expect(calls(rendered, 'GET orders')).toBe(0);
  });

  it('shows a failed payment and offers another way to pay', async () => {
    await coursePage({ language: 'fr' });
    await openCheckout();
    await pay();
    // The rights stay empty, so the follow-up goes on to read the order and finds the failure at
    // its first check, without waiting for a timer.
    shop.status = 'failed';
    await app.comeBack();
    const card = await screen.findByTestId('paymentFailed');
    expect(within(card).getByText('Paiement non abouti')).toBeTruthy();
    expect(label()).toBe('Rien reçu ? Payer autrement');
    // Another try starts the same purchase.
    await openCheckout();
  });

  it('checks every 15 seconds while pending, and says once that the access opened', async () => {
    // Switched on before the page is rendered, so the interval and the start time of the follow-up
    // both belong to the fake clock.
    jest.useFakeTimers();
    const rendered = await coursePage();
    await openCheckout();
    await pay();
    await app.comeBack();
    const card = await screen.findByTestId('paymentPending');
    expect(within(card).getByText('Payment being confirmed')).toBeTruthy();
    expect(screen.getByTestId('paymentChecking')).toBeTruthy();
    expect(label()).toBe('Nothing received? Pay another way');
    // Wrapped in `act` because the tick updates the page. The count of two is the immediate check
    // plus this one.
    await act(() => jest.advanceTimersByTimeAsync(CHECK_EVERY_MS));
    expect(calls(rendered, 'GET orders')).toBe(2);

    shop.paid = true;
    await act(() => jest.advanceTimersByTimeAsync(CHECK_EVERY_MS));
    expect(await screen.findByText('Payment confirmed: your access is open.')).toBeTruthy();
    expect(screen.queryByTestId('paymentPending')).toBeNull();
    expect(screen.getByTestId('rightsCard')).toBeTruthy();
    // Four more intervals add no request. The third order read belongs to the tick that found the
    // access, as a tick reads the order after every reload.
    await act(() => jest.advanceTimersByTimeAsync(4 * CHECK_EVERY_MS));
    expect(calls(rendered, 'GET orders')).toBe(3);
  });

  it('stops checking when the page goes', async () => {
    jest.useFakeTimers();
    const rendered = await coursePage();
    await openCheckout();
    await pay();
    await app.comeBack();
    await screen.findByTestId('paymentPending');
    const orders = calls(rendered, 'GET orders');
    rendered.unmount();
    // Leaving the page must also remove its life-cycle listener, or a later return to the front
    // would still reach it.
    expect(app.listening()).toBe(0);
    // Ten intervals are 150 seconds, well short of the 10 minutes after which the checks give up
    // by themselves, so the unchanged count is due to the page having gone.
    await act(() => jest.advanceTimersByTimeAsync(10 * CHECK_EVERY_MS));
    expect(calls(rendered, 'GET orders')).toBe(orders);
  });
});

describe('when payments are closed', () => {
  // Runs after the outer `beforeEach`, so it changes the new `shop` and not the one of the test
  // before.
  beforeEach(() => {
    shop.gateways = [];
    shop.off = 'Mobile payment is not open yet in your country (Gabon).';
  });

  it('shows why, checks a code and opens the support chat the code brings', async () => {
    await coursePage();
    fireEvent.press(screen.getByTestId('buy'));
    const sheet = await screen.findByTestId('payClosed');
    expect(within(sheet).getByText('Payment opening soon')).toBeTruthy();
    expect(within(sheet).getByText(shop.off)).toBeTruthy();
    // On this sheet the apply action is a text button that appears only once the field holds more
    // than spaces.
    expect(screen.queryByTestId('payClosedApply')).toBeNull();
    fireEvent.changeText(screen.getByTestId('payClosedPromo'), 'BIENVENUE10');
    fireEvent.press(screen.getByTestId('payClosedApply'));
    // The saving is the price less the checked total: 5000 - 4500 = 500.
    expect(await screen.findByTestId('payClosedSaving')).toHaveTextContent(
      'You save 500\u00a0F CFA.',
    );
    expect(screen.getByTestId('payClosedTotal')).toHaveTextContent('4,500\u00a0F CFA');
    expect(screen.getByText('Code applied: price after discount below.')).toBeTruthy();
    const support = screen.getByTestId('payClosedWhatsapp');
    expect(support).toHaveTextContent('Support on WhatsApp');
    fireEvent.press(support);
    // The link is the one in the promo reply, not the shop's own: a code can bring its own support
    // contact.
    await waitFor(() => expect(opened).toHaveBeenCalledWith('https://wa.me/22899887766'));
  });

  // The second row begins like the real host but continues into another domain, so comparing only
  // the start of the address would let it through.
  it.each([
    ['a number too short', 'https://wa.me/1234567'],
    ['another host', 'https://wa.me.evil.test/22890445566'],
    ['none', ''],
  ])('offers no support button for %s', async (_, link) => {
    shop.support = link;
    await coursePage({ language: 'fr' });
    fireEvent.press(screen.getByTestId('buy'));
    await screen.findByTestId('payClosed');
    expect(screen.getByText('Paiement bientôt ouvert')).toBeTruthy();
    // Looked for only once the sheet is up; before that, the button would be absent whatever the
    // link.
    expect(screen.queryByTestId('payClosedWhatsapp')).toBeNull();
  });

  it('says no method is available when the service gives no reason', async () => {
    shop.off = '';
    await coursePage();
    fireEvent.press(screen.getByTestId('buy'));
    // No scripted reply holds this sentence, so it comes from the app's own texts, in the page's
    // default English.
    expect(await screen.findByText('No payment method is available right now.')).toBeTruthy();
  });
});
