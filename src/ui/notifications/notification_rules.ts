// How a message of the school shows its kind: one icon per family of kinds, a bell for the rest.

import type { IconName } from '../widgets/widgets';

const kindIcons = new Map<string, IconName>([
  ['reply', 'forum-outline'],
  ['answer', 'forum-outline'],
  ['expiring', 'timer-sand'],
  ['expires', 'timer-sand'],
  ['certificate', 'medal-outline'],
  ['payment', 'receipt-text-outline'],
  ['order', 'receipt-text-outline'],
]);

export const kindIcon = (kind: string): IconName => kindIcons.get(kind) ?? 'bell-outline';
