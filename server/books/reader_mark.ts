// The reader mark of a learner's copy: a line repeated faintly over the page and a footer under
// each section, both naming the learner so that a shared copy shows whose it was.

import type { UserRow } from '../accounts/users';
import type { Lang } from '../http';

export type ReaderMark = Readonly<{ line: string; footer: string }>;

export function readerMark(user: UserRow, lang: Lang): ReaderMark {
  const name = `${user.first_name} ${user.last_name}`.trim() || user.email;
  return {
    line: `${name} · ${user.learner_no}`,
    footer:
      lang === 'fr'
        ? `Exemplaire personnel : ${name}, n° d’apprenant ${user.learner_no}. Ne pas copier ni partager.`
        : `Personal copy: ${name}, learner no. ${user.learner_no}. Do not copy or share.`,
  };
}
