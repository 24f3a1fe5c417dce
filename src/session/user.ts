import { DelayAction, config, createProxyProperties, createProxyHandler, TIME_DAY } from '../foundation';
import { EntitySchema, Member } from '../entities';
import { PWD_FLAG, TOKEN_FLAG, parseAuthKey, type AuthKeyInfo } from './authKey';
import { md5Hex } from './md5Hex';
import {
  DEFAULT_SERVER_PORT,
  createIdentify,
  parseServerUrl,
  serializeWithPort,
  simplifyServerUrl,
  withScheme,
  writtenPortOf,
} from './serverAddress';
import { normalizeServerVersion } from './versionSupport';
import type { VersionSupport } from './serverFeature';
import { UserConfig } from './userConfig';
import {
  onUserStatusChange,
  publishUserConfigChange,
  publishUserConfigUploadRequest,
  publishUserStatusChange,
} from './userEvents';
import { NoticeService } from './noticeService';
import { saveUser } from './savedUsers';

/** Length in seconds of the token time window when the server names none; the server uses the same. */
export const DEFAULT_TOKEN_AUTH_WINDOW = 300;
/** A user that reached "logged" becomes "online" this long after, unless its status moved on. */
export const LOGGED_TO_ONLINE_DELAY = 1000;
const SAVE_DELAY = 100;
const TOKEN_LENGTH = 64;
const DIGEST_LENGTH = 32;
const SERVER_INFO_PATH = 'serverInfo';
const WATERMARK_PERMISSION = 'watermark/index';

const STATUS = Member.STATUS;

const isRecord = (value: unknown): value is Record<string, any> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const sameDay = (a: number, b: number): boolean => {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
};

const toTime = (value: unknown): number => {
  if (typeof value === 'string') value = Date.parse(value);
  if (typeof value !== 'number' || Number.isNaN(value)) return 0;
  return value < 1e10 ? value * 1000 : value;
};

const pad2 = (n: number): string => String(n).padStart(2, '0');

export type UserStatusView = {
  readonly name: string;
  readonly value: number;
  is(status: string | number): boolean;
};

/**
 * The account that signs in to a chat server: a member that also carries the server address, the
 * stored credential, what the server reported at login, its synchronised settings and its login state.
 */
export class User extends Member {
  static override NAME = 'USER';
  static override SCHEMA = EntitySchema.extend(Member.SCHEMA, {
    lastLoginTime: { type: 'timestamp' },
    config: { type: 'object' },
    authKey: { type: 'string' },
    authTokenLifetime: { type: 'int' },
    tokenAuthWindow: { type: 'int' },
    token: { type: 'string' },
    cipherIV: { type: 'string' },
    server: { type: 'string' },
    serverVersion: { type: 'string' },
    uploadFileSize: { type: 'int' },
    autoLogin: { type: 'boolean' },
    rememberMe: { type: 'boolean' },
    signed: {
      type: 'timestamp',
      setter(this: User, value: unknown, entity: User) {
        const target = entity ?? this;
        const time = toTime(value);
        const before = toTime(target.$?.signed);
        const now = Date.now();
        target._isFirstSignedToday = time > 0 && sameDay(time, now) && (!before || !sameDay(before, time));
        return value;
      },
    },
    admin: { type: 'string' },
  });
  // The extension view: never the credential (the auth token stays out of it).
  static override PROXY_PROPERTIES = createProxyProperties(
    ['lastLoginTime', 'server', 'serverVersion', 'uploadFileSize', 'signed', 'backendType', 'serverNowTime'],
    Member.PROXY_PROPERTIES,
  );
  static override PROXY_HANDLER = createProxyHandler(User.PROXY_PROPERTIES);

