// The demo books, one per course that has one, each opening with the collection's reading guide.

import type { Bilingual } from '../../http';
import { b, type SectionSeed } from '../html';
import { electricitySections } from './electricity';
import { excelSections } from './excel';
import { legendSection } from './legend';
import { marketingSections } from './marketing';
import { pythonSections } from './python';

export type BookSeed = Readonly<{
  /** Course the book comes with. */
  slug: string;
  title: Bilingual;
  /** Edition. */
  version: string;
  /** Pages of the printed edition. */
  pages: number;
  /** A newer edition on sale, priced in whole XOF. */
  update?: Readonly<{ version: string; price: number }>;
  sections: readonly SectionSeed[];
}>;

export const books: readonly BookSeed[] = [
  {
    slug: 'excel-gestion',
    title: b('Le guide Excel du gérant', 'The manager’s Excel guide'),
    version: '2.0',
    pages: 64,
    update: { version: '2.1', price: 2500 },
    sections: [legendSection, ...excelSections],
  },
  {
    slug: 'marketing-digital',
    title: b('Vendre en ligne avec un petit budget', 'Selling online on a small budget'),
    version: '1.2',
    pages: 48,
    sections: [legendSection, ...marketingSections],
  },
  {
    slug: 'python-debutant',
    title: b('Python pas à pas', 'Python step by step'),
    version: '1.0',
    pages: 72,
    sections: [legendSection, ...pythonSections],
  },
  {
    slug: 'electricite-batiment',
    title: b('Le carnet de l’électricien', 'The electrician’s notebook'),
    version: '3.1',
    pages: 56,
    sections: [legendSection, ...electricitySections],
  },
];
