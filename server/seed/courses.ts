// The demo catalogue: courses in French and English, their modules, chapters, quizzes, offers
// with prices in CFA francs, and reviews.

import type { Bilingual } from '../http';

/**
 * French comes first. Both arguments are plain strings, so swapping them compiles and simply shows
 * each text in the wrong language. The constant has to stay above `levels`, `courses` and
 * `bundles`, which call it while the module loads.
 */
const b = (fr: string, en: string): Bilingual => ({ fr, en });

/**
 * Only the title and the duration are required, so a bare entry stands for an ordinary chapter: no
 * preview, a video, and a light version of it. The flags `video` and `light` therefore mean yes
 * when left out. Code reading them has to compare with `false`, because a plain truth test would
 * take an omitted `video` for a reading chapter.
 */
export type ChapterSeed = Readonly<{
  /**
   * Titles such as "Fiche : les raccourcis utiles" announce a reading chapter, but only as
   * wording. What marks the chapter is `video: false`, which goes with a duration of 0 in each of
   * the seeds.
   */
  title: Bilingual;
  /** Seconds. */
  duration: number;
  /**
   * Left out means no preview. In this catalogue and in the generated courses, the first chapter
   * of the first module carries the flag and no other does; that is a habit of the data, which the
   * type does not enforce.
   */
  preview?: boolean;
  /** A reading chapter has no video. */
  video?: boolean;
  /** False for a video made in normal quality only, without the light 240-line version. */
  light?: boolean;
}>;

/**
 * A module groups chapters under a title and may end with a quiz. It has no identifier or number
 * of its own, so its place in the course's list is the only thing that orders it.
 */
export type ModuleSeed = Readonly<{
  /**
   * Needs to be understandable within its own course only: nothing here refers to a module by its
   * title, unlike courses, which bundles name by slug.
   */
  title: Bilingual;
  /**
   * Listed in teaching order. The type accepts an empty list, though each module here has at least
   * one chapter, and "Projet final" in `python-debutant` has exactly one.
   */
  chapters: readonly ChapterSeed[];
  /**
   * Holds just the quiz's title, as the seed has no place for questions. Leaving it out means a
   * module without a quiz: in `python-debutant` the first two modules have one and the closing
   * project does not.
   */
  quiz?: Bilingual;
}>;

/**
 * One length of access and what it costs. The same shape serves a course's full access and its
 * further offers, while bundles use a narrower one without `was` or `perDay`. No currency is
 * stored with the amount, so a figure in another currency would go unnoticed.
 */
export type PriceSeed = Readonly<{
  /**
   * Length of access in days, from 30 to 365 in this file. Each list runs from the shortest access
   * to the longest and names a length once. Bundles depend on these values: the length they sell
   * has to be found among the prices of each course they name.
   */
  days: number;
  /**
   * Whole francs, since XOF has no smaller unit in use: 35000 is thirty-five thousand francs, not
   * 350.00. Longer access costs more in total but less per day. In `excel-gestion`, 5000 for 30
   * days is about 167 a day, 12000 for 90 days about 133, and 35000 for 365 days about 96.
   */
  now: number;
  /**
   * The higher price shown against `now`. It is typed in by hand, and nothing checks that it
   * exceeds `now`, though it does wherever it is given. The shortest access in each list has none.
   * Often it equals the shortest access bought over and over: in `excel-gestion`, 12 × 5000 =
   * 60000 for the year and 3 × 5000 = 15000 for 90 days. That is not a rule, however:
   * `electricite-batiment` gives 50000, where six periods of 60 days would make 60000. Changing a
   * short price therefore means looking at these figures too.
   */
  was?: number;
  /** Ready-made wording of the price per day, where a round figure reads better. */
  perDay?: Bilingual;
}>;

