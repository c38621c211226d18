// The demo practical work: assignments of a few courses, and where the demo learner stands.

import type { Bilingual } from '../../http';
import { b } from '../html';

/**
 * Describes assignments as bilingual title and instruction pairs, grouped under a course slug, and
 * sets sample reviews against them. A submission finds its assignment by slug plus a position
 * counted from zero: `excel-gestion` with 1 is the VLOOKUP stock table, which is what its
 * rejection talks about. Inserting or reordering assignments therefore shifts what the existing
 * positions mean, and the compiler cannot notice. The samples cover the approved, rejected and
 * pending states, the pending one with empty feedback; `electricite-batiment` has none. Any string
 * is accepted as a key by the type, yet an unlisted slug yields undefined at run time.
 */
export type PracticalSeed = Readonly<{ title: Bilingual; instructions: Bilingual }>;

/** Assignments by course, in the order the learner meets them. */
export const practicals: Readonly<Record<string, readonly PracticalSeed[]>> = {
  'excel-gestion': [
    {
      title: b('Journal de caisse d’une semaine', 'A week’s cash book'),
      instructions: b(
        'Tenez le journal de caisse de votre activité pendant sept jours, avec le solde calculé par formule. Envoyez une capture de la feuille.',
        'Keep your business’s cash book for seven days, with the balance worked out by formula. Send a screenshot of the sheet.',
      ),
    },
    {
      title: b('Tableau de stock avec RECHERCHEV', 'Stock table with VLOOKUP'),
      instructions: b(
        'Construisez un tableau de stock de dix produits dont le prix est retrouvé par RECHERCHEV dans une liste de prix.',
        'Build a stock table of ten products whose price is looked up with VLOOKUP in a price list.',
      ),
    },
    {
      title: b('Graphique des ventes mensuelles', 'Monthly sales chart'),
      instructions: b(
        'Présentez six mois de ventes dans un histogramme titré, avec les montants affichés.',
        'Show six months of sales in a titled column chart, with the amounts displayed.',
      ),
    },
  ],
  'python-debutant': [
    {
      title: b('Calculateur de rendu-monnaie', 'Change calculator'),
      instructions: b(
        'Écrivez une fonction qui rend la monnaie en billets et pièces de F CFA. Envoyez une capture du code et de son résultat.',
        'Write a function that gives change in F CFA notes and coins. Send a screenshot of the code and its output.',
      ),
    },
    {
      title: b('Jeu du nombre mystère', 'Guess-the-number game'),
      instructions: b(
        'Le programme choisit un nombre entre 1 et 100 et répond « plus » ou « moins » jusqu’à ce qu’il soit trouvé.',
        'The program picks a number from 1 to 100 and answers “higher” or “lower” until it is found.',
      ),
    },
  ],
  'electricite-batiment': [
    {
      title: b('Schéma d’un va-et-vient', 'Two-way circuit diagram'),
      instructions: b(
        'Dessinez à la main le schéma d’un va-et-vient avec les couleurs de fils, et photographiez-le.',
        'Draw a two-way circuit by hand with the wire colours, and take a photo of it.',
      ),
    },
    {
      title: b('Tableau électrique étiqueté', 'Labelled distribution board'),
      instructions: b(
        'Étiquetez chaque disjoncteur d’un tableau réel, hors tension, et envoyez la photo.',
        'Label every breaker of a real board, switched off, and send the photo.',
      ),
    },
  ],
};

/** The demo learner's proofs: course, assignment position, review status, trainer's comment. */
export const demoSubmissions = [
  {
    slug: 'excel-gestion',
    position: 0,
    status: 'approved',
    feedback: 'Très bon journal, les soldes sont justes. Bravo !',
  },
  {
    slug: 'excel-gestion',
    position: 1,
    status: 'rejected',
    feedback: 'La RECHERCHEV doit chercher une valeur exacte : ajoutez FAUX en dernier argument.',
  },
  { slug: 'python-debutant', position: 0, status: 'pending', feedback: '' },
] as const;
