// Quizzes of the course "Créer son entreprise".

import { ask, b, type CourseQuizzes, right, wrong } from './types';

/**
 * Builds the question bank for a course on starting a business, as one constant filled in when the
 * module is first imported. Questions are grouped twice: `modules` holds lists under the numeric
 * keys 0 and 1, and `final` holds a separate closing list. An `ask` call takes the question, then
 * the list of options, then the explanation, and the options come from `right` or `wrong`. Texts
 * are written in pairs, French first and English second. The calls run once at load, so importers
 * share the same object.
 */
export const business: CourseQuizzes = {
  modules: {
    0: [
      ask(
        b(
          'Quelle est la meilleure preuve qu’une idée répond à un besoin ?',
          'What best shows that an idea meets a need?',
        ),
        [
          right('Des clients prêts à payer', 'Customers ready to pay'),
          wrong('L’avis enthousiaste de sa famille', 'The family’s enthusiastic opinion'),
          wrong('Un beau logo', 'A nice logo'),
        ],
        b(
          'Un client qui paie, ou qui s’engage à payer, vaut plus que tous les encouragements.',
          'A customer who pays, or promises to pay, is worth more than any encouragement.',
        ),
      ),
      ask(
        b(
          'Quelles questions posez-vous à un futur client ?',
          'Which questions do you ask a future customer?',
        ),
        [
          right('Comment faites-vous aujourd’hui ?', 'How do you manage today?'),
          right('Combien cela vous coûte-t-il ?', 'How much does it cost you?'),
          wrong('Achèteriez-vous mon produit génial ?', 'Would you buy my great product?'),
        ],
        b(
          'On interroge sur les habitudes et les coûts réels, pas sur une promesse d’achat polie.',
          'Ask about real habits and costs, not for a polite promise to buy.',
        ),
      ),
      ask(
        b(
          'Combien de clients interroger avant de se lancer ?',
          'How many customers should you talk to before starting?',
        ),
        [
          right('Une vingtaine au moins', 'At least twenty or so'),
          wrong('Un seul suffit', 'One is enough'),
          wrong('Aucun, l’idée se suffit', 'None, the idea is enough'),
        ],
        b(
          'Une vingtaine d’entretiens font apparaître ce qui revient chez tous.',
          'About twenty interviews show what keeps coming back.',
        ),
      ),
      ask(
        b('Que faire si personne ne veut payer ?', 'What if nobody wants to pay?'),
        [
          right('Revoir l’offre ou la cible', 'Rework the offer or the audience'),
          wrong('Lancer quand même', 'Launch anyway'),
          wrong('Doubler le prix', 'Double the price'),
        ],
        b(
          'Un refus de payer est une information : il faut changer l’offre avant de dépenser.',
          'A refusal to pay is information: change the offer before spending.',
        ),
      ),
    ],
    1: [
      ask(
        b('À quoi sert un plan de trésorerie ?', 'What is a cash plan for?'),
        [
          right(
            'Prévoir les mois où l’argent manquera',
            'Foreseeing the months when money will run short',
          ),
          wrong('Calculer ses impôts de l’année passée', 'Working out last year’s taxes'),
          wrong('Remplacer le compte bancaire', 'Replacing the bank account'),
        ],
        b(
          'Le plan de trésorerie suit les entrées et sorties mois par mois pour éviter les ruptures.',
          'A cash plan follows money in and out month by month, so that it never runs dry.',
        ),
      ),
      ask(
        b(
          'Qu’est-ce qui guide le choix de la forme juridique ?',
          'What guides the choice of a legal form?',
        ),
        [
          right('Le nombre d’associés', 'The number of partners'),
          right('La responsabilité sur ses biens personnels', 'Liability on personal assets'),
          wrong('La couleur de l’enseigne', 'The colour of the shop sign'),
        ],
        b(
          'Associés, responsabilité et formalités comptent ; le reste n’a pas d’effet juridique.',
          'Partners, liability and formalities matter; the rest has no legal effect.',
        ),
      ),
      ask(
        b('Où se font les formalités de création ?', 'Where are the setup formalities done?'),
        [
          right('Au guichet unique de création d’entreprise', 'At the one-stop business office'),
          wrong('À la banque', 'At the bank'),
          wrong('Chez le fournisseur', 'At the supplier’s'),
        ],
        b(
          'Le guichet unique regroupe l’immatriculation et les déclarations.',
          'The one-stop office groups registration and declarations.',
        ),
      ),
      ask(
        b(
          'Quelles sources de financement existent pour un premier projet ?',
          'Which sources of funding exist for a first project?',
        ),
        [
          right('L’épargne personnelle', 'Personal savings'),
          right('Une microfinance', 'A microfinance institution'),
          right('Un programme d’appui aux jeunes', 'A youth support programme'),
          wrong('Les ventes de l’an prochain déjà encaissées', 'Next year’s sales already cashed'),
        ],
        b(
          'Épargne, microfinance et programmes d’appui sont les plus courants au démarrage.',
          'Savings, microfinance and support programmes are the most common at the start.',
        ),
      ),
    ],
  },
  final: [
    ask(
      b(
        'Par quoi commence la création d’une entreprise ?',
        'What does starting a business begin with?',
      ),
      [
        right('Vérifier le besoin auprès de clients', 'Checking the need with customers'),
        wrong('Louer un local', 'Renting premises'),
        wrong('Imprimer des cartes de visite', 'Printing business cards'),
      ],
      b(
        'Tant que le besoin n’est pas vérifié, toute dépense est un pari.',
        'Until the need is checked, every expense is a gamble.',
      ),
    ),
    ask(
      b('Que montre un plan de trésorerie à un banquier ?', 'What does a cash plan show a banker?'),
      [
        right('Quand et comment le prêt sera remboursé', 'When and how the loan will be repaid'),
        wrong('Le nombre d’abonnés de la page', 'The number of followers of the page'),
        wrong('Les diplômes du fondateur', 'The founder’s degrees'),
      ],
      b(
        'Le banquier veut voir l’argent revenir : la trésorerie le montre mois par mois.',
        'A banker wants to see the money come back: the cash plan shows it month by month.',
      ),
    ),
    ask(
      b(
        'Quelle forme convient à une personne seule qui veut protéger ses biens ?',
        'Which form suits one person who wants to protect their assets?',
      ),
      [
        right('Une société à associé unique', 'A single-member company'),
        wrong('Une association', 'An association'),
        wrong('Aucune forme', 'No form at all'),
      ],
      b(
        'La société à associé unique sépare les biens de l’entreprise de ceux du créateur.',
        'A single-member company keeps the business’s assets apart from the founder’s.',
      ),
    ),
    ask(
      b('Que contient un plan de trésorerie ?', 'What does a cash plan contain?'),
      [
        right('Les encaissements prévus', 'The expected receipts'),
        right('Les décaissements prévus', 'The expected payments'),
        wrong('Les opinions des clients', 'The customers’ opinions'),
      ],
      b(
        'Entrées et sorties d’argent, mois par mois : rien d’autre.',
        'Money in and money out, month by month: nothing else.',
      ),
    ),
    ask(
      b('Pourquoi garder un questionnaire client écrit ?', 'Why keep a written customer survey?'),
      [
        right('Pour comparer les réponses entre elles', 'To compare the answers with each other'),
        wrong('Pour l’envoyer aux impôts', 'To send it to the tax office'),
        wrong('Pour remplacer la comptabilité', 'To replace the accounts'),
      ],
      b(
        'Les mêmes questions posées à tous rendent les réponses comparables.',
        'The same questions asked of everyone make the answers comparable.',
      ),
    ),
  ],
};
