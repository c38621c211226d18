// The book of the course "Building electrical work".

import {
  b,
  box,
  details,
  figure,
  h2,
  h3,
  ol,
  p,
  quote,
  retenir,
  type SectionSeed,
  step,
  table,
  ul,
} from '../html';

/**
 * Sections in reading order; the book list puts the reading guide before them, so the first one
 * here is index 1 of the finished book. Each b() takes French, then English, with inline HTML
 * allowed, while plain strings such as '10 mA' serve both languages. Step numbers are typed by
 * hand and need renumbering after an insertion. The tests want every styled element in each book:
 * hr, pre and the curieux, wifizone and phrase boxes are absent here, so they must come from the
 * guide. The worked answer, 2,300 ÷ 230 = 10 A, must agree with the 20 A row of the table.
 */
export const electricitySections: readonly SectionSeed[] = [
  {
    title: b('Les dangers du courant', 'The dangers of current'),
    blocks: [
      figure(
        '/media/covers/electricite-batiment.png',
        b('Couverture du cours d’électricité', 'Cover of the electrical course'),
        b('Installer et dépanner en sécurité.', 'Installing and repairing safely.'),
      ),
      box(
        'atttech',
        b('Attention technique', 'Technical warning'),
        p(
          b(
            'Coupez toujours le disjoncteur général et vérifiez l’absence de tension avant de toucher un fil.',
            'Always switch off the main breaker and check there is no voltage before touching a wire.',
          ),
        ),
      ),
      table(
        [b('Courant', 'Current'), b('Effet sur le corps', 'Effect on the body')],
        [
          ['0,5 mA', b('seuil de perception', 'threshold of feeling')],
          ['10 mA', b('contraction, on ne lâche plus', 'muscle lock, you cannot let go')],
          ['30 mA', b('paralysie respiratoire', 'breathing stops')],
          ['75 mA', b('fibrillation cardiaque', 'heart fibrillation')],
        ],
      ),
      box(
        'savais',
        b('Le saviez-vous ?', 'Did you know?'),
        p(
          b(
            'Un disjoncteur différentiel de 30 mA coupe en moins de 40 ms : c’est lui qui sauve des vies.',
            'A 30 mA residual-current breaker trips in under 40 ms: it is the one that saves lives.',
          ),
        ),
      ),
      quote(
        b(
          'Un électricien prudent est un électricien vivant.',
          'A careful electrician is a living electrician.',
        ),
        b('dicton du métier', 'trade saying'),
      ),
      retenir(
        p(
          b(
            'Couper, vérifier, puis seulement travailler.',
            'Switch off, check, and only then work.',
          ),
        ),
      ),
    ],
  },
  {
    title: b('Le va-et-vient', 'Two-way switching'),
    blocks: [
      box(
        'definition',
        b('Définition', 'Definition'),
        p(
          b(
            'Un <span class="en">va-et-vient</span> commande une même lampe depuis deux endroits, par exemple les deux bouts d’un couloir.',
            'A <span class="en">two-way circuit</span> controls one lamp from two places, such as both ends of a corridor.',
          ),
        ),
      ),
      figure(
        '/media/book-images/va-et-vient.svg',
        b(
          'Schéma du va-et-vient : phase, deux interrupteurs S1 et S2, lampe, neutre',
          'Two-way diagram: phase, two switches S1 and S2, lamp, neutral',
        ),
        b('Les deux navettes relient S1 à S2.', 'The two travellers join S1 to S2.'),
      ),
      h2(b('Le câblage', 'The wiring')),
      step(
        1,
        b(
          'Amenez la phase (L) sur la borne commune de S1.',
          'Bring the phase (L) to the common terminal of S1.',
        ),
      ),
      step(
        2,
        b(
          'Reliez les deux bornes de S1 à celles de S2 : ce sont les <span class="et">navettes</span>.',
          'Join the two terminals of S1 to those of S2: these are the <span class="et">travellers</span>.',
        ),
      ),
      step(
        3,
        b(
          'Partez de la borne commune de S2 vers la lampe, puis du neutre (N) vers la lampe.',
          'Run from the common terminal of S2 to the lamp, then from the neutral (N) to the lamp.',
        ),
      ),
      box(
        'piege',
        b('Piège', 'Pitfall'),
        p(
          b(
            'Brancher le neutre sur un interrupteur : la lampe s’éteint, mais reste sous tension.',
            'Wiring the neutral through a switch: the lamp goes off but stays live.',
          ),
        ),
      ),
      box(
        'precision',
        b('Précision', 'Clarification'),
        p(
          b(
            'Section des fils d’éclairage : 1,5 mm<sup>2</sup>.',
            'Lighting wire cross-section: 1.5 mm<sup>2</sup>.',
          ),
        ),
      ),
      box(
        'image',
        b('Image', 'Picture'),
        p(
          b(
            'Sur le schéma, la phase est en rouge et le neutre en bleu.',
            'On the diagram, the phase is red and the neutral blue.',
          ),
        ),
      ),
    ],
  },
  {
    title: b('Le tableau électrique', 'The distribution board'),
    blocks: [
      box(
        'objectifs',
        b('Objectifs', 'Objectives'),
        ul([
          b('lire un tableau électrique ;', 'read a distribution board;'),
          b('choisir le calibre d’un disjoncteur.', 'choose a breaker rating.'),
        ]),
      ),
      h2(b('Un circuit, un disjoncteur', 'One circuit, one breaker')),
      table(
        [b('Circuit', 'Circuit'), b('Fil', 'Wire'), b('Disjoncteur', 'Breaker')],
        [
          [b('Éclairage', 'Lighting'), '1,5 mm²', '10 A'],
          [b('Prises', 'Sockets'), '2,5 mm²', '16 A'],
          [b('Climatiseur', 'Air conditioner'), '2,5 mm²', '20 A'],
        ],
      ),
      box(
        'formule',
        b('Formule', 'Formula'),
        p(b('<span class="en">P = U × I</span>', '<span class="en">P = U × I</span>')),
      ),
      box(
        'difference',
        b('Ne pas confondre', 'Do not mix up'),
        p(
          b(
            'Le <span class="et">disjoncteur</span> protège les fils ; le <span class="et">différentiel</span> protège les personnes.',
            'The <span class="et">breaker</span> protects the wires; the <span class="et">residual-current device</span> protects people.',
          ),
        ),
      ),
      h3(b('Étiqueter', 'Labelling')),
      ol([
        b('coupez un disjoncteur à la fois ;', 'switch off one breaker at a time;'),
        b('notez ce qui s’éteint ;', 'note what goes off;'),
        b(
          'collez une étiquette <mark>lisible</mark> sous chaque disjoncteur.',
          'stick a <mark>readable</mark> label under each breaker.',
        ),
      ]),
      box(
        'conseil',
        b('Conseil', 'Tip'),
        p(
          b(
            'Photographiez le tableau étiqueté et gardez la photo pour le client.',
            'Photograph the labelled board and keep the picture for the customer.',
          ),
        ),
      ),
      box(
        'remarque',
        b('Remarque', 'Note'),
        p(
          b(
            'Un climatiseur mérite toujours son propre circuit.',
            'An air conditioner always deserves its own circuit.',
          ),
        ),
      ),
      details(
        b(
          'Corrigé : un climatiseur de 2 300 W sur 230 V',
          'Answer: a 2,300 W air conditioner on 230 V',
        ),
        p(
          b(
            'I = 2 300 ÷ 230 = 10 A, donc un disjoncteur de 16 ou 20 A.',
            'I = 2,300 ÷ 230 = 10 A, so a 16 or 20 A breaker.',
          ),
        ),
      ),
      retenir(
        p(
          b(
            'Chaque circuit a son fil et son disjoncteur, choisis ensemble.',
            'Each circuit has its wire and its breaker, chosen together.',
          ),
        ),
      ),
    ],
  },
];
