// Models of the account and of the service's published configuration. `User`, `AppConfig` and
// `AppRelease` also write themselves back to JSON, since they are kept between runs.

import {
  asBool,
  asCode,
  asInt,
  asMap,
  asStr,
  isJsonObject,
  type JsonMap,
  parseServerDate,
} from '../json';
import { MoneyConfig } from '../money';

/** The signed-in learner. */
export type User = Readonly<{
  id: number;
  fullName: string;
  /** Used for greetings. */
  firstName: string;
  email: string;
  learnerNo: string;
  locale: string;
  role: string;
  /** ISO country code of the account; empty when not chosen. */
  country: string;
  profileComplete: boolean;
}>;

export const User = {
  fromJson(json: unknown): User {
    const m = asMap(json);
    return {
      id: asInt(m.id),
      fullName: asStr(m.full_name),
      firstName: asStr(m.first_name),
      email: asStr(m.email),
      learnerNo: asStr(m.learner_no),
      locale: asStr(m.locale),
      role: asStr(m.role) || 'learner',
      country: asCode(m.country),
      profileComplete: m.profile_complete !== false,
    };
  },
  toJson(user: User): JsonMap {
    return {
      id: user.id,
      full_name: user.fullName,
      first_name: user.firstName,
      email: user.email,
      learner_no: user.learnerNo,
      locale: user.locale,
      role: user.role,
      country: user.country,
      profile_complete: user.profileComplete,
    };
  },
} as const;

/** An entry of the account's device list. */
export type Device = Readonly<{
  id: number;
  name: string;
  /** "web" marks a browser session. */
  kind: string;
  lastSeenAt: Date | null;
  /** This phone. */
  current: boolean;
}>;

export const Device = {
  fromJson(json: unknown): Device {
    const m = asMap(json);
    return {
      id: asInt(m.id),
      name: asStr(m.name),
      kind: asStr(m.kind),
      lastSeenAt: parseServerDate(m.last_seen_at),
      current: asBool(m.current),
    };
  },
} as const;

/** The latest published build of the app. */
export type AppRelease = Readonly<{
  version: string;
  versionCode: number;
  /** Package size in bytes. */
  size: number;
  url: string;
  page: string;
}>;

export const AppRelease = {
  fromJson(json: unknown): AppRelease {
    const m = asMap(json);
    return {
      version: asStr(m.version),
      versionCode: asInt(m.version_code),
      size: asInt(m.size),
      url: asStr(m.url),
      page: asStr(m.page),
    };
  },
  toJson(release: AppRelease): JsonMap {
    return {
      version: release.version,
      version_code: release.versionCode,
      size: release.size,
      url: release.url,
      page: release.page,
    };
  },
} as const;

/** What the service publishes for the client. */
export type AppConfig = Readonly<{
  /** The Google sign-in is offered. */
  google: boolean;
  /** Seconds between two showings of the moving watermark offline. */
  watermarkEvery: number;
  /** Lowest app version the service accepts. */
  minVersion: string;
  supportWhatsapp: string;
  supportEmail: string;
  money: MoneyConfig;
  app: AppRelease | null;
}>;

export const AppConfig = {
  /** Before any configuration was received. */
  defaults: {
    google: false,
    watermarkEvery: 20,
    minVersion: '',
    supportWhatsapp: '',
    supportEmail: '',
    money: MoneyConfig.defaults,
    app: null,
  } satisfies AppConfig as AppConfig,

  fromJson(json: unknown): AppConfig {
    const m = asMap(json);
    const support = asMap(m.support);
    return {
      google: asBool(m.google),
      watermarkEvery: asInt(m.watermark_every, 20),
      minVersion: asStr(m.min_version),
      supportWhatsapp: asStr(support.whatsapp),
      supportEmail: asStr(support.email),
      money: isJsonObject(m.money) ? MoneyConfig.fromJson(m.money) : MoneyConfig.defaults,
      app: isJsonObject(m.app) ? AppRelease.fromJson(m.app) : null,
    };
  },
  toJson(config: AppConfig): JsonMap {
    return {
      google: config.google,
      watermark_every: config.watermarkEvery,
      min_version: config.minVersion,
      support: { whatsapp: config.supportWhatsapp, email: config.supportEmail },
      money: config.money.toJson(),
      ...(config.app === null ? {} : { app: AppRelease.toJson(config.app) }),
    };
  },
} as const;

/** The colour scheme the user picked. */
export type ThemeChoice = 'system' | 'light' | 'dark';

export const ThemeChoice = {
  values: ['system', 'light', 'dark'] as const satisfies readonly ThemeChoice[],
  /** A stored name; an unknown one follows the phone. */
  fromName(name: unknown): ThemeChoice {
    return ThemeChoice.values.find((value) => value === name) ?? 'system';
  },
} as const;
