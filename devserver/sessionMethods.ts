// Socket methods of the signed-in session itself: keep-alive, logout, settings sync, own profile,
// token renewal and update subscriptions. ("userlogin" is the hub's own.)
import { md5Hex } from './authKey';
import { issueAuthToken, revokeAuthTokens } from './authTokens';
import { KickOffReason } from './kickOffReason';
import { NO_REPLY, RequestRefused } from './methodResults';
import type { MethodContext, MethodTable } from './methodTypes';
import { idListParam, textParam } from './paramChecks';
import type { SettingsRecord } from './serverState';
import { memberRecord } from './wireRecords';

/** Statuses a member may set for himself. */
export const SETTABLE_STATUSES = new Set(['online', 'busy', 'away', 'meeting', 'offline']);
/** Profile fields a member may change through "userupdate", besides status and password. */
const PROFILE_FIELDS = [
  'realname',
  'avatar',
  'email',
  'phone',
  'mobile',
  'gender',
  'weixin',
  'qq',
  'address',
] as const;

function settingsHash(values: Record<string, unknown>): string {
  const { hash: _hash, ...rest } = values;
  return md5Hex(JSON.stringify(rest));
}

function ownAccountParam(ctx: MethodContext, index: number): void {
  const account = textParam(ctx.params, index, 'account');
  if (account.toLowerCase() !== ctx.user.account.toLowerCase()) {
    throw new RequestRefused('Settings can be read and written only for the signed-in account.');
  }
}

/**
 * [account, hash]: answers the stored copy when its hash differs (nothing when equal or none stored).
 * [account, settings]: a record with "hash" is a full copy and replaces the stored one; without, its
 * entries are merged into it.
 */
function userSyncSettings(ctx: MethodContext): unknown {
  ownAccountParam(ctx, 0);
  const settings = ctx.state.data.settings;
  const stored: SettingsRecord | undefined = settings[ctx.user.account];
  const value = ctx.params[1];
  if (typeof value === 'string') {
    if (!stored || stored.hash === value) return undefined;
    return { ...stored.values, hash: stored.hash };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new RequestRefused('Param 2 must be the settings hash (text) or a settings record.');
  }
  const entries = value as Record<string, unknown>;
  if (typeof entries.hash === 'string') {
    const { hash, ...values } = entries;
    settings[ctx.user.account] = { values, hash: hash as string };
  } else {
    const values = { ...(stored?.values ?? {}), ...entries };
    settings[ctx.user.account] = { values, hash: settingsHash(values) };
  }
  ctx.state.changed();
  return undefined;
}

function userLogout(ctx: MethodContext): typeof NO_REPLY {
  ctx.hub.reply(ctx.conn, ctx.request, memberRecord(ctx.user, 'unverified'));
  // The token of an encrypted connection is known for sure; it ends with the session.
  if (ctx.conn.token) ctx.conn.token.revoked = true;
  ctx.conn.close(1000, 'logout');
  return NO_REPLY;
}

/** [device, deviceId]: a new auth token replaces the one this connection signed in with. */
function userRenewAuthToken(ctx: MethodContext): unknown {
  if (ctx.conn.authTokenUsed) revokeAuthTokens(ctx.state, ctx.user, ctx.conn.authTokenUsed);
  const record = issueAuthToken(ctx.state, ctx.user, ctx.now);
  ctx.conn.authTokenUsed = record.token;
  return record.token;
}

/** [fields]: the member's own status, profile fields and password (its MD5 digest). */
function userUpdate(ctx: MethodContext): unknown {
  const fields = ctx.params[0];
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) {
    throw new RequestRefused('Param 1 must be the record of fields to change.');
  }
  const changes = fields as Record<string, unknown>;
  const user = ctx.user;
  if (changes.account !== undefined && String(changes.account).toLowerCase() !== user.account.toLowerCase()) {
    throw new RequestRefused('Only the signed-in account can be changed.');
  }
  // Everything is checked before anything changes: a refused update leaves the member as he was.
  const status =
    changes.status === undefined || changes.status === '' ? '' : String(changes.status).toLowerCase();
  if (status && !SETTABLE_STATUSES.has(status))
    throw new RequestRefused(`Unknown status "${String(changes.status)}".`);
  for (const name of PROFILE_FIELDS) {
    if (changes[name] !== undefined && typeof changes[name] !== 'string')
      throw new RequestRefused(`Field "${name}" must be a text.`);
  }
  const digest = changes.password === undefined ? '' : String(changes.password).toLowerCase();
  if (changes.password !== undefined && !/^[0-9a-f]{32}$/.test(digest))
    throw new RequestRefused('The password must be sent as its MD5 digest.');

  // A member has one presence: the status set on one device holds for all of his connections.
  if (status) for (const conn of ctx.hub.connectionsOf(user.id)) conn.status = status;
  for (const name of PROFILE_FIELDS) {
    if (changes[name] !== undefined) user[name] = changes[name] as string;
  }
  if (digest) {
    user.passwordDigest = digest;
    revokeAuthTokens(ctx.state, user);
    for (const other of ctx.hub.connectionsOf(user.id)) {
      if (other !== ctx.conn) ctx.hub.kickOff(other, KickOffReason.passwordChanged);
    }
  }
  ctx.state.changed();
  const record = ctx.hub.memberWithStatus(user);
  for (const conn of ctx.hub.loggedConnections()) {
    if (conn !== ctx.conn && (conn.userId === user.id || conn.subscriptions.has(user.id))) {
      ctx.hub.push(conn, 'userupdate', record);
    }
  }
  return record;
}

/** Top-level "type" "userupdate" and "objects" (member ids); no reply. */
function userSubscribe(ctx: MethodContext): typeof NO_REPLY {
  const { type, objects } = ctx.request;
  if (type !== 'userupdate') throw new RequestRefused('Only "userupdate" subscriptions exist.');
  for (const id of idListParam([objects], 0, 'objects')) ctx.conn.subscriptions.add(id);
  return NO_REPLY;
}

function ping(): unknown {
  return undefined;
}

export const sessionMethods: MethodTable = {
  ping,
  userlogout: userLogout,
  usersyncsettings: userSyncSettings,
  userrenewauthtoken: userRenewAuthToken,
  userupdate: userUpdate,
  usersubscribe: userSubscribe,
};
