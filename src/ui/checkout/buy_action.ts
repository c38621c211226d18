// The purchase of a price: the payment methods the service offers for it, the checkout sheet
// (or, with none, the payments-closed sheet), the checkout request, and the payment page opened
// outside the app. Every step after a wait goes on only while the course page is shown.

import { ApiException } from '../../core/api';
import { asStr } from '../../core/json';
import type { Price } from '../../core/models/catalog';
import { chooseAccountCountry } from '../login/country_phone_fields';
import type { Ui } from '../overlay/overlay';
import { errorText, openLink, showMessage } from '../widgets/widgets';
import { gatewaysOf, paymentAddress, supportLink } from './checkout_rules';
import { showCheckout } from './checkout_sheet';
import { showPayClosed } from './pay_closed_sheet';

export type BuySteps = Readonly<{
  setBuying(buying: boolean): void;
  /** Reloads the course page, after the account got its country. */
  reload(): Promise<unknown>;
  /** The payment page of that order (null when the service named none) is about to open. */
  paying(orderNumber: string | null): void;
}>;

export async function buyPrice(ui: Ui, price: Price, steps: BuySteps): Promise<void> {
  const state = ui.state;
  if (state === null) return;
  const { api } = state;
  steps.setBuying(true);
  try {
    let offer;
    try {
      offer = await state.guard(() => api.get(`gateways?price_id=${price.id}`));
    } catch (error) {
      if (!(error instanceof ApiException) || error.code !== 'country_required') throw error;
      if (!ui.mounted()) return;
      steps.setBuying(false);
      // With a country the learner presses the button again, on the reloaded page.
      if ((await chooseAccountCountry(ui)) && ui.mounted()) await steps.reload();
      return;
    }
    if (!ui.mounted()) return;
    steps.setBuying(false);
    const gateways = gatewaysOf(offer);
    if (gateways.length === 0) {
      const off = asStr(offer.off);
      await showPayClosed(
        ui,
        {
          message: off === '' ? ui.texts.payNoMethod : off,
          price,
          support: supportLink(offer.support_whatsapp),
          supportLabel: asStr(offer.support_whatsapp_label),
        },
        (link) => void (ui.mounted() && openLink(ui, link)),
      );
      return;
    }
    const choice = await showCheckout(ui, gateways, price, asStr(offer.fx_notice));
    if (choice === null || !ui.mounted()) return;
    steps.setBuying(true);
    const order = await state.guard(() =>
      api.post('checkout', {
        price_id: price.id,
        gateway: choice.gateway,
        ...(choice.promo === '' ? {} : { promo_code: choice.promo }),
      }),
    );
    if (!ui.mounted()) return;
    const address = paymentAddress(asStr(order.payment_url));
    // Only an "https" page is opened: anything else is the service's fault, told as such.
    if (address === null) throw new ApiException('server', api.serverMessage);
    const number = asStr(order.order_number);
    steps.paying(number === '' ? null : number);
    await openLink(ui, address);
  } catch (error) {
    if (ui.mounted()) showMessage(ui, errorText(ui, error), { error: true });
  } finally {
    if (ui.mounted()) steps.setBuying(false);
  }
}
