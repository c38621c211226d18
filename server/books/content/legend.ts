// The opening section every book of the collection shares: how the book is laid out, with one
// example of each kind of box, step and emphasis the reader will meet further on.

import {
  b,
  box,
  details,
  h2,
  h3,
  hr,
  p,
  pre,
  quote,
  retenir,
  type SectionSeed,
  step,
  ul,
} from '../html';

/**
 * Builds the introductory section as a bilingual tree of blocks, with text that explains each
 * device placed inside that device. The builder calls run once, when the module loads, and return
 * functions; `render` later calls those in array order with `fr` or `en`. All fourteen `BoxKind`
 * values appear here once, but no type checks that, so a new kind needs its example added by hand.
 * Apart from figure alternatives, texts go into the page unescaped, which is why the inline tags
 * work and why a literal `<` must be written as an entity. `hr` stands without parentheses because
 * it is already a block.
 */
export const legendSection: SectionSeed = {
  title: b('Comment lire ce livre', 'How to read this book'),
  blocks: [
    p(
      b(
        'Ce livre accompagne les vidéos du cours. Chaque partie se lit en dix minutes environ, sur votre téléphone, même sans connexion une fois la page ouverte.',
        'This book goes with the course videos. Each part takes about ten minutes to read on your phone, even offline once the page is open.',
      ),
    ),
    box(
      'objectifs',
      b('Objectifs', 'Objectives'),
      ul([
        b('repérer les encadrés et leur rôle ;', 'recognise the boxes and what they are for;'),
        b('suivre une procédure étape par étape ;', 'follow a procedure step by step;'),
        b(
          'retrouver l’essentiel en fin de partie.',
          'find the essentials at the end of each part.',
        ),
      ]),
    ),
    h2(b('Les encadrés', 'The boxes')),
    p(
      b(
        'Les textes importants sont placés dans des encadrés de couleur. Chaque couleur a un sens :',
        'Important texts sit in coloured boxes. Each colour has a meaning:',
      ),
    ),
    box(
      'definition',
      b('Définition', 'Definition'),
      p(
        b(
          'Le sens exact d’un <span class="et">mot du métier</span>, à connaître par cœur.',
          'The exact meaning of a <span class="et">trade word</span>, to know by heart.',
        ),
      ),
    ),
    box(
      'savais',
      b('Le saviez-vous ?', 'Did you know?'),
      p(
        b(
          'Une anecdote ou un chiffre qui éclaire le sujet.',
          'A story or a figure that sheds light on the topic.',
        ),
      ),
    ),
    box(
      'atttech',
      b('Attention technique', 'Technical warning'),
      p(
        b(
          'Un point où une erreur coûte cher : lisez-le deux fois.',
          'A point where a mistake is costly: read it twice.',
        ),
      ),
    ),
    box(
      'conseil',
      b('Conseil', 'Tip'),
      p(
        b(
          'Une habitude de professionnel qui fait gagner du temps.',
          'A professional habit that saves time.',
        ),
      ),
    ),
    box(
      'piege',
      b('Piège', 'Pitfall'),
      p(
        b(
          'L’erreur que font presque tous les débutants.',
          'The mistake nearly every beginner makes.',
        ),
      ),
    ),
    box(
      'curieux',
      b('Pour les curieux', 'For the curious'),
      p(b('Pour aller plus loin ; vous pouvez le sauter.', 'To go further; you may skip it.')),
    ),
    box(
      'remarque',
      b('Remarque', 'Note'),
      p(b('Une précision utile, sans gravité.', 'A useful aside, nothing serious.')),
    ),
    box(
      'wifizone',
      b('Zone Wi-Fi', 'Wi-Fi zone'),
      p(
        b(
          'Une ressource lourde (vidéo, logiciel) à télécharger plutôt sur un réseau Wi-Fi.',
          'A heavy resource (video, software) best downloaded on a Wi-Fi network.',
        ),
      ),
    ),
    box(
      'image',
      b('Image', 'Picture'),
      p(
        b(
          'Touchez une illustration pour l’ouvrir en plein écran et l’agrandir avec deux doigts.',
          'Tap a picture to open it full screen and zoom in with two fingers.',
        ),
      ),
    ),
    box(
      'precision',
      b('Précision', 'Clarification'),
      p(
        b(
          'Un cas particulier ou une exception à la règle.',
          'A special case or an exception to the rule.',
        ),
      ),
    ),
    box(
      'difference',
      b('Ne pas confondre', 'Do not mix up'),
      p(b('Deux notions voisines, côte à côte.', 'Two close notions, side by side.')),
    ),
    box(
      'formule',
      b('Formule', 'Formula'),
      p(
        b(
          '<span class="en">Résultat = données × règle</span>',
          '<span class="en">Result = data × rule</span>',
        ),
      ),
    ),
    box(
      'phrase',
      b('Phrase clé', 'Key sentence'),
      p(b('« Une idée, une phrase, un encadré. »', '“One idea, one sentence, one box.”')),
    ),
    h3(b('Les procédures', 'Procedures')),
    step(1, b('Lisez toute la procédure une fois.', 'Read the whole procedure once.')),
    step(2, b('Refaites chaque étape sur votre appareil.', 'Redo each step on your device.')),
    step(
      3,
      b(
        'Cochez l’étape avant de passer à la suivante.',
        'Tick the step before moving to the next.',
      ),
    ),
    h3(b('Les mots en valeur', 'Highlighted words')),
    p(
      b(
        'Une <span class="en">notion essentielle</span> est écrite en bleu très gras ; un <span class="et">terme technique</span> en bleu gras ; le reste garde le <strong>gras</strong> et l’<em>italique</em> habituels.',
        'An <span class="en">essential notion</span> is written in extra-bold blue; a <span class="et">technical term</span> in bold blue; the rest keeps the usual <strong>bold</strong> and <em>italics</em>.',
      ),
    ),
    h3(b('Citations, code et liens', 'Quotes, code and links')),
    quote(
      b(
        'On apprend en faisant, et on retient en relisant.',
        'We learn by doing, and remember by reading again.',
      ),
      b('devise de la collection', 'motto of the collection'),
    ),
    p(
      b(
        'Ce que vous tapez au clavier est écrit <code>ainsi</code> ; un programme ou une formule complète est présenté à part :',
        'What you type on the keyboard is written <code>like this</code>; a whole program or formula is set apart:',
      ),
    ),
    pre('total = prix × quantité'),
    p(
      b(
        'Les unités gardent leurs exposants et indices (m<sup>2</sup>, H<sub>2</sub>O), les mots à chercher sont <mark>surlignés</mark>, et les liens, comme <a href="/">le site LUMACORDE</a>, s’ouvrent dans le navigateur.',
        'Units keep their powers and subscripts (m<sup>2</sup>, H<sub>2</sub>O), words to look up are <mark>highlighted</mark>, and links, such as <a href="/">the LUMACORDE site</a>, open in the browser.',
      ),
    ),
    hr,
    details(
      b('Les exercices corrigés', 'Worked exercises'),
      p(
        b(
          'Les corrigés sont repliés : touchez leur titre pour les ouvrir après avoir cherché.',
          'Answers are folded away: tap their title to open them once you have tried.',
        ),
      ),
    ),
    retenir(
      p(
        b(
          'En fin de partie, l’encadré bleu foncé résume ce qu’il faut retenir.',
          'At the end of each part, the dark blue box sums up what to remember.',
        ),
      ),
    ),
  ],
};
