// The one application-wide state: the session, the service's configuration, the cached course
// lists, connectivity, preferences and the counts the screens show. Screens read its fields and
// call its operations; every change notifies its listeners synchronously. A second observable,
// `prefs`, fires only for what the whole application is built from (theme, language, motion,
// the account's country). Each concern's operations live in a module of its own under ./state;
// the fields they change all live here.

import type { StreamMeter, SystemScreen } from '../platform/types';
import type { ApiClient } from './api';
import { ApiException } from './api';
import { countryCodeOf, currencyCodeOf, dataCost, dataPricePerGb } from './app_rules';
import type { Stream } from './connectivity';
import { DataLog } from './data_log';
import {
  AppConfig,
  type AppRelease,
  type Course,
  type CourseDetail,
  type JsonMap,
  type ThemeChoice,
  type User,
} from './models';
import { Observable } from './observable';
import type { OfflineManager } from './offline';
import { ResumeWatcher, serviceAnswers } from './reachability';
import { CourseLists } from './state/course_lists';
import { OutboxReplay } from './state/outbox_replay';
import { Preferences } from './state/preferences';
import { Session } from './state/session';
import { background, type Patch, type StateWriter } from './state/writer';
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
  /** Whether the network reaches the internet past a login page; never told when not given. */
  reachableChanges?: Stream<boolean | null>;
  device: DeviceFacts;
  uuid: Uuid;
  now?: () => Date;
  /** The screen around a full-screen video; one that never changes when none is given. */
  screen?: SystemScreen;
  /** Counts what streamed videos fetch; none counts nothing. */
  streamMeter?: StreamMeter;
}>;

/** Lists reloaded this recently serve a screen being shown without a reload of its own. */
export const LISTS_FRESH_MS = 60_000;

const unchangingScreen: SystemScreen = {
  lockLandscape: async () => undefined,
  setImmersive: async () => undefined,
  onImmersiveLeft: () => () => undefined,
};

export class AppState extends Observable {
  readonly api: ApiClient;
  readonly store: SqliteStore;
  readonly vault: SecureVault;
  readonly sync: SyncQueue;
  readonly offline: OfflineManager;
  readonly screen: SystemScreen;
  /** The bytes moved each month, each at the data price in force when it moved. */
  readonly dataLog: DataLog;
  /** The phone's model and this build's version. */
  readonly device: DeviceFacts;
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

  private readonly write: StateWriter;
  private readonly session: Session;
  private readonly preferences: Preferences;
  private readonly lists: CourseLists;
  private readonly replay: OutboxReplay;
  private readonly onlineChanges: Stream<boolean>;
  private readonly wifiChanges: Stream<boolean>;
  private readonly reachableChanges: Stream<boolean | null>;
  private readonly now: () => Date;
  /** The start-up or sign-in work under way, which ends by reloading the lists. */
  private reloading: Promise<void> | null = null;
  /** When the lists were last reloaded, in milliseconds of `now`. */
  private reloadedAt = Number.NEGATIVE_INFINITY;

  constructor({
    api,
    store,
    vault,
    offline,
    onlineChanges,
    wifiChanges,
    reachableChanges = () => () => undefined,
    device,
    uuid,
    now = () => new Date(),
    screen = unchangingScreen,
    streamMeter,
  }: AppStateParts) {
    super();
    this.now = now;
    this.api = api;
    this.store = store;
    this.vault = vault;
    this.offline = offline;
    this.screen = screen;
    this.device = device;
    this.dataLog = new DataLog(
      store,
      () => ({ currency: this.currencyCode, priceGb: this.dataPricePerGb }),
      { now, meter: streamMeter },
    );
    this.sync = new SyncQueue(api, store, uuid, () => this.account, now);
    this.onlineChanges = onlineChanges;
    this.wifiChanges = wifiChanges;
    this.reachableChanges = reachableChanges;
    const write: StateWriter = {
      assign: (patch: Patch) => Object.assign(this, patch),
      change: (patch: Patch) => {
        write.assign(patch);
        this.notify();
      },
    };
    this.write = write;
    this.preferences = new Preferences(this, write);
    this.lists = new CourseLists(this, write, device);
    this.replay = new OutboxReplay(this, write);
    this.session = new Session(this, write, {
      device,
      uuid,
      afterSignIn: async () => {
        await this.replay.recount();
        this.reloadAfter(this.catchUp());
      },
    });
  }

  /** A session exists: the service gave a token that it has not refused since. */
  get signedIn(): boolean {
    return this.api.token !== null;
  }

