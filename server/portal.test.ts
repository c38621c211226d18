// The Wi-Fi login page the development service plays for one account: its API calls and download
// segments answer HTML while it is on, other accounts and the development controls do not, and
// everything answers as before once it is off.

import type { ApiClient } from '../src/core/api';
import { asList, asStr } from '../src/core/models';
import { serviceAnswers } from '../src/core/reachability';
import { buildService } from './app';
import { openDatabase } from './db';
import { failure, newLearner, startService, TEST_PASSWORD, type TestService } from './testing';
import { chaptersOf } from './video/test_support';

let service: TestService;

beforeAll(async () => {
  service = await startService();
});

afterAll(() => service.close());

const portal = (email: string, on: unknown) => service.dev('portal', { email, on });

/** The first segment address of a download of the Excel course's first video chapter. */
async function segmentUrl(api: ApiClient): Promise<string> {
  const { video } = await chaptersOf(api, 'excel-gestion');
  const reply = await api.post(`chapters/${video.id}/offline`, { height: 240 });
  return asStr(asList(reply.segments)[0]!.url);
}

const answer = async (url: string) => {
  const response = await fetch(url);
  return { type: response.headers.get('content-type'), text: await response.text() };
};

describe('the login page of the development service', () => {
  it('answers the account’s API calls and segments with HTML until it is turned off', async () => {
    const behind = await newLearner(service, { slugs: ['excel-gestion'] });
    const other = await newLearner(service, { slugs: ['excel-gestion'] });
    const url = await segmentUrl(behind.api);
    const otherUrl = await segmentUrl(other.api);

    expect(await portal(behind.email, true)).toEqual({ ok: true, on: true });
    expect((await failure(behind.api.get('me'))).code).toBe('portal');
    const page = await answer(url);
    expect(page.type).toMatch(/^text\/html/);
    expect(page.text).toMatch(/^<!DOCTYPE html>/);
    // Another account goes on as before.
    expect(await other.api.get('me')).toMatchObject({ ok: true });
    expect((await answer(otherUrl)).type).toBe('video/mp2t');

    expect(await serviceAnswers(behind.api)()).toBe(false);
    // A refusal in the service's own words is an answer all the same.
    expect(await serviceAnswers(service.client())()).toBe(true);

    await portal(behind.email, false);
    expect(await serviceAnswers(behind.api)()).toBe(true);
    expect(await behind.api.get('me')).toMatchObject({ ok: true });
    expect((await answer(url)).type).toBe('video/mp2t');
  });

  it.each([
    ['no switch', undefined],
    ['a switch that is not true or false', 'yes'],
  ])('refuses %s', async (_case, on) => {
    const { email } = await newLearner(service);
    await expect(portal(email, on)).rejects.toThrow(/bad_request/);
  });

  it('refuses an unknown account', async () => {
    await expect(portal('nobody@example.com', true)).rejects.toThrow(/not_found/);
  });

  it('is not there without the development controls', async () => {
    const db = openDatabase(':memory:', { demoPassword: TEST_PASSWORD });
    const app = buildService({ db, dev: false });
    try {
      const reply = await app.inject({
        method: 'POST',
        url: '/api/dev/portal',
        payload: { email: 'a@example.com', on: true },
      });
      expect(reply.statusCode).toBe(404);
    } finally {
      await app.close();
      db.close();
    }
  });
});
