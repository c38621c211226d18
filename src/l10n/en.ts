// The English texts: the same keys as the French table, which the type enforces.

import type { Texts } from './fr';

/**
 * The annotation also types the parameters of the functions below from the French table: mb is a
 * number and n a string, though neither is written here.
 */
export const en: Texts = {
  locale: 'en',
  appTitle: 'LUMACORDE',
  networkMessage: 'No network. Try again when you are back online.',
  serverMessage: 'The service is not answering right now. Please try again shortly.',
  retry: 'Retry',
  catalogTitle: 'Catalogue',
  loginPlaceholderTitle: 'Sign in',
  loginPlaceholderBody: 'The sign-in screen is coming soon. Here is the catalogue already.',
  homePlaceholderTitle: 'Home',
  // An empty name drops the comma too: '' gives "Hello!", while 'Awa' gives "Hello, Awa!".
  homeGreeting: (name) => (name === '' ? 'Hello!' : `Hello, ${name}!`),
  homePlaceholderBody: 'The home screen is coming soon.',
  signOut: 'Sign out',
  linkCannotOpen: 'This link cannot be opened on this phone.',
  dialogCancel: 'Cancel',
  errorTryAgain: 'Try again',
  loadingLabel: 'Loading…',
  // n arrives as text, so rounding and the decimal sign are settled by the caller: '1.5' gives
  // "1.5 KB".
  sizeKb: (n) => `${n} KB`,
  sizeMb: (n) => `${n} MB`,
  dataSizeNormal: (mb) => `≈ ${mb} MB in normal quality`,
  // mb is printed unrounded, and cost must already carry its currency, since none is added here.
  dataSizeCost: (mb, cost) => `≈ ${mb} MB · ≈ ${cost} of data`,
  dataPriceAskTitle: 'How much does 1 GB cost with your operator?',
  dataPriceAskMessage:
    'Example: 500. Check the price of your data bundle. Leave empty to show nothing.',
  dataPriceAskSave: 'Save',
  dataPriceAskLater: 'Later',
};