  // Memory only, never saved. `declare`: the base constructor may already touch some of them.
  declare _isFirstSignedToday: boolean | undefined;
  declare private _versionSupport: VersionSupport | undefined;
  declare private _eventsEnable: boolean | undefined;
  declare private _logging: boolean | 'simple' | undefined;
  declare private _url: URL | undefined;
  declare private _writtenPort: string | undefined;
  declare private _socketUrl: string | undefined;
  declare private _serverVersion: string | undefined;
  declare private _settings: UserConfig | undefined;
  declare private _saveAction: DelayAction | undefined;
  declare private _onlineTimer: ReturnType<typeof setTimeout> | undefined;
  declare clientUpdate: Record<string, any> | undefined;
  declare socketPort: number | string | undefined;
  declare enableClientAES: boolean | undefined;
  declare backendType: string | undefined;
  declare tokenNeedRenew: boolean | undefined;
  declare sessionID: string | undefined;
  declare sidCookieUpdate: number | undefined;
  declare loginError: Error | undefined;
  /** The integrated project product's session id, set by the shell at run time. */
  declare kvaronsid: string | undefined;

  constructor(data?: Record<string, any> | null, entityType?: string) {
    super(data ?? {}, entityType ?? User.NAME);
    this.statusKeeper.onChange = (value: number, old: number) => this.handleStatusChange(value, old);
  }

  /** The argument when it is a user, else a user made from it (no saved record merged, nothing normalised). */
  static create(data?: User | Record<string, any> | null): User {
    return data instanceof User ? data : new User(data ?? {});
  }

  // --- status ---

  private handleStatusChange(value: number, old: number): void {
    if (this._eventsEnable) {
      publishUserStatusChange([statusView(value), statusView(old), this]);
    }
    if (this._onlineTimer !== undefined) clearTimeout(this._onlineTimer);
    this._onlineTimer = undefined;
    if (value === STATUS.getValue('logged')) {
      this.$set('lastLoginTime', Date.now());
      this._onlineTimer = setTimeout(() => {
        this._onlineTimer = undefined;
        if (this.isStatus('logged')) this.status = 'online';
      }, LOGGED_TO_ONLINE_DELAY);
    }
  }

  get isDisconnect(): boolean {
    return this.status === STATUS.getValue('disconnect');
  }
  get isUnverified(): boolean {
    return this.status <= STATUS.getValue('unverified');
  }
  get isVerified(): boolean {
    return this.status >= STATUS.getValue('disconnect');
  }
  get isLogged(): boolean {
    return this.status >= STATUS.getValue('logged');
  }
  markDisconnect(): void {
    this.status = 'disconnect';
  }
  markUnverified(): void {
    this.status = 'unverified';
  }
  get isLogging(): boolean {
    return Boolean(this._logging);
  }
  /** The login marker: false, true, or "simple" for a reconnect. */
  get loggingMode(): boolean | 'simple' {
    return this._logging ?? false;
  }
  beginLogin(simple = false): void {
    if (this.isOnline) this.markUnverified();
    this._logging = simple ? 'simple' : true;
  }
  endLogin(success: boolean, clearToken = false): void {
    this._logging = false;
    if (success) {
      if (this.status < STATUS.getValue('logged')) this.status = 'logged';
      return;
    }
    if (clearToken || !this.isDisconnect) this.markUnverified();
    if (clearToken) this.clearAuthToken();
  }
  get lastLoginTime(): number {
    return this.$get('lastLoginTime', 0);
  }
  get isNeverLogged(): boolean {
    return !this.lastLoginTime;
  }
  get signed(): number {
    return this.$get('signed', 0);
  }
  set signed(value: number | string) {
    this.$set('signed', value);
  }
  get isFirstSignedToday(): boolean {
    return Boolean(this._isFirstSignedToday);
  }

  // --- credential ---

