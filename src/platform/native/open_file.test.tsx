// The Android file opener over stand-ins for the system's intents and share sheet: a viewer
// first, the share sheet where none answers, and a plain "no" where neither can take the file.

import { expoFileOpener } from './open_file';

/**
 * The mocks read this object at call time, so a test changes the system's behaviour by changing
 * its fields.
 */
const mockSystem = {
  viewers: true,
  sharing: true,
  started: [] as { action: string; params: object }[],
  shared: [] as { url: string; options: object }[],
};

// An empty module is enough: the opener takes only `uriOf` from ./files, and that builds its
// string without calling expo-file-system.
jest.mock('expo-file-system', () => ({}));
jest.mock('expo-file-system/legacy', () => ({
  // Swaps the prefix alone, so the percent-encoding made by `uriOf` stays visible in the expected
  // URI.
  getContentUriAsync: async (uri: string) =>
    uri.replace('file:///data/user/0/app/cache/', 'content://app.provider/cache/'),
}));
jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: async (action: string, params: object) => {
    // The rejection is what sends the opener into its `catch`, where the share sheet is tried.
    if (!mockSystem.viewers) throw new Error('No Activity found to handle Intent');
    mockSystem.started.push({ action, params });
    return { resultCode: 0 };
  },
}));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: async () => mockSystem.sharing,
  shareAsync: async (url: string, options: object) => {
    mockSystem.shared.push({ url, options });
  },
}));

/**
 * The space in the name shows the encoding: it becomes %20 in both URIs but stays a space in the
 * share sheet's title.
 */
const file = {
  path: '/data/user/0/app/cache/tmp/12_Fiche n_3.pdf',
  name: 'Fiche n_3.pdf',
  mimeType: 'application/pdf',
};

beforeEach(() => {
  // Fields are replaced on the same object, which the mocks hold on to, and the fresh arrays keep
  // one test's records out of the next.
  Object.assign(mockSystem, { viewers: true, sharing: true, started: [], shared: [] });
});

it('lends a viewer read access to the file through its content URI', async () => {
  await expect(expoFileOpener(file)).resolves.toBe(true);
  expect(mockSystem.started).toEqual([
    {
      action: 'android.intent.action.VIEW',
      params: {
        data: 'content://app.provider/cache/tmp/12_Fiche%20n_3.pdf',
        type: 'application/pdf',
        flags: 1,
      },
    },
  ]);
  expect(mockSystem.shared).toEqual([]);
});

it.each([
  ['the share sheet can take it', true, true],
  ['nothing can take it', false, false],
])('without a viewer, answers whether %s', async (_, sharing, opened) => {
  Object.assign(mockSystem, { viewers: false, sharing });
  await expect(expoFileOpener(file)).resolves.toBe(opened);
  // With no share sheet the opener answers false before calling `shareAsync`, so the record must
  // stay empty.
  expect(mockSystem.shared).toEqual(
    sharing
      ? [
          {
            url: 'file:///data/user/0/app/cache/tmp/12_Fiche%20n_3.pdf',
            options: { mimeType: 'application/pdf', dialogTitle: 'Fiche n_3.pdf' },
          },
        ]
      : [],
  );
});
