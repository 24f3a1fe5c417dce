// The compact scheme the server hands out when the API scheme switch is on. Requests and replies are
// flat records: each is sent as the list of its field values in the order below, the method name as
// its index in the method list, and trailing fields that are left out are dropped.

/** Methods written as small numbers; any other method travels as its name. */
const COMPACT_METHODS = [
  'ping',
  'userlogin',
  'syssessionid',
  'userlogout',
  'userkickoff',
  'usersyncsettings',
  'userrenewauthtoken',
  'userupdate',
  'usersubscribe',
  'usergetlist',
  'syserror',
  'chatgetlist',
  'messagesend',
  'chattyping',
];

export const REQUEST_SCHEME_NAME = 'requestPack';
export const RESPONSE_SCHEME_NAME = 'responsePack';

export const REQUEST_FIELDS = [
  'version',
  'device',
  'lang',
  'method',
  'params',
  'rid',
  'userID',
  'module',
  'type',
  'objects',
  'cgid',
  'users',
  'typing',
];

export const RESPONSE_FIELDS = [
  'method',
  'rid',
  'result',
  'data',
  'message',
  'code',
  'sessionID',
  'reason',
  'pager',
  'module',
  'device',
  'version',
  'lang',
];

function propsOf(fields: string[]): Record<string, unknown>[] {
  return fields.map((name) => {
    if (name === 'method') return { name, type: 'methodName' };
    if (name === 'result') return { name, type: 'string', map: ['success', 'fail'], default: 'success' };
    if (name === 'userID') return { name, type: 'number' };
    if (name === 'typing') return { name, type: 'boolean' };
    if (name === 'params' || name === 'data' || name === 'objects' || name === 'users' || name === 'pager')
      return { name, type: 'any' };
    if (name === 'reason') return { name, type: 'any' };
    return { name, type: 'string' };
  });
}

export const DEFAULT_API_SCHEME: Record<string, unknown> = {
  $version: '1',
  $omitDefaultProps: true,
  methodName: { type: 'string', map: COMPACT_METHODS },
  [REQUEST_SCHEME_NAME]: { type: 'object', props: propsOf(REQUEST_FIELDS) },
  [RESPONSE_SCHEME_NAME]: { type: 'object', props: propsOf(RESPONSE_FIELDS) },
};
