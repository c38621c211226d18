// The book of the course "Python from scratch".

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
  retenir,
  type SectionSeed,
  step,
  table,
  ul,
} from '../html';

/**
 * Holds three sections of prose and code samples as data, turned into HTML when `render` receives
 * a language. Code given to `pre` is inserted as is, so the comparison is written `&gt;`, and `\n`
 * with spaces carries Python's layout. Samples are never run: the folded answer must be reworked
 * by hand if the function or its notes change. For `rendu(20000, 13500)` the remainder starts at
 * 6500; 10000 fits 0 times, 5000 once leaving 1500, 2000 none, 1000 once leaving 500, and 500 once
 * leaving 0. The notes go from largest to smallest so that each `divmod` passes on a smaller
 * remainder.
 */
export const pythonSections: readonly SectionSeed[] = [
  {
    title: b('Installer Python', 'Installing Python'),
    blocks: [
      figure(
        '/media/covers/python-debutant.png',
        b('Couverture du cours Python', 'Cover of the Python course'),
        b('Programmer, même sur un téléphone.', 'Coding, even on a phone.'),
      ),
      box(
        'wifizone',
        b('Zone Wi-Fi', 'Wi-Fi zone'),
        p(
          b(
            'L’installateur de Python pèse environ 25 Mo : téléchargez-le depuis <a href="https://www.python.org">python.org</a> en Wi-Fi.',
            'The Python installer is about 25 MB: download it from <a href="https://www.python.org">python.org</a> on Wi-Fi.',
          ),
        ),
      ),
      step(
        1,
        b(
          'Lancez l’installateur et cochez « Add Python to PATH ».',
          'Run the installer and tick “Add Python to PATH”.',
        ),
      ),
      step(
        2,
        b(
          'Ouvrez un terminal et tapez <code>python --version</code>.',
          'Open a terminal and type <code>python --version</code>.',
        ),
      ),
      step(
        3,
        b(
          'Sur Android, installez plutôt une application comme Pydroid.',
          'On Android, install an app such as Pydroid instead.',
        ),
      ),
      box(
        'atttech',
        b('Attention technique', 'Technical warning'),
        p(
          b(
            'Sans la case PATH, la commande <code>python</code> reste introuvable.',
            'Without the PATH box, the <code>python</code> command cannot be found.',
          ),
        ),
      ),
      retenir(
        p(
          b(
            'Un terminal, une commande, une version affichée.',
            'One terminal, one command, one version shown.',
          ),
        ),
      ),
    ],
  },
  {
    title: b('Variables et conditions', 'Variables and conditions'),
    blocks: [
      box(
        'definition',
        b('Définition', 'Definition'),
        p(
          b(
            'Une <span class="en">variable</span> est un nom qui désigne une valeur rangée en mémoire.',
            'A <span class="en">variable</span> is a name that points to a value kept in memory.',
          ),
        ),
      ),
      table(
        [b('Type', 'Type'), b('Exemple', 'Example'), b('Usage', 'Use')],
        [
          ['<code>int</code>', '<code>5000</code>', b('un prix en F CFA', 'a price in F CFA')],
          ['<code>float</code>', '<code>2.5</code>', b('un poids en kg', 'a weight in kg')],
          ['<code>str</code>', '<code>"Lomé"</code>', b('un texte', 'a text')],
          ['<code>bool</code>', '<code>True</code>', b('oui ou non', 'yes or no')],
        ],
      ),
      h2(b('Décider avec if', 'Deciding with if')),
      pre(
        'prix = 5000\nif prix &gt; 0:\n    print("Ajouter au panier")\nelse:\n    print("Prix invalide")',
      ),
      figure(
        '/media/book-images/organigramme.svg',
        b('Organigramme d’une condition', 'Flowchart of a condition'),
        b(
          'Le programme suit une seule des deux branches.',
          'The program follows only one of the two branches.',
        ),
      ),
      box(
        'piege',
        b('Piège', 'Pitfall'),
        p(
          b(
            'Oublier les deux-points après <code>if</code>, ou mal aligner le bloc : Python refuse le programme.',
            'Forgetting the colon after <code>if</code>, or misaligning the block: Python refuses the program.',
          ),
        ),
      ),
      box(
        'difference',
        b('Ne pas confondre', 'Do not mix up'),
        p(
          b(
            '<code>=</code> range une valeur ; <code>==</code> compare deux valeurs.',
            '<code>=</code> stores a value; <code>==</code> compares two values.',
          ),
        ),
      ),
      box(
        'curieux',
        b('Pour les curieux', 'For the curious'),
        p(
          b(
            'Python doit son nom aux Monty Python, pas au serpent. La formule de l’eau, H<sub>2</sub>O, s’écrit <code>"H2O"</code> en Python.',
            'Python is named after Monty Python, not the snake. The formula of water, H<sub>2</sub>O, is written <code>"H2O"</code> in Python.',
          ),
        ),
      ),
    ],
  },
  {
    title: b('Boucles et fonctions', 'Loops and functions'),
    blocks: [
      box(
        'objectifs',
        b('Objectifs', 'Objectives'),
        ul([
          b(
            'répéter une action avec <code>for</code> ;',
            'repeat an action with <code>for</code>;',
          ),
          b('écrire sa première fonction.', 'write your first function.'),
        ]),
      ),
      h2(b('Le rendu-monnaie', 'The change calculator')),
      pre(
        'def rendu(paye, prix):\n    reste = paye - prix\n    for billet in (10000, 5000, 2000, 1000, 500):\n        n, reste = divmod(reste, billet)\n        print(billet, "×", n)\n    return reste',
      ),
      box(
        'formule',
        b('Formule', 'Formula'),
        p(
          b(
            '<span class="en">monnaie = payé − prix</span>',
            '<span class="en">change = paid − price</span>',
          ),
        ),
      ),
      h3(b('Ce que fait la boucle', 'What the loop does')),
      ol([
        b('elle prend le plus gros billet ;', 'it takes the largest note;'),
        b(
          'elle compte combien de fois il tient dans le reste ;',
          'it counts how many times it fits in what is left;',
        ),
        b('elle passe au billet suivant.', 'it moves on to the next note.'),
      ]),
      box(
        'conseil',
        b('Conseil', 'Tip'),
        p(
          b(
            'Donnez à vos fonctions un nom qui dit ce qu’elles rendent.',
            'Give your functions a name that says what they return.',
          ),
        ),
      ),
      box(
        'remarque',
        b('Remarque', 'Note'),
        p(
          b(
            '<code>divmod</code> rend le quotient et le reste en une fois.',
            '<code>divmod</code> returns the quotient and the remainder at once.',
          ),
        ),
      ),
      details(
        b('Corrigé : rendu(20000, 13500)', 'Answer: rendu(20000, 13500)'),
        pre('10000 × 0\n5000 × 1\n2000 × 0\n1000 × 1\n500 × 1'),
      ),
      hr,
      retenir(
        p(
          b(
            'Une boucle répète, une fonction range ; ensemble, elles évitent de recopier du code.',
            'A loop repeats, a function packs; together they save you from copying code.',
          ),
        ),
      ),
    ],
  },
];
