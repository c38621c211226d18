// The learner's messages from the school. Reading them goes through the state, so that an
// ended session signs out and a missing network marks the app offline; marking them read is
// the notifications screen's own call, and clears the unread count once the service took it.

import type { AppState } from './app_state';
import { AppNotification, asInt, asList } from './models';

export type NotificationList = Readonly<{
  /** In the service's order, newest first, with the read flags they had when listed. */
  items: readonly AppNotification[];
  unread: number;
}>;

export async function loadNotifications(state: AppState): Promise<NotificationList> {
  const reply = await state.guard(() => state.api.get('notifications'));
  return {
    items: asList(reply.notifications).map((json) => AppNotification.fromJson(json)),
    unread: asInt(reply.unread),
  };
}

/** Marks every message read on the service, then clears the badge; a failure keeps it. */
export async function markNotificationsRead(state: AppState): Promise<void> {
  await state.api.post('notifications/read', {});
  state.setUnread();
}
