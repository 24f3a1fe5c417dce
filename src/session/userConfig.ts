import { CodedError, DelayAction, ErrorCode, config, createSequenceNumber } from '../foundation';
import { md5Hex } from './md5Hex';

/** Format version of saved settings; saved settings of another version are dropped. */
export const USER_CONFIG_VERSION = 3;
/** Changes are told to the owner this long after the last one. */
export const USER_CONFIG_CHANGE_DELAY = 100;
/** Changed synchronised keys are offered for upload this long after the last change notification. */
export const USER_CONFIG_UPLOAD_DELAY = 5000;

const LOCAL_PREFIX = 'local.';
const TEMP_PREFIX = 'temp.';
const EXTENSION_PREFIX = 'EXTENSION::';
const HIDDEN_CATEGORY = '_hidden';
const CATEGORY_ORDER_LIMIT = 1e12;
const BUILT_IN_CATEGORY_ORDER_OFFSET = 1e11;

type Entries = Record<string, unknown>;

/** The starting value of every well-known key, in the order that the digest relies on. */
const DEFAULT_ENTRIES: ReadonlyArray<readonly [string, unknown]> = [
  ['version', USER_CONFIG_VERSION],
  ['lastChangeTime', 0],
  ['ui.animate.enable', false],
  ['ui.navbar.width', 50],
  ['ui.navbar.active', 'chat'],
  ['ui.navbar.onlyShowNoticeCountOnRecents', true],
  ['ui.chat.menu.with', 200],
  ['ui.chat.menu.showMe', true],
  ['ui.chat.sendbox.height', 125],
  ['ui.chat.sidebar.width', 300],
  ['ui.chat.fontSize', { name: 13, time: '0.9230769231em', lineHeight: 1.53846153846, size: 13 }],
  ['ui.chat.sendHDEmoticon', true],
  ['ui.chat.showMessageTip', true],
  ['ui.chat.sendMarkdown', false],
  ['ui.chat.enableSearchInEmojiPicker', false],
  ['ui.chat.contacts.groupBy', 'normal'],
  ['ui.chat.contacts.order.role', {}],
  ['ui.chat.contacts.categories', {}],
  ['ui.chat.contacts.order.dept', {}],
  ['ui.chat.menu.group.states', {}],
  ['ui.chat.contacts.category.default', ''],
  ['ui.chat.groups.category.default', ''],
  ['ui.chat.groups.categories', {}],
  ['ui.chat.listenClipboardImage', false],
  ['ui.chat.sendTypingStatus', true],
  ['ui.chat.sendBigFileOnline', false],
  ['ui.chat.showCollaboraPrompt', true],
  ['ui.notify.enableSound', true],
  ['ui.notify.playSoundCondition', 'onWindowHide'],
  ['ui.notify.muteOnUserIsBusy', true],
  ['ui.notify.flashTrayIcon', true],
  ['ui.notify.flashTrayIconCondition', ''],
  ['ui.notify.enableWindowNotification', false],
  ['ui.notify.windowNotificationCondition', 'onWindowBlur'],
  ['ui.notify.safeWindowNotification', false],
  ['ui.app.hideWindowOnOpenAtLogin', false],
  ['ui.app.hideWindowOnBlur', false],
  ['ui.app.removeFromTaskbarOnHide', false],
  ['ui.app.onClose', 'ask'],
  ['local.ui.app.lastFileSavePath', ''],
  ['shortcut.captureScreen', 'Ctrl+Alt+Z'],
  ['shortcut.focusWindow', 'Ctrl+Alt+X'],
  ['shortcut.sendMessage', 'Enter'],
  ['user.autoReconnect', true],
  ['ui.chat.messagesLayout', 'left'],
];

const deepFreeze = <T>(value: T): T => {
  if (typeof value === 'object' && value !== null) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
};

const isObjectValue = (value: unknown): value is object => typeof value === 'object' && value !== null;
const isPlainKind = (value: unknown): boolean =>
  value === undefined || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
const copyValue = <T>(value: T): T => (isObjectValue(value) ? structuredClone(value) : value);
const isLocalOrTemp = (key: string): boolean => key.startsWith(LOCAL_PREFIX) || key.startsWith(TEMP_PREFIX);
const isRecord = (value: unknown): value is Entries =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Map);

