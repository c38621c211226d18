// How long a tooltip stays once the long press that showed it ends: long enough to be read.
export const tooltipLeaveMs = 1500;
