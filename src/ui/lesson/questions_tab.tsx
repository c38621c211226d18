// The questions tab of a chapter's lesson panel, until questions can be read and asked: it says
// that they come in a later version. The page around it already keeps the question being typed
// and sizes the field to the keyboard.

import { useUi } from '../overlay/overlay';
import { EmptyState } from '../widgets/widgets';

export type QuestionsTabProps = Readonly<{
  chapterId: number;
  question: string;
  onQuestionChange: (text: string) => void;
  onFocusChange: (focused: boolean) => void;
  maxLines: number;
  compact: boolean;
}>;

export function QuestionsTab(props: QuestionsTabProps) {
  const { texts } = useUi();
  void props;
  return <EmptyState icon="forum-outline" message={texts.questionsTabLater} />;
}