/** Entries of a record, or of an ordered map, in their order. */
const entriesOf = (value: unknown): [string, unknown][] => {
  if (value instanceof Map) return [...value.entries()].map(([k, v]) => [String(k), v]);
  return isRecord(value) ? Object.entries(value) : [];
};

/** The JSON text of entries in the given order (a plain object would move integer-like keys first). */
const orderedJSON = (entries: [string, unknown][]): string =>
  `{${entries
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`)
    .join(',')}}`;

export type UserConfigHook = (changes: Entries, settings: UserConfig) => unknown;

/**
 * The settings of one account: a flat ordered map of dotted keys. "local." keys stay on this machine,
 * "temp." keys live in memory only, every other key is synchronised with the server.
 */
export class UserConfig {
  /** The default table, frozen; settings objects hold copies of its values. */
  static readonly DEFAULT: Readonly<Entries> = deepFreeze(Object.fromEntries(DEFAULT_ENTRIES));

  readonly $ = new Map<string, unknown>();
  lastChange: Entries | undefined;
  newChanges: Entries | undefined;
  onChange: UserConfigHook | undefined;
  /** Asked to upload changed entries; answering false keeps them for a later upload. */
  onRequestUpload: UserConfigHook | undefined;
  #hash = '';
  readonly #changeAction = new DelayAction(
    (skipUpload: boolean) => this.#runChange(skipUpload),
    USER_CONFIG_CHANGE_DELAY,
  );
  readonly #uploadAction = new DelayAction(() => this.#runUpload(), USER_CONFIG_UPLOAD_DELAY);

  constructor(saved?: unknown) {
    for (const [key, value] of DEFAULT_ENTRIES) this.$.set(key, copyValue(value));
    for (const [key, value] of entriesOf(config.system?.defaultConfig)) this.$.set(key, copyValue(value));
    const savedEntries = entriesOf(saved);
    const savedVersion = savedEntries.find(([key]) => key === 'version')?.[1];
    if (savedVersion === USER_CONFIG_VERSION) {
      for (const [key, value] of savedEntries) this.$.set(key, copyValue(value));
    }
  }

  // --- core ---

  get(key: string, fallback?: unknown): any {
    const value = this.$.get(key);
    if (value !== undefined) return value;
    if (fallback !== undefined) return fallback;
    return copyValue(UserConfig.DEFAULT[key]);
  }

  set(key: string, value: unknown, skipUpload?: boolean): void;
  set(entries: Entries, ignored?: unknown, skipUpload?: boolean): void;
  set(keyOrEntries: string | Entries, value?: unknown, skipUpload = false): void {
    if (typeof keyOrEntries === 'string') {
      const key = keyOrEntries;
      const held = this.$.get(key);
      if (isPlainKind(value) && value === held) return;
      const stored = copyValue(value);
      this.$.set(key, stored);
      this.makeChange({ [key]: stored }, skipUpload || isLocalOrTemp(key));
      return;
    }
    const changes: Entries = {};
    let changed = false;
    for (const [key, entry] of entriesOf(keyOrEntries)) {
      if (entry === this.$.get(key)) continue;
      const stored = copyValue(entry);
      this.$.set(key, stored);
      changes[key] = stored;
      changed = true;
    }
    if (changed) this.makeChange(changes, skipUpload);
  }

  makeChange(changes: Entries, skipUpload = false): void {
    this.lastChange = { ...this.lastChange, ...changes };
    this.newChanges = { ...this.newChanges, ...this.lastChange };
    this.$.set('lastChangeTime', Date.now());
    this.#hash = '';
    if (this.onChange) this.#changeAction.do(skipUpload);
  }

  reset(entries?: unknown): void {
    this.$.clear();
    for (const [key, value] of DEFAULT_ENTRIES) this.$.set(key, copyValue(value));
    for (const [key, value] of entriesOf(entries)) this.$.set(key, copyValue(value));
    this.makeChange(Object.fromEntries(this.$), true);
  }

  /** The saved form: every held entry but absent values and "temp." keys. */
  plain(): Entries {
    const out: Entries = {};
    for (const [key, value] of this.$) {
      if (value === undefined || key.startsWith(TEMP_PREFIX)) continue;
      out[key] = value;
    }
    return out;
  }

  #cloudEntries(changesOnly: boolean): [string, unknown][] {
    const keys = changesOnly ? Object.keys(this.newChanges ?? {}) : [...this.$.keys()];
    return keys.filter((key) => !isLocalOrTemp(key)).map((key) => [key, this.$.get(key)]);
  }

  /** The synchronised part with its "hash", or with the flag only the entries changed since the last upload. */
  exportCloud(changesOnly = false): Entries | undefined {
    const entries = this.#cloudEntries(changesOnly);
    if (entries.length === 0) return undefined;
    const out: Entries = Object.fromEntries(entries);
    if (!changesOnly) out.hash = this.#digest(entries);
    return out;
  }

  #digest(entries: [string, unknown][]): string {
    if (!this.#hash) this.#hash = md5Hex(orderedJSON(entries));
    return this.#hash;
  }

  /** The digest of the synchronised part, by which client and server tell whether their copies differ. */
  get hash(): string {
    return this.#digest(this.#cloudEntries(false));
  }

  /** Drops the record of changes waiting for upload (after they were sent). */
  clearNewChanges(): void {
    this.newChanges = undefined;
  }

  #runChange(skipUpload: boolean): void {
    const changes = this.lastChange ?? {};
    this.onChange?.(changes, this);
    if (!skipUpload && this.newChanges && this.onRequestUpload) this.#uploadAction.do();
    this.lastChange = undefined;
  }

  #runUpload(): void {
    const changes = this.newChanges;
    if (!changes) return;
    // Changes the owner could not take (offline) stay for the next upload instead of being lost.
    if (this.onRequestUpload?.(changes, this) === false) return;
    if (this.newChanges === changes) this.newChanges = undefined;
  }

  /** Withdraws pending notifications (the owner is gone). */
  cancelPending(): void {
    this.#changeAction.cancel();
    this.#uploadAction.cancel();
  }

  // --- extension settings ---

  getForExtension(name: string, key?: string, fallback?: unknown): any {
    const map = this.get(EXTENSION_PREFIX + name, {});
    const result = key === undefined || key === null ? map : isRecord(map) ? map[key] : undefined;
    return result === undefined ? fallback : result;
  }

  setForExtension(name: string, keyOrEntries: string | Entries, value?: unknown): void {
    const held = this.get(EXTENSION_PREFIX + name, {});
    const map: Entries = isRecord(held) ? { ...held } : {};
    if (typeof keyOrEntries === 'string') map[keyOrEntries] = value;
    else Object.assign(map, keyOrEntries);
    this.set(EXTENSION_PREFIX + name, map);
  }

  // --- per-chat temporary values ---

  isChatSidebarShow(gid: string, fallback = false): boolean {
    return this.get(`temp.ui.chat.showSidebar.${gid}`, fallback);
  }
  setChatSidebarShow(gid: string, shown = false): void {
    this.set(`temp.ui.chat.showSidebar.${gid}`, shown);
  }
  getChatBulletinSetting(gid: string): any {
    return this.get(`temp.im.chat.bulletinSetting.${gid}`, null);
  }
  setChatBulletinSetting(gid: string, setting: unknown): void {
    this.set(`temp.im.chat.bulletinSetting.${gid}`, setting);
  }
  getChatReplyTo(gid: string): any {
    return this.get(`temp.im.chat.replyTo.${gid}`, null);
  }
  setChatReplyTo(gid: string, messageId: unknown): void {
    this.set(`temp.im.chat.replyTo.${gid}`, messageId);
  }

  // --- group and extension states ---

  getChatMenuGroupState(menu: string, groupType: string, groupId: string | number): boolean {
    return Boolean(this.chatGroupStates[`${menu}.${groupType}.${groupId}`]);
  }

  setChatMenuGroupState(menu: string, groupType: string, groupId: string | number, state: unknown): void {
    const states = this.chatGroupStates;
    const key = `${menu}.${groupType}.${groupId}`;
    if (state) states[key] = state;
    else delete states[key];
    this.chatGroupStates = states;
  }

  addExtStateToConfig(extension: { name: string; disabled?: boolean }): void {
    if (!isRecord(extension) || typeof extension.name !== 'string' || extension.name === '') {
      throw new CodedError(ErrorCode.TYPE_ERROR, 'An extension state needs the name of the extension.');
    }
    const states = { ...this.extsState };
    states[extension.name] = Boolean(extension.disabled);
    this.set('extsState', states);
  }

  // --- accessors ---

  get autoReconnect(): boolean {
    return this.get('user.autoReconnect');
  }
  set autoReconnect(value: boolean) {
    this.set('user.autoReconnect', value);
  }
  get lastChangeTime(): number {
    return this.get('lastChangeTime');
  }
  set lastChangeTime(value: number) {
    this.set('lastChangeTime', value);
  }
  get showMessageTip(): boolean {
    return this.get('ui.chat.showMessageTip');
  }
  set showMessageTip(value: boolean) {
    this.set('ui.chat.showMessageTip', value);
  }
  get sendHDEmoticon(): boolean {
    return true;
  }
  set sendHDEmoticon(value: boolean) {
    this.set('ui.chat.sendHDEmoticon', value);
  }
  get sendMarkdown(): boolean {
    return config.ui?.['chat.sendMarkdown'] === true ? Boolean(this.get('ui.chat.sendMarkdown')) : false;
  }
  set sendMarkdown(value: boolean) {
    if (config.ui?.['chat.sendMarkdown'] === true) this.set('ui.chat.sendMarkdown', value);
  }
  get showMeOnMenu(): boolean {
    return Boolean(this.get('ui.chat.menu.showMe'));
  }
  set showMeOnMenu(value: boolean) {
    this.set('ui.chat.menu.showMe', value);
  }
  get enableSearchInEmojiPicker(): boolean {
    return false;
  }
  set enableSearchInEmojiPicker(value: boolean) {
    this.set('ui.chat.enableSearchInEmojiPicker', value);
  }
  get enableWindowNotification(): boolean {
    return this.get('ui.notify.enableWindowNotification');
  }
  set enableWindowNotification(value: boolean) {
    this.set('ui.notify.enableWindowNotification', value);
  }
  get safeWindowNotification(): boolean {
    return this.get('ui.notify.safeWindowNotification');
  }
  set safeWindowNotification(value: boolean) {
    this.set('ui.notify.safeWindowNotification', value);
  }
  get windowNotificationCondition(): string {
    return this.get('ui.notify.windowNotificationCondition');
  }
  set windowNotificationCondition(value: string) {
    this.set('ui.notify.windowNotificationCondition', value);
  }
  get enableSound(): boolean {
    return this.get('ui.notify.enableSound');
  }
  set enableSound(value: boolean) {
    this.set('ui.notify.enableSound', value);
  }
  get playSoundCondition(): string {
    return this.get('ui.notify.playSoundCondition');
  }
  set playSoundCondition(value: string) {
    this.set('ui.notify.playSoundCondition', value);
  }
  get flashTrayIcon(): boolean {
    return this.get('ui.notify.flashTrayIcon');
  }
  set flashTrayIcon(value: boolean) {
    this.set('ui.notify.flashTrayIcon', value);
  }
  get flashTrayIconCondition(): string {
    return this.get('ui.notify.flashTrayIconCondition');
  }
  set flashTrayIconCondition(value: string) {
    this.set('ui.notify.flashTrayIconCondition', value);
  }
  get muteOnUserIsBusy(): boolean {
    return this.get('ui.notify.muteOnUserIsBusy');
  }
  set muteOnUserIsBusy(value: boolean) {
    this.set('ui.notify.muteOnUserIsBusy', value);
  }
  get captureScreenHotkey(): string {
    return this.get('shortcut.captureScreen');
  }
  set captureScreenHotkey(value: string) {
    this.set('shortcut.captureScreen', value);
  }
  get focusWindowHotkey(): string {
    return this.get('shortcut.focusWindow');
  }
  set focusWindowHotkey(value: string) {
    this.set('shortcut.focusWindow', value);
  }
  get globalHotkeys(): { captureScreenHotkey: string; focusWindowHotkey: string } {
    return { captureScreenHotkey: this.captureScreenHotkey, focusWindowHotkey: this.focusWindowHotkey };
  }
  get sendMessageHotkey(): string {
    return this.get('shortcut.sendMessage', 'Enter');
  }
  set sendMessageHotkey(value: string) {
    this.set('shortcut.sendMessage', value);
  }
  get chatFontSize(): { name: number; time: string; lineHeight: number; size: number } {
    return this.get('ui.chat.fontSize');
  }
  set chatFontSize(value: { name: number; time: string; lineHeight: number; size: number }) {
    this.set('ui.chat.fontSize', value);
  }
  get appCloseOption(): string {
    return this.get('ui.app.onClose');
  }
  set appCloseOption(value: string) {
    this.set('ui.app.onClose', value);
  }
  get removeFromTaskbarOnHide(): boolean {
    return this.get('ui.app.removeFromTaskbarOnHide');
  }
  set removeFromTaskbarOnHide(value: boolean) {
    this.set('ui.app.removeFromTaskbarOnHide', value);
  }
  get hideWindowOnBlur(): boolean {
    return this.get('ui.app.hideWindowOnBlur');
  }
  set hideWindowOnBlur(value: boolean) {
    this.set('ui.app.hideWindowOnBlur', value);
  }
  get hideWindowOnOpenAtLogin(): boolean {
    return this.get('ui.app.hideWindowOnOpenAtLogin');
  }
  set hideWindowOnOpenAtLogin(value: boolean) {
    this.set('ui.app.hideWindowOnOpenAtLogin', value);
  }
  get contactsGroupByType(): string {
    return this.get('ui.chat.contacts.groupBy');
  }
  set contactsGroupByType(value: string) {
    this.set('ui.chat.contacts.groupBy', value);
  }
  get contactsOrderRole(): Entries {
    return this.get('ui.chat.contacts.order.role', {});
  }
  set contactsOrderRole(value: Entries) {
    this.set('ui.chat.contacts.order.role', value);
  }
  get contactsCategories(): Entries {
    return this.get('ui.chat.contacts.categories', {});
  }
  set contactsCategories(value: Entries) {
    this.set('ui.chat.contacts.categories', value);
  }
  get contactsOrderDept(): Entries {
    return this.get('ui.chat.contacts.order.dept', {});
  }
  set contactsOrderDept(value: Entries) {
    this.set('ui.chat.contacts.order.dept', value);
  }
  get contactsDefaultCategoryName(): string {
    return this.get('ui.chat.contacts.category.default');
  }
  set contactsDefaultCategoryName(value: string) {
    this.set('ui.chat.contacts.category.default', value);
  }

  /** Group categories by id, each {order, key}; old orders are renumbered so every category sorts apart. */
  get groupsCategories(): Record<string, { order?: number; key?: string; [field: string]: unknown }> {
    let categories = this.get('ui.chat.groups.categories', {});
    if (isRecord(categories) && HIDDEN_CATEGORY in categories) {
      delete categories[HIDDEN_CATEGORY];
      this.set('ui.chat.groups.categories', categories);
      categories = this.get('ui.chat.groups.categories', {});
    }
    if (isRecord(categories)) {
      for (const [name, category] of Object.entries(categories)) {
        if (!isRecord(category)) continue;
        const order = Number(category.order);
        if (!(order >= CATEGORY_ORDER_LIMIT)) {
          category.order =
            createSequenceNumber() + (name.startsWith('_') ? BUILT_IN_CATEGORY_ORDER_OFFSET : 0);
        }
      }
    }
    return categories;
  }
  set groupsCategories(value: Record<string, unknown>) {
    this.set('ui.chat.groups.categories', value);
  }
  get groupsDefaultCategoryName(): string {
    return this.get('ui.chat.groups.category.default');
  }
  set groupsDefaultCategoryName(value: string) {
    this.set('ui.chat.groups.category.default', value);
  }
  get chatGroupStates(): Entries {
    return this.get('ui.chat.list.group.states', {});
  }
  set chatGroupStates(value: Entries) {
    this.set('ui.chat.list.group.states', value);
  }
  get listenClipboardImage(): boolean {
    return false;
  }
  set listenClipboardImage(value: boolean) {
    this.set('ui.chat.listenClipboardImage', value);
  }
  get sendTypingStatus(): boolean {
    return this.get('ui.chat.sendTypingStatus', true);
  }
  set sendTypingStatus(value: boolean) {
    this.set('ui.chat.sendTypingStatus', value);
  }
  get skippedVersion(): string | null {
    return this.get('local.skippedVersion', null);
  }
  set skippedVersion(value: string | null) {
    this.set('local.skippedVersion', value);
  }
  get extsState(): Record<string, boolean> {
    return this.get('extsState', {});
  }
  get botMode(): string {
    return this.get('temp.bot.mode', 'command');
  }
  set botMode(value: string) {
    this.set('temp.bot.mode', value);
  }
}