  get authKey(): string {
    return this.$.authKey || this.$.password || '';
  }
  set authKey(text: string) {
    if (this.ldap) {
      this.$set('authKey', text);
      return;
    }
    if (typeof text !== 'string' || text === '') {
      this.$set('authKey', '');
      return;
    }
    const info = parseAuthKey(text);
    if (info.type === 'token') this.setAuthToken(info.key);
    else this.setPassword(text.startsWith(PWD_FLAG) ? text : info.key);
  }
  get authKeyInfo(): AuthKeyInfo {
    return parseAuthKey(this.authKey);
  }
  setAuthToken(token: string): void {
    if (!token) return;
    // A token the server sent as a number is still a token.
    if (typeof token !== 'string') token = String(token);
    this.$set('authKey', token.startsWith(TOKEN_FLAG) ? token : TOKEN_FLAG + token);
    this.$set('generatedTimeOfToken', Date.now());
  }
  clearAuthToken(): void {
    this.$set('authKey', '');
    this.$set('generatedTimeOfToken', 0);
  }
  setPassword(text: string): void {
    let value = String(text ?? '');
    if (!value.startsWith(PWD_FLAG)) {
      if (!this.ldap && value.length !== DIGEST_LENGTH) value = md5Hex(value);
      value = PWD_FLAG + value;
    }
    this.$set('authKey', value);
  }
  get hasAuthToken(): boolean {
    return this.authKeyInfo.type === 'token' && this.authKeyInfo.key !== '';
  }
  get authToken(): string {
    const info = this.authKeyInfo;
    return info.type === 'token' ? info.key : '';
  }
  get generatedTimeOfToken(): number {
    return Number(this.$.generatedTimeOfToken) || 0;
  }
  setAuthTokenConfig(lifetime: unknown, window?: unknown): void {
    if (typeof lifetime === 'number') this.$set('authTokenLifetime', lifetime);
    if (typeof window === 'number') this.$set('tokenAuthWindow', window);
  }
  get authTokenLifetime(): number {
    return this.$get('authTokenLifetime', 0);
  }
  get tokenAuthWindow(): number {
    return this.$get('tokenAuthWindow', 0);
  }
  get isAuthTokenNeedRenew(): boolean {
    if (!this.hasAuthToken) return false;
    if (this.tokenNeedRenew) return true;
    const generated = this.generatedTimeOfToken;
    if (!generated) return true;
    const lifetime = this.authTokenLifetime;
    if (!(lifetime > 0)) return true;
    return Date.now() - generated > (lifetime * TIME_DAY * 2) / 3;
  }

  /** The key sent to the server, built at run time: the password digest, or a time-window key of the token. */
  get authKeyForServer(): string {
    const stored = this.authKey;
    if (this.ldap && !stored.includes(TOKEN_FLAG)) return stored || '';
    const info = parseAuthKey(stored);
    let value = info.key;
    if (value === '') return '';
    if (info.type === 'token' && value.length === TOKEN_LENGTH) {
      const windowLength = this.tokenAuthWindow || DEFAULT_TOKEN_AUTH_WINDOW;
      const windowNumber = Math.round(this.serverNowTime.getTime() / 1000 / windowLength);
      value = md5Hex(`${this.account}${value}${windowNumber}`);
    } else if (info.type === 'token' && value.length >= DIGEST_LENGTH) {
      value = value.slice(0, DIGEST_LENGTH);
    }
    return value + md5Hex(value);
  }

  get rememberMe(): boolean {
    return Boolean(this.$get('rememberMe'));
  }
  set rememberMe(value: boolean) {
    this.$set('rememberMe', this.ldap ? false : Boolean(value));
  }
  get ldap(): boolean {
    return config.ui?.['login.ldap'] === true ? Boolean(this.$.ldap) : false;
  }
  set ldap(value: boolean) {
    this.$set('ldap', Boolean(value));
  }
  get autoLogin(): boolean {
    return Boolean(this.$get('autoLogin'));
  }
  set autoLogin(value: boolean) {
    this.$set('autoLogin', Boolean(value));
  }

  // --- server address ---

  static simplifyServerUrl(text: string): string {
    return simplifyServerUrl(text) as string;
  }

  static createIdentify(address: string, account: string): string {
    return createIdentify(address, account);
  }

  setServer(text: string): void {
    if (text === undefined || text === null || text === '') return;
    const written = writtenPortOf(String(text));
    const url = parseServerUrl(simplifyServerUrl(String(text)) as string);
    if (!url.port && !written) url.port = DEFAULT_SERVER_PORT;
    this.$set('server', written ? serializeWithPort(url, written) : url.toString());
    this._url = url;
    this._writtenPort = written;
  }

