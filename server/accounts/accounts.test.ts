/*
 * Drives the account endpoints over HTTP and reads their replies through the app's own models, so
 * a change in the service's JSON shows up here as the app would see it. One service runs for
 * nearly the whole file, and accounts, devices and failed sign-ins stay in it from one test to the
 * next. Tests that fill an account's limits therefore register a random address, while the demo
 * accounts serve for reading and for changes that later tests can bear. Two small helpers send
 * complete requests whose fields a test may override, and each client carries the token a test
 * gives it.
 */
import crypto from 'node:crypto';

import type { ApiClient } from '../../src/core/api';
import { asList, Course, CourseDetail, Device, Outline, Rights, User } from '../../src/core/models';
import { failure, googleCode, startService, TEST_PASSWORD, type TestService } from '../testing';
import { demoAccounts } from './seed';

/**
 * Set before the first test runs. The tables given to it.each are built earlier than that, so only
 * the bodies of tests and helpers may read it.
 */
let service: TestService;

beforeAll(async () => {
  service = await startService();
});

// The arrow hands back what close returns, so Jest can wait for the service to stop.
afterAll(() => service.close());

/**
 * The overrides are spread last, so a test can spoil one field and keep the rest valid. The
 * address is random, so repeated calls do not collide. Registering also takes one of the account's
 * device places, under the client's own id and the name Tecno Spark.
 */
const register = (api: ApiClient, fields: Record<string, unknown> = {}) =>
  api.post('auth/register', {
    last_name: 'Diallo',
    first_name: 'Fatou',
    email: `fatou.${crypto.randomUUID()}@example.com`,
    password: 'long-enough',
    country: 'SN',
    phone: '77 123 45 67',
    device_uuid: api.deviceId,
    device_name: 'Tecno Spark',
    ...fields,
  });

/**
 * The default password is that of the demo accounts, so an account made by the helper above needs
 * its own "long-enough" passed in. The device name differs from the one used at registration,
 * which lets the device tests tell the two apart.
 */
const login = (api: ApiClient, email: string, extra: Record<string, unknown> = {}) =>
  api.post('auth/login', {
    email,
    password: TEST_PASSWORD,
    device_uuid: api.deviceId,
    device_name: 'Itel A70',
    ...extra,
  });

