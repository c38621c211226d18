// Quizzes of the course "Comptabilité SYSCOHADA".

import { ask, b, type CourseQuizzes, right, wrong } from './types';

/**
 * Pure data: one quiz of four questions under module key 0 and a final exam of five. Each ask call
 * takes the question, its options and an explanation, with every text given in French and then
 * English. A question may have several right options: the balance sheet one has two and the one on
 * supporting documents has three, so an answer has to be treated as a set of options. The
 * explanations often say why the wrong options are wrong, for example naming 601 as an expense
 * account, so a changed option may need its explanation changed too.
 */
export const accounting: CourseQuizzes = {
  modules: {
    0: [
      ask(
        b(
          'Dans quelle classe du plan SYSCOHADA sont les comptes de charges ?',
          'Which class of the SYSCOHADA chart holds the expense accounts?',
        ),
        [
          right('La classe 6', 'Class 6'),
          wrong('La classe 7', 'Class 7'),
          wrong('La classe 4', 'Class 4'),
        ],
        b(
          'Classe 6 : charges ; classe 7 : produits ; classe 4 : comptes de tiers.',
          'Class 6: expenses; class 7: income; class 4: third-party accounts.',
        ),
      ),
      ask(
        b('Dans la partie double, chaque opération…', 'In double entry, each transaction…'),
        [
          right(
            'est portée au débit d’un compte et au crédit d’un autre, pour le même montant',
            'is posted to the debit of one account and the credit of another, for the same amount',
          ),
          wrong('est écrite deux fois dans le même compte', 'is written twice in the same account'),
          wrong('ne touche que la caisse', 'only touches the cash account'),
        ],
        b(
          'Ce qui entre dans un compte sort d’un autre : les débits égalent toujours les crédits.',
          'What goes into one account comes out of another: debits always equal credits.',
        ),
      ),
      ask(
        b('Lesquels sont des comptes de bilan ?', 'Which ones are balance sheet accounts?'),
        [
          right('521 Banques', '521 Banks'),
          right('411 Clients', '411 Customers'),
          wrong('601 Achats de marchandises', '601 Purchases of goods'),
        ],
        b(
          'Les classes 1 à 5 forment le bilan ; 601 est un compte de charges de la classe 6.',
          'Classes 1 to 5 make up the balance sheet; 601 is an expense account of class 6.',
        ),
      ),
      ask(
        b('À quoi correspond le compte 57 ?', 'What is account 57?'),
        [
          right('La caisse', 'Cash'),
          wrong('Le capital', 'Capital'),
          wrong('Les fournisseurs', 'Suppliers'),
        ],
        b(
          '57 est la caisse, 10 le capital et 40 les fournisseurs.',
          '57 is cash, 10 capital and 40 suppliers.',
        ),
      ),
    ],
  },
  final: [
    ask(
      b(
        'Une vente de marchandises est portée au crédit du compte…',
        'A sale of goods is credited to account…',
      ),
      [
        right('701 Ventes de marchandises', '701 Sales of goods'),
        wrong('601 Achats de marchandises', '601 Purchases of goods'),
        wrong('411 Clients', '411 Customers'),
      ],
      b(
        'Le client (411) ou la caisse est débité ; le produit de la vente (701) est crédité.',
        'The customer (411) or cash is debited; the sale income (701) is credited.',
      ),
    ),
    ask(
      b(
        'Un achat payé en espèces : quel compte est crédité ?',
        'A purchase paid in cash: which account is credited?',
      ),
      [
        right('571 Caisse', '571 Cash'),
        wrong('601 Achats de marchandises', '601 Purchases of goods'),
        wrong('401 Fournisseurs', '401 Suppliers'),
      ],
      b(
        'L’argent sort de la caisse, qui est créditée ; l’achat (601) est débité.',
        'Money leaves the till, which is credited; the purchase (601) is debited.',
      ),
    ),
    ask(
      b('Le compte 401 est celui…', 'Account 401 is the one for…'),
      [
        right('des fournisseurs', 'suppliers'),
        wrong('des clients', 'customers'),
        wrong('de la banque', 'the bank'),
      ],
      b(
        '401 suit ce que l’entreprise doit à ses fournisseurs ; 411 ce que les clients lui doivent.',
        '401 follows what the business owes its suppliers; 411 what customers owe it.',
      ),
    ),
    ask(
      b('Quels documents justifient une écriture ?', 'Which documents back an entry?'),
      [
        right('Une facture', 'An invoice'),
        right('Un relevé bancaire', 'A bank statement'),
        right('Un reçu de caisse', 'A cash receipt'),
        wrong('Un montant de mémoire', 'An amount from memory'),
      ],
      b(
        'Chaque écriture s’appuie sur une pièce que l’on peut montrer lors d’un contrôle.',
        'Every entry rests on a document that can be shown during an audit.',
      ),
    ),
    ask(
      b(
        'Quelle égalité est toujours vraie dans le journal ?',
        'Which equality always holds in the journal?',
      ),
      [
        right('Total des débits = total des crédits', 'Total debits = total credits'),
        wrong('Débits = 2 × crédits', 'Debits = 2 × credits'),
        wrong('Crédits > débits', 'Credits > debits'),
      ],
      b(
        'C’est la conséquence de la partie double : un journal déséquilibré contient une erreur.',
        'It follows from double entry: an unbalanced journal holds a mistake.',
      ),
    ),
  ],
};
