// The course's practical work as the sheet shows it: the service's reply read leniently, and
// the label and tone of each review status.

import { asList, asMap, asStr } from '../../core/json';
import type { Texts } from '../../l10n/fr';

export type Practical = Readonly<{
  title: string;
  status: string;
  instructions: string;
  feedback: string;
}>;

export type Practicals = Readonly<{
  practicals: readonly Practical[];
  /** The page of the service's web site where proofs are sent. */
  webUrl: string;
}>;

export function practicalsFromJson(json: unknown): Practicals {
  const m = asMap(json);
  return {
    practicals: asList(m.practicals).map((p) => ({
      title: asStr(p.title),
      status: asStr(p.status),
      instructions: asStr(p.instructions),
      feedback: asStr(p.feedback),
    })),
    webUrl: asStr(m.web_url),
  };
}

export type PracticalTone = 'ok' | 'warn' | 'danger' | 'soft';

/** The status label; any status but the three known ones reads as work still to do. */
export function practicalState(
  texts: Texts,
  status: string,
): Readonly<{ label: string; tone: PracticalTone }> {
  switch (status) {
    case 'approved':
      return { label: texts.practicalApproved, tone: 'ok' };
    case 'pending':
      return { label: texts.practicalPending, tone: 'warn' };
    case 'rejected':
      return { label: texts.practicalRejected, tone: 'danger' };
    default:
      return { label: texts.practicalTodo, tone: 'soft' };
  }
}

/** The trainer's comment between French guillemets, in both languages. */
export const feedbackQuote = (feedback: string): string => `« ${feedback} »`;
