// Demo documents attached to chapters: small real files, two PDFs, two spreadsheets in CSV and
// a Python script.

import type { Db } from '../db';
import { textPdf } from '../pdf';
import { chapterAt } from './seed_places';

type FileSeed = Readonly<{ name: string; mime: string; content: Buffer }>;

/**
 * Joins cells with semicolons and ends each row, the last included, with CRLF. Nothing is quoted,
 * so a cell must not contain a semicolon, a quote or a line break. The opening cash row becomes
 * 2025-03-01;Fonds de caisse;50000;;50000, where the empty string keeps its column.
 */
const csv = (rows: readonly (readonly (string | number)[])[]) =>
  Buffer.from(`${rows.map((row) => row.join(';')).join('\r\n')}\r\n`, 'utf8');

/**
 * Built once, when the module loads. Each pair is flattened into two lines, the keys in bold and
 * then their meaning, so the seven pairs give fourteen lines below the title and the blank line.
 */
const shortcuts = textPdf('Raccourcis Excel / Excel shortcuts', [
  { text: 'Raccourcis utiles / Useful shortcuts', size: 20, bold: true },
  { text: '' },
  ...[
    ['Ctrl+C / Ctrl+V', 'Copier, coller / Copy, paste'],
    ['Ctrl+Z / Ctrl+Y', 'Annuler, rétablir / Undo, redo'],
    ['Ctrl+S', 'Enregistrer / Save'],
    ['Ctrl+Flèche / Ctrl+Arrow', 'Aller au bout des données / Jump to the end of the data'],
    ['Ctrl+Maj+L / Ctrl+Shift+L', 'Filtres / Filters'],
    ['F4', 'Figer une référence ($B$1) / Lock a reference ($B$1)'],
    ['Alt+=', 'Somme automatique / AutoSum'],
  ].flatMap(([keys, what]) => [{ text: keys!, bold: true }, { text: what! }]),
]);

/**
 * The ten accounts, 40 to 49, become one line each and leave size and weight to textPdf's
 * defaults.
 */
const thirdParties = textPdf('Comptes de tiers SYSCOHADA', [
  { text: 'Classe 4 : comptes de tiers', size: 20, bold: true },
  { text: 'Class 4: third-party accounts', size: 14 },
  { text: '' },
  ...[
    '40 Fournisseurs et comptes rattachés',
    '41 Clients et comptes rattachés',
    '42 Personnel',
    '43 Organismes sociaux',
    '44 État et collectivités publiques',
    '45 Organismes internationaux',
    '46 Apporteurs, associés et groupe',
    '47 Débiteurs et créditeurs divers',
    '48 Créances et dettes hors activités ordinaires',
    '49 Dépréciations et risques provisionnés (tiers)',
  ].map((text) => ({ text })),
]);

/**
 * The balances are typed in, not computed: 50000 + 17500 = 67500, - 3000 = 64500, + 6000 = 70500,
 * - 2500 = 68000. Changing an amount means correcting the balance of its row and of those after
 * it.
 */
const cashBook = csv([
  ['Date', 'Libellé', 'Entrée', 'Sortie', 'Solde'],
  ['2025-03-01', 'Fonds de caisse', 50000, '', 50000],
  ['2025-03-01', 'Vente riz 25 kg', 17500, '', 67500],
  ['2025-03-02', 'Achat sacs', '', 3000, 64500],
  ['2025-03-02', 'Vente huile 5 L', 6000, '', 70500],
  ['2025-03-03', 'Transport marchandises', '', 2500, 68000],
]);

/**
 * Each task starts the day after the one named in its last column ends, for example 2025-04-05 and
 * then 2025-04-06. That column repeats the earlier task's name exactly, so rename both together.
 */
const gantt = csv([
  ['Tâche / Task', 'Début / Start', 'Fin / End', 'Après / After'],
  ['Cadrage / Scoping', '2025-04-01', '2025-04-05', ''],
  ['Devis / Quotes', '2025-04-06', '2025-04-12', 'Cadrage / Scoping'],
  ['Travaux / Works', '2025-04-13', '2025-05-10', 'Devis / Quotes'],
  ['Réception / Handover', '2025-05-11', '2025-05-12', 'Travaux / Works'],
]);

/**
 * The script takes the largest denomination first, so COUPURES must stay in descending order. For
 * 1300 it takes one 1000 (300 left), one 200 (100 left) and one 100, and prints {1000: 1, 200: 1,
 * 100: 1}. The text sits in a template literal, so a backtick or a dollar sign before a brace
 * would need escaping.
 */
const changeScript = Buffer.from(
  `# Rendu de monnaie / Change calculator
COUPURES = [10000, 5000, 2000, 1000, 500, 200, 100, 50, 25, 10, 5]


def rendre(montant):
    rendu = {}
    for coupure in COUPURES:
        nombre, montant = divmod(montant, coupure)
        if nombre:
            rendu[coupure] = nombre
    return rendu


print(rendre(1300))
`,
  'utf8',
);

/** Files by course slug, module position and chapter position. */
const files: readonly Readonly<{ at: readonly [string, number, number]; files: FileSeed[] }>[] = [
  {
    at: ['excel-gestion', 0, 2],
    files: [{ name: 'Raccourcis Excel.pdf', mime: 'application/pdf', content: shortcuts }],
  },
  {
    at: ['excel-gestion', 1, 2],
    files: [{ name: 'journal-de-caisse.csv', mime: 'text/csv; charset=utf-8', content: cashBook }],
  },
  {
    at: ['python-debutant', 2, 0],
    files: [
      { name: 'rendu_monnaie.py', mime: 'text/x-python; charset=utf-8', content: changeScript },
    ],
  },
  {
    at: ['comptabilite-syscohada', 1, 2],
    files: [{ name: 'Comptes de tiers.pdf', mime: 'application/pdf', content: thirdParties }],
  },
  {
    at: ['gestion-projet', 1, 0],
    files: [{ name: 'planning-gantt.csv', mime: 'text/csv; charset=utf-8', content: gantt }],
  },
];

/**
 * Needs the chapters to exist already: chapterAt throws on a missing one and the seed stops there.
 */
export function seedFiles(db: Db): void {
  const insert = db.prepare(
    'INSERT INTO chapter_files (chapter_id, position, name, mime, size, content) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const { at, files: list } of files) {
    const chapterId = chapterAt(db, ...at);
    // The position is the file's index in its own list, from 0. The size is the Buffer's length,
    // which counts bytes and not characters: an accented letter such as é takes two in UTF-8.
    list.forEach((file, position) =>
      insert.run(chapterId, position, file.name, file.mime, file.content.length, file.content),
    );
  }
}
