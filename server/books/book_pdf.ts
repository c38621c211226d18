// The PDF edition of a book for one learner: its sections turned from HTML into wrapped text
// lines (headings in bold, list items with bullets, table cells side by side, pictures by their
// description), with the learner's reader mark at the start and after every section.

import type { UserRow } from '../accounts/users';
import type { Lang } from '../http';
import { textPdf } from '../pdf';
import { readerMark } from './reader_mark';
import { bodyOf, type BookRow, type SectionRow, titleOf } from './store';

type Line = Readonly<{ text: string; size?: number; bold?: boolean }>;

const BODY = 11;
const HEADING = 13;
/** Characters per line at each size, for the page width of the PDF writer. */
const widthAt = (size: number) => Math.floor(920 / size);

const blocks = new Set([
  'p',
  'h1',
  'h2',
  'h3',
  'h4',
  'li',
  'tr',
  'div',
  'blockquote',
  'pre',
  'figure',
  'figcaption',
  'details',
  'summary',
  'table',
  'ul',
  'ol',
  'hr',
  'br',
]);
const headings = new Set(['h1', 'h2', 'h3', 'h4', 'summary']);

const entities: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

function decode(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (all, name: string) => {
    if (name[0] !== '#') return entities[name.toLowerCase()] ?? all;
    const code =
      name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
    return Number.isFinite(code) ? String.fromCodePoint(code) : all;
  });
}

// Signs outside the PDF font's character set, written with the nearest ones it has.
const fallbacks: Readonly<Record<string, string>> = {
  '−': '-',
  '→': '->',
  '›': '>',
  '…': '...',
  œ: 'oe',
  Œ: 'OE',
  '\u202f': ' ',
};

const plain = (text: string) => text.replace(/[−→›…œŒ\u202f]/g, (c) => fallbacks[c] ?? c);

/** Words of a text, with French punctuation kept beside the word it belongs to. */
function words(text: string): string[] {
  const out: string[] = [];
  for (const word of text.split(' ').filter((w) => w !== '')) {
    const last = out.length - 1;
    if (last >= 0 && (/^[:;!?»%]$/.test(word) || out[last] === '«')) out[last] += ` ${word}`;
    else out.push(word);
  }
  return out;
}

function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of words(text)) {
    if (line !== '' && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line === '' ? word : `${line} ${word}`;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

/** The text lines of a piece of section HTML. */
export function htmlLines(html: string): Line[] {
  const out: Line[] = [];
  let text = '';
  /** The element whose text is set in bold: a heading, a summary or a box's label. */
  let boldUntil: string | null = null;
  let inPre = false;
  let bullet = '';
  const flush = () => {
    const bold = boldUntil !== null;
    const size = boldUntil !== null && headings.has(boldUntil) ? HEADING : BODY;
    if (inPre) {
      // Code keeps its lines and indentation.
      for (const source of text.split('\n')) {
        if (source.trim() !== '') out.push({ text: source.trimEnd(), size, bold });
      }
    } else {
      const indent = bullet === '' ? '' : '  ';
      wrap(`${bullet}${text}`, widthAt(size)).forEach((piece, i) =>
        out.push({ text: i === 0 ? piece : indent + piece, size, bold }),
      );
    }
    text = '';
    bullet = '';
  };
  for (const match of html.matchAll(/<(\/?)([a-z][a-z0-9]*)([^>]*)>|([^<]+)/gi)) {
    const [, closing, rawTag, attributes, content] = match;
    if (content !== undefined) {
      text += plain(decode(content));
      continue;
    }
    const tag = rawTag!.toLowerCase();
    if (tag === 'img') {
      const alt = /\balt="([^"]*)"/i.exec(attributes ?? '')?.[1] ?? '';
      if (alt !== '') text += `[${plain(decode(alt))}]`;
    } else if (tag === 'sup') {
      // Powers stay readable in plain text: 2^20, m^2.
      if (closing === '') text += '^';
    } else if (tag === 'td' || tag === 'th') {
      if (closing === '' && text.trim() !== '') text += ' | ';
    } else if (blocks.has(tag)) {
      flush();
      if (closing === '') {
        if (headings.has(tag) || /\bclass="lbl"/.test(attributes ?? '')) boldUntil = tag;
        if (tag === 'pre') inPre = true;
        if (tag === 'li') bullet = '• ';
      } else {
        if (tag === boldUntil) boldUntil = null;
        if (tag === 'pre') inPre = false;
      }
    }
  }
  flush();
  return out;
}

export function bookPdf(
  book: BookRow,
  sections: readonly SectionRow[],
  user: UserRow,
  lang: Lang,
): Buffer {
  const mark = readerMark(user, lang);
  const title = titleOf(book, lang);
  const lines: Line[] = [
    { text: title, size: 20, bold: true },
    { text: `${book.pages} pages · version ${book.version}`, size: BODY },
    { text: mark.line, size: 9 },
  ];
  sections.forEach((section, i) => {
    lines.push({ text: '' }, { text: `${i + 1}. ${titleOf(section, lang)}`, size: 16, bold: true });
    lines.push(...htmlLines(bodyOf(section, lang)));
    lines.push({ text: mark.footer, size: 8 });
  });
  return textPdf(title, lines);
}