  /** The parsed address (made from the stored text on first use); throws when that is not a URL. */
  get server(): URL | undefined {
    if (!this._url && this.$.server) this.setServer(this.$.server);
    return this._url;
  }
  get serverUrl(): string {
    return this.$.server || '';
  }
  private get writtenPort(): string {
    if (this._writtenPort === undefined)
      this._writtenPort = this.$.server ? writtenPortOf(this.$.server) : '';
    return this._writtenPort;
  }
  get webServerPort(): string {
    const url = this.server;
    if (!url) return '';
    return this.writtenPort || url.port;
  }
  get serverName(): string {
    const url = this.server;
    if (!url) return '';
    if (url.username) return decodeURIComponent(url.username);
    return url.pathname === '/' ? '' : url.pathname.replace(/^\//, '');
  }
  get webServerInfoUrl(): string {
    const url = this.server;
    if (!url) return '';
    const written = this.writtenPort;
    if (written) return `${url.protocol}//${url.hostname}:${written}/${SERVER_INFO_PATH}${url.search}`;
    return `${url.origin}/${SERVER_INFO_PATH}`;
  }
  /**
   * The server-information addresses to try, in order. An https address never yields an http
   * candidate: the credential must not travel over a downgraded connection.
   */
  get possibleServerInfoUrls(): string[] {
    const first = this.webServerInfoUrl;
    const url = this.server;
    if (!url || this.isVerified) return first ? [first] : [];
    const path = `${url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`}${SERVER_INFO_PATH}`;
    const secure = url.protocol === 'https:';
    const candidates = [first];
    if (!secure) candidates.push(`https://${url.host}${path}`);
    if (url.port !== DEFAULT_SERVER_PORT) {
      candidates.push(`https://${url.hostname}:${DEFAULT_SERVER_PORT}${path}`);
      if (!secure) candidates.push(`http://${url.hostname}:${DEFAULT_SERVER_PORT}${path}`);
    } else {
      candidates.push(`${url.protocol}//${url.hostname}${path}`);
    }
    return [...new Set(candidates)];
  }
  get socketUrl(): string {
    if (this._socketUrl) return this._socketUrl;
    if (!this.$.server) return '';
    const url = new URL(this.$.server);
    url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
    url.pathname = '/ws';
    url.port = this.socketPort === undefined || this.socketPort === null ? '' : String(this.socketPort);
    return url.toString();
  }
  set socketUrl(value: string) {
    this._socketUrl = value || undefined;
  }
  get serverUrlRoot(): string {
    const text: string = this.$.server || '';
    if (!text) return '';
    const full = withScheme(text);
    const start = full.indexOf('//') + 2;
    const rest = full.slice(start);
    const end = rest.search(/[/?#]/);
    return `${full.slice(0, start)}${end < 0 ? rest : rest.slice(0, end)}/`;
  }
  makeServerUrl(path = ''): string {
    return this.serverUrlRoot + String(path).replace(/^\//, '');
  }
  get uploadUrl(): string {
    return this.makeServerUrl('fileUpload');
  }
  override get avatar(): string {
    const avatar: string = super.avatar || '';
    if (avatar && !avatar.startsWith('https://') && !avatar.startsWith('http://')) {
      return this.serverUrlRoot + avatar.replace(/^\//, '');
    }
    return avatar;
  }
  override set avatar(value: string) {
    this.$set('avatar', value);
  }
  get identify(): string {
    if (!this.$.server) return '';
    return createIdentify(this.$.server, this.account);
  }

  // --- values reported by the server ---

  get serverVersion(): string {
    return this._serverVersion ?? '';
  }
  set serverVersion(value: string) {
    this._serverVersion = normalizeServerVersion(value);
  }
  get company(): string | undefined {
    return this.$.company;
  }
  set company(value: string | undefined) {
    this.$.company = value;
  }
  get token(): string {
    return this.$get('token', '');
  }
  set token(value: string) {
    this.$set('token', value);
  }
  get permissions(): string[] {
    const value = this.$.permissions;
    return Array.isArray(value) ? value : [];
  }
  set permissions(value: string[] | string) {
    this.$.permissions =
      typeof value === 'string'
        ? value.split(',').filter((part) => part !== '')
        : Array.isArray(value)
          ? value
          : [];
  }
  get conference(): Record<string, any> | null {
    return this.$.conference ?? null;
  }
  set conference(value: Record<string, any> | null) {
    this.$.conference = value ?? null;
  }
  get dismissedGroupLife(): number {
    return this.$.dismissedGroupLife ?? 90;
  }
  set dismissedGroupLife(value: number) {
    this.$.dismissedGroupLife = value;
  }
  get apiScheme(): Record<string, any> | undefined {
    return isRecord(this.$.apiScheme) ? this.$.apiScheme : undefined;
  }
  set apiScheme(value: Record<string, any> | undefined) {
    this.$.apiScheme = value;
  }
  get apiVersion(): string {
    const version = this.apiScheme?.$version;
    return version === undefined || version === null ? '' : String(version);
  }
  get hasApiScheme(): boolean {
    return this.apiScheme !== undefined;
  }
  get deptsCache(): any {
    return this.$.deptsCache;
  }
  set deptsCache(value: any) {
    this.$.deptsCache = value;
  }
  get rolesCache(): any {
    return this.$.rolesCache;
  }
  set rolesCache(value: any) {
    this.$.rolesCache = value;
  }
  get uploadFileSize(): number {
    return this.$get('uploadFileSize', 0);
  }
  set uploadFileSize(value: number) {
    // A server that reports no limit leaves the field absent: only a reported 0 means "no file server".
    if (value === undefined || value === null) delete this.$.uploadFileSize;
    else this.$set('uploadFileSize', value);
  }
  /** The upload limit exactly as the server reported it (absent when it reported none). */
  get reportedUploadFileSize(): unknown {
    return this.$.uploadFileSize;
  }
  get serverTimeOffset(): number {
    return Number(this.$.serverTimeOffset) || 0;
  }
  set serverTimeOffset(value: number) {
    this.$.serverTimeOffset = value;
  }
  get serverNowTime(): Date {
    return new Date(Date.now() + this.serverTimeOffset);
  }
  get backendURL(): string | undefined {
    return this.$.backendURL;
  }
  set backendURL(value: string | undefined) {
    this.$.backendURL = value;
  }
  get requestType(): string | undefined {
    return this.$.requestType;
  }
  set requestType(value: string | undefined) {
    this.$.requestType = value;
  }
  get requestFix(): string | undefined {
    return this.$.requestFix;
  }
  set requestFix(value: string | undefined) {
    this.$.requestFix = value;
  }
  get serverSideIntegration(): string[] {
    const value = this.$.serverSideIntegration;
    return Array.isArray(value) ? value : [];
  }
  set serverSideIntegration(value: string[]) {
    this.$.serverSideIntegration = value;
  }
  get stunPort(): string {
    return this.$.stunPort ?? '3478';
  }
  set stunPort(value: string) {
    this.$.stunPort = value;
  }
  get iceServers(): string {
    return this.$.iceServers ?? '';
  }
  set iceServers(value: string) {
    this.$.iceServers = value;
  }
  override get admin(): string {
    return this.$get('admin', '') ?? '';
  }
  override set admin(value: string) {
    this.$set('admin', value);
  }
  get watermark(): { enabled?: string; content?: string } | undefined {
    return this.$.watermark;
  }
  set watermark(value: { enabled?: string; content?: string } | undefined) {
    this.$.watermark = value;
  }
  /** The frame cipher's vector: the first 16 characters of the session token (the stored field is unused). */
  get cipherIV(): string {
    return this.token.slice(0, 16);
  }
  set cipherIV(value: string) {
    this.$set('cipherIV', value);
  }

  // --- other operations ---

  isVersionSupport(feature: string): boolean {
    return Boolean(this._versionSupport?.[feature]);
  }
  setVersionSupport(map: VersionSupport | undefined | null): void {
    if (!map) return;
    this._versionSupport = { ...this._versionSupport, ...map };
  }
  get versionSupport(): VersionSupport {
    return { ...this._versionSupport };
  }
  isServerSideIntegrated(name: string): boolean {
    return this.serverSideIntegration.includes(name);
  }
  updateFromMember(member: Member | null | undefined): void {
    if (!member || member.account !== this.account) return;
    this.$set('realname', member.realname);
    this.$set('avatar', member.$ ? member.$.avatar : member.avatar);
    this.status = member.status;
  }
  canUseWatermark(): boolean {
    try {
      return this.permissions.includes(WATERMARK_PERMISSION) && this.watermark!.enabled === '1';
    } catch (error) {
      console.warn('Cannot read the watermark setting.', error);
      return false;
    }
  }
  getWatermarkContent(): string {
    const today = new Date();
    const date = `${today.getFullYear()}-${pad2(today.getMonth() + 1)}-${pad2(today.getDate())}`;
    // Replaced through functions: a "$" in a name must not be read as a replacement pattern.
    const text = (value: unknown) => () => (value === undefined || value === null ? '' : String(value));
    const content = String(this.watermark?.content ?? '')
      .replace(/\$displayName/g, text(this.displayName))
      .replace(/\$account/g, text(this.account))
      .replace(/\$email/g, text(this.email))
      .replace(/\$phone/g, text(this.phone))
      .replace(/\$date/g, date);
    return content
      .split(/\r?\n/)
      .filter((line) => line.trim() !== '')
      .join('\n');
  }
  private sidCookieValue(): string {
    return md5Hex(`${this.id}:${this.sessionID ?? ''}`);
  }
  get sidCookieInfo(): { url: string; name: string; value: string; path: string } {
    return {
      url: this.server?.origin ?? '',
      name: `sid-${this.id}`,
      value: this.sidCookieValue(),
      path: '/',
    };
  }
  get sidCookieInfoWithoutUserId(): { url: string; name: string; value: string; path: string } {
    return { ...this.sidCookieInfo, name: 'sid' };
  }

  // --- settings, events and saving ---

  get config(): UserConfig {
    if (!this._settings) {
      const settings = new UserConfig(this.$.config);
      settings.onChange = (changes) => {
        this.save();
        if (this._eventsEnable) publishUserConfigChange([changes, settings, this]);
      };
      // The changes stay recorded until an upload has sent them (the socket clears them then), so
      // changes made offline, or an upload that failed, go with the next upload.
      settings.onRequestUpload = (changes) => {
        if (this._eventsEnable && this.isOnline) publishUserConfigUploadRequest([changes, settings, this]);
        return false;
      };
      this._settings = settings;
    }
    return this._settings;
  }
  set config(value: Record<string, unknown>) {
    this.$.config = value;
  }

  enableEvents(): void {
    this._eventsEnable = true;
  }
  destroy(): void {
    this._eventsEnable = false;
  }
  get isEventsEnable(): boolean {
    return Boolean(this._eventsEnable);
  }

  save(): void {
    if (!this._saveAction) this._saveAction = new DelayAction(() => saveUser(this), SAVE_DELAY);
    this._saveAction.do();
  }

  /**
   * Writes at once a save that is still waiting, or a settings change whose notice (which saves) has not
   * run yet: the window is going, and a change made just before would otherwise be lost.
   */
  flushSave(): void {
    const waiting =
      this._saveAction?.actionCallTask !== undefined || this._settings?.lastChange !== undefined;
    if (!waiting) return;
    this._saveAction?.cancel();
    saveUser(this);
  }

  /** The record the members store keeps: the member's own fields, never the credential or the settings. */
  plainMember(): Record<string, any> {
    return super.plain();
  }

  /** The saved form of the account (the saved-user record protects its credential fields). */
  override plain(): Record<string, any> {
    const record: Record<string, any> = { ...super.plain(), ...this.$ };
    record.config = this.config.plain();
    if (record.password) {
      // The legacy field moves into the credential field instead of being lost with it.
      if (!record.authKey) record.authKey = record.password;
      delete record.password;
      delete record.tamwickUrl;
    }
    if (this.$.server) {
      const url = this.server!;
      const written = this.writtenPort;
      if (written) record.server = serializeWithPort(url, written);
      else if (url.port === DEFAULT_SERVER_PORT) {
        const copy = new URL(url.toString());
        copy.port = '';
        record.server = copy.toString();
      } else record.server = this.$.server;
    }
    return record;
  }
}

function statusView(value: number): UserStatusView {
  return STATUS.create(value).proxy;
}

// The tray shows the current account with its status; a disconnect keeps the text it had.
onUserStatusChange(([status, , user]) => {
  if (status && status.value !== STATUS.getValue('offline')) NoticeService.updateUserInfoOnTray(user);
});
