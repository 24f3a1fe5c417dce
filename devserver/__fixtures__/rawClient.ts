// A bare client for the server's own tests: raw HTTP and a raw WebSocket, with its own AES (node:crypto),
// MD5 and a small reading of the compact scheme, so the server is checked against the protocol and
// not against its own code.
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';
import WebSocket from 'ws';

export const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');

/** The key a client sends for a typed password: the digest followed by the digest's digest. */
export const passwordKeyOf = (password: string): string => md5(password) + md5(md5(password));

export async function postServerInfo(
  url: string,
  account: string,
  key: string,
  options: { path?: string; serverName?: string; rawBody?: string } = {},
): Promise<{ status: number; text: string; json: any }> {
  const request = {
    method: 'sysgetserverinfo',
    params: [options.serverName ?? '', account, key, ''],
    version: '0.1.0',
    device: 'desktop',
    lang: 'en',
  };
  const response = await fetch(new URL(options.path ?? 'serverInfo', url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: options.rawBody ?? `data=${JSON.stringify(request)}`,
  });
  const text = await response.text();
  let json: any = null;
  try {
    json = JSON.parse(text);
  } catch {
    // Not JSON: left null.
  }
  return { status: response.status, text, json };
}

function aes(token: string) {
  const key = Buffer.from(token, 'utf8');
  const iv = Buffer.from(token.slice(0, 16), 'utf8');
  return {
    encrypt: (text: string) => {
      const cipher = createCipheriv('aes-256-cbc', key, iv);
      return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
    },
    decrypt: (bytes: Buffer) => {
      const decipher = createDecipheriv('aes-256-cbc', key, iv);
      return Buffer.concat([decipher.update(bytes), decipher.final()]).toString('utf8');
    },
  };
}

/** Flat-record reading of the scheme the server published: enough for its request and reply packs. */
export class CompactForm {
  constructor(private readonly scheme: Record<string, any>) {}

  private props(name: string): { name: string; type: string; map?: unknown[]; default?: unknown }[] {
    return this.scheme[name].props;
  }

  private mapOf(prop: { type: string; map?: unknown[] }): unknown[] | undefined {
    return prop.map ?? this.scheme[prop.type]?.map;
  }

  encode(name: string, record: Record<string, unknown>, writtenName = name): unknown[] {
    const values = this.props(name).map((prop) => {
      const value = record[prop.name];
      const map = this.mapOf(prop);
      const position = map ? map.indexOf(value) : -1;
      return position >= 0 ? position : value;
    });
    while (values.length && values[values.length - 1] === undefined) values.pop();
    return [writtenName, values];
  }

  decode(pair: unknown[]): Record<string, unknown> {
    const base = ['any', 'array', 'boolean', 'number', 'object', 'string'];
    const names = [
      ...new Set([...base, ...Object.keys(this.scheme).filter((key) => !key.startsWith('$'))]),
    ].sort();
    const name = typeof pair[0] === 'number' ? names[pair[0]] : String(pair[0]);
    const values = pair[1] as unknown[];
    const record: Record<string, unknown> = {};
    this.props(name).forEach((prop, i) => {
      let value = i < values.length ? values[i] : prop.default;
      const map = this.mapOf(prop);
      if (map && typeof value === 'number' && value in map) value = map[value];
      if (value !== undefined && value !== null) record[prop.name] = value;
    });
    return record;
  }
}

export interface RawClientOptions {
  /** Session token that keys AES frames; plain frames without it. */
  aesToken?: string;
  compact?: CompactForm;
  /** Text put before a compact login frame (the client's server name). */
  loginPrefix?: string;
}

export class RawClient {
  readonly frames: any[] = [];
  /** For each received frame: whether it came in the compact (list) form. */
  readonly compactFrames: boolean[] = [];
  private waiters: {
    test: (frame: any) => boolean;
    resolve: (frame: any) => void;
    reject: (e: Error) => void;
    timer: NodeJS.Timeout;
  }[] = [];
  closed: Promise<{ code: number; reason: string }>;
  private rid = 0;

  private constructor(
    readonly ws: WebSocket,
    private readonly options: RawClientOptions,
  ) {
    this.closed = new Promise((resolve) =>
      ws.on('close', (code, reason) => resolve({ code, reason: reason.toString() })),
    );
    ws.on('message', (data: Buffer) => this.receive(data));
    ws.on('error', () => {});
  }

