// The tooltip of icon buttons and tabs: the toolkit's own, staying after the pointer or the
// finger has left for as long as the platform wants.

import type { ReactElement } from 'react';
import { Tooltip as PaperTooltip } from 'react-native-paper';

import { tooltipLeaveMs } from './tooltip_leave';

export function Tooltip({ title, children }: { title: string; children: ReactElement }) {
  return (
    <PaperTooltip title={title} leaveTouchDelay={tooltipLeaveMs}>
      {children}
    </PaperTooltip>
  );
}
