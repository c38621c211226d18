// Builders for the styled HTML of book sections, written once for both languages: each block
// renders itself in the language asked for, with the elements and classes the reader styles.

import type { Bilingual, Lang } from '../http';
import { escapeHtml } from '../pages';

/** A piece of a section, rendered in one language. */
export type Block = (lang: Lang) => string;

/** A text in both languages; either may hold inline markup (strong, em, span.en, code...). */
export const b = (fr: string, en: string): Bilingual => ({ fr, en });

const all = (blocks: readonly Block[], lang: Lang) => blocks.map((block) => block(lang)).join('');

export const h2 =
  (title: Bilingual): Block =>
  (lang) =>
    `<h2>${title[lang]}</h2>`;

export const h3 =
  (title: Bilingual): Block =>
  (lang) =>
    `<h3>${title[lang]}</h3>`;

export const p =
  (body: Bilingual): Block =>
  (lang) =>
    `<p>${body[lang]}</p>`;

export const ul =
  (items: readonly Bilingual[]): Block =>
  (lang) =>
    `<ul>${items.map((item) => `<li>${item[lang]}</li>`).join('')}</ul>`;

export const ol =
  (items: readonly Bilingual[]): Block =>
  (lang) =>
    `<ol>${items.map((item) => `<li>${item[lang]}</li>`).join('')}</ol>`;

/** Box kinds the reader knows, each with its own colours. */
export type BoxKind =
  | 'definition'
  | 'savais'
  | 'atttech'
  | 'conseil'
  | 'piege'
  | 'curieux'
  | 'remarque'
  | 'wifizone'
  | 'image'
  | 'precision'
  | 'difference'
  | 'objectifs'
  | 'formule'
  | 'phrase';

/** A call-out box with its label line. */
export const box =
  (kind: BoxKind, label: Bilingual, ...body: Block[]): Block =>
  (lang) =>
    `<div class="encadre ${kind}"><p class="lbl">${label[lang]}</p>${all(body, lang)}</div>`;

/** The dark "to remember" box. */
export const retenir =
  (...body: Block[]): Block =>
  (lang) =>
    `<div class="encadre retenir"><p class="lbl">${lang === 'fr' ? 'À retenir' : 'To remember'}</p>${all(body, lang)}</div>`;

/** A numbered step of a procedure. */
export const step =
  (n: number, body: Bilingual): Block =>
  (lang) =>
    `<div class="etape"><p><span class="en">${lang === 'fr' ? 'Étape' : 'Step'} ${n}</span> ${body[lang]}</p></div>`;

/** A table with a heading row; a cell is one text for both languages or a bilingual one. */
export const table =
  (head: readonly Bilingual[], rows: readonly (readonly (string | Bilingual)[])[]): Block =>
  (lang) => {
    const cell = (value: string | Bilingual) => (typeof value === 'string' ? value : value[lang]);
    return (
      `<table><thead><tr>${head.map((h) => `<th>${h[lang]}</th>`).join('')}</tr></thead><tbody>` +
      rows.map((row) => `<tr>${row.map((c) => `<td>${cell(c)}</td>`).join('')}</tr>`).join('') +
      '</tbody></table>'
    );
  };

export const quote =
  (body: Bilingual, source: string | Bilingual): Block =>
  (lang) =>
    `<blockquote><p>${body[lang]}</p><p>— ${typeof source === 'string' ? source : source[lang]}</p></blockquote>`;

/** Code as written, the same in both languages; the text must already be HTML-escaped. */
export const pre =
  (code: string): Block =>
  () =>
    `<pre><code>${code}</code></pre>`;

/** An illustration; `src` is a path of this service, made absolute when the section is sent. */
export const figure =
  (src: string, alt: Bilingual, caption: Bilingual): Block =>
  (lang) =>
    `<figure class="illus"><img src="${src}" alt="${escapeHtml(alt[lang])}"><figcaption>${caption[lang]}</figcaption></figure>`;

/** A folded answer or aside that the reader opens on demand. */
export const details =
  (summary: Bilingual, ...body: Block[]): Block =>
  (lang) =>
    `<details><summary>${summary[lang]}</summary>${all(body, lang)}</details>`;

export const hr: Block = () => '<hr>';

export type SectionSeed = Readonly<{ title: Bilingual; blocks: readonly Block[] }>;

export const render = (section: SectionSeed, lang: Lang): string => all(section.blocks, lang);
