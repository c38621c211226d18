// The French texts, the reference table: every key here has its English twin in en.ts.

import type { Language } from './locale';

/**
 * The cast on locale widens it to Language: a plain 'fr' would be inferred as string, and Texts
 * could no longer promise one of the two languages. The other texts are inferred as string, which
 * lets the English table hold different wording.
 */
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
  linkCannotOpen: 'Impossible d’ouvrir ce lien sur ce téléphone.',
  dialogCancel: 'Annuler',
  errorTryAgain: 'Réessayer',
  loadingLabel: 'Chargement…',
  sizeKb: (n: string) => `${n} Ko`,
  sizeMb: (n: string) => `${n} Mo`,
  dataSizeNormal: (mb: number) => `≈ ${mb} Mo en qualité normale`,
  dataSizeCost: (mb: number, cost: string) => `≈ ${mb} Mo · ≈ ${cost} de données`,
  dataPriceAskTitle: 'Combien coûte 1 Go chez votre opérateur ?',
  dataPriceAskMessage:
    'Exemple : 500. Regardez le prix de votre forfait internet. Laissez vide pour ne rien afficher.',
  dataPriceAskSave: 'Enregistrer',
  dataPriceAskLater: 'Plus tard',
};

/**
 * A function entry keeps its parameter list and may return any string, so homeGreeting becomes
 * (name: string) => string; other entries keep their type as it is.
 */
type Entry<T> = T extends (...args: infer A) => string ? (...args: A) => string : T;

/**
 * Derived from the value above, so a key added to fr stops en from compiling until it has one too.
 * The readonly holds for the type checker only; the objects are not frozen.
 */
export type Texts = { readonly [K in keyof typeof fr]: Entry<(typeof fr)[K]> };