describe('registration', () => {
  it('opens a session for a new account with a complete profile', async () => {
    const api = service.client();
    const reply = await register(api);
    const user = User.fromJson(reply.user);
    expect(typeof reply.token).toBe('string');
    expect(user).toMatchObject({
      firstName: 'Fatou',
      fullName: 'Fatou Diallo',
      country: 'SN',
      profileComplete: true,
    });
    // The learner number is the fixed prefix and exactly five digits.
    expect(user.learnerNo).toMatch(/^LUM-\d{5}$/);
    api.token = String(reply.token);
    // Reading the profile back with the new token shows that the session works and that both
    // replies describe the user alike.
    expect(User.fromJson((await api.get('me')).user)).toEqual(user);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['blank names', { last_name: ' ', first_name: '' }, ['first_name', 'last_name']],
    ['an address without @', { email: 'fatou.example.com' }, ['email']],
    ['an address over 254 characters', { email: `${'a'.repeat(243)}@example.com` }, ['email']],
    ['an address of 120,000 characters', { email: `a@${'a.'.repeat(60_000)}@` }, ['email']],
    ['a password of 7 characters', { password: '1234567' }, ['password']],
    ['a country that is not served', { country: 'FR' }, ['country']],
    ['a phone too short for its country', { phone: '77 123' }, ['phone']],
    ['a phone too long for its country', { country: 'TG', phone: '901122334' }, ['phone']],
    [
      'wrong types',
      { email: 42, password: ['x'], country: null },
      ['country', 'email', 'password'],
    ],
  ])('refuses %s with field errors', async (_case, fields, keys) => {
    const error = await failure(register(service.client({ language: 'fr' }), fields));
    expect(error.code).toBe('validation');
    expect(error.message).toBe('Vérifiez les champs signalés.');
    const errors = error.body.errors as Record<string, string[]>;
    // Sorted, because the order in which the service lists its errors does not matter.
    expect(Object.keys(errors).sort()).toEqual(keys);
    // Each field must carry at least one message; the wording is left free here.
    for (const messages of Object.values(errors)) expect(messages[0]).toEqual(expect.any(String));
  });

  it('refuses an address that already has an account, whatever its case', async () => {
    // The demo learner's address in capitals must meet the existing account, so addresses are
    // compared without regard to case.
    const error = await failure(
      register(service.client(), { email: demoAccounts.learner.toUpperCase() }),
    );
    expect(error.body.errors).toEqual({ email: ['An account already exists with this address.'] });
  });

  it('opens one account for four registrations of one address at once, and refuses the others', async () => {
    const email = `fatou.${crypto.randomUUID()}@example.com`;
    // The four requests leave together and three are meant to fail, so allSettled is needed:
    // Promise.all would reject at the first refusal and lose the other replies.
    const replies = await Promise.allSettled(
      Array.from({ length: 4 }, () => register(service.client(), { email })),
    );
    // The failure helper takes a promise, so each reason already caught is wrapped in a rejected
    // one again.
    const refusals = await Promise.all(
      replies
        .filter((reply) => reply.status === 'rejected')
        .map((reply) => failure(Promise.reject(reply.reason))),
    );
    expect(replies.filter((reply) => reply.status === 'fulfilled')).toHaveLength(1);
    // The losers of the race must get the ordinary field error, not a server error from a clash in
    // the database.
    expect(refusals.map((refusal) => [refusal.code, refusal.body.errors])).toEqual(
      Array.from({ length: 3 }, () => [
        'validation',
        { email: ['An account already exists with this address.'] },
      ]),
    );
    // Counted in the table itself, since a second row for the address would not show in the
    // replies.
    const { n } = service.db
      .prepare('SELECT COUNT(*) AS n FROM users WHERE email = ?')
      .get(email) as {
      n: number;
    };
    expect(n).toBe(1);
  });
});

describe('signing in', () => {
  it('refuses a wrong password and an unknown address alike', async () => {
    const wrong = await failure(
      login(service.client(), demoAccounts.learner, { password: 'nope' }),
    );
    const unknown = await failure(login(service.client(), 'nobody@example.com'));
    // Code and message must both match, otherwise the reply would tell whether an address has an
    // account.
    expect([wrong.code, unknown.code]).toEqual(['invalid_credentials', 'invalid_credentials']);
    expect(wrong.message).toBe(unknown.message);
  });

  it('reads the demo learner, whose account is complete', async () => {
    const reply = await login(service.client(), demoAccounts.learner);
    expect(User.fromJson(reply.user)).toMatchObject({
      email: demoAccounts.learner,
      country: 'TG',
      profileComplete: true,
    });
  });

  it('signs out: the token is refused with "auth" afterwards', async () => {
    const api = await service.signIn(demoAccounts.team);
    await api.post('auth/logout');
    // The client still sends its old token, so this shows the session ended in the service and not
    // just in the client.
    expect((await failure(api.get('me'))).code).toBe('auth');
    expect((await failure(api.get('my/courses'))).code).toBe('auth');
  });

  it('refuses learner endpoints without a token, and a revoked token even on public ones', async () => {
    expect((await failure(service.client().get('me'))).code).toBe('auth');
    const api = await service.signIn(demoAccounts.team);
    // Ends the team account's sessions from outside the client, which keeps its token. Later tests
    // sign in afresh and do not notice.
    await service.dev('revoke-sessions', { email: demoAccounts.team });
    // A dead token is refused rather than treated as no token, so the app learns that it is signed
    // out even from the catalogue.
    expect((await failure(api.get('catalog'))).code).toBe('auth');
  });

  it('answers a sign-in link request the same way for any address', async () => {
    const api = service.client();
    await expect(api.post('auth/forgot', { email: 'nobody@example.com' })).resolves.toMatchObject({
      ok: true,
    });
    await expect(api.post('auth/forgot', { email: demoAccounts.learner })).resolves.toMatchObject({
      ok: true,
    });
    // Only the form of the address is judged: one without @ is refused, while an unknown one gets
    // the same answer as a known one.
    expect((await failure(api.post('auth/forgot', { email: 'no-at-sign' }))).code).toBe(
      'validation',
    );
  });
});

