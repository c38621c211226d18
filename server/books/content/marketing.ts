// The book of the course "Digital marketing for small businesses".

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
 * Holds three sections as data, whose blocks become HTML only when `render` is given a language.
 * The funnel figures are typed by hand in the figure's alternative text, its caption and the
 * table, so a changed count must be changed in each. A table rate compares a row with the one
 * above: 250 of 1000 views is 25 %, 60 of 250 clicks is 24 %, 12 of 60 messages is 20 %. Sales
 * over views would be 1.2 %. Plain string cells and the plain string quote source read the same in
 * both languages, while `b` texts follow the language asked for.
 */
export const marketingSections: readonly SectionSeed[] = [
  {
    title: b('Votre client idéal', 'Your ideal customer'),
    blocks: [
      figure(
        '/media/covers/marketing-digital.png',
        b('Couverture du cours de marketing', 'Cover of the marketing course'),
        b(
          'Vendre là où vos clients passent leur temps.',
          'Sell where your customers spend their time.',
        ),
      ),
      box(
        'definition',
        b('Définition', 'Definition'),
        p(
          b(
            'Un <span class="en">persona</span> est le portrait d’un client type : son âge, son métier, ses habitudes et ce qui le fait acheter.',
            'A <span class="en">persona</span> is the portrait of a typical customer: age, trade, habits and what makes them buy.',
          ),
        ),
      ),
      h2(b('Les questions à se poser', 'Questions to ask')),
      ul([
        b(
          'Où habite-t-il, et quand est-il connecté ?',
          'Where do they live, and when are they online?',
        ),
        b(
          'Quel problème votre produit règle-t-il pour lui ?',
          'Which problem does your product solve for them?',
        ),
        b(
          'Combien peut-il payer, et comment (mobile money, espèces) ?',
          'How much can they pay, and how (mobile money, cash)?',
        ),
      ]),
      quote(
        b(
          'Si vous parlez à tout le monde, vous ne parlez à personne.',
          'If you speak to everyone, you speak to no one.',
        ),
        'Aminata Diallo',
      ),
      box(
        'piege',
        b('Piège', 'Pitfall'),
        p(
          b(
            'Imaginer son client au lieu de lui poser la question : interrogez cinq vrais clients.',
            'Imagining your customer instead of asking: talk to five real customers.',
          ),
        ),
      ),
      retenir(
        p(b('Un produit, un persona, un message.', 'One product, one persona, one message.')),
      ),
    ],
  },
  {
    title: b('WhatsApp Business', 'WhatsApp Business'),
    blocks: [
      h2(b('Ouvrir son catalogue', 'Opening your catalogue')),
      step(
        1,
        b(
          'Installez WhatsApp Business et choisissez « Entreprise ».',
          'Install WhatsApp Business and choose “Business”.',
        ),
      ),
      step(
        2,
        b(
          'Renseignez l’adresse, les horaires et une description courte.',
          'Fill in the address, opening hours and a short description.',
        ),
      ),
      step(
        3,
        b(
          'Ajoutez vos produits avec une photo, un prix et un lien.',
          'Add your products with a photo, a price and a link.',
        ),
      ),
      box(
        'wifizone',
        b('Zone Wi-Fi', 'Wi-Fi zone'),
        p(
          b(
            'Envoyer vingt photos de produits consomme environ 40 Mo : faites-le en Wi-Fi.',
            'Uploading twenty product photos takes about 40 MB: do it on Wi-Fi.',
          ),
        ),
      ),
      box(
        'conseil',
        b('Conseil', 'Tip'),
        p(
          b(
            'Préparez des <span class="et">réponses rapides</span> pour les questions sur le prix et la livraison.',
            'Prepare <span class="et">quick replies</span> for questions about price and delivery.',
          ),
        ),
      ),
      box(
        'difference',
        b('Ne pas confondre', 'Do not mix up'),
        p(
          b(
            'Un <span class="et">statut</span> disparaît après 24 h ; le <span class="et">catalogue</span> reste.',
            'A <span class="et">status</span> disappears after 24 h; the <span class="et">catalogue</span> stays.',
          ),
        ),
      ),
      details(
        b('Exemple de message d’accueil', 'Example of a greeting message'),
        p(
          b(
            '« Bonjour et merci ! Voici notre catalogue. Livraison à Lomé en 24 h. »',
            '“Hello and thank you! Here is our catalogue. Delivery in Lomé within 24 h.”',
          ),
        ),
      ),
    ],
  },
  {
    title: b('Mesurer ses résultats', 'Measuring your results'),
    blocks: [
      box(
        'objectifs',
        b('Objectifs', 'Objectives'),
        ul([
          b('lire un entonnoir de vente ;', 'read a sales funnel;'),
          b('calculer un taux de conversion.', 'work out a conversion rate.'),
        ]),
      ),
      figure(
        '/media/book-images/entonnoir.svg',
        b(
          'Entonnoir de vente : 1000 vues, 250 clics, 60 messages, 12 ventes',
          'Sales funnel: 1000 views, 250 clicks, 60 messages, 12 sales',
        ),
        b('De mille vues à douze ventes.', 'From a thousand views to twelve sales.'),
      ),
      box(
        'formule',
        b('Formule', 'Formula'),
        p(
          b(
            '<span class="en">Conversion = ventes ÷ visites × 100</span>',
            '<span class="en">Conversion = sales ÷ visits × 100</span>',
          ),
        ),
      ),
      table(
        [b('Étape', 'Stage'), b('Nombre', 'Count'), b('Taux', 'Rate')],
        [
          [b('Vues', 'Views'), '1000', '—'],
          [b('Clics', 'Clicks'), '250', '25 %'],
          [b('Messages', 'Messages'), '60', '24 %'],
          [b('Ventes', 'Sales'), '12', '20 %'],
        ],
      ),
      h3(b('Chaque lundi', 'Every Monday')),
      ol([
        b('notez les chiffres de la semaine ;', 'write down the week’s figures;'),
        b('comparez avec la semaine d’avant ;', 'compare with the week before;'),
        b(
          'gardez la publicité qui <mark>convertit le mieux</mark>.',
          'keep the ad that <mark>converts best</mark>.',
        ),
      ]),
      box(
        'savais',
        b('Le saviez-vous ?', 'Did you know?'),
        p(
          b(
            'En Afrique de l’Ouest, plus de 8 internautes sur 10 se connectent d’abord sur téléphone.',
            'In West Africa, more than 8 internet users in 10 go online on a phone first.',
          ),
        ),
      ),
      retenir(p(b('On n’améliore que ce que l’on mesure.', 'You only improve what you measure.'))),
    ],
  },
];