  static open(
    url: string,
    options: RawClientOptions = {},
    wsOptions: WebSocket.ClientOptions = {},
  ): Promise<RawClient> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url, wsOptions);
      const client = new RawClient(ws, options);
      ws.once('open', () => resolve(client));
      ws.once('error', reject);
    });
  }

  private receive(data: Buffer): void {
    const text = this.options.aesToken ? aes(this.options.aesToken).decrypt(data) : data.toString('utf8');
    let frame: any = JSON.parse(text);
    this.compactFrames.push(Array.isArray(frame));
    if (Array.isArray(frame) && this.options.compact) frame = this.options.compact.decode(frame);
    this.frames.push(frame);
    for (const waiter of [...this.waiters]) {
      if (waiter.test(frame)) {
        clearTimeout(waiter.timer);
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        waiter.resolve(frame);
      }
    }
  }

  /** Sends one binary frame: the record as JSON (or compact), encrypted when the client has a token. */
  sendRecord(record: Record<string, unknown>, prefix = ''): void {
    const body = this.options.compact
      ? JSON.stringify(this.options.compact.encode('requestPack', record))
      : JSON.stringify(record);
    this.sendText(prefix + body);
  }

  sendText(text: string): void {
    const bytes = this.options.aesToken
      ? aes(this.options.aesToken).encrypt(text)
      : Buffer.from(text, 'utf8');
    this.ws.send(bytes, { binary: true });
  }

  /** Sends a request with a fresh rid and resolves with the reply that echoes it. */
  request(method: string, params?: unknown, extra: Record<string, unknown> = {}): Promise<any> {
    this.rid += 1;
    const rid = `r${this.rid}`;
    const reply = this.next((frame) => frame.rid === rid);
    this.sendRecord({ version: '0.1.0', device: 'desktop', lang: 'en', method, params, rid, ...extra });
    return reply;
  }

  /** The first frame (already received or to come) that passes the test. */
  next(test: (frame: any) => boolean, timeoutMs = 5000): Promise<any> {
    const seen = this.frames.find(test);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((w) => w.timer !== timer);
        reject(new Error('No such frame arrived in time.'));
      }, timeoutMs);
      this.waiters.push({ test, resolve, reject, timer });
    });
  }

  /** A frame of that method that arrives from now on. */
  nextPush(method: string, timeoutMs = 5000): Promise<any> {
    const from = this.frames.length;
    return this.next((frame) => frame.method === method && this.frames.indexOf(frame) >= from, timeoutMs);
  }

  close(): void {
    this.ws.close();
  }
}

export interface SignedIn {
  client: RawClient;
  info: any;
  loginReply: any;
  sessionId: string;
  loginRid: string;
}

/** Server information, then the socket and the login handshake, as a client does it. */
export async function signIn(
  server: { url: string; socketUrl: string },
  account: string,
  password: string,
  options: { device?: string; loginPrefix?: string; wsOptions?: WebSocket.ClientOptions } = {},
): Promise<SignedIn> {
  const { status, json: info } = await postServerInfo(server.url, account, passwordKeyOf(password));
  if (status !== 200) throw new Error(`server information answered ${status}`);
  const compact = info.apiScheme ? new CompactForm(info.apiScheme) : undefined;
  const client = await RawClient.open(
    server.socketUrl,
    { aesToken: info.enableClientAES ? info.token : undefined, compact },
    options.wsOptions,
  );
  const device = options.device ?? 'desktop';
  const loginRid = `login_${device}_${account}`;
  const reply = client.next((frame) => frame.method === 'userlogin' && frame.rid === loginRid);
  const session = client.next((frame) => frame.method === 'syssessionid');
  client.sendRecord(
    {
      version: '0.1.0',
      device,
      lang: 'en',
      method: 'userlogin',
      params: ['', account, passwordKeyOf(password), { status: 'online', simple: false }],
      rid: loginRid,
    },
    compact ? (options.loginPrefix ?? '') : '',
  );
  const [loginReply, sessionFrame] = await Promise.all([reply, session]);
  return { client, info, loginReply, sessionId: sessionFrame.data, loginRid };
}

/** Waits until the condition holds (the server side of a close, for one), checking every few ms. */
export async function until(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('The condition did not come true in time.');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
