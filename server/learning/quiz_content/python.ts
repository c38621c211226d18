// Quizzes of the course "Python de zéro".

import { ask, b, type CourseQuizzes, right, wrong } from './types';

/**
 * Holds the French and English questions asked in the course's module quizzes and in its final
 * exam. `modules` is keyed by module position counting from 0, so a quiz filed under the wrong key
 * would belong to another module. Each entry goes through `ask`, `b`, `right` and `wrong`, which
 * only build plain objects, so nothing runs beyond loading the data. A question may have several
 * `right` options, as with the two correct conditions in module 0, and `recordAttempt` then wants
 * exactly that set. In a four-question quiz each question weighs 25 points, and in the
 * five-question final 20.
 */
export const python: CourseQuizzes = {
  modules: {
    0: [
      ask(
        b(
          'Quelle commande affiche la version de Python installée ?',
          'Which command shows the installed version of Python?',
        ),
        [
          right('python --version', 'python --version'),
          wrong('python install', 'python install'),
          wrong('pip list', 'pip list'),
        ],
        b(
          'pip list montre les paquets installés, pas la version de Python elle-même.',
          'pip list shows the installed packages, not the version of Python itself.',
        ),
      ),
      ask(
        b('Quel est le type de la valeur 3.5 ?', 'What is the type of the value 3.5?'),
        [right('float', 'float'), wrong('int', 'int'), wrong('str', 'str')],
        b(
          'int sert aux nombres entiers, float aux nombres à virgule et str au texte entre guillemets.',
          'int is for whole numbers, float for decimal numbers and str for text in quotes.',
        ),
      ),
      ask(
        b('Quelles lignes sont des conditions correctes ?', 'Which lines are correct conditions?'),
        [
          right('if age >= 18:', 'if age >= 18:'),
          right('if nom == "Awa":', 'if name == "Awa":'),
          wrong('if age => 18:', 'if age => 18:'),
        ],
        b(
          'L’opérateur s’écrit >= et non =>, l’égalité se teste avec ==, et la ligne finit par deux-points.',
          'The operator is written >= not =>, equality is tested with ==, and the line ends with a colon.',
        ),
      ),
      ask(
        b('Que vaut 7 // 2 ?', 'What is 7 // 2?'),
        [right('3', '3'), wrong('3.5', '3.5'), wrong('1', '1')],
        b(
          '// est la division entière ; 7 / 2 donne 3.5 et 7 % 2 donne le reste, 1.',
          '// is whole-number division; 7 / 2 gives 3.5 and 7 % 2 gives the remainder, 1.',
        ),
      ),
    ],
    1: [
      ask(
        b(
          'Combien de fois for i in range(3): répète-t-il son bloc ?',
          'How many times does for i in range(3): repeat its block?',
        ),
        [right('3 fois', '3 times'), wrong('2 fois', '2 times'), wrong('4 fois', '4 times')],
        b('range(3) donne 0, 1 et 2 : trois tours.', 'range(3) gives 0, 1 and 2: three rounds.'),
      ),
      ask(
        b('Quel mot-clé définit une fonction ?', 'Which keyword defines a function?'),
        [right('def', 'def'), wrong('function', 'function'), wrong('fun', 'fun')],
        b(
          'On écrit def, le nom de la fonction, ses paramètres entre parenthèses et deux-points.',
          'You write def, the function name, its parameters in brackets and a colon.',
        ),
      ),
      ask(
        b(
          'Que renvoie une fonction qui n’a pas de return ?',
          'What does a function without return give back?',
        ),
        [right('None', 'None'), wrong('0', '0'), wrong('Une erreur', 'An error')],
        b(
          'Sans return, Python renvoie None, la valeur qui veut dire « rien ».',
          'Without return, Python gives back None, the value that means “nothing”.',
        ),
      ),
      ask(
        b('Quelles boucles s’arrêtent à coup sûr ?', 'Which loops are sure to stop?'),
        [
          right('for n in [1, 2, 3]:', 'for n in [1, 2, 3]:'),
          right('while x < 10: avec x += 1 dans le bloc', 'while x < 10: with x += 1 in the block'),
          wrong('while True: sans break', 'while True: without break'),
        ],
        b(
          'Une boucle while s’arrête quand sa condition devient fausse ; while True sans break ne s’arrête jamais.',
          'A while loop stops when its condition becomes false; while True without break never stops.',
        ),
      ),
    ],
  },
  final: [
    ask(
      b('Qu’affiche print(len("Lomé")) ?', 'What does print(len("Lomé")) show?'),
      [right('4', '4'), wrong('5', '5'), wrong('3', '3')],
      b('len compte les caractères : L, o, m et é.', 'len counts the characters: L, o, m and é.'),
    ),
    ask(
      b('Quelle structure range des paires clé-valeur ?', 'Which structure holds key-value pairs?'),
      [
        right('Le dictionnaire (dict)', 'The dictionary (dict)'),
        wrong('La liste', 'The list'),
        wrong('Le tuple', 'The tuple'),
      ],
      b(
        'Un dict comme {"riz": 500} retrouve une valeur par sa clé.',
        'A dict such as {"rice": 500} finds a value by its key.',
      ),
    ),
    ask(
      b('Que vaut "5" + "3" ?', 'What is "5" + "3"?'),
      [right('"53"', '"53"'), wrong('8', '8'), wrong('Une erreur', 'An error')],
      b(
        'Entre deux textes, + les colle bout à bout. Pour additionner, convertissez avec int().',
        'Between two texts, + joins them end to end. To add, convert them with int().',
      ),
    ),
    ask(
      b(
        'Pour rendre 1300 F, quelle expression donne le nombre de billets de 500 F ?',
        'To give back 1300 F, which expression gives the number of 500 F notes?',
      ),
      [
        right('1300 // 500', '1300 // 500'),
        wrong('1300 / 500', '1300 / 500'),
        wrong('1300 % 500', '1300 % 500'),
      ],
      b(
        '1300 // 500 vaut 2 billets ; 1300 % 500 donne les 300 F qui restent à rendre autrement.',
        '1300 // 500 is 2 notes; 1300 % 500 gives the 300 F left to give back otherwise.',
      ),
    ),
    ask(
      b('Lesquelles sont de bonnes pratiques ?', 'Which ones are good practice?'),
      [
        right('Donner des noms parlants aux variables', 'Giving variables meaningful names'),
        right('Découper le code en fonctions', 'Splitting the code into functions'),
        wrong('Copier-coller dix fois le même bloc', 'Pasting the same block ten times'),
      ],
      b(
        'Un bloc répété devient une fonction : on le corrige une fois pour toutes.',
        'A repeated block becomes a function: you fix it once and for all.',
      ),
    ),
  ],
};