/** A further single-course offer, lighter than the full access. */
export type OfferSeed = Readonly<{
  /**
   * A further offer needs a name of its own, whereas the full access has none in the seed because
   * its prices sit directly on the course.
   */
  name: Bilingual;
  /**
   * This flag and the two after it are required, so an offer has to state each one and cannot
   * leave a reader guessing about a default. "Essentiel" in `creer-entreprise` sets the three to
   * false and costs 6000 for 30 days, against 8000 for the full access of the same length.
   */
  book: boolean;
  community: boolean;
  certificate: boolean;
  /**
   * Independent of the full access's list: an offer may cover fewer lengths, as "Essentiel" does
   * with 30 days only, beside 30, 180 and 365 for the full access.
   */
  prices: readonly PriceSeed[];
}>;

/**
 * The shape shared by the courses written by hand below and those made by `bulkCourse`, so a new
 * required field has to be filled in both places. The optional fields have defaults that differ in
 * direction: an omitted `published` means the course is listed, while an omitted `featured` means
 * it is not the recommended offer. `Readonly` guards the fields at compile time only and does not
 * freeze the objects.
 */
export type CourseSeed = Readonly<{
  /**
   * The course's key in web addresses, in cover file names and in `bundles`, so it has to be
   * unique. Being a plain string, it is not checked by the compiler: after a rename here, a bundle
   * still using the old slug would compile. Generated courses take `formation-` followed by their
   * position, a form best left to them, since a clash would break the distinct slugs that the bulk
   * test expects.
   */
  slug: string;
  /**
   * These three values are also the keys of `levels`, so a fourth would fail to compile until it
   * has a label there. Generated courses cycle through a list of their own with the same three
   * values, and the bulk test expects each to occur among the listed demo courses.
   * `gestion-projet` is the only advanced one here, so removing it or changing its level would
   * make that test fail.
   */
  level: 'beginner' | 'intermediate' | 'advanced';
  /**
   * A single string, as a name is not translated. It does not identify anyone: the same name
   * stands on `marketing-digital` and `vendre-en-ligne`, with nothing else linking the two
   * courses.
   */
  instructor: string;
  /** Two colours of the generated cover, as hexadecimal RGB. */
  cover: readonly [string, string];
  /** A course still being made is kept out of the catalogue, though packs may name it. */
  published?: boolean;
  /**
   * Has to differ from the other titles in the catalogue, since the bulk test compares them in
   * French across demo and generated courses. Generated titles end with a session number for that
   * reason, so a title written here without one stays clear of them.
   */
  title: Bilingual;
  /**
   * A short line naming the content, where `promise` states what the learner will achieve. The two
   * are separate fields and neither is derived from the other.
   */
  subtitle: Bilingual;
  /**
   * A full sentence with its final period in both languages, unlike the title and the subtitle,
   * which are fragments without one.
   */
  promise: Bilingual;
  /**
   * Has to make sense alone, because `about` is optional: `vendre-en-ligne` and the generated
   * courses have no further paragraphs.
   */
  description: Bilingual;
  /** Paragraphs of the page's description after the first one, which is `description`. */
  about?: readonly Bilingual[];
  /**
   * One entry for each skill, written as a phrase that starts with a verb and has no final period.
   * The list is required but may hold a single entry, as in `vendre-en-ligne`.
   */
  outcomes: readonly Bilingual[];
  /**
   * One entry for each group of learners. Like the outcomes, the list is required, and the type
   * would accept it empty, though each course here names at least one group.
   */
  audience: readonly Bilingual[];
  /**
   * In teaching order. Totals are not stored in the seed and have to be counted from the chapters:
   * `excel-gestion` has two modules of three chapters, so six chapters, five of them videos. Their
   * durations are 420 + 610 + 0 + 735 + 820 + 905 = 3490 seconds, a little over 58 minutes, and
   * the reading chapter adds nothing to the sum.
   */
  modules: readonly ModuleSeed[];
  /** Title of the final exam; "Examen final" unless given. */
  final?: Bilingual;
  /** Prices of the single-course offer with full access in XOF, by days of access. */
  prices: readonly PriceSeed[];
  /** The full access is the offer the page recommends. */
  featured?: boolean;
  /** Further single-course offers, after the full access. */
  offers?: readonly OfferSeed[];
  /**
   * Required, so a course without reviews says so with an empty list, as `creer-entreprise` does;
   * code that averages ratings has to allow for that division by zero. `body` is a single string,
   * not a bilingual pair, because a review stays in the language it was written in:
   * `excel-gestion` has one in French and one in English. The type accepts any number as a rating,
   * while the seeds use 4 and 5.
   */
  reviews: readonly Readonly<{ name: string; rating: number; body: string }>[];
}>;

