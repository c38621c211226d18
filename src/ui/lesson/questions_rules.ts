// The rules of a chapter's questions tab as plain functions: what a typed question sends, and
// how the tab shares its height between the list, the send error and the growing field.

/** The longest question the service takes, in characters. */
export const MAX_QUESTION = 2000;

/** The text sent for what was typed; null when there is nothing to send. */
export function questionToSend(typed: string): string | null {
  const body = typed.trim();
  return body === '' ? null : body;
}

export type QuestionsLayout = Readonly<{
  /** Too little height for the send error to have a line of its own. */
  tight: boolean;
  /** The send error is shown on its own line above the field. */
  errorLine: boolean;
  /** The most lines the field grows to. */
  lines: number;
  /** The field is outlined in red: the send error has no line of its own. */
  outlined: boolean;
}>;

/** The height of one line of the field, in points, at the user's text scale. */
export const fieldLineHeight = (fontScale: number): number => 16 * fontScale * 1.5;

/** Height of the tab outside the list and the field's lines: margins and the send button. */
const CHROME = 64;
/** Room taken by the send error's line beyond one line of text. */
const ERROR_GAP = 6;

/**
 * The layout for the height the tab has, the user's text scale, the most lines the player
 * allows and whether a send error exists.
 */
export function questionsLayout({
  height,
  fontScale,
  maxLines,
  sendError,
}: Readonly<{
  height: number;
  fontScale: number;
  maxLines: number;
  sendError: boolean;
}>): QuestionsLayout {
  const line = fieldLineHeight(fontScale);
  const room = height - CHROME;
  const tight = 2 * line > room - (line + ERROR_GAP);
  const errorLine = sendError && !tight;
  const fitting = Math.floor((room - (errorLine ? line + ERROR_GAP : 0)) / line);
  return {
    tight,
    errorLine,
    lines: Math.min(maxLines, Math.max(2, fitting)),
    outlined: sendError && tight,
  };
}
