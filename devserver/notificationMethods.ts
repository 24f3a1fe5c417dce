// Notifications: the server nudges with "getnotification", the client asks with "getnotification",
// and the undelivered ones come back as one "syncnotifications" push. Their ids are a range of their own.
import { NO_REPLY } from './methodResults';
import type { Hub, MethodContext, MethodTable } from './methodTypes';

/** Pushes the user's undelivered notifications to his connections and marks them delivered. */
export function deliverNotifications(hub: Hub, userId: number): number {
  const pending = hub.state.data.notifications.filter((n) => n.userId === userId && !n.delivered);
  if (!pending.length || !hub.connectionsOf(userId).length) return 0;
  for (const notification of pending) notification.delivered = true;
  hub.state.changed();
  hub.pushToUser(
    userId,
    'syncnotifications',
    pending.map((n) => n.record),
  );
  return pending.length;
}

function getNotification(ctx: MethodContext): typeof NO_REPLY {
  const count = deliverNotifications(ctx.hub, ctx.user.id);
  if (typeof ctx.request.rid === 'string') ctx.hub.reply(ctx.conn, ctx.request, count);
  return NO_REPLY;
}

export const notificationMethods: MethodTable = {
  getnotification: getNotification,
};
