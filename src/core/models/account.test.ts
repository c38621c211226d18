/*
 * Checks that the account and configuration readers turn loose JSON into complete models, and that
 * writing a model back loses nothing. Tables feed one raw value at a time to `fromJson`, and the
 * round-trip cases pass the `toJson` result through real JSON text before reading it again. No
 * state is shared, so the cases run in any order.
 */
import { AppConfig, AppRelease, MoneyConfig, User } from '.';

describe('User', () => {
  // Only a literal false marks a profile incomplete: 0 and a missing key both read as complete. An
  // empty role becomes 'learner', just as a missing one does.
  it.each<[Record<string, unknown>, Partial<User>]>([
    [{ country: 'tg' }, { country: 'TG' }],
    [{ role: '' }, { role: 'learner' }],
    [{ role: 'trainer' }, { role: 'trainer' }],
    [{}, { profileComplete: true, role: 'learner', country: '' }],
    [{ profile_complete: 0 }, { profileComplete: true }],
    [{ profile_complete: false }, { profileComplete: false }],
  ])('reads %j', (json, expected) => {
    expect(User.fromJson(json)).toMatchObject(expected);
  });

  it('writes the nine keys and reads them back', () => {
    const user = User.fromJson({
      id: '4',
      full_name: 'Afi Mensah',
      first_name: 'Afi',
      email: 'afi@example.com',
      learner_no: 'L-0004',
      locale: 'fr',
      role: 'learner',
      country: 'tg',
      profile_complete: false,
    });
    const json = User.toJson(user);
    expect(Object.keys(json).sort()).toEqual([
      'country',
      'email',
      'first_name',
      'full_name',
      'id',
      'learner_no',
      'locale',
      'profile_complete',
      'role',
    ]);
    expect(json).toMatchObject({ id: 4, profile_complete: false, country: 'TG' });
    // The first read already made the id a number and the country upper case, so a second read
    // must change nothing.
    expect(User.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(user);
  });
});

describe('AppConfig', () => {
  // Zero is a real setting and must survive, so the default of 20 may replace only missing or
  // unreadable values.
  it.each<[unknown, number]>([
    [0, 0],
    [45, 45],
    [undefined, 20],
    ['soon', 20],
  ])('reads watermark_every %j as %j', (value, expected) => {
    expect(AppConfig.fromJson({ watermark_every: value }).watermarkEvery).toBe(expected);
  });

  it('keeps the default money configuration and no release when they are missing', () => {
    const config = AppConfig.fromJson({ money: 'x', app: [] });
    // `toBe` demands the shared defaults object itself, not an equal copy.
    expect(config.money).toBe(MoneyConfig.defaults);
    expect(config.app).toBeNull();
    // A null release is left out of the JSON instead of being written as null.
    expect(AppConfig.toJson(config)).not.toHaveProperty('app');
  });

  it('round-trips through its JSON form', () => {
    const config = AppConfig.fromJson({
      google: true,
      watermark_every: 30,
      min_version: '1.2.0',
      support: { whatsapp: '+22890000000', email: 'help@example.com' },
      money: {
        currencies: { XOF: { label: 'F CFA', decimals: 0 }, EUR: { label: '€', decimals: 2 } },
        countries: [
          {
            code: 'tg',
            name: 'Togo',
            currency: 'xof',
            prefix: '+228',
            digits_min: 8,
            digits_max: 8,
          },
        ],
        fallback: 'CI',
      },
      app: {
        version: '1.4.0',
        version_code: 27,
        size: 1000,
        url: 'https://x/a.apk',
        page: 'https://x/app',
      },
    });
    expect(config).toMatchObject({
      supportWhatsapp: '+22890000000',
      supportEmail: 'help@example.com',
    });
    expect(AppConfig.fromJson(JSON.parse(JSON.stringify(AppConfig.toJson(config))))).toEqual(
      config,
    );
    expect(AppRelease.fromJson(AppRelease.toJson(config.app!))).toEqual(config.app);
  });
});
