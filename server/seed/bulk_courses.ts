// Generated courses appended to the catalogue, so that the app can be measured against a
// catalogue of any size: published, with lessons and a price, under varied French titles.

import type { Db } from '../db';
import type { Bilingual } from '../http';
import type { CourseSeed } from './courses';
import { courseWriter } from './index';

const b = (fr: string, en: string): Bilingual => ({ fr, en });

// Accented and plain subjects alike, so that searches have to fold accents to find them.
const subjects: readonly Bilingual[] = [
  b('Électronique', 'Electronics'),
  b('Couture et stylisme', 'Sewing and fashion'),
  b('Agriculture biologique', 'Organic farming'),
  b('Élevage de volailles', 'Poultry farming'),
  b('Pâtisserie', 'Pastry making'),
  b('Santé communautaire', 'Community health'),
  b('Énergie solaire', 'Solar energy'),
  b('Logistique', 'Logistics'),
  b('Réseaux informatiques', 'Computer networks'),
  b('Français des affaires', 'Business French'),
  b('Anglais professionnel', 'Professional English'),
  b('Développement web', 'Web development'),
  b('Photographie', 'Photography'),
  b('Menuiserie', 'Carpentry'),
  b('Mécanique auto', 'Car mechanics'),
  b('Transformation du manioc', 'Cassava processing'),
  b('Hôtellerie', 'Hospitality'),
  b('Gestion des stocks', 'Stock management'),
];

const angles: readonly Bilingual[] = [
  b('pour débutants', 'for beginners'),
  b('en pratique', 'in practice'),
  b('pas à pas', 'step by step'),
  b('pour les coopératives', 'for cooperatives'),
  b('au quotidien', 'every day'),
  b('perfectionnement', 'going further'),
  b('les bases', 'the basics'),
];

const subtitles: readonly Bilingual[] = [
  b('Méthodes simples et exercices guidés', 'Simple methods and guided exercises'),
  b('Des cas réels de nos marchés', 'Real cases from our markets'),
  b('Apprendre sur son téléphone', 'Learning on your phone'),
  b('Du matériel à la vente', 'From equipment to sales'),
  b('Réussir son premier chantier', 'Succeeding on your first job'),
];

const instructors = [
  'Adjoa Mensah',
  'Mamadou Traoré',
  'Hélène Ngo',
  'Séverin Tchouaméni',
  'Awa Coulibaly',
  'Kwame Boateng',
  'Bintou Sawadogo',
] as const;

const levels: readonly CourseSeed['level'][] = ['beginner', 'intermediate', 'advanced'];

const palette: readonly (readonly [string, string])[] = [
  ['1f5fbf', '58a6ff'],
  ['c2410c', 'fb923c'],
  ['065f46', '34d399'],
  ['4338ca', 'a78bfa'],
  ['a16207', 'facc15'],
];

/** Picks the n-th entry of a list, wrapping around. */
const nth = <T>(list: readonly T[], n: number): T => list[n % list.length]!;

/** The generated course at position n, the same on every run. */
function bulkCourse(n: number): CourseSeed {
  const subject = nth(subjects, n);
  // Subjects turn fastest, then angles, then the session number: no two titles are the same.
  const angle = nth(angles, Math.floor(n / subjects.length));
  const session = Math.floor(n / (subjects.length * angles.length)) + 1;
  const title = b(`${subject.fr} ${angle.fr} ${session}`, `${subject.en} ${angle.en} ${session}`);
  return {
    slug: `formation-${n}`,
    level: nth(levels, n),
    instructor: nth(instructors, n),
    cover: nth(palette, n),
    title,
    subtitle: nth(subtitles, n),
    promise: b(`Maîtrisez ${subject.fr.toLowerCase()}.`, `Master ${subject.en.toLowerCase()}.`),
    description: b(
      `Un parcours ${angle.fr} : ${subject.fr.toLowerCase()}.`,
      `A course ${angle.en}: ${subject.en.toLowerCase()}.`,
    ),
    outcomes: [b('Appliquer les gestes du métier', 'Apply the trade’s skills')],
    audience: [b('Toute personne motivée', 'Anyone motivated')],
    modules: [
      {
        title: b('Découvrir', 'Discovering'),
        chapters: [
          { title: b('Introduction', 'Introduction'), duration: 300 + (n % 7) * 30, preview: true },
          { title: b('Les outils', 'The tools'), duration: 540 },
        ],
        quiz: b('Quiz : les bases', 'Quiz: the basics'),
      },
      {
        title: b('Pratiquer', 'Practising'),
        chapters: [
          { title: b('Étude de cas', 'Case study'), duration: 660 },
          { title: b('Fiche récapitulative', 'Summary sheet'), duration: 0, video: false },
        ],
      },
    ],
    prices: [
      { days: 30, now: 3000 + (n % 10) * 500 },
      { days: 365, now: 25000, was: 40000 },
    ],
    reviews: n % 3 === 0 ? [{ name: 'Koffi A.', rating: 4 + (n % 2), body: 'Très utile.' }] : [],
  };
}

/** Appends `count` generated courses after the catalogue's last one, in one transaction. */
export function seedBulkCourses(db: Db, count: number): void {
  const { last } = db.prepare('SELECT COALESCE(MAX(position), -1) AS last FROM courses').get() as {
    last: number;
  };
  const writeCourse = courseWriter(db);
  db.transaction(() => {
    // Slugs follow the position, which no other course holds.
    for (let position = last + 1; position <= last + count; position++) {
      writeCourse(bulkCourse(position), position);
    }
  })();
}