describe('wrong passwords', () => {
  /** The codes of refusals, sorted: concurrent calls reach the service in any order. */
  const codes = async (calls: Promise<unknown>[]) =>
    (await Promise.all(calls.map((call) => failure(call).then((refusal) => refusal.code)))).sort();

  it('slow down an account, whatever the case of its address, and not the others', async () => {
    const email = `guessed.${crypto.randomUUID()}@example.com`;
    await register(service.client(), { email });
    // Capitals and small letters alternate, six guesses each. If the two spellings were counted
    // apart, neither would reach ten and all twelve would come back as wrong passwords.
    const guesses = Array.from({ length: 12 }, (_, i) =>
      login(service.client(), i % 2 === 0 ? email : email.toUpperCase(), {
        password: `guess-${i}`,
      }),
    );
    // Ten guesses are answered and the last two stopped. The guesses run at once, so the count
    // must hold under concurrent calls; sorting puts the ten equal codes first.
    expect(await codes(guesses)).toEqual([
      ...Array.from({ length: 10 }, () => 'invalid_credentials'),
      'too_many_attempts',
      'too_many_attempts',
    ]);
    // The password is the right one this time, and it is still refused: once the limit is reached
    // a correct guess must not be told from a wrong one.
    const [en, fr] = await Promise.all(
      ['en', 'fr'].map((language) =>
        failure(login(service.client({ language }), email, { password: 'long-enough' })),
      ),
    );
    expect([en!.code, en!.message, fr!.message]).toEqual([
      'too_many_attempts',
      'Too many failed sign-ins. Try again in a quarter of an hour.',
      'Trop de connexions échouées. Réessayez dans un quart d’heure.',
    ]);
    // Another account signs in from the same client address, since the failures so far are below
    // the separate limit of fifty per address.
    await expect(login(service.client(), demoAccounts.team)).resolves.toMatchObject({ ok: true });
  });

  it('are kept in bounded space, however long the address typed', async () => {
    const email = `${'a'.repeat(200_000)}@example.com`;
    // The address has 200,012 characters and is answered like any unknown one. It must stay below
    // the size at which a whole body is refused, which the last tests of this file reach with 300
    // KB.
    expect((await failure(login(service.client(), email))).code).toBe('invalid_credentials');
    const { longest } = service.db
      .prepare('SELECT MAX(LENGTH(subject)) AS longest FROM failed_attempts')
      .get() as { longest: number };
    // The longest subject of the whole table is measured, so the bound of 64 characters holds for
    // every failure recorded so far, not just for this address.
    expect(longest).toBeLessThanOrEqual(64);
  });

  it('slow down a client address, whichever accounts it names', async () => {
    // A service of its own, since every test signs in from the same address.
    const own = await startService();
    try {
      // Each guess names a new address, so no account comes near its own limit of ten and only the
      // client address can be what stops the last two. The shared service has the same allowance
      // of fifty, which wrong passwords added to other tests would use up.
      const guesses = Array.from({ length: 52 }, () =>
        login(own.client(), `nobody.${crypto.randomUUID()}@example.com`),
      );
      expect(await codes(guesses)).toEqual([
        ...Array.from({ length: 50 }, () => 'invalid_credentials'),
        'too_many_attempts',
        'too_many_attempts',
      ]);
      // Even a demo account with its right password is stopped, because the limit now holds for
      // the client address as a whole.
      expect(await codes([login(own.client(), demoAccounts.team)])).toEqual(['too_many_attempts']);
    } finally {
      // Closed in finally, since afterAll closes only the shared service and a failed expectation
      // would leave this one running.
      await own.close();
    }
  });
});

