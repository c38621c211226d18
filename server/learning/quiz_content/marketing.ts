// Quizzes of the course "Marketing digital pour PME".

import { ask, b, type CourseQuizzes, right, wrong } from './types';

/**
 * Provides the questions for a course on digital marketing for small firms. The list under module
 * key 0 is about personas and budget, and `final` moves to channels, ad targeting and measuring
 * results. Question, options and explanation travel together through one `ask` call, so an answer
 * cannot be separated from the reason given for it. Nothing is computed from the texts here: the
 * object is complete once the module has loaded, and importers all see that one instance.
 */
export const marketing: CourseQuizzes = {
  modules: {
    0: [
      ask(
        b('Qu’est-ce qu’un persona ?', 'What is a persona?'),
        [
          right(
            'Le portrait détaillé de votre client idéal',
            'A detailed portrait of your ideal customer',
          ),
          wrong('Un logo', 'A logo'),
          wrong('Un type de publicité', 'A kind of ad'),
        ],
        b(
          'Le persona vous aide à choisir vos mots, vos canaux et vos prix en pensant à une vraie personne.',
          'A persona helps you choose your words, channels and prices with a real person in mind.',
        ),
      ),
      ask(
        b(
          'Quelles informations aident à dessiner un persona ?',
          'Which facts help you draw a persona?',
        ),
        [
          right('Son âge et son métier', 'Their age and job'),
          right('Ce qui l’empêche d’acheter', 'What stops them from buying'),
          right('Les réseaux qu’il utilise', 'The networks they use'),
          wrong('Le montant de votre loyer', 'The amount of your rent'),
        ],
        b(
          'Tout ce qui décrit le client et ses freins est utile ; vos propres charges ne le décrivent pas.',
          'Everything that describes the customer and what holds them back is useful; your own costs do not describe them.',
        ),
      ),
      ask(
        b(
          'Pourquoi le digital convient-il aux petits budgets ?',
          'Why does digital suit small budgets?',
        ),
        [
          right(
            'On peut commencer avec quelques milliers de francs et cibler précisément',
            'You can start with a few thousand francs and target precisely',
          ),
          wrong('C’est toujours gratuit', 'It is always free'),
          wrong('Il n’y a aucune concurrence', 'There is no competition'),
        ],
        b(
          'Le budget se règle au jour près et le ciblage évite de payer pour des personnes qui n’achèteront pas.',
          'The budget is set day by day, and targeting avoids paying for people who will not buy.',
        ),
      ),
      ask(
        b('Combien de personas faut-il pour débuter ?', 'How many personas do you need to start?'),
        [
          right('Un ou deux, bien compris', 'One or two, well understood'),
          wrong('Au moins vingt', 'At least twenty'),
          wrong('Aucun', 'None'),
        ],
        b(
          'Mieux vaut bien connaître un ou deux clients types que survoler vingt profils.',
          'Better to know one or two typical customers well than to skim twenty profiles.',
        ),
      ),
    ],
  },
  final: [
    ask(
      b(
        'À quoi sert le catalogue de WhatsApp Business ?',
        'What is the WhatsApp Business catalogue for?',
      ),
      [
        right(
          'Montrer vos produits avec photos et prix dans l’application',
          'Showing your products with photos and prices in the app',
        ),
        wrong('Envoyer des SMS gratuits', 'Sending free text messages'),
        wrong('Créer un site internet complet', 'Building a full website'),
      ],
      b(
        'Le client voit vos produits sans quitter la conversation et peut commander directement.',
        'Customers see your products without leaving the chat and can order straight away.',
      ),
    ),
    ask(
      b(
        'Sur quoi règle-t-on le ciblage d’une publicité Facebook ?',
        'What can you target a Facebook ad on?',
      ),
      [
        right('La zone géographique', 'The area'),
        right('L’âge', 'Age'),
        right('Les centres d’intérêt', 'Interests'),
        wrong('Le numéro de carte d’identité', 'The ID card number'),
      ],
      b(
        'Zone, âge et centres d’intérêt suffisent à toucher votre persona ; les données personnelles ne sont jamais proposées.',
        'Area, age and interests are enough to reach your persona; personal data is never offered.',
      ),
    ),
    ask(
      b(
        'Par quoi commence-t-on pour être trouvé sur Google ?',
        'What is the first step to be found on Google?',
      ),
      [
        right('Une fiche d’établissement Google à jour', 'An up-to-date Google business profile'),
        wrong('Acheter de faux avis', 'Buying fake reviews'),
        wrong('Écrire tout en majuscules', 'Writing everything in capitals'),
      ],
      b(
        'Adresse, horaires, photos et numéro à jour : c’est ce que Google montre d’abord aux clients proches.',
        'Address, hours, photos and phone number kept up to date: this is what Google shows nearby customers first.',
      ),
    ),
    ask(
      b(
        'Quel indicateur dit combien de personnes ont cliqué après avoir vu la publicité ?',
        'Which measure tells how many people clicked after seeing the ad?',
      ),
      [
        right('Le taux de clic', 'The click-through rate'),
        wrong('Le nombre d’abonnés', 'The number of followers'),
        wrong('La couverture', 'The reach'),
      ],
      b(
        'La couverture compte les personnes qui ont vu la publicité ; le taux de clic, la part de celles qui ont cliqué.',
        'Reach counts the people who saw the ad; the click-through rate is the share of them who clicked.',
      ),
    ),
    ask(
      b('À quel rythme suivre ses résultats ?', 'How often should you check your results?'),
      [
        right('Chaque semaine', 'Every week'),
        wrong('Une fois par an', 'Once a year'),
        wrong('Jamais', 'Never'),
      ],
      b(
        'Une revue chaque semaine laisse le temps aux chiffres de parler et permet de corriger vite.',
        'A weekly review gives the figures time to speak and lets you correct quickly.',
      ),
    ),
  ],
};
