// The one application-wide state: the session, the service's configuration, the cached course
// lists, connectivity, preferences and the counts the screens show. Screens read its fields and
// call its operations; every change notifies its listeners synchronously. A second observable,
// `prefs`, fires only for what the whole application is built from (theme, language, motion,
// the account's country).

import type { ApiClient } from './api';
import { ApiException } from './api';
import {
  clampDataPrice,
  countryCodeOf,
  currencyCodeOf,
  dataCost,
  dataPricePerGb,
  releaseCheck,
} from './app_rules';
import type { Stream } from './connectivity';
import {
  AppConfig,
  type AppRelease,
  asBool,
  asInt,
  asList,
  asMap,
  asStr,
  Course,
  CourseDetail,
  isJsonObject,
  type JsonMap,
  ThemeChoice,
  User,
} from './models';
import { Observable } from './observable';
import type { OfflineManager } from './offline';
import type { SqliteStore } from './store';
import { SyncQueue, type Uuid } from './sync';
import type { SecureVault } from './vault';

/** The interface language the user chose; empty follows the phone. */
export type LocaleCode = '' | 'en' | 'fr';

/** How requests speak to the service: their language and the messages of their failures. */
export type ApiVoice = Readonly<{
  acceptLanguage: string;
  networkMessage: string;
  serverMessage: string;
}>;

/** What the state reads of the phone and of this build. */
export type DeviceFacts = Readonly<{
  model(): Promise<string>;
  appVersion(): Promise<string>;
}>;

export type AppStateParts = Readonly<{
  api: ApiClient;
  store: SqliteStore;
  vault: SecureVault;
  offline: OfflineManager;
  /** True while any network is available. */
  onlineChanges: Stream<boolean>;
  /** True while Wi-Fi or Ethernet is available. */
  wifiChanges: Stream<boolean>;
  device: DeviceFacts;
  uuid: Uuid;
  now?: () => Date;
}>;

type SignInPath = 'auth/login' | 'auth/register' | 'auth/google';

/** The fields that the state's own operations change. */
type Field =
  | 'ready'
  | 'user'
  | 'config'
  | 'localeCode'
  | 'theme'
  | 'lessMotion'
  | 'wifiOnly'
  | 'dataPriceGb'
  | 'dataPriceCurrency'
  | 'update'
  | 'updateRequired'
  | 'onWifi'
  | 'online'
  | 'myCourses'
  | 'catalog'
  | 'unread'
  | 'pending'
  | 'retryWithDevice'
  | 'replaceDeviceId';
type Patch = Partial<{ -readonly [K in Field]: AppState[K] }>;

const localeCodeOf = (value: unknown): LocaleCode => {
  const code = asStr(value);
  return code === 'en' || code === 'fr' ? code : '';
};

/** The course objects of a list, as the service sent them or as they were kept. */
const coursesOf = (list: readonly unknown[]): Course[] =>
  list.filter(isJsonObject).map((json) => Course.fromJson(json));

const digitsOf = (text: string): string => text.replace(/\D/g, '');

const REPLACE_DEVICE = 'replace_device_id';

/** Runs a task nobody waits for; its failures were already handled where they matter. */
const background = (task: Promise<unknown>): void => {
  task.catch(() => undefined);
};

export class AppState extends Observable {
  readonly api: ApiClient;
  readonly store: SqliteStore;
  readonly vault: SecureVault;
  readonly sync: SyncQueue;
  readonly offline: OfflineManager;
  /** Fires when theme, language, reduced motion or the account's country change. */
  readonly prefs = new Observable();

  /** Local data has been restored. */
  readonly ready: boolean = false;
  readonly user: User | null = null;
  readonly config: AppConfig = AppConfig.defaults;
  readonly localeCode: LocaleCode = '';
  readonly theme: ThemeChoice = 'system';
  readonly lessMotion: boolean = false;
  /** Videos download on Wi-Fi only. */
  readonly wifiOnly: boolean = false;
  /** What the user pays for 1 GB of mobile data, in major units of `dataPriceCurrency`. */
  readonly dataPriceGb: number = 0;
  readonly dataPriceCurrency: string = '';
  /** A newer build of the app is published. */
  readonly update: AppRelease | null = null;
  /** This version is below the lowest one the service accepts. */
  readonly updateRequired: boolean = false;
  readonly onWifi: boolean = false;
  /** The service was reachable at last contact. */
  readonly online: boolean = true;
  readonly myCourses: readonly Course[] = [];
  readonly catalog: readonly Course[] = [];
  readonly unread: number = 0;
  /** Actions waiting in the outbox. */
  readonly pending: number = 0;
  /** Repeats the last sign-in that the device limit refused, replacing that device. */
  readonly retryWithDevice: ((deviceId: number) => Promise<void>) | null = null;
  /** The device to replace at the next Google sign-in. */
  readonly replaceDeviceId: number | null = null;

