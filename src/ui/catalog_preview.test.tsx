/*
 * Renders the catalogue preview on an ApiClient whose transport is a scripted function, so no
 * network is used. Each test lists the replies in the order the component will ask for them, then
 * checks the text on screen: one load that succeeds, and one that fails and is tried again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ApiClient } from '../core/api';
import { lookupAppLocalizations } from '../l10n/lookup';
import type { HttpFetch } from '../platform/types';
import { CatalogPreview } from './catalog_preview';

const encode = (value: unknown) =>
  new TextEncoder().encode(JSON.stringify(value)).buffer as ArrayBuffer;

/** A service that answers each catalogue call with the next scripted reply. */
function scripted(replies: (() => Promise<unknown>)[]): ApiClient {
  const http: HttpFetch = async () => {
    // Replies are used up in order, one per request. A reply that throws rejects the fetch, as a
    // lost connection would.
    const body = await replies.shift()!();
    return { status: 200, arrayBuffer: async () => encode(body) };
  };
  const api = new ApiClient({ baseUrl: 'https://service.test', http });
  // The client's network text is French whatever language the component gets, which is why the
  // English test below expects a French failure line.
  api.networkMessage = lookupAppLocalizations('fr').networkMessage;
  return api;
}

const catalog = {
  courses: [
    { id: 1, slug: 'excel', title: 'Excel pour la gestion', level: 'Débutant', from_price: 12000 },
    { id: 2, slug: 'free', title: 'Découverte', level: 'Débutant', from_price: 0 },
  ],
};

it('lists the courses with their level and lowest price in French', async () => {
  render(
    <CatalogPreview
      api={scripted([async () => catalog])}
      language="fr"
      texts={lookupAppLocalizations('fr')}
    />,
  );
  expect(await screen.findByText('Excel pour la gestion')).toBeTruthy();
  // The thousands are split by a narrow no-break space and the currency by a no-break space;
  // ordinary spaces would not match.
  expect(screen.getByText('Débutant · 12\u202f000\u00a0F CFA')).toBeTruthy();
  expect(screen.getByText('Débutant')).toBeTruthy();
});

it('shows the network failure and loads again on retry', async () => {
  const offline = async () => {
    throw new TypeError('fetch failed');
  };
  const api = scripted([offline, async () => catalog]);
  render(<CatalogPreview api={api} language="en" texts={lookupAppLocalizations('en')} />);
  expect(
    await screen.findByText('Pas de réseau. Réessayez quand la connexion revient.'),
  ).toBeTruthy();
  fireEvent.press(screen.getByTestId('retry'));
  expect(await screen.findByText('Excel pour la gestion')).toBeTruthy();
});
