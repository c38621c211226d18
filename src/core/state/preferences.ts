// The learner's preferences: language, theme, reduced motion, Wi-Fi-only downloads and the
// price of mobile data, kept in the local database. Those the whole application is built from
// also fire the state's `prefs`.

import { clampDataPrice } from '../app_rules';
import type { AppState, LocaleCode } from '../app_state';
import { asBool, asInt, asStr, ThemeChoice } from '../models';
import { background, type Patch, type StateWriter } from './writer';

const localeCodeOf = (value: unknown): LocaleCode => {
  const code = asStr(value);
  return code === 'en' || code === 'fr' ? code : '';
};

export class Preferences {
  constructor(
    private readonly state: AppState,
    private readonly write: StateWriter,
  ) {}

  /** Reads them back from the database, without telling anyone yet. */
  async restore(): Promise<void> {
    const kv = await this.state.store.getKvs([
      'locale',
      'theme',
      'less_motion',
      'wifi_only',
      'data_price_gb',
      'data_price_cur',
    ]);
    this.write.assign({
      localeCode: localeCodeOf(kv.locale),
      theme: ThemeChoice.fromName(asStr(kv.theme)),
      lessMotion: asBool(kv.less_motion),
      wifiOnly: asBool(kv.wifi_only),
      dataPriceGb: asInt(kv.data_price_gb),
      dataPriceCurrency: asStr(kv.data_price_cur),
    });
  }

  async setLocale(code: LocaleCode): Promise<void> {
    await this.set({ localeCode: code }, 'locale', code);
    this.state.prefs.notify();
  }

  async setTheme(choice: ThemeChoice): Promise<void> {
    await this.set({ theme: choice }, 'theme', choice);
    this.state.prefs.notify();
  }

  async setLessMotion(value: boolean): Promise<void> {
    await this.set({ lessMotion: value }, 'less_motion', value);
    this.state.prefs.notify();
  }

  async setWifiOnly(value: boolean): Promise<void> {
    await this.set({ wifiOnly: value }, 'wifi_only', value);
    if (!value || this.state.onWifi) background(this.state.offline.resumeWaiting());
  }

  /** The price of 1 GB of mobile data, in major units of the account's currency. */
  async setDataPrice(price: number): Promise<void> {
    const dataPriceGb = clampDataPrice(price);
    const dataPriceCurrency = this.state.currencyCode;
    this.write.assign({ dataPriceGb, dataPriceCurrency });
    await this.state.store.setKv('data_price_gb', dataPriceGb);
    await this.state.store.setKv('data_price_cur', dataPriceCurrency);
    this.state.notify();
  }

  private async set(patch: Patch, key: string, value: string | boolean): Promise<void> {
    this.write.assign(patch);
    await this.state.store.setKv(key, value);
    this.state.notify();
  }
}
