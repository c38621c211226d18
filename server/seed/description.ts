// The HTML description of a course page, written from its demo paragraphs and audience.

import type { Lang } from '../http';
import { escapeHtml } from '../pages';
import type { CourseSeed } from './courses';

const audienceTitle = { fr: 'Pour qui ?', en: 'Who is it for?' } as const;

/** The description's paragraphs, then who the course is for as a list. */
export function descriptionHtml(course: CourseSeed, lang: Lang): string {
  const paragraphs = [course.description, ...(course.about ?? [])].map(
    (paragraph) => `<p>${escapeHtml(paragraph[lang])}</p>`,
  );
  if (course.audience.length === 0) return paragraphs.join('');
  const audience = course.audience.map((who) => `<li>${escapeHtml(who[lang])}</li>`).join('');
  return `${paragraphs.join('')}<h3>${escapeHtml(audienceTitle[lang])}</h3><ul>${audience}</ul>`;
}
