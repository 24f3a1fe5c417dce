// The relay of peer-to-peer signalling ("datatransfer"): a signal goes from one member of a one-to-one
// chat to the other, and nowhere else. The sender pushed to the peer is the session's account, never a
// field of the request, so no client can make a signal look as if another member sent it.
import { NO_REPLY, RequestRefused } from './methodResults';
import type { MethodContext, MethodTable } from './methodTypes';

function dataTransfer(ctx: MethodContext): typeof NO_REPLY {
  const params = ctx.request.params;
  if (typeof params !== 'object' || params === null || Array.isArray(params))
    throw new RequestRefused('"datatransfer" takes a record {cgid, user, data, userID}.');
  const { cgid, user, data } = params as Record<string, unknown>;
  if (typeof cgid !== 'string' || typeof data !== 'string')
    throw new RequestRefused('"datatransfer" needs the chat gid and the signal text.');
  const chat = ctx.state.chat(cgid);
  if (!chat || chat.type !== 'one2one' || !chat.members.includes(ctx.user.id))
    throw new RequestRefused('Signals go only within a one-to-one chat of the sender.');
  const other = chat.members.find((id) => id !== ctx.user.id);
  if (other === undefined || Number(user) !== other)
    throw new RequestRefused('A signal goes only to the other member of the chat.');
  ctx.hub.pushToUser(other, 'datatransfer', { cgid, data, userID: ctx.user.id });
  return NO_REPLY;
}

export const dataTransferMethods: MethodTable = {
  datatransfer: dataTransfer,
};
