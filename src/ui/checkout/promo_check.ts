// The promo code of both payment sheets: the text typed, its check with the service, and the
// total it gives. A result belongs to the code it was checked for: changing the code drops it,
// and a reply that arrives after the code changed is ignored, so the total shown is always that
// of the code that would be sent.

import { useRef, useState } from 'react';

import type { JsonMap } from '../../core/json';
import type { Price } from '../../core/models/catalog';
import { useUi } from '../overlay/overlay';
import { errorText } from '../widgets/widgets';
import { promoTotal } from './checkout_rules';

/** A successful check: the code, its total, and the reply for what else it brings. */
export type AppliedPromo = Readonly<{ code: string; total: number; reply: JsonMap }>;

export type PromoCheck = Readonly<{
  text: string;
  change: (text: string) => void;
  check: () => Promise<void>;
  checking: boolean;
  error: string | null;
  applied: AppliedPromo | null;
}>;

export function usePromoCheck(price: Price): PromoCheck {
  const ui = useUi();
  const [text, setText] = useState('');
  const [checking, setChecking] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [applied, setApplied] = useState<AppliedPromo | null>(null);
  // What is typed now and the code of the result shown, for replies that arrive later.
  const typed = useRef('');
  const appliedCode = useRef('');
  const running = useRef(false);

  const reset = () => {
    appliedCode.current = '';
    setApplied(null);
    setError(null);
  };

  const change = (value: string) => {
    typed.current = value;
    setText(value);
    const code = value.trim();
    if (code === '' || code !== appliedCode.current) reset();
  };

  const check = async () => {
    const code = typed.current.trim();
    if (code === '') return reset();
    if (running.current || code === appliedCode.current) return;
    const api = ui.state?.api;
    if (api === undefined) return;
    running.current = true;
    setChecking(true);
    setError(null);
    try {
      const reply = await api.post('promo/check', { price_id: price.id, code });
      if (!ui.mounted() || typed.current.trim() !== code) return;
      appliedCode.current = code;
      setApplied({ code, total: promoTotal(reply, price), reply });
    } catch (failure) {
      if (!ui.mounted() || typed.current.trim() !== code) return;
      reset();
      setError(errorText(ui, failure));
    } finally {
      running.current = false;
      if (ui.mounted()) setChecking(false);
    }
  };

  return { text, change, check, checking, error, applied };
}
