// The French texts, the reference table: every key here has its English twin in en.ts.

import type { Language } from './locale';

export const fr = {
  locale: 'fr' as Language,
  appTitle: 'LUMACORDE',
  networkMessage: 'Pas de réseau. Réessayez quand la connexion revient.',
  serverMessage: 'Le service ne répond pas pour le moment. Réessayez dans un instant.',
  retry: 'Réessayer',
  catalogTitle: 'Catalogue',
  loginPlaceholderTitle: 'Connexion',
  loginPlaceholderBody: 'L’écran de connexion arrive bientôt. Voici déjà le catalogue.',
  homePlaceholderTitle: 'Accueil',
  homeGreeting: (name: string) => (name === '' ? 'Bonjour !' : `Bonjour, ${name} !`),
  homePlaceholderBody: 'L’écran d’accueil arrive bientôt.',
  signOut: 'Se déconnecter',
};

type Entry<T> = T extends (...args: infer A) => string ? (...args: A) => string : T;

export type Texts = { readonly [K in keyof typeof fr]: Entry<(typeof fr)[K]> };
