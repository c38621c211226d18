// Quizzes of the course "Électricité du bâtiment".

import { ask, b, type CourseQuizzes, right, wrong } from './types';

/**
 * Supplies the questions for a course on building electrics, with one module list under key 0 and
 * a separate `final` list. The module list deals with working safely, while the final one moves on
 * to wiring, colours and the distribution board. Both go through the same `ask` calls, which tie a
 * bilingual question to its options and to an explanation giving the reason behind the answer. The
 * whole value is built at import and contains data only, so editing a quiz means editing these
 * literals.
 */
export const electricity: CourseQuizzes = {
  modules: {
    0: [
      ask(
        b('Que faire avant de toucher un circuit ?', 'What must you do before touching a circuit?'),
        [
          right(
            'Couper au disjoncteur puis vérifier l’absence de tension',
            'Switch off at the breaker, then check there is no voltage',
          ),
          wrong('Travailler vite', 'Work fast'),
          wrong('Se mouiller les mains', 'Wet your hands'),
        ],
        b(
          'Couper ne suffit pas : un circuit mal repéré peut rester sous tension. On vérifie toujours.',
          'Switching off is not enough: a wrongly labelled circuit may still be live. Always check.',
        ),
      ),
      ask(
        b(
          'Quel appareil vérifie l’absence de tension ?',
          'Which device checks that there is no voltage?',
        ),
        [
          right('Un VAT (vérificateur d’absence de tension)', 'A two-pole voltage tester'),
          wrong('Un tournevis ordinaire', 'An ordinary screwdriver'),
          wrong('Une lampe de poche', 'A torch'),
        ],
        b(
          'Le VAT se teste sur une prise sous tension avant et après la mesure, pour être sûr qu’il marche.',
          'The tester is tried on a live socket before and after the check, to be sure it works.',
        ),
      ),
      ask(
        b(
          'Quels équipements protègent l’électricien ?',
          'Which equipment protects the electrician?',
        ),
        [
          right('Des gants isolants', 'Insulating gloves'),
          right('Des chaussures de sécurité', 'Safety shoes'),
          wrong('Une bague en métal', 'A metal ring'),
        ],
        b(
          'Le métal conduit le courant : bagues, montres et bracelets se retirent avant d’intervenir.',
          'Metal conducts current: rings, watches and bracelets come off before any work.',
        ),
      ),
      ask(
        b(
          'Un disjoncteur différentiel 30 mA protège surtout…',
          'A 30 mA residual current device mainly protects…',
        ),
        [
          right('les personnes contre les fuites de courant', 'people against current leaks'),
          wrong('les appareils contre la foudre', 'appliances against lightning'),
          wrong('la facture d’électricité', 'the electricity bill'),
        ],
        b(
          'Il coupe dès qu’une fuite de 30 mA passe, par exemple à travers une personne, bien avant le danger mortel.',
          'It trips as soon as a 30 mA leak flows, through a person for example, well before deadly harm.',
        ),
      ),
    ],
  },
  final: [
    ask(
      b('À quoi sert un montage va-et-vient ?', 'What is two-way switching for?'),
      [
        right('Allumer une lampe depuis deux endroits', 'Switching a lamp from two places'),
        wrong('Doubler la puissance', 'Doubling the power'),
        wrong('Couper tout le tableau', 'Switching off the whole board'),
      ],
      b(
        'Deux interrupteurs reliés par deux navettes commandent la même lampe, en haut et en bas d’un escalier par exemple.',
        'Two switches joined by two travellers control the same lamp, at the top and bottom of a staircase for example.',
      ),
    ),
    ask(
      b(
        'Quelle couleur est réservée au conducteur de terre ?',
        'Which colour is kept for the earth conductor?',
      ),
      [right('Vert et jaune', 'Green and yellow'), wrong('Bleu', 'Blue'), wrong('Rouge', 'Red')],
      b(
        'Le vert et jaune ne sert jamais à autre chose que la terre.',
        'Green and yellow is never used for anything but earth.',
      ),
    ),
    ask(
      b('Le fil bleu est…', 'The blue wire is…'),
      [right('le neutre', 'neutral'), wrong('la phase', 'live'), wrong('la terre', 'earth')],
      b(
        'Le bleu est le neutre ; la phase est souvent rouge, marron ou noire.',
        'Blue is neutral; live is often red, brown or black.',
      ),
    ),
    ask(
      b(
        'Que trouve-t-on dans un tableau électrique ?',
        'What do you find in a distribution board?',
      ),
      [
        right('Des disjoncteurs', 'Circuit breakers'),
        right('Un interrupteur différentiel', 'A residual current device'),
        wrong('Des prises de courant', 'Sockets'),
      ],
      b(
        'Le tableau protège et répartit les circuits ; les prises sont au bout des circuits.',
        'The board protects and shares out the circuits; sockets sit at the end of the circuits.',
      ),
    ),
    ask(
      b('Un disjoncteur qui saute souvent signale…', 'A breaker that trips often points to…'),
      [
        right(
          'une surcharge ou un court-circuit à rechercher',
          'an overload or a short circuit to find',
        ),
        wrong('un tableau trop propre', 'a board that is too clean'),
        wrong('rien d’important', 'nothing important'),
      ],
      b(
        'Ne le remplacez jamais par un calibre plus fort : cherchez la cause.',
        'Never replace it with a higher rating: find the cause.',
      ),
    ),
  ],
};