  private readonly device: DeviceFacts;
  private readonly uuid: Uuid;
  private readonly onlineChanges: Stream<boolean>;
  private readonly wifiChanges: Stream<boolean>;

  constructor({
    api,
    store,
    vault,
    offline,
    onlineChanges,
    wifiChanges,
    device,
    uuid,
    now,
  }: AppStateParts) {
    super();
    this.api = api;
    this.store = store;
    this.vault = vault;
    this.offline = offline;
    this.sync = new SyncQueue(api, store, uuid, () => this.account, now);
    this.onlineChanges = onlineChanges;
    this.wifiChanges = wifiChanges;
    this.device = device;
    this.uuid = uuid;
  }

  /** A session exists: the service gave a token that it has not refused since. */
  get signedIn(): boolean {
    return this.api.token !== null;
  }

  /** The signed-in account as the outbox keys it: its user id, once the user is known. */
  private get account(): string | null {
    return this.signedIn && this.user !== null ? String(this.user.id) : null;
  }

  /** The chosen language, or null to follow the phone. */
  get locale(): 'en' | 'fr' | null {
    return this.localeCode === '' ? null : this.localeCode;
  }

  get countryCode(): string {
    return countryCodeOf(this.user, this.config);
  }

  get currencyCode(): string {
    return currencyCodeOf(this.countryCode, this.config);
  }

  get dataPricePerGb(): number {
    return dataPricePerGb(
      { perGb: this.dataPriceGb, currency: this.dataPriceCurrency },
      this.currencyCode,
    );
  }

  /** Whether a download may use the network now. */
  readonly downloadAllowed = (): boolean => !this.wifiOnly || this.onWifi;

  /** Restores everything local, follows connectivity, then talks to the service unawaited. */
  async init(): Promise<void> {
    const kv = (key: string) => this.store.getKv(key);
    this.assign({
      localeCode: localeCodeOf(await kv('locale')),
      theme: ThemeChoice.fromName(asStr(await kv('theme'))),
      lessMotion: asBool(await kv('less_motion')),
      wifiOnly: asBool(await kv('wifi_only')),
      dataPriceGb: asInt(await kv('data_price_gb')),
      dataPriceCurrency: asStr(await kv('data_price_cur')),
    });
    this.offline.downloadAllowed = this.downloadAllowed;

    let deviceId = (await this.vault.read('device_uuid')) ?? '';
    if (deviceId === '') {
      deviceId = this.uuid();
      await this.vault.write('device_uuid', deviceId);
    }
    this.api.deviceId = deviceId;
    this.api.token = (await this.vault.read('token')) || null;

    const user = await kv('user');
    const config = await kv('config');
    const myCourses = await kv('my_courses');
    const catalog = await kv('catalog');
    const replacing = asInt(await kv(REPLACE_DEVICE));
    this.assign({
      user: isJsonObject(user) ? User.fromJson(user) : null,
      config: isJsonObject(config) ? AppConfig.fromJson(config) : AppConfig.defaults,
      myCourses: Array.isArray(myCourses) ? coursesOf(myCourses) : [],
      catalog: Array.isArray(catalog) ? coursesOf(catalog) : [],
      replaceDeviceId: replacing > 0 ? replacing : null,
    });
    // Actions queued before they carried their account belong to the session they were made in.
    const account = this.account;
    if (account !== null) await this.store.adoptOutbox(account);
    await this.offline.load();
    this.assign({ pending: await this.sync.pending(), ready: true });
    this.notify();
    this.prefs.notify();

    this.wifiChanges((onWifi) => this.setOnWifi(onWifi));
    this.onlineChanges((online) => {
      const was = this.online;
      this.change({ online });
      if (online && !was) background(this.onOnline());
    });
    background(this.startup());
  }

