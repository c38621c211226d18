/*
 * Exercises the web build's stored data in a real browser: a SQLite store for values, queued items
 * and downloads, and an encrypted vault in IndexedDB. `openChecks` opens a development page that
 * exposes both as `window.lumacordeStorage`, and the callbacks given to `evaluate` run inside that
 * page. After a reload nothing is left in memory, so what is read then must come from storage.
 * Playwright gives each test a fresh context, which is why the vault tests can count on having no
 * key yet.
 */
import { expect, type Page, test } from '@playwright/test';

import { appUrl } from './app';

// The page hands the web build's own store and vault to the test, over the browser's real
// SQLite (WebAssembly) and IndexedDB.
async function openChecks(page: Page) {
  await page.goto(appUrl('/__dev/storage'));
  await page.waitForFunction(() => window.lumacordeStorage !== undefined);
}

test('the SQLite store keeps kv values, the outbox and downloads across a reload', async ({
  page,
}) => {
  await openChecks(page);
  // Browsers require cross-origin isolation before they offer `SharedArrayBuffer`, so the page's
  // headers are checked too.
  expect(await page.evaluate(() => window.lumacordeStorage!.crossOriginIsolated)).toBe(true);
  const written = await page.evaluate(async () => {
    const store = await window.lumacordeStorage!.openStore('check.db');
    await store.setKv('count', 5);
    await store.setKv('user', { id: 4, name: 'Awa' });
    await store.setKv('gone', 'x');
    // Writing null removes the value, so the read below gives null and not "x".
    await store.setKv('gone', null);
    // Months count from zero, so this is 1 May 2024 at 09:00:00.500. The half second shows whether
    // milliseconds survive storage.
    const at = new Date(2024, 4, 1, 9, 0, 0, 500);
    // The uuid "b" is queued twice. The outbox is expected to hold b then a: the repeat adds no
    // entry and does not move the first one.
    for (const uuid of ['b', 'a', 'b']) {
      await store.enqueue({
        uuid,
        kind: 'progress',
        account: '4',
        payload: { chapter_id: uuid === 'a' ? 2 : 1 },
        createdAt: at,
        tries: 0,
      });
    }
    // Raises the tries of "a" from 0 to 1 and must leave "b" at 0.
    await store.incrementTries({ code: 'validation', message: '' }, 'a');
    await store.saveDownload({ id: 'd1', status: 'completed' });
    return [await store.getKv('count'), await store.getKv('gone')];
  });
  expect(written).toEqual([5, null]);

  await page.reload();
  await page.waitForFunction(() => window.lumacordeStorage !== undefined);
  const read = await page.evaluate(async () => {
    const store = await window.lumacordeStorage!.openStore('check.db');
    const outbox = await store.outbox('4');
    return {
      count: await store.getKv('count'),
      user: await store.getKv('user'),
      outbox: outbox.map((item) => [
        item.uuid,
        item.payload,
        item.tries,
        item.createdAt.getMilliseconds(),
      ]),
      downloads: await store.downloadRecords(),
    };
  });
  expect(read).toEqual({
    count: 5,
    user: { id: 4, name: 'Awa' },
    outbox: [
      ['b', { chapter_id: 1 }, 0, 500],
      ['a', { chapter_id: 2 }, 1, 500],
    ],
    downloads: [{ id: 'd1', status: 'completed' }],
  });
});