/**
 * The `Record` over the level type makes the compiler demand a label for each level and refuse
 * unknown ones. Courses carry the key, such as `beginner`, and the words shown to readers are kept
 * here once. The constant named `levels` in the bulk seed is a different thing: a plain list of
 * keys to cycle through.
 */
export const levels: Readonly<Record<CourseSeed['level'], Bilingual>> = {
  beginner: b('Débutant', 'Beginner'),
  intermediate: b('Intermédiaire', 'Intermediate'),
  advanced: b('Avancé', 'Advanced'),
};

/**
 * Plain data, with links that the compiler does not check. A slug has to be unique, and those
 * named in `bundles` have to exist here with a price for the bundle's length of access. `perDay`
 * is written by hand and has to follow `now`: 35000 / 365 is about 95.9, hence "under 100 F", and
 * 30000 / 180 is about 166.7, hence "under 170 F". `vendre-en-ligne` is unpublished yet cannot
 * simply be dropped, because the entrepreneur pack includes it.
 */
export const courses: readonly CourseSeed[] = [
  {
    slug: 'excel-gestion',
    level: 'beginner',
    instructor: 'Afi Mensah',
    cover: ['1f5fbf', '58a6ff'],
    title: b('Excel pour la gestion', 'Excel for business management'),
    subtitle: b('Tableaux, formules et suivi de caisse', 'Tables, formulas and cash tracking'),
    promise: b(
      'Tenez vos comptes et vos stocks dans Excel en deux semaines.',
      'Keep your accounts and stock in Excel within two weeks.',
    ),
    description: b(
      'Un cours pratique pour gérer une petite entreprise avec un tableur : saisie propre, formules utiles, tableaux croisés et graphiques.',
      'A hands-on course to run a small business with a spreadsheet: clean entry, useful formulas, pivot tables and charts.',
    ),
    about: [
      b(
        'Chaque chapitre part d’un cas de boutique : les ventes du jour, les achats au fournisseur, le stock en fin de mois. Vous refaites chaque geste sur votre propre fichier.',
        'Every chapter starts from a shop’s case: the day’s sales, purchases from the supplier, the stock at the end of the month. You repeat each step in your own file.',
      ),
      b(
        'À la fin du cours, vous repartez avec un classeur prêt à l’emploi : journal de caisse, suivi des stocks et tableau de bord mensuel.',
        'By the end of the course you leave with a ready-to-use workbook: cash book, stock tracking and a monthly dashboard.',
      ),
    ],
    outcomes: [
      b('Construire un journal de caisse fiable', 'Build a reliable cash book'),
      b('Utiliser SOMME.SI, RECHERCHEV et les filtres', 'Use SUMIF, VLOOKUP and filters'),
      b('Présenter ses chiffres en graphiques', 'Present figures in charts'),
    ],
    audience: [
      b('Commerçants et gérants de boutique', 'Traders and shop managers'),
      b('Assistants administratifs', 'Administrative assistants'),
    ],
    modules: [
      {
        title: b('Prendre en main le tableur', 'Getting started with the spreadsheet'),
        chapters: [
          {
            title: b('Découvrir l’interface', 'Discovering the interface'),
            duration: 420,
            preview: true,
          },
          { title: b('Saisir et mettre en forme', 'Entering and formatting data'), duration: 610 },
          {
            title: b('Fiche : les raccourcis utiles', 'Sheet: useful shortcuts'),
            duration: 0,
            video: false,
          },
        ],
        quiz: b('Quiz : les bases', 'Quiz: the basics'),
      },
      {
        title: b('Formules de gestion', 'Management formulas'),
        chapters: [
          { title: b('SOMME, MOYENNE et SOMME.SI', 'SUM, AVERAGE and SUMIF'), duration: 735 },
          { title: b('RECHERCHEV pas à pas', 'VLOOKUP step by step'), duration: 820 },
          { title: b('Le journal de caisse', 'The cash book'), duration: 905, light: false },
        ],
        quiz: b('Quiz : formules', 'Quiz: formulas'),
      },
    ],
    prices: [
      { days: 30, now: 5000 },
      { days: 90, now: 12000, was: 15000 },
      {
        days: 365,
        now: 35000,
        was: 60000,
        perDay: b('moins de 100\u00a0F CFA', 'under 100\u00a0F CFA'),
      },
    ],
    reviews: [
      { name: 'Kossi A.', rating: 5, body: 'Très clair, j’utilise déjà le journal de caisse.' },
      { name: 'Grace N.', rating: 4, body: 'Good pace, the exercises help a lot.' },
    ],
  },
  {
    slug: 'marketing-digital',
    level: 'intermediate',
    instructor: 'Aminata Diallo',
    cover: ['c2410c', 'fb923c'],
    title: b('Marketing digital pour PME', 'Digital marketing for small businesses'),
    subtitle: b('WhatsApp Business, Facebook et Google', 'WhatsApp Business, Facebook and Google'),
    promise: b(
      'Trouvez vos premiers clients en ligne avec un petit budget.',
      'Find your first customers online on a small budget.',
    ),
    description: b(
      'Définissez votre cible, créez des contenus qui vendent et mesurez vos résultats sur les réseaux les plus utilisés en Afrique de l’Ouest.',
      'Define your audience, create content that sells and measure your results on the networks most used in West Africa.',
    ),
    about: [
      b(
        'Les exemples viennent de vraies boutiques de Lomé, Abidjan et Dakar : un salon de coiffure, un maquis, un vendeur de pagnes.',
        'The examples come from real shops in Lomé, Abidjan and Dakar: a hair salon, a street restaurant, a cloth seller.',
      ),
      b(
        'Aucun gros budget n’est nécessaire : tout se fait depuis un téléphone, avec quelques milliers de francs pour la première publicité.',
        'No big budget is needed: everything is done from a phone, with a few thousand francs for the first ad.',
      ),
    ],
    outcomes: [
      b('Créer un catalogue WhatsApp Business', 'Set up a WhatsApp Business catalogue'),
      b('Lancer une publicité Facebook ciblée', 'Run a targeted Facebook ad'),
      b('Suivre ses résultats chaque semaine', 'Track results every week'),
    ],
    audience: [b('Entrepreneurs et indépendants', 'Entrepreneurs and freelancers')],
    modules: [
      {
        title: b('Votre client idéal', 'Your ideal customer'),
        chapters: [
          { title: b('Pourquoi le digital ?', 'Why digital?'), duration: 380, preview: true },
          { title: b('Dessiner son persona', 'Drawing your persona'), duration: 560 },
        ],
        quiz: b('Quiz : la cible', 'Quiz: the audience'),
      },
      {
        title: b('Les canaux qui vendent', 'Channels that sell'),
        chapters: [
          { title: b('WhatsApp Business', 'WhatsApp Business'), duration: 690 },
          { title: b('Publicité Facebook', 'Facebook ads'), duration: 840 },
          { title: b('Être trouvé sur Google', 'Being found on Google'), duration: 620 },
        ],
      },
    ],
    prices: [
      { days: 30, now: 7500 },
      { days: 180, now: 25000, was: 45000 },
    ],
    reviews: [
      { name: 'Ousmane S.', rating: 5, body: 'Mes ventes sur WhatsApp ont doublé.' },
      { name: 'Clarisse M.', rating: 4, body: 'Concret et adapté à nos marchés.' },
      { name: 'Daniel O.', rating: 5, body: 'Practical examples from real shops.' },
    ],
  },
  {
    slug: 'python-debutant',
    level: 'beginner',
    instructor: 'Koffi Agbeko',
    cover: ['065f46', '34d399'],
    title: b('Python de zéro', 'Python from scratch'),
    subtitle: b(
      'Programmer sur son téléphone ou son ordinateur',
      'Coding on your phone or computer',
    ),
    promise: b(
      'Écrivez vos premiers programmes utiles en un mois.',
      'Write your first useful programs within a month.',
    ),
    description: b(
      'Variables, conditions, boucles et fonctions, expliquées avec des exemples du quotidien : calcul de monnaie, liste de courses, petit jeu.',
      'Variables, conditions, loops and functions, explained with everyday examples: change calculator, shopping list, a small game.',
    ),
    about: [
      b(
        'Vous pouvez suivre le cours sur un simple téléphone Android grâce à une application gratuite, ou sur n’importe quel ordinateur.',
        'You can follow the course on a basic Android phone with a free app, or on any computer.',
      ),
      b(
        'Chaque module se termine par un petit programme que vous écrivez vous-même, et le cours s’achève sur un projet complet.',
        'Each module ends with a small program that you write yourself, and the course closes with a complete project.',
      ),
    ],
    outcomes: [
      b('Écrire et lancer un script Python', 'Write and run a Python script'),
      b('Manipuler listes et dictionnaires', 'Work with lists and dictionaries'),
      b('Découper un problème en fonctions', 'Break a problem into functions'),
    ],
    audience: [
      b('Étudiants', 'Students'),
      b('Toute personne curieuse de programmation', 'Anyone curious about programming'),
    ],
    modules: [
      {
        title: b('Premiers pas', 'First steps'),
        chapters: [
          { title: b('Installer Python', 'Installing Python'), duration: 300, preview: true },
          { title: b('Variables et types', 'Variables and types'), duration: 540 },
          { title: b('Conditions', 'Conditions'), duration: 600 },
        ],
        quiz: b('Quiz : premiers pas', 'Quiz: first steps'),
      },
      {
        title: b('Structurer son code', 'Structuring your code'),
        chapters: [
          { title: b('Boucles for et while', 'For and while loops'), duration: 660 },
          { title: b('Fonctions', 'Functions'), duration: 720 },
        ],
        quiz: b('Quiz : fonctions', 'Quiz: functions'),
      },
      {
        title: b('Projet final', 'Final project'),
        chapters: [
          { title: b('Le rendu-monnaie', 'The change calculator'), duration: 900, light: false },
        ],
      },
    ],
    prices: [
      { days: 30, now: 6000 },
      { days: 365, now: 40000, was: 72000 },
    ],
    reviews: [
      { name: 'Serge T.', rating: 5, body: 'Enfin un cours de Python que je comprends !' },
      { name: 'Awa K.', rating: 4, body: 'Bien expliqué, un peu rapide sur les fonctions.' },
    ],
  },
  {
    slug: 'comptabilite-syscohada',
    level: 'intermediate',
    instructor: 'Jean-Paul Mbarga',
    cover: ['4338ca', 'a78bfa'],
    title: b('Comptabilité SYSCOHADA', 'SYSCOHADA accounting'),
    subtitle: b('Le plan comptable OHADA en pratique', 'The OHADA chart of accounts in practice'),
    promise: b(
      'Passez vos écritures et sortez un bilan conforme.',
      'Record your entries and produce a compliant balance sheet.',
    ),
    description: b(
      'Le système comptable OHADA révisé, expliqué par la pratique : journaux, grand livre, balance, états financiers.',
      'The revised OHADA accounting system, explained through practice: journals, ledger, trial balance, financial statements.',
    ),
    about: [
      b(
        'Le cours suit une entreprise commerciale pendant un exercice complet, de la première facture au bilan de clôture.',
        'The course follows a trading company through a whole financial year, from the first invoice to the closing balance sheet.',
      ),
      b(
        'Les fiches de synthèse reprennent les comptes les plus utilisés, pour les garder sous la main au bureau.',
        'The summary sheets list the accounts used most often, to keep at hand at the office.',
      ),
    ],
    outcomes: [
      b('Classer une opération dans le bon compte', 'File a transaction under the right account'),
      b('Tenir les journaux et le grand livre', 'Keep the journals and the ledger'),
      b(
        'Établir le bilan et le compte de résultat',
        'Draw up the balance sheet and income statement',
      ),
    ],
    audience: [
      b('Aides-comptables', 'Accounting assistants'),
      b('Gérants de PME', 'Managers of small firms'),
    ],
    modules: [
      {
        title: b('Les fondamentaux', 'The fundamentals'),
        chapters: [
          {
            title: b('Le plan comptable OHADA', 'The OHADA chart of accounts'),
            duration: 780,
            preview: true,
          },
          { title: b('La partie double', 'Double entry'), duration: 650 },
        ],
        quiz: b('Quiz : fondamentaux', 'Quiz: fundamentals'),
      },
      {
        title: b('Les opérations courantes', 'Everyday transactions'),
        chapters: [
          { title: b('Achats et ventes', 'Purchases and sales'), duration: 870 },
          { title: b('Trésorerie', 'Cash and bank'), duration: 760 },
          {
            title: b('Fiche : les comptes de tiers', 'Sheet: third-party accounts'),
            duration: 0,
            video: false,
          },
        ],
      },
    ],
    prices: [
      { days: 90, now: 20000 },
      { days: 365, now: 55000, was: 80000 },
    ],
    reviews: [{ name: 'Pauline E.', rating: 5, body: 'Indispensable pour mon stage.' }],
  },
  {
    slug: 'electricite-batiment',
    level: 'beginner',
    instructor: 'Yao Kouassi',
    cover: ['a16207', 'facc15'],
    title: b('Électricité du bâtiment', 'Building electrical work'),
    subtitle: b('Installer et dépanner en sécurité', 'Installing and repairing safely'),
    promise: b(
      'Réalisez une installation domestique sûre et conforme.',
      'Carry out a safe and compliant home installation.',
    ),
    description: b(
      'Les bases de l’électricité, le matériel, les schémas et les gestes de sécurité pour câbler une maison.',
      'Electrical basics, equipment, diagrams and the safety habits needed to wire a house.',
    ),
    about: [
      b(
        'Les vidéos sont tournées sur de vrais chantiers, avec le matériel vendu sur nos marchés.',
        'The videos are filmed on real building sites, with the equipment sold on our markets.',
      ),
      b(
        'La sécurité passe avant tout : chaque montage est d’abord expliqué hors tension, puis vérifié pas à pas.',
        'Safety comes first: every circuit is first explained with the power off, then checked step by step.',
      ),
    ],
    outcomes: [
      b('Lire un schéma électrique', 'Read a wiring diagram'),
      b('Câbler un circuit d’éclairage', 'Wire a lighting circuit'),
      b('Appliquer les règles de sécurité', 'Apply the safety rules'),
    ],
    audience: [
      b('Futurs électriciens', 'Future electricians'),
      b('Bricoleurs', 'Do-it-yourselfers'),
    ],
    modules: [
      {
        title: b('Sécurité d’abord', 'Safety first'),
        chapters: [
          {
            title: b('Les dangers du courant', 'The dangers of current'),
            duration: 480,
            preview: true,
          },
          { title: b('Le matériel de protection', 'Protective equipment'), duration: 520 },
        ],
        quiz: b('Quiz : sécurité', 'Quiz: safety'),
      },
      {
        title: b('Câblage', 'Wiring'),
        chapters: [
          { title: b('Le va-et-vient', 'Two-way switching'), duration: 700 },
          {
            title: b('Le tableau électrique', 'The distribution board'),
            duration: 810,
            light: false,
          },
        ],
      },
    ],
    prices: [
      { days: 60, now: 10000 },
      { days: 365, now: 30000, was: 50000 },
    ],
    reviews: [
      { name: 'Ibrahim B.', rating: 4, body: 'Bon cours, les schémas sont clairs.' },
      { name: 'Esther A.', rating: 5, body: 'Safety chapter is excellent.' },
    ],
  },
  {
    slug: 'gestion-projet',
    level: 'advanced',
    instructor: 'Fatou Ndiaye',
    cover: ['9f1239', 'fb7185'],
    title: b('Gestion de projet', 'Project management'),
    subtitle: b('Planifier, piloter, livrer', 'Plan, steer, deliver'),
    promise: b(
      'Menez un projet de bout en bout sans dépasser budget ni délais.',
      'Run a project end to end without overrunning budget or schedule.',
    ),
    description: b(
      'Cadrage, planning, budget, risques et communication : les outils d’un chef de projet, appliqués à des projets de terrain.',
      'Scoping, planning, budget, risks and communication: a project manager’s tools, applied to field projects.',
    ),
    about: [
      b(
        'Les outils sont appliqués à des projets de terrain : une campagne de santé, la construction d’une école, le lancement d’un produit.',
        'The tools are applied to field projects: a health campaign, building a school, launching a product.',
      ),
      b(
        'Vous repartez avec des modèles à réutiliser : note de cadrage, planning, suivi de budget et registre des risques.',
        'You leave with templates to reuse: project charter, schedule, budget tracker and risk register.',
      ),
    ],
    outcomes: [
      b('Rédiger une note de cadrage', 'Write a project charter'),
      b('Construire un diagramme de Gantt', 'Build a Gantt chart'),
      b('Suivre un budget et des risques', 'Track a budget and risks'),
    ],
    audience: [
      b('Chefs de projet d’ONG et d’entreprises', 'Project managers in NGOs and companies'),
    ],
    modules: [
      {
        title: b('Cadrer le projet', 'Scoping the project'),
        chapters: [
          { title: b('Objectifs et périmètre', 'Goals and scope'), duration: 640, preview: true },
          { title: b('Les parties prenantes', 'Stakeholders'), duration: 590 },
        ],
        quiz: b('Quiz : cadrage', 'Quiz: scoping'),
      },
      {
        title: b('Planifier et suivre', 'Planning and tracking'),
        chapters: [
          { title: b('Le diagramme de Gantt', 'The Gantt chart'), duration: 880 },
          { title: b('Budget et risques', 'Budget and risks'), duration: 930 },
          { title: b('Le comité de pilotage', 'The steering committee'), duration: 560 },
        ],
      },
    ],
    prices: [
      { days: 90, now: 25000 },
      { days: 365, now: 65000, was: 100000 },
    ],
    reviews: [
      { name: 'Moussa D.', rating: 5, body: 'Très utile pour mes projets à l’ONG.' },
      { name: 'Linda F.', rating: 4, body: 'Solid content, good templates.' },
    ],
  },
  {
    slug: 'creer-entreprise',
    level: 'intermediate',
    instructor: 'Mariam Ouédraogo',
    cover: ['0e7490', '67e8f9'],
    title: b('Créer son entreprise', 'Starting your own business'),
    subtitle: b('De l’idée à la première vente', 'From the idea to the first sale'),
    promise: b(
      'Lancez votre activité en trois mois, avec un plan clair et des chiffres justes.',
      'Launch your business within three months, with a clear plan and sound figures.',
    ),
    description: b(
      'Tester une idée auprès de vrais clients, choisir un statut, prévoir sa trésorerie et trouver un premier financement.',
      'Test an idea with real customers, choose a legal form, plan your cash and find a first source of funding.',
    ),
    about: [
      b(
        'Le cours s’appuie sur les démarches des guichets uniques de la sous-région : formalités, coûts et délais réels.',
        'The course follows the one-stop business offices of the region: real formalities, costs and delays.',
      ),
      b(
        'Vous construisez votre propre dossier au fil des modules, prêt à présenter à une banque ou à un programme d’appui.',
        'You build your own file module by module, ready to show a bank or a support programme.',
      ),
    ],
    outcomes: [
      b('Vérifier qu’une idée répond à un vrai besoin', 'Check that an idea meets a real need'),
      b('Choisir la forme juridique adaptée', 'Choose the right legal form'),
      b('Établir un plan de trésorerie sur douze mois', 'Draw up a twelve-month cash plan'),
    ],
    audience: [
      b('Porteurs de projet', 'People with a business idea'),
      b('Jeunes diplômés', 'Recent graduates'),
    ],
    modules: [
      {
        title: b('Tester son idée', 'Testing your idea'),
        chapters: [
          {
            title: b('Trouver le bon problème', 'Finding the right problem'),
            duration: 450,
            preview: true,
          },
          {
            title: b('Parler à ses futurs clients', 'Talking to future customers'),
            duration: 600,
            light: false,
          },
          {
            title: b('Fiche : le questionnaire client', 'Sheet: the customer survey'),
            duration: 0,
            video: false,
          },
        ],
        quiz: b('Quiz : l’idée', 'Quiz: the idea'),
      },
      {
        title: b('Se lancer', 'Getting started'),
        chapters: [
          {
            title: b('Choisir sa forme juridique', 'Choosing a legal form'),
            duration: 720,
            light: false,
          },
          { title: b('Le plan de trésorerie', 'The cash plan'), duration: 840 },
          { title: b('Trouver un financement', 'Finding funding'), duration: 780 },
        ],
        quiz: b('Quiz : le lancement', 'Quiz: getting started'),
      },
    ],
    final: b('Synthèse', 'Synthesis'),
    featured: true,
    prices: [
      { days: 30, now: 8000 },
      {
        days: 180,
        now: 30000,
        was: 48000,
        perDay: b('moins de 170\u00a0F CFA', 'under 170\u00a0F CFA'),
      },
      { days: 365, now: 50000, was: 96000 },
    ],
    offers: [
      {
        name: b('Essentiel', 'Essentials'),
        book: false,
        community: false,
        certificate: false,
        prices: [{ days: 30, now: 6000 }],
      },
    ],
    reviews: [],
  },
  {
    slug: 'vendre-en-ligne',
    level: 'beginner',
    instructor: 'Aminata Diallo',
    cover: ['7c2d12', 'fdba74'],
    published: false,
    title: b('Vendre en ligne', 'Selling online'),
    subtitle: b('Boutique, paiement mobile et livraison', 'Shop, mobile payment and delivery'),
    promise: b(
      'Ouvrez une boutique en ligne payée par mobile money.',
      'Open an online shop paid by mobile money.',
    ),
    description: b(
      'Choisir sa plateforme, photographier ses produits, encaisser par mobile money et organiser les livraisons.',
      'Choose a platform, photograph your products, take mobile-money payments and organise deliveries.',
    ),
    outcomes: [b('Mettre en ligne un catalogue de produits', 'Put a product catalogue online')],
    audience: [b('Commerçants', 'Traders')],
    modules: [
      {
        title: b('Ouvrir sa boutique', 'Opening your shop'),
        chapters: [
          {
            title: b('Choisir sa plateforme', 'Choosing a platform'),
            duration: 400,
            preview: true,
          },
          { title: b('Des photos qui vendent', 'Photos that sell'), duration: 520 },
        ],
      },
    ],
    prices: [{ days: 180, now: 20000 }],
    reviews: [],
  },
];

