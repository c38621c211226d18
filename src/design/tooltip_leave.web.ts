// In a browser a tooltip shows while the pointer rests on its button, and goes when it leaves.
export const tooltipLeaveMs = 0;