test('the vault keeps secrets encrypted across a reload and resets on unreadable data', async ({
  page,
}) => {
  await openChecks(page);
  await page.evaluate(async () => {
    const { vault } = window.lumacordeStorage!;
    await vault.write('token', 'secret-token');
    await vault.write('device_uuid', 'abc');
    await vault.write('device_uuid', null);
  });
  await page.reload();
  await page.waitForFunction(() => window.lumacordeStorage !== undefined);
  const stored = await page.evaluate(async () => {
    const { vault } = window.lumacordeStorage!;
    // Reads the record straight from IndexedDB, past the vault, to compare what is stored with
    // what the vault gives back.
    const raw = await new Promise<unknown>((resolve) => {
      const open = indexedDB.open('lumacorde-vault');
      open.onsuccess = () => {
        const get = open.result.transaction('values').objectStore('values').get('token');
        get.onsuccess = () => resolve(get.result);
      };
    });
    return {
      token: await vault.read('token'),
      device: await vault.read('device_uuid'),
      raw: JSON.stringify(raw),
    };
  });
  expect(stored.token).toBe('secret-token');
  expect(stored.device).toBeNull();
  expect(stored.raw).not.toContain('secret-token');

  const afterDamage = await page.evaluate(async () => {
    const { vault } = window.lumacordeStorage!;
    // Written intact, to show how far a reset reaches: once the damaged token has been read, this
    // value is expected to be null as well.
    await vault.write('other', 'kept?');
    await new Promise<void>((resolve) => {
      const open = indexedDB.open('lumacorde-vault');
      open.onsuccess = () => {
        const tx = open.result.transaction('values', 'readwrite');
        tx.objectStore('values').put(
          { iv: new Uint8Array(12), data: new ArrayBuffer(32) },
          'token',
        );
        // Waits for the transaction and not just the `put`, so the damage is committed before the
        // vault reads.
        tx.oncomplete = () => resolve();
      };
    });
    return [await vault.read('token'), await vault.read('other')];
  });
  expect(afterDamage).toEqual([null, null]);
});

test('the vault keeps every value when its first writes and reads come at once', async ({
  page,
}) => {
  await openChecks(page);
  const names = ['token', 'device_uuid', 'stream_key', 'refresh_token', 'pin'];
  const secrets = names.map((name) => `secret of ${name}`);
  const readEach = () =>
    page.evaluate(
      (names) => Promise.all(names.map((name) => window.lumacordeStorage!.vault.read(name))),
      names,
    );
  // Every write on the fresh profile starts at once; each value is read back as soon as it is
  // written, while the other writes still run.
  const readWhileWriting = await page.evaluate(
    (names) =>
      Promise.all(
        names.map(async (name) => {
          // The first writes all need a key that does not exist yet. If they ended up with
          // different keys, some values could not be read back.
          const { vault } = window.lumacordeStorage!;
          await vault.write(name, `secret of ${name}`);
          return vault.read(name);
        }),
      ),
    names,
  );
  expect(readWhileWriting).toEqual(secrets);
  expect(await readEach()).toEqual(secrets);

  await page.reload();
  await page.waitForFunction(() => window.lumacordeStorage !== undefined);
  expect(await readEach()).toEqual(secrets);
});

test('the vault keeps the values of two tabs writing at once on a fresh profile', async ({
  context,
}) => {
  // Two pages of one context share IndexedDB but no memory, so the tabs have to agree on one key
  // through the database.
  const first = await context.newPage();
  const tabs = [first, await context.newPage()];
  await Promise.all(tabs.map(openChecks));
  await Promise.all(
    tabs.map((tab, index) =>
      tab.evaluate(
        (name) => window.lumacordeStorage!.vault.write(name, `secret of ${name}`),
        `tab${index}`,
      ),
    ),
  );
  expect(
    await first.evaluate(() =>
      Promise.all(['tab0', 'tab1'].map((name) => window.lumacordeStorage!.vault.read(name))),
    ),
  ).toEqual(['secret of tab0', 'secret of tab1']);
});

test('the vault makes its key again on the next write after making it failed', async ({ page }) => {
  await openChecks(page);
  const outcomes = await page.evaluate(async () => {
    const { vault } = window.lumacordeStorage!;
    const { subtle } = crypto;
    // Bound because the browser's method fails without `subtle` as its `this`, and taken before
    // the replacement below hides it.
    const generateKey = subtle.generateKey.bind(subtle) as (
      ...args: unknown[]
    ) => Promise<CryptoKey>;
    let failures = 1;
    Object.assign(subtle, {
      // The counter is compared before it drops: the first call sees 1 and fails, the second sees
      // 0 and reaches the real method.
      generateKey: (...args: unknown[]) =>
        failures-- > 0 ? Promise.reject(new Error('no key')) : generateKey(...args),
    });
    // The rejection is turned into text so that the script can go on to the second write.
    const first = await vault.write('token', 'lost').then(
      () => 'written',
      (error: unknown) => String(error),
    );
    // Succeeds only if the vault has not held on to the failed attempt at making its key.
    await vault.write('token', 'kept');
    return [first, await vault.read('token')];
  });
  expect(outcomes).toEqual(['Error: no key', 'kept']);
});