describe('the device limit', () => {
  it('refuses a third device with the list, then replaces the chosen one', async () => {
    // Registration takes the first device place and the sign-in below takes the second, so the
    // account is full before the third client tries.
    const first = service.client();
    const { token } = await register(first);
    first.token = String(token);
    const email = User.fromJson((await first.get('me')).user).email;
    const second = service.client();
    second.token = String((await login(second, email, { password: 'long-enough' })).token);

    const third = service.client();
    const refusal = await failure(login(third, email, { password: 'long-enough' }));
    expect(refusal.code).toBe('device_limit');
    const devices = asList(refusal.body.devices).map(Device.fromJson);
    expect(devices.map((d) => d.name).sort()).toEqual(['Itel A70', 'Tecno Spark']);
    // No device is marked current, because the client that receives this list has no session yet.
    expect(devices.every((d) => d.lastSeenAt !== null && !d.current)).toBe(true);

    const replaced = devices.find((d) => d.name === 'Tecno Spark')!;
    // The same sign-in is sent again, now naming the device to give up. The password is needed
    // again, since the refusal opened no session.
    const reply = await login(third, email, {
      password: 'long-enough',
      replace_device_id: replaced.id,
    });
    third.token = String(reply.token);
    // Replacing a device also ends its session: the first client's token dies with its place.
    expect((await failure(first.get('me'))).code).toBe('auth');
    const mine = asList((await third.get('devices')).devices).map(Device.fromJson);
    // Both remaining devices bear the login helper's name, so the current flag tells them apart.
    // The pairs are sorted as text, which puts "false" before "true".
    expect(mine.map((d) => [d.name, d.current]).sort()).toEqual([
      ['Itel A70', false],
      ['Itel A70', true],
    ]);
    const me = await third.get('me');
    // The new device took the freed place, so the count is still two of two.
    expect([me.devices_used, me.devices_max]).toEqual([2, 2]);
  });

  it('signs in again on a known device without counting it twice', async () => {
    const api = service.client();
    // One client signs in three times with one device id, so a single device must result. The
    // count is exact: an earlier test that signed this demo account in from another client would
    // break it.
    await login(api, demoAccounts.incomplete);
    await login(api, demoAccounts.incomplete);
    api.token = String((await login(api, demoAccounts.incomplete)).token);
    expect(asList((await api.get('devices')).devices)).toHaveLength(1);
  });

  it('refuses a replacement that is not one of the account devices', async () => {
    const email = `limit.${crypto.randomUUID()}@example.com`;
    // Registration and one sign-in fill both places. The third client then names a device that is
    // not the account's, and gets the ordinary limit refusal instead of a place.
    await register(service.client(), { email });
    await login(service.client(), email, { password: 'long-enough' });
    const refusal = await failure(
      login(service.client(), email, { password: 'long-enough', replace_device_id: 99999 }),
    );
    expect(refusal.code).toBe('device_limit');
  });

  it.each([
    [
      'a browser on a computer',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/141.0.0.0 Safari/537.36',
      'web',
    ],
    [
      'the browser of a phone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.6 Mobile/15E148 Safari/604.1',
      'phone',
    ],
    ['the app', 'okhttp/4.12.0', 'phone'],
    ['a client that names nothing', '', 'phone'],
  ])('records %s, by the user agent of its sign-in, as a %s', async (_, userAgent, kind) => {
    // Every case registers the same device name, Chrome · Linux, so the kind can only come from
    // the user agent. The phone's browser counts as a phone, and so does a client whose user agent
    // is empty.
    const api = service.client();
    // Sent with plain fetch, because the register helper has no way to set the User-Agent header.
    const response = await fetch(`${service.origin}/api/v1/auth/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'User-Agent': userAgent },
      body: JSON.stringify({
        last_name: 'Diallo',
        first_name: 'Fatou',
        email: `kind.${crypto.randomUUID()}@example.com`,
        password: 'long-enough',
        country: 'SN',
        phone: '77 123 45 67',
        device_uuid: api.deviceId,
        device_name: 'Chrome · Linux',
      }),
    });
    // Hands the token to the client whose device id was registered, so the list below is read from
    // that session and marks the device as current.
    api.token = String(((await response.json()) as { token: unknown }).token);
    const devices = asList((await api.get('devices')).devices).map(Device.fromJson);
    expect(devices.map((d) => [d.name, d.kind, d.current])).toEqual([
      ['Chrome · Linux', kind, true],
    ]);
  });

  it('removes another device but not the one in use', async () => {
    const email = `remove.${crypto.randomUUID()}@example.com`;
    // This client exists only to leave a second device on the account, the one removed below.
    await register(service.client(), { email });
    const api = service.client();
    api.token = String((await login(api, email, { password: 'long-enough' })).token);
    const devices = asList((await api.get('devices')).devices).map(Device.fromJson);
    const other = devices.find((d) => !d.current)!;
    const current = devices.find((d) => d.current)!;
    // The device in use is refused with a code of its own; leaving it is what signing out is for.
    expect((await failure(api.delete(`devices/${current.id}`))).code).toBe('current_device');
    await api.delete(`devices/${other.id}`);
    expect(asList((await api.get('devices')).devices)).toHaveLength(1);
    // A device already removed and an id that is no number both answer "not_found", so the caller
    // has one case to handle.
    expect((await failure(api.delete(`devices/${other.id}`))).code).toBe('not_found');
    expect((await failure(api.delete('devices/abc'))).code).toBe('not_found');
  });
});

describe('the Google sign-in', () => {
  /** Posts the Google page's form as a browser would. */
  const googleForm = async (fields: Record<string, string>, userAgent = 'Mozilla/5.0') => {
    // The defaults ask for the app's flow with a plain browser's user agent. A test may override
    // either, and the reply is read as HTML because this endpoint answers with a page.
    const response = await fetch(`${service.origin}/auth/google`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'User-Agent': userAgent },
      body: new URLSearchParams({ app: '1', ...fields }),
    });
    return { status: response.status, html: await response.text() };
  };
  // Exchanges a code for its user without sending a device id, which this endpoint accepts.
  const signInWith = async (code: string) =>
    User.fromJson((await service.client().post('auth/google', { code })).user);

  it('serves its page, and a code works exactly once', async () => {
    const page = await fetch(`${service.origin}/auth/google?app=1`);
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
    expect(await page.text()).toContain('data-testid="googlePassword"');
    const code = await googleCode(service, `ama.${crypto.randomUUID()}@gmail.com`);
    const api = service.client();
    const reply = await api.post('auth/google', {
      code,
      device_uuid: api.deviceId,
      device_name: 'Infinix',
    });
    // The account is new and has no country yet, which leaves its profile incomplete until the
    // country and phone are given.
    expect(User.fromJson(reply.user)).toMatchObject({
      firstName: 'Ama',
      profileComplete: false,
      country: '',
    });
    // The code was spent by the exchange above. A spent code and an empty one get the same
    // refusal.
    expect((await failure(api.post('auth/google', { code }))).code).toBe('google_code');
    expect((await failure(api.post('auth/google', { code: '' }))).code).toBe('google_code');
  });

  it('signs in an existing account only with its password', async () => {
    const email = demoAccounts.incomplete;
    // An empty password is refused like a wrong one, with status 401, and the page must hold no
    // link carrying a code.
    for (const password of ['', 'wrong-password']) {
      const refused = await googleForm({ email, password });
      expect(refused.status).toBe(401);
      expect(refused.html).not.toMatch(/auth\?code=/);
    }
    // The address is sent in capitals and must lead to the existing account, whose address comes
    // back as stored.
    const code = await googleCode(service, email.toUpperCase(), { password: TEST_PASSWORD });
    expect((await signInWith(code)).email).toBe(email);
  });

  it('makes an account for a new address, which then needs the password chosen', async () => {
    const email = `kossi.${crypto.randomUUID()}@gmail.com`;
    // Five characters are too few for a new account, hence 422 and not the 401 of a wrong
    // password. Nothing is created by it: the next call opens the account with another password.
    expect((await googleForm({ email, password: 'short' })).status).toBe(422);
    const first = await googleCode(service, email, { password: 'kossi-secret' });
    // The first name is Ama although the address says kossi, so it is not taken from the address.
    expect(await signInWith(first)).toMatchObject({ email, firstName: 'Ama' });
    // The password is long enough but not the one chosen, so from now on the address is treated as
    // an existing account.
    expect((await googleForm({ email, password: 'another-secret' })).status).toBe(401);
    const again = await googleCode(service, email, { password: 'kossi-secret' });
    expect((await signInWith(again)).email).toBe(email);
  });

  it('counts wrong passwords on the page against the account', async () => {
    const email = `guessed.${crypto.randomUUID()}@gmail.com`;
    await googleCode(service, email, { password: 'right-password' });
    // Sent one after another, ten wrong passwords use up the account's allowance exactly.
    for (let i = 0; i < 10; i++) await googleForm({ email, password: `guess-${i}` });
    // The eleventh try has the right password and still gets 429.
    const stopped = await googleForm({ email, password: 'right-password' });
    expect([stopped.status, stopped.html]).toEqual([
      429,
      expect.stringContaining('Trop de connexions échouées.'),
    ]);
    const api = service.client();
    // The app's own sign-in is stopped as well, so the page and the API share one count per
    // account and neither offers fresh guesses.
    expect((await failure(login(api, email, { password: 'right-password' }))).code).toBe(
      'too_many_attempts',
    );
  });

  it('keeps the address typed when it refuses, written as text', async () => {
    const refused = await googleForm({ email: '"><b>ama@gmail', password: TEST_PASSWORD });
    expect(refused.status).toBe(422);
    // The quote, "<" and ">" must come back as character references: a bare quote would end the
    // value attribute and let the rest be read as markup.
    expect(refused.html).toContain('value="&#34;&#62;&#60;b&#62;ama@gmail"');
  });

  it('sends a phone back through the app link', async () => {
    const { html } = await googleForm(
      { email: demoAccounts.learner, password: TEST_PASSWORD },
      'Mozilla/5.0 (Linux; Android 13)',
    );
    // With a phone's user agent and the app flow, the page links to the app's own scheme and
    // carries the code in it.
    expect(html).toMatch(/href="lumacorde:\/\/auth\?code=[\w-]+"/);
  });
});

describe('completing the account', () => {
  it('sets the country and phone once, then keeps the country', async () => {
    const email = `new.${crypto.randomUUID()}@gmail.com`;
    const api = service.client();
    const code = await googleCode(service, email, { app: false });
    // Only the device id is sent here, without a name, and the session opens all the same.
    api.token = String((await api.post('auth/google', { code, device_uuid: api.deviceId })).token);
    // The country is valid and the phone too short. The refusal must not save the country by
    // itself, or the corrected call below would find it locked.
    const invalid = await failure(api.post('me/country', { country: 'CM', phone: '6 99' }));
    expect(Object.keys(invalid.body.errors as object)).toEqual(['phone']);
    // A country in small letters and a phone with spaces are accepted, and the country comes back
    // as "CM".
    const reply = await api.post('me/country', { country: 'cm', phone: '6 99 00 11 22' });
    expect(User.fromJson(reply.user)).toMatchObject({ country: 'CM', profileComplete: true });
    // The phone raises no error, so the refusal comes from the country alone, fixed since the call
    // before.
    const locked = await failure(api.post('me/country', { country: 'TG', phone: '90112233' }));
    expect(Object.keys(locked.body.errors as object)).toEqual(['country']);
  });
});

describe('my courses and course rights', () => {
  it('lists the learner courses with their access and where to resume', async () => {
    const api = await service.signIn(demoAccounts.learner);
    const courses = asList((await api.get('my/courses')).courses).map(Course.fromJson);
    // Keyed by slug, so the checks below do not depend on the order of the list.
    const bySlug = new Map(courses.map((c) => [c.slug, c]));
    expect([...bySlug.keys()].sort()).toEqual([
      'excel-gestion',
      'marketing-digital',
      'python-debutant',
    ]);
    const excel = bySlug.get('excel-gestion')!;
    // These figures come from the demo data: five days left counts as ending soon, and 33 is the
    // progress in percent. Changing the seeded course means changing them here.
    expect(excel.rights && Rights.endsSoon(excel.rights)).toBe(true);
    expect(excel.rights?.daysLeft).toBe(5);
    expect(excel.percent).toBe(33);
    expect(excel.resumeChapterId).not.toBeNull();
    // A course whose access has run out stays in the list, marked expired, instead of
    // disappearing.
    expect(bySlug.get('marketing-digital')?.rights).toMatchObject({ active: false, expired: true });
    expect(bySlug.get('python-debutant')?.rights).toMatchObject({ active: true, lifetime: false });
  });

  it('opens the chapters of a course with access, and only the previews without', async () => {
    const api = await service.signIn(demoAccounts.learner);
    const owned = CourseDetail.fromJson(await api.get('courses/excel-gestion'));
    expect(Outline.chapters(owned.outline).every((c) => c.canOpen)).toBe(true);
    expect(Outline.chapters(owned.outline).filter((c) => c.done)).toHaveLength(2);
    const other = CourseDetail.fromJson(await api.get('courses/gestion-projet'));
    const chapters = Outline.chapters(other.outline);
    // Comparing the two filtered lists checks both directions: what can be opened is a preview,
    // and each preview can be opened.
    expect(chapters.filter((c) => c.canOpen)).toEqual(chapters.filter((c) => c.isPreview));
    // Without this the comparison above would also pass on two empty lists.
    expect(chapters.some((c) => c.canOpen && c.hasVideo)).toBe(true);
  });

  it('gives a team account lifetime access to every course', async () => {
    const api = await service.signIn(demoAccounts.team);
    const courses = asList((await api.get('my/courses')).courses).map(Course.fromJson);
    // Needed before the check below, since every() is true for an empty list.
    expect(courses.length).toBeGreaterThanOrEqual(6);
    expect(
      courses.every((c) => c.rights?.lifetime && c.rights.active && c.rights.daysLeft === null),
    ).toBe(true);
  });

  it('ends an access on demand', async () => {
    const email = `expire.${crypto.randomUUID()}@example.com`;
    const api = service.client();
    api.token = String((await register(api, { email })).token);
    await service.dev('grant-access', { email, slug: 'python-debutant', days: 30 });
    // Read before the access is ended, because both states are compared at the end.
    const before = CourseDetail.fromJson(await api.get('courses/python-debutant')).rights;
    await service.dev('expire-access', { email, slug: 'python-debutant' });
    const after = CourseDetail.fromJson(await api.get('courses/python-debutant')).rights;
    // Thirty days were granted and a moment has passed since, so 29 whole days are left.
    expect([before.active, before.daysLeft]).toEqual([true, 29]);
    // The access must be reported as expired and not merely inactive, which is how the app tells
    // it from a course not yet obtained.
    expect([after.active, after.expired]).toEqual([false, true]);
  });
});

describe('bad input', () => {
  // The array is valid JSON but not an object, so it is refused like broken text. The last body
  // holds 307,200 letters and goes over the size limit.
  it.each<[string, string, string]>([
    ['a body that is not JSON', '{"email":', 'bad_request'],
    ['a JSON array', '[1,2]', 'bad_request'],
    ['an oversized body', JSON.stringify({ email: 'x'.repeat(300 * 1024) }), 'too_large'],
  ])('answers %s with the envelope', async (_case, body, code) => {
    // Sent with plain fetch, so that a malformed body reaches the service exactly as written.
    const response = await fetch(`${service.origin}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    expect(response.status).toBeGreaterThanOrEqual(400);
    // Even a body that cannot be read gets JSON with "ok" false and a code, so a client can handle
    // it like any other refusal.
    expect(await response.json()).toMatchObject({ ok: false, code });
  });
});