  /** Fetches the configuration and applies it; without the service the cached one stays. */
  async loadConfig(): Promise<void> {
    try {
      const config = AppConfig.fromJson(await this.api.get('config'));
      await this.store.setKv('config', AppConfig.toJson(config));
      this.change({ config, ...releaseCheck(await this.device.appVersion(), config) });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
  }

  /** Reloads the learner's courses and unread count; without the service the cache stays. */
  async refresh(): Promise<void> {
    const session = this.api.token;
    if (session === null) return;
    // A reply that arrives after the session ended belongs to nobody now.
    const current = () => this.api.token === session;
    try {
      const mine = asList((await this.guard(() => this.api.get('my/courses'))).courses);
      if (!current()) return;
      await this.store.setKv('my_courses', mine);
      this.change({ myCourses: coursesOf(mine), online: true });
      const notifications = await this.guard(() => this.api.get('notifications'));
      if (current()) this.change({ unread: asInt(notifications.unread) });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
  }

  /** Fetches the public catalogue; failures reach the caller. */
  async loadCatalog(): Promise<void> {
    const list = asList((await this.guard(() => this.api.get('catalog'))).courses);
    // Shown first, kept for the next run after: a large catalogue takes a while to write.
    this.change({ catalog: coursesOf(list) });
    await this.store.setKv('catalog', list);
  }

  course(slug: string): Promise<CourseDetail> {
    return this.guard(async () =>
      CourseDetail.fromJson(await this.api.get(`courses/${encodeURIComponent(slug)}`)),
    );
  }

  /** Runs a service call; a refused session signs out here, a missing network marks offline. */
  async guard<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      if (error instanceof ApiException) {
        if (error.code === 'auth' && this.signedIn) await this.signOutLocal();
        if (error.code === 'network') this.change({ online: false });
      }
      throw error;
    }
  }

  /** With the network back: replays the outbox, then lets downloads continue. */
  async onOnline(): Promise<void> {
    if (!this.signedIn) return;
    try {
      await this.flush();
      // The download loop runs for as long as its queue lasts; nothing waits for it.
      background(this.offline.resume());
    } catch (error) {
      await this.onReplayFailure(error);
    }
  }

  /** Replays the outbox; a refused session and local faults reach the caller. */
  async flush(): Promise<void> {
    const before = this.pending;
    try {
      await this.sync.flush();
    } catch (error) {
      if (!(error instanceof ApiException) || error.code === 'auth') throw error;
    } finally {
      await this.recount(before);
    }
  }

  async queueProgress(chapterId: number, position: number, watched: number): Promise<void> {
    await this.sync.addProgress(chapterId, position, watched);
    await this.recount(this.pending);
    background(this.flush().catch((error: unknown) => this.onReplayFailure(error)));
  }

  /** Notifications were marked read. */
  setUnread(): void {
    this.change({ unread: 0 });
  }

  login(email: string, password: string): Promise<void> {
    return this.auth('auth/login', { email: email.trim(), password });
  }

  register(
    lastName: string,
    firstName: string,
    email: string,
    password: string,
    country: string,
    phone: string,
  ): Promise<void> {
    return this.auth('auth/register', {
      last_name: lastName.trim(),
      first_name: firstName.trim(),
      email: email.trim(),
      password,
      country,
      phone: digitsOf(phone),
    });
  }

  /** Signs in with the one-time code of the Google page, replacing the device chosen before. */
  async loginGoogle(code: string): Promise<void> {
    const replacing = this.replaceDeviceId;
    await this.keepDeviceToReplace(null);
    return this.auth('auth/google', {
      code,
      ...(replacing === null ? {} : { replace_device_id: replacing }),
    });
  }

  /** Repeats the refused sign-in, replacing that device; answers whether a session exists now. */
  async replaceDevice(deviceId: number): Promise<boolean> {
    const retry = this.retryWithDevice;
    if (retry === null) return false;
    await retry(deviceId);
    return this.signedIn;
  }

  /** The device-limit question has closed: the refused sign-in, password and all, is let go. */
  forgetRetry(): void {
    if (this.retryWithDevice !== null) this.change({ retryWithDevice: null });
  }

  /** Sets the language of requests and of their failure messages from now on. */
  speak(voice: ApiVoice): void {
    this.api.acceptLanguage = voice.acceptLanguage;
    this.api.networkMessage = voice.networkMessage;
    this.api.serverMessage = voice.serverMessage;
  }

  forgot(email: string): Promise<JsonMap> {
    return this.api.post('auth/forgot', { email: email.trim() });
  }

  async chooseCountry(country: string, phone: string): Promise<void> {
    await this.guard(() => this.api.post('me/country', { country, phone: digitsOf(phone) }));
    const user = User.fromJson(asMap((await this.guard(() => this.api.get('me'))).user));
    await this.store.setKv('user', User.toJson(user));
    this.change({ user });
    this.prefs.notify();
  }

