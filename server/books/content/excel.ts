// The book of the course "Excel for business management".

import {
  b,
  box,
  details,
  figure,
  h2,
  h3,
  hr,
  ol,
  p,
  pre,
  quote,
  retenir,
  type SectionSeed,
  step,
  table,
  ul,
} from '../html';

/**
 * Three sections in reading order; with the guide in front they make the four the tests require,
 * so none can be dropped. The figures depend on each other: the two soap rows, 4 500 + 3 000, give
 * the 7 500 total, and the single rice row gives the 12 000 answer. Formulas differ by language in
 * name and separator, SOMME.SI with semicolons against SUMIF with commas. In the cash book, the
 * first row has no previous balance, hence two formulas: 1 000 in and 200 out give E2 = 800, then
 * 300 in gives E3 = 800 + 300 − 0 = 1 100.
 */
export const excelSections: readonly SectionSeed[] = [
  {
    title: b('Une feuille bien tenue', 'A well-kept sheet'),
    blocks: [
      figure(
        '/media/covers/excel-gestion.png',
        b('Couverture du cours Excel', 'Cover of the Excel course'),
        b(
          'Le tableur, votre premier outil de gestion.',
          'The spreadsheet, your first management tool.',
        ),
      ),
      p(
        b(
          'Une feuille de calcul est une grille de <span class="et">cellules</span> repérées par une colonne (A, B, C…) et une ligne (1, 2, 3…).',
          'A worksheet is a grid of <span class="et">cells</span>, each named by a column (A, B, C…) and a row (1, 2, 3…).',
        ),
      ),
      box(
        'definition',
        b('Définition', 'Definition'),
        p(
          b(
            'Une <span class="en">référence</span> désigne une cellule, par exemple <code>B4</code> : colonne B, ligne 4.',
            'A <span class="en">reference</span> names a cell, for example <code>B4</code>: column B, row 4.',
          ),
        ),
      ),
      h2(b('Une donnée par cellule', 'One value per cell')),
      ul([
        b(
          'une date dans sa colonne, au format jj/mm/aaaa ;',
          'a date in its own column, as dd/mm/yyyy;',
        ),
        b(
          'un montant sans « F CFA » écrit dans la cellule ;',
          'an amount without “F CFA” typed in the cell;',
        ),
        b(
          'un libellé court et toujours écrit de la même façon.',
          'a short label, always spelt the same way.',
        ),
      ]),
      box(
        'piege',
        b('Piège', 'Pitfall'),
        p(
          b(
            'Écrire « 5 000 F » dans une cellule en fait un texte : Excel ne peut plus l’additionner.',
            'Typing “5 000 F” in a cell makes it text: Excel can no longer add it up.',
          ),
        ),
      ),
      box(
        'savais',
        b('Le saviez-vous ?', 'Did you know?'),
        p(
          b(
            'Une feuille compte 1 048 576 lignes, soit environ 2<sup>20</sup>.',
            'A sheet has 1,048,576 rows, about 2<sup>20</sup>.',
          ),
        ),
      ),
      retenir(
        p(
          b(
            'Une information par cellule, une ligne par opération, jamais de lignes vides au milieu.',
            'One piece of information per cell, one row per transaction, never empty rows in between.',
          ),
        ),
      ),
    ],
  },
  {
    title: b('Les formules de gestion', 'Management formulas'),
    blocks: [
      box(
        'objectifs',
        b('Objectifs', 'Objectives'),
        ul([
          b('additionner les ventes d’un mois ;', 'add up a month’s sales;'),
          b('faire un total par produit avec SOMME.SI.', 'total by product with SUMIF.'),
        ]),
      ),
      h2(b('SOMME et SOMME.SI', 'SUM and SUMIF')),
      box(
        'formule',
        b('Formule', 'Formula'),
        p(
          b(
            '<code>=SOMME.SI(B2:B30;"Savon";C2:C30)</code>',
            '<code>=SUMIF(B2:B30,"Soap",C2:C30)</code>',
          ),
        ),
      ),
      table(
        [b('Date', 'Date'), b('Produit', 'Product'), b('Montant (F CFA)', 'Amount (F CFA)')],
        [
          ['02/03', b('Savon', 'Soap'), '4 500'],
          ['02/03', b('Riz 5 kg', 'Rice 5 kg'), '12 000'],
          ['03/03', b('Savon', 'Soap'), '3 000'],
          [b('Total savon', 'Soap total'), '', '<strong>7 500</strong>'],
        ],
      ),
      box(
        'difference',
        b('Ne pas confondre', 'Do not mix up'),
        p(
          b(
            '<span class="et">SOMME</span> additionne tout ; <span class="et">SOMME.SI</span> n’additionne que les lignes qui remplissent une condition.',
            '<span class="et">SUM</span> adds everything; <span class="et">SUMIF</span> adds only the rows that meet a condition.',
          ),
        ),
      ),
      box(
        'precision',
        b('Précision', 'Clarification'),
        p(
          b(
            'En français le séparateur est le point-virgule ; en anglais, la virgule.',
            'In French the separator is the semicolon; in English, the comma.',
          ),
        ),
      ),
      figure(
        '/media/book-images/ventes-mensuelles.svg',
        b('Ventes des six premiers mois', 'Sales of the first six months'),
        b('Ventes mensuelles en milliers de F CFA.', 'Monthly sales in thousands of F CFA.'),
      ),
      box(
        'image',
        b('Image', 'Picture'),
        p(
          b(
            'Le mois 5 est le meilleur : c’est le mois de la rentrée scolaire.',
            'Month 5 is the best one: it is back-to-school month.',
          ),
        ),
      ),
      details(
        b('Corrigé : total du riz', 'Answer: rice total'),
        pre('=SOMME.SI(B2:B30;"Riz 5 kg";C2:C30)  → 12 000'),
      ),
    ],
  },
  {
    title: b('Le journal de caisse', 'The cash book'),
    blocks: [
      quote(
        b(
          'Ce qui ne s’écrit pas s’oublie, et ce qui s’oublie se perd.',
          'What is not written is forgotten, and what is forgotten is lost.',
        ),
        'Afi Mensah',
      ),
      h2(b('Monter le journal', 'Setting up the book')),
      step(
        1,
        b(
          'Créez les colonnes Date, Libellé, Entrée, Sortie, Solde.',
          'Create the columns Date, Label, In, Out, Balance.',
        ),
      ),
      step(2, b('En E2, écrivez <code>=C2-D2</code>.', 'In E2, type <code>=C2-D2</code>.')),
      step(
        3,
        b(
          'En E3, écrivez <code>=E2+C3-D3</code> puis recopiez vers le bas.',
          'In E3, type <code>=E2+C3-D3</code> then fill down.',
        ),
      ),
      box(
        'conseil',
        b('Conseil', 'Tip'),
        p(
          b(
            'Comptez la caisse chaque soir et comparez avec le solde : un écart se retrouve facilement le jour même.',
            'Count the till every evening and compare it with the balance: a gap is easy to trace on the same day.',
          ),
        ),
      ),
      box(
        'atttech',
        b('Attention technique', 'Technical warning'),
        p(
          b(
            'Ne triez jamais une seule colonne : triez tout le tableau, sinon les montants changent de ligne.',
            'Never sort a single column: sort the whole table, or the amounts move to other rows.',
          ),
        ),
      ),
      h3(b('Aller plus loin', 'Going further')),
      ol([
        b(
          'figez la première ligne (Affichage › Figer les volets) ;',
          'freeze the first row (View › Freeze panes);',
        ),
        b(
          'mettez le tableau sous forme de <mark>tableau structuré</mark> ;',
          'turn the range into a <mark>structured table</mark>;',
        ),
        b('ajoutez un filtre sur le libellé.', 'add a filter on the label.'),
      ]),
      box(
        'curieux',
        b('Pour les curieux', 'For the curious'),
        p(
          b(
            'Le premier tableur, VisiCalc, date de 1979. Il faisait vendre des ordinateurs à lui seul.',
            'The first spreadsheet, VisiCalc, dates from 1979. It sold computers on its own.',
          ),
        ),
      ),
      box(
        'remarque',
        b('Remarque', 'Note'),
        p(
          b(
            'LibreOffice Calc, gratuit, accepte les mêmes formules.',
            'LibreOffice Calc, which is free, accepts the same formulas.',
          ),
        ),
      ),
      box(
        'wifizone',
        b('Zone Wi-Fi', 'Wi-Fi zone'),
        p(
          b(
            'Le modèle de journal (2 Mo) est sur <a href="https://www.libreoffice.org">libreoffice.org</a> : téléchargez-le en Wi-Fi.',
            'The cash book template (2 MB) is on <a href="https://www.libreoffice.org">libreoffice.org</a>: download it on Wi-Fi.',
          ),
        ),
      ),
      hr,
      box(
        'phrase',
        b('Phrase clé', 'Key sentence'),
        p(
          b(
            '« La caisse du soir égale le solde du journal. »',
            '“The evening till equals the book’s balance.”',
          ),
        ),
      ),
      retenir(
        p(
          b(
            'Solde du jour = solde de la veille + entrées − sorties.',
            'Today’s balance = yesterday’s balance + money in − money out.',
          ),
        ),
      ),
    ],
  },
];
