// Quizzes of the course "Excel pour la gestion".

import { ask, b, type CourseQuizzes, right, wrong } from './types';

/**
 * Holds the questions for a course on using Excel for management, as bilingual literals assembled
 * by `ask` at import. Module 0 covers cells, shortcuts and number entry, module 1 covers formulas
 * and the cash book, and `final` takes up both again with pivot tables added. The French and
 * English sides are more than translations here: function names and separators follow the Excel of
 * that language. A reader of the object picks a list by module key or takes `final`, then goes
 * through its questions.
 */
export const excel: CourseQuizzes = {
  modules: {
    0: [
      ask(
        b(
          'Comment s’appelle la case où se croisent une ligne et une colonne ?',
          'What is the box where a row and a column meet called?',
        ),
        [
          right('Une cellule', 'A cell'),
          wrong('Un onglet', 'A tab'),
          wrong('Un classeur', 'A workbook'),
        ],
        b(
          'Chaque cellule a une adresse : B3 est la cellule de la colonne B et de la ligne 3.',
          'Every cell has an address: B3 is the cell of column B and row 3.',
        ),
      ),
      ask(
        b('Quel raccourci annule la dernière action ?', 'Which shortcut undoes the last action?'),
        [right('Ctrl+Z', 'Ctrl+Z'), wrong('Ctrl+Y', 'Ctrl+Y'), wrong('Ctrl+S', 'Ctrl+S')],
        b(
          'Ctrl+Y rétablit ce qui vient d’être annulé et Ctrl+S enregistre le classeur.',
          'Ctrl+Y redoes what was just undone and Ctrl+S saves the workbook.',
        ),
      ),
      ask(
        b(
          'Quelles saisies Excel lit-il comme des nombres ?',
          'Which entries does Excel read as numbers?',
        ),
        [right('2500', '2500'), right('15 %', '15%'), wrong('2500 F CFA', '2500 CFA francs')],
        b(
          'Une unité tapée dans la cellule en fait du texte, qu’Excel ne sait plus additionner. Affichez la devise avec un format de nombre.',
          'A unit typed into the cell turns it into text that Excel can no longer add up. Show the currency with a number format instead.',
        ),
      ),
      ask(
        b(
          'Que fait un double-clic sur le bord droit de l’en-tête d’une colonne ?',
          'What does a double click on the right edge of a column header do?',
        ),
        [
          right('Il ajuste la largeur au contenu', 'It fits the width to the content'),
          wrong('Il supprime la colonne', 'It deletes the column'),
          wrong('Il trie la colonne', 'It sorts the column'),
        ],
        b(
          'C’est le moyen le plus rapide de rendre lisibles des montants qui s’affichent en ####.',
          'It is the quickest way to make amounts shown as #### readable.',
        ),
      ),
    ],
    1: [
      ask(
        b('Par quel signe commence une formule ?', 'Which sign does a formula begin with?'),
        [right('=', '='), wrong('’', '’'), wrong('#', '#')],
        b(
          'Sans le signe =, Excel prend ce que vous tapez pour du texte.',
          'Without the = sign, Excel takes what you type as text.',
        ),
      ),
      ask(
        b(
          'Que calcule =SOMME.SI(A2:A10;"Riz";B2:B10) ?',
          'What does =SUMIF(A2:A10,"Rice",B2:B10) compute?',
        ),
        [
          right(
            'La somme des montants de B sur les lignes où A vaut Riz',
            'The sum of the amounts in B on the rows where A is Rice',
          ),
          wrong('Le nombre de lignes Riz', 'The number of Rice rows'),
          wrong('La moyenne des ventes de riz', 'The average of rice sales'),
        ],
        b(
          'SOMME.SI prend la plage à tester, le critère, puis la plage à additionner. Pour compter, c’est NB.SI.',
          'SUMIF takes the range to test, the criterion, then the range to add up. To count, use COUNTIF.',
        ),
      ),
      ask(
        b(
          'Dans RECHERCHEV, quel dernier argument demande une correspondance exacte ?',
          'In VLOOKUP, which last argument asks for an exact match?',
        ),
        [right('FAUX (ou 0)', 'FALSE (or 0)'), wrong('VRAI', 'TRUE'), wrong('1', '1')],
        b(
          'Avec VRAI, Excel cherche une valeur approchée dans une liste triée : c’est la source d’erreur la plus fréquente.',
          'With TRUE, Excel looks for an approximate value in a sorted list: the most common source of errors.',
        ),
      ),
      ask(
        b(
          'Quelles colonnes a-t-on dans un journal de caisse ?',
          'Which columns does a cash book have?',
        ),
        [
          right('La date', 'The date'),
          right('Le libellé', 'The description'),
          right('Le solde', 'The balance'),
          wrong('Le mot de passe de la caisse', 'The till password'),
        ],
        b(
          'Date, libellé, entrée ou sortie et solde suffisent pour suivre la caisse jour après jour.',
          'Date, description, money in or out and balance are enough to follow the till day by day.',
        ),
      ),
    ],
  },
  final: [
    ask(
      b(
        'Quelle adresse désigne la cellule de la colonne C et de la ligne 7 ?',
        'Which address names the cell in column C and row 7?',
      ),
      [right('C7', 'C7'), wrong('7C', '7C'), wrong('C:7', 'C:7')],
      b(
        'La lettre de la colonne vient d’abord, puis le numéro de la ligne.',
        'The column letter comes first, then the row number.',
      ),
    ),
    ask(
      b(
        'Quelle fonction donne la moyenne d’une plage ?',
        'Which function gives the average of a range?',
      ),
      [right('MOYENNE', 'AVERAGE'), wrong('SOMME', 'SUM'), wrong('NB', 'COUNT')],
      b(
        'SOMME additionne et NB compte les cellules qui contiennent un nombre.',
        'SUM adds up and COUNT counts the cells that hold a number.',
      ),
    ),
    ask(
      b('Pourquoi écrire $B$1 dans une formule ?', 'Why write $B$1 in a formula?'),
      [
        right(
          'Pour que la référence reste la même quand on recopie la formule',
          'So the reference stays the same when the formula is copied',
        ),
        wrong('Pour afficher le montant en dollars', 'To show the amount in dollars'),
        wrong(
          'Pour protéger la cellule par un mot de passe',
          'To protect the cell with a password',
        ),
      ],
      b(
        'Le $ fige la colonne et la ligne : pratique pour un taux de TVA placé dans une seule cellule.',
        'The $ locks the column and the row: handy for a tax rate kept in a single cell.',
      ),
    ),
    ask(
      b('À quoi sert un tableau croisé dynamique ?', 'What is a pivot table for?'),
      [
        right(
          'Résumer les ventes par produit ou par mois',
          'Summing up sales by product or by month',
        ),
        right(
          'Regrouper et totaliser sans écrire de formule',
          'Grouping and totalling without writing a formula',
        ),
        wrong('Chiffrer le fichier', 'Encrypting the file'),
      ],
      b(
        'Le tableau croisé lit vos données et les regroupe comme vous le demandez, sans les modifier.',
        'A pivot table reads your data and groups it as you ask, without changing it.',
      ),
    ),
    ask(
      b(
        'Comment calcule-t-on le solde d’une ligne du journal de caisse ?',
        'How is the balance of a cash book line computed?',
      ),
      [
        right('Solde précédent + entrée − sortie', 'Previous balance + money in − money out'),
        wrong('Entrée × sortie', 'Money in × money out'),
        wrong('Somme des dates', 'Sum of the dates'),
      ],
      b(
        'Chaque ligne part du solde de la ligne du dessus : la dernière ligne donne ce qu’il doit y avoir en caisse.',
        'Each line starts from the balance above it: the last line tells what should be in the till.',
      ),
    ),
  ],
};