  /** Sends what is queued, ends the session at the service if it can, then signs out here. */
  async signOut(): Promise<void> {
    try {
      await this.flush();
      await this.api.post('auth/logout');
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
    await this.signOutLocal();
  }

  /** Forgets the session and the learner's data, downloads included; keeps the device id. */
  async signOutLocal(): Promise<void> {
    this.api.token = null;
    this.change({ user: null, myCourses: [], unread: 0, pending: 0, retryWithDevice: null });
    await this.vault.delete('token');
    await this.store.setKv('user', null);
    await this.store.setKv('my_courses', null);
    await this.offline.clearAll();
    this.notify();
  }

  async setLocale(code: LocaleCode): Promise<void> {
    await this.setPreference({ localeCode: code }, 'locale', code);
    this.prefs.notify();
  }

  async setTheme(choice: ThemeChoice): Promise<void> {
    await this.setPreference({ theme: choice }, 'theme', choice);
    this.prefs.notify();
  }

  async setLessMotion(value: boolean): Promise<void> {
    await this.setPreference({ lessMotion: value }, 'less_motion', value);
    this.prefs.notify();
  }

  async setWifiOnly(value: boolean): Promise<void> {
    await this.setPreference({ wifiOnly: value }, 'wifi_only', value);
    if (!value || this.onWifi) background(this.offline.resume());
  }

  /** The price of 1 GB of mobile data, in major units of the account's currency. */
  async setDataPrice(price: number): Promise<void> {
    const dataPriceGb = clampDataPrice(price);
    const dataPriceCurrency = this.currencyCode;
    this.assign({ dataPriceGb, dataPriceCurrency });
    await this.store.setKv('data_price_gb', dataPriceGb);
    await this.store.setKv('data_price_cur', dataPriceCurrency);
    this.notify();
  }

  setOnWifi(value: boolean): void {
    if (value === this.onWifi) return;
    this.change({ onWifi: value });
    if (value && this.wifiOnly) background(this.offline.resume());
  }

  /** What that many megabytes of mobile data cost, in minor units; null when no price is known. */
  dataCostFor(sizeMb: number): number | null {
    return dataCost(sizeMb, this.dataPricePerGb, this.config.money.decimals(this.currencyCode));
  }

  private async startup(): Promise<void> {
    await this.loadConfig();
    await this.catchUp();
  }

  /** Sends what the account queued, lets downloads go on, then reloads its lists. */
  private async catchUp(): Promise<void> {
    if (!this.signedIn) return;
    await this.onOnline();
    await this.refresh();
  }

  private async auth(path: SignInPath, fields: JsonMap): Promise<void> {
    const body = {
      ...fields,
      device_uuid: this.api.deviceId,
      device_name: await this.device.model(),
    };
    try {
      await this.signedInWith(await this.api.post(path, body));
    } catch (error) {
      // Only the device limit is answered by repeating the sign-in; nothing else keeps it.
      const limited = error instanceof ApiException && error.code === 'device_limit';
      this.change({ retryWithDevice: limited ? this.retryOf(path, body) : null });
      throw error;
    }
  }

  /** How a sign-in refused at the device limit is repeated, replacing the device chosen. */
  private retryOf(path: SignInPath, body: JsonMap): (deviceId: number) => Promise<void> {
    // The Google code works once: the device to replace waits for the next visit to the page.
    if (path === 'auth/google') return (deviceId) => this.keepDeviceToReplace(deviceId);
    return async (deviceId) =>
      this.signedInWith(await this.api.post(path, { ...body, replace_device_id: deviceId }));
  }

  /** Kept in the database: on the web the Google page replaces the app's page on its way. */
  private async keepDeviceToReplace(deviceId: number | null): Promise<void> {
    this.assign({ replaceDeviceId: deviceId });
    await this.store.setKv(REPLACE_DEVICE, deviceId);
  }

  private async signedInWith(reply: JsonMap): Promise<void> {
    const token = asStr(reply.token);
    // A reply without a token is no session, whatever else it says.
    if (token === '') throw new ApiException('server', this.api.serverMessage);
    this.api.token = token;
    const user = User.fromJson(asMap(reply.user));
    this.assign({ user });
    await this.vault.write('token', token);
    await this.store.setKv('user', User.toJson(user));
    this.change({ retryWithDevice: null, pending: await this.sync.pending() });
    background(this.catchUp());
  }

  /** A refused session ends it here; the outbox stays for the next replay otherwise. */
  private async onReplayFailure(error: unknown): Promise<void> {
    if (!(error instanceof ApiException)) throw error;
    if (error.code === 'auth') await this.signOutLocal();
  }

  private async recount(before: number): Promise<void> {
    const pending = await this.sync.pending();
    if (pending !== before) this.change({ pending });
  }

  private async setPreference(patch: Patch, key: string, value: string | boolean): Promise<void> {
    this.assign(patch);
    await this.store.setKv(key, value);
    this.notify();
  }

  /** Changes fields without telling anyone yet. */
  private assign(patch: Patch): void {
    Object.assign(this, patch);
  }

  private change(patch: Patch): void {
    this.assign(patch);
    this.notify();
  }
}