/**
 * Offers spanning several courses, with their prices in XOF; each price is also given as the
 * sum of the same access to each course alone.
 */
export const bundles: readonly Readonly<{
  /**
   * A bundle has no slug of its own in the seed, so its name is the only thing here that tells one
   * from another.
   */
  name: Bilingual;
  /**
   * Each entry has to match the `slug` of a course above exactly, and a misspelt one still
   * compiles. An unpublished course may be named: the entrepreneur pack lists `vendre-en-ligne`,
   * whose price counts in the comparison like the others.
   */
  slugs: readonly string[];
  /**
   * The comparison price is not written here, since it follows from the courses. For 365 days, the
   * management pack's courses cost 35000 + 55000 + 65000 = 155000 alone, against 120000 together.
   * For 180 days, the entrepreneur pack's cost 25000 + 30000 + 20000 = 75000, against 55000. The
   * sum exists only if each course sells that same length: 30 days would not work for the
   * management pack, because `comptabilite-syscohada` starts at 90. Changing a course's price or
   * removing a length therefore affects the bundles that name it.
   */
  prices: readonly Readonly<{ days: number; now: number }>[];
}>[] = [
  {
    name: b('Pack Gestion d’entreprise', 'Business management pack'),
    slugs: ['excel-gestion', 'comptabilite-syscohada', 'gestion-projet'],
    prices: [{ days: 365, now: 120000 }],
  },
  {
    name: b('Pack Entrepreneur', 'Entrepreneur pack'),
    slugs: ['marketing-digital', 'creer-entreprise', 'vendre-en-ligne'],
    prices: [{ days: 180, now: 55000 }],
  },
];
