// The session: the device id and token kept in the vault, the signed-in user, the sign-in flows
// (password, new account, Google code) with the device-limit retry, the account's country, and
// signing out.

import { ApiException } from '../api';
import type { AppState, DeviceFacts } from '../app_state';
import { KEPT_CERTIFICATES } from '../certificates';
import { asInt, asMap, asStr, isJsonObject, type JsonMap, User } from '../models';
import type { Uuid } from '../sync';
import type { StateWriter } from './writer';

type SignInPath = 'auth/login' | 'auth/register' | 'auth/google';

const digitsOf = (text: string): string => text.replace(/\D/g, '');

/** Kept in the database: on the web the Google page replaces the app's page on its way. */
const REPLACE_DEVICE = 'replace_device_id';

export type SessionParts = Readonly<{
  device: DeviceFacts;
  uuid: Uuid;
  /** What follows a new session: the account's outbox and lists. */
  afterSignIn: () => Promise<void>;
}>;

export class Session {
  constructor(
    private readonly state: AppState,
    private readonly write: StateWriter,
    private readonly parts: SessionParts,
  ) {}

  /** Reads the device id (made on the first run), the session and the user back. */
  async restore(): Promise<void> {
    const { api, vault, store } = this.state;
    let deviceId = (await vault.read('device_uuid')) ?? '';
    if (deviceId === '') {
      deviceId = this.parts.uuid();
      await vault.write('device_uuid', deviceId);
    }
    api.deviceId = deviceId;
    api.token = (await vault.read('token')) || null;
    const { user, [REPLACE_DEVICE]: replacing } = await store.getKvs(['user', REPLACE_DEVICE]);
    const replacingId = asInt(replacing);
    this.write.assign({
      user: isJsonObject(user) ? User.fromJson(user) : null,
      replaceDeviceId: replacingId > 0 ? replacingId : null,
    });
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
    const replacing = this.state.replaceDeviceId;
    await this.keepDeviceToReplace(null);
    return this.auth('auth/google', {
      code,
      ...(replacing === null ? {} : { replace_device_id: replacing }),
    });
  }

  /** Repeats the refused sign-in, replacing that device; answers whether a session exists now. */
  async replaceDevice(deviceId: number): Promise<boolean> {
    const retry = this.state.retryWithDevice;
    if (retry === null) return false;
    await retry(deviceId);
    return this.state.signedIn;
  }

  /** The device-limit question has closed: the refused sign-in, password and all, is let go. */
  forgetRetry(): void {
    if (this.state.retryWithDevice !== null) this.write.change({ retryWithDevice: null });
  }

  forgot(email: string): Promise<JsonMap> {
    return this.state.api.post('auth/forgot', { email: email.trim() });
  }

  async chooseCountry(country: string, phone: string): Promise<void> {
    const { api, store } = this.state;
    await this.state.guard(() => api.post('me/country', { country, phone: digitsOf(phone) }));
    const user = User.fromJson(asMap((await this.state.guard(() => api.get('me'))).user));
    await store.setKv('user', User.toJson(user));
    this.write.change({ user });
    this.state.prefs.notify();
  }

  /** Sends what is queued, ends the session at the service if it can, then signs out here. */
  async signOut(): Promise<void> {
    try {
      await this.state.flush();
      await this.state.api.post('auth/logout');
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
    await this.signOutLocal();
  }

  /** Forgets the session and the learner's data, downloads included; keeps the device id. */
  async signOutLocal(): Promise<void> {
    const { api, vault, store, offline } = this.state;
    api.token = null;
    this.write.change({ user: null, myCourses: [], unread: 0, pending: 0, retryWithDevice: null });
    await vault.delete('token');
    await store.setKv('user', null);
    await store.setKv('my_courses', null);
    await store.setKv(KEPT_CERTIFICATES, null);
    await offline.clearAll();
    this.state.notify();
  }

  private async auth(path: SignInPath, fields: JsonMap): Promise<void> {
    const body = {
      ...fields,
      device_uuid: this.state.api.deviceId,
      device_name: await this.parts.device.model(),
    };
    try {
      await this.signedInWith(await this.state.api.post(path, body));
    } catch (error) {
      // Only the device limit is answered by repeating the sign-in; nothing else keeps it.
      const limited = error instanceof ApiException && error.code === 'device_limit';
      this.write.change({ retryWithDevice: limited ? this.retryOf(path, body) : null });
      throw error;
    }
  }

  /** How a sign-in refused at the device limit is repeated, replacing the device chosen. */
  private retryOf(path: SignInPath, body: JsonMap): (deviceId: number) => Promise<void> {
    // The Google code works once: the device to replace waits for the next visit to the page.
    if (path === 'auth/google') return (deviceId) => this.keepDeviceToReplace(deviceId);
    return async (deviceId) =>
      this.signedInWith(await this.state.api.post(path, { ...body, replace_device_id: deviceId }));
  }

  private async keepDeviceToReplace(deviceId: number | null): Promise<void> {
    this.write.assign({ replaceDeviceId: deviceId });
    await this.state.store.setKv(REPLACE_DEVICE, deviceId);
  }

  private async signedInWith(reply: JsonMap): Promise<void> {
    const { api, vault, store } = this.state;
    const token = asStr(reply.token);
    // A reply without a token is no session, whatever else it says.
    if (token === '') throw new ApiException('server', api.serverMessage);
    api.token = token;
    const user = User.fromJson(asMap(reply.user));
    this.write.assign({ user });
    await vault.write('token', token);
    await store.setKv('user', User.toJson(user));
    this.write.change({ retryWithDevice: null });
    await this.parts.afterSignIn();
  }
}
