import type { Texts } from './fr';

export const en: Texts = {
  networkMessage: 'No network. Try again when you are back online.',
  serverMessage: 'The service is not answering right now. Please try again shortly.',
  retry: 'Retry',
  catalogTitle: 'Catalogue',
};
