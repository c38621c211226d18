// The purchase state of a course page: whether a purchase step runs, the last order, and the
// follow-up that starts when the app comes back to the foreground (the browser tab shown
// again) after the payment page. Nothing of it outlives the page.

import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState as Lifecycle } from 'react-native';

import type { CourseDetail, Price } from '../../core/models/catalog';
import type { Checkout } from '../course/buy_bar';
import { type Ui, useUi } from '../overlay/overlay';
import { showMessage } from '../widgets/widgets';
import { buyPrice } from './buy_action';
import {
  accessBefore,
  idlePayment,
  offersPayAgain,
  orderStatusIn,
  type PaymentView,
} from './checkout_rules';
import { PaymentWatch } from './payment_watch';

export type Purchase = Checkout & Readonly<{ view: PaymentView }>;

/** The status of the order of that number; null without one, or when it cannot be read. */
async function orderStatus(ui: Ui, number: string | null): Promise<string | null> {
  if (number === null || ui.state === null) return null;
  try {
    return orderStatusIn(await ui.state.api.get('orders'), number);
  } catch {
    return null;
  }
}

/**
 * `reload` loads the course again and answers the detail it loaded, or null when the load
 * failed (the page then keeps showing `detail`).
 */
export function usePurchase(
  detail: CourseDetail | null,
  reload: () => Promise<CourseDetail | null>,
): Purchase {
  const ui = useUi();
  const [buying, setBuying] = useState(false);
  const [view, setView] = useState<PaymentView>(idlePayment);
  // What the follow-up's callbacks read when they run, later than this render.
  const latest = useRef({ ui, detail, reload });
  useEffect(() => {
    latest.current = { ui, detail, reload };
  });
  const orderNumber = useRef<string | null>(null);
  const awaitingReturn = useRef(false);
  const running = useRef(false);
  const watch = useRef<PaymentWatch | null>(null);
  useEffect(() => {
    const made = new PaymentWatch({
      reload: async () => {
        const loaded = await latest.current.reload();
        return (loaded ?? latest.current.detail)?.rights ?? null;
      },
      orderStatus: () => orderStatus(latest.current.ui, orderNumber.current),
      refresh: () => void latest.current.ui.state?.refresh(),
      confirmed: () => showMessage(latest.current.ui, latest.current.ui.texts.payConfirmed),
      show: setView,
    });
    watch.current = made;
    const subscription = Lifecycle.addEventListener('change', (status) => {
      if (status !== 'active' || !awaitingReturn.current) return;
      awaitingReturn.current = false;
      void made.afterPayment(accessBefore(latest.current.detail?.rights ?? null));
    });
    // Leaving the page ends the follow-up: no check runs after it.
    return () => {
      subscription.remove();
      made.close();
    };
  }, []);

  const buy = useCallback(
    (price: Price) => {
      // A second press may come before the disabled button is drawn.
      if (running.current) return;
      running.current = true;
      void buyPrice(ui, price, {
        setBuying,
        reload: () => latest.current.reload(),
        paying: (number) => {
          watch.current?.stop();
          orderNumber.current = number;
          awaitingReturn.current = true;
        },
      }).finally(() => {
        running.current = false;
      });
    },
    [ui],
  );
  return { buying, payAgain: offersPayAgain(view), buy, view };
}