  /** The signed-in account as the outbox keys it: its user id, once the user is known. */
  get account(): string | null {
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

  /**
   * Restores everything local, follows connectivity, then talks to the service unawaited.
   * `voice` gives the requests' language for the restored choice, so that the first ones
   * speak it too.
   */
  async init(voice?: (locale: AppState['locale']) => ApiVoice): Promise<void> {
    // Read side by side: each waits on the database or the vault, not on the others.
    await Promise.all([
      this.preferences.restore(),
      this.session.restore(),
      this.lists.restore(),
      this.offline.load(),
    ]);
    if (voice !== undefined) this.speak(voice(this.locale));
    // Actions queued before they carried their account belong to the session they were made in.
    const account = this.account;
    if (account !== null) await this.store.adoptOutbox(account);
    this.write.change({ pending: await this.sync.pending(), ready: true });
    this.prefs.notify();

    this.wifiChanges((onWifi) => this.setOnWifi(onWifi));
    this.onlineChanges((online) => {
      const was = this.online;
      this.write.change({ online });
      if (online && !was) background(this.onOnline());
    });
    new ResumeWatcher({
      offline: this.offline,
      online: () => this.online,
      reachableChanges: this.reachableChanges,
      probe: serviceAnswers(this.api),
    }).start();
    this.reloadAfter(this.startup());
  }

  /** Runs a service call; a refused session signs out here, a missing network marks offline. */
  async guard<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      if (error instanceof ApiException) {
        if (error.code === 'auth' && this.signedIn) await this.signOutLocal();
        if (error.code === 'network') this.write.change({ online: false });
      }
      throw error;
    }
  }

  /** Sets the language of requests and of their failure messages from now on. */
  speak(voice: ApiVoice): void {
    this.api.acceptLanguage = voice.acceptLanguage;
    this.api.networkMessage = voice.networkMessage;
    this.api.serverMessage = voice.serverMessage;
  }

  /** Wi-Fi came or went; downloads waiting for it go on when it comes. */
  setOnWifi(value: boolean): void {
    if (value === this.onWifi) return;
    this.write.change({ onWifi: value });
    if (value && this.wifiOnly) background(this.offline.resumeWaiting());
  }

  /** What that many megabytes of mobile data cost, in minor units; null when no price is known. */
  dataCostFor(sizeMb: number): number | null {
    return dataCost(sizeMb, this.dataPricePerGb, this.config.money.decimals(this.currencyCode));
  }

  /** Notifications were marked read. */
  setUnread(): void {
    this.write.change({ unread: 0 });
  }

  // The session.
  login = (email: string, password: string) => this.session.login(email, password);
  register = (...fields: Parameters<Session['register']>) => this.session.register(...fields);
  loginGoogle = (code: string) => this.session.loginGoogle(code);
  replaceDevice = (deviceId: number) => this.session.replaceDevice(deviceId);
  forgetRetry = () => this.session.forgetRetry();
  forgot = (email: string): Promise<JsonMap> => this.session.forgot(email);
  chooseCountry = (country: string, phone: string) => this.session.chooseCountry(country, phone);
  signOut = () => this.session.signOut();
  signOutLocal = () => this.session.signOutLocal();

  // Preferences.
  setLocale = (code: LocaleCode) => this.preferences.setLocale(code);
  setTheme = (choice: ThemeChoice) => this.preferences.setTheme(choice);
  setLessMotion = (value: boolean) => this.preferences.setLessMotion(value);
  setWifiOnly = (value: boolean) => this.preferences.setWifiOnly(value);
  setDataPrice = (price: number) => this.preferences.setDataPrice(price);

  // What the service keeps for the learner.
  loadConfig = () => this.lists.loadConfig();
  refresh = async (): Promise<void> => {
    await this.lists.refresh();
    this.reloadedAt = this.now().getTime();
  };
  /**
   * The lists brought up to date for a screen being shown: the reload that start-up or a sign-in
   * has under way serves it, as does one that ended within a minute; else a refresh runs.
   */
  freshen = async (): Promise<void> => {
    if (this.reloading !== null) return this.reloading;
    if (this.now().getTime() - this.reloadedAt > LISTS_FRESH_MS) await this.refresh();
  };
  loadCatalog = () => this.lists.loadCatalog();
  course = (slug: string): Promise<CourseDetail> => this.lists.course(slug);

  // The outbox and connectivity.
  onOnline = () => this.replay.onOnline();
  flush = () => this.replay.flush();
  sendOutboxNow = () => this.replay.sendNow();
  dismissOutboxItem = (uuid: string) => this.replay.dismiss(uuid);
  queueProgress = (chapterId: number, position: number, watched: number) =>
    this.replay.queueProgress(chapterId, position, watched);
  queueQuiz = (answers: ReadonlyMap<number, readonly number[]>, quizId: number, uuid: string) =>
    this.replay.queueQuiz(answers, quizId, uuid);

  /** Runs work that ends by reloading the lists, and lets `freshen` wait for it meanwhile. */
  private reloadAfter(work: Promise<void>): void {
    const running = work.finally(() => {
      if (this.reloading === running) this.reloading = null;
    });
    this.reloading = running;
    background(running);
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
}
