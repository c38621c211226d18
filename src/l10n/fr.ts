export const fr = {
  networkMessage: 'Pas de réseau. Réessayez quand la connexion revient.',
  serverMessage: 'Le service ne répond pas pour le moment. Réessayez dans un instant.',
  retry: 'Réessayer',
  catalogTitle: 'Catalogue',
};

export type Texts = { readonly [K in keyof typeof fr]: string };
