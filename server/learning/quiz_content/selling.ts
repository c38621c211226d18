// Quizzes of the course "Vendre en ligne", which is still being made.

import { ask, b, type CourseQuizzes, right, wrong } from './types';

/**
 * Supplies the five bilingual questions of a final exam for a course that has no module quizzes.
 * `modules` is an empty object rather than left out because `CourseQuizzes` requires the key, and
 * looking up a module position in it gives undefined. The questions on reassuring a customer and
 * on the product page have two `right` options each, so ticking just one of them scores nothing
 * under the exact match in `recordAttempt`. Each question weighs 20 points: four correct out of
 * five gives 80. Texts go in pairs, French first, and swapping the arguments would still compile
 * since both are strings.
 */
export const selling: CourseQuizzes = {
  modules: {},
  final: [
    ask(
      b('Qu’est-ce qui fait vendre une photo de produit ?', 'What makes a product photo sell?'),
      [
        right('Une lumière naturelle et un fond simple', 'Daylight and a plain background'),
        wrong('Beaucoup de filtres', 'Plenty of filters'),
        wrong('Plusieurs produits mélangés', 'Several products mixed together'),
      ],
      b(
        'Le client doit voir le produit tel qu’il le recevra.',
        'Customers must see the product as they will receive it.',
      ),
    ),
    ask(
      b(
        'Comment rassurer un client qui paie à distance ?',
        'How do you reassure a customer paying from afar?',
      ),
      [
        right(
          'Confirmer la commande et le délai de livraison',
          'Confirm the order and delivery time',
        ),
        right('Afficher ses coordonnées', 'Show your contact details'),
        wrong('Demander le paiement deux fois', 'Ask for payment twice'),
      ],
      b(
        'Une confirmation claire et un contact joignable font la confiance.',
        'A clear confirmation and a reachable contact build trust.',
      ),
    ),
    ask(
      b(
        'Quel moyen de paiement est le plus utilisé pour les achats en ligne chez nous ?',
        'Which payment method is used most for online purchases here?',
      ),
      [
        right('Le mobile money', 'Mobile money'),
        wrong('Le chèque', 'Cheques'),
        wrong('Le virement international', 'International transfers'),
      ],
      b(
        'Le mobile money est le moyen le plus répandu et le plus rapide.',
        'Mobile money is the most widespread and fastest method.',
      ),
    ),
    ask(
      b('Que faut-il indiquer sur la fiche d’un produit ?', 'What should a product page show?'),
      [
        right('Le prix', 'The price'),
        right('Le délai de livraison', 'The delivery time'),
        wrong('Le nom de votre fournisseur', 'Your supplier’s name'),
      ],
      b(
        'Le client veut savoir ce qu’il paie et quand il reçoit.',
        'Customers want to know what they pay and when they receive it.',
      ),
    ),
    ask(
      b('Comment choisir sa plateforme de vente ?', 'How do you choose a selling platform?'),
      [
        right('Là où se trouvent déjà ses clients', 'Where your customers already are'),
        wrong('La plus chère', 'The most expensive one'),
        wrong('Au hasard', 'At random'),
      ],
      b(
        'Mieux vaut vendre là où les clients regardent déjà.',
        'It is better to sell where customers already look.',
      ),
    ),
  ],
};
