// A client of a chat server in its own host and data folder, signed in from the form as a user signs in,
// and the steps every conversation test takes with it: open a chat, type and send, read the bubbles.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TestHost } from './hostProcess';
import { UserDriver } from './userDriver';

export const MAIN_WINDOW = 'main-1';
/** The chat pane in view. */
export const ACTIVE_CHAT = '.app-chat:not(.hidden)';

export interface ChatClientOptions {
  display: string;
  serverUrl: string;
  /** Signs this account in from the form once the page is up; none: the form stays. */
  account?: string;
  password?: string;
  /** A data folder to start on (a second start of the same profile); a fresh one when left out. */
  dataDir?: string;
  /** Further environment values of the host. */
  env?: Record<string, string>;
  /** Command-line arguments of the host. */
  args?: string[];
  /** Leaves the main window as the host opened it (one started hidden stays hidden); maximised otherwise. */
  keepWindow?: boolean;
}

export class ChatClient {
  readonly host: TestHost;
  readonly user: UserDriver;
  readonly dataDir: string;
  private readonly ownsDataDir: boolean;

  constructor(readonly options: ChatClientOptions) {
    this.ownsDataDir = !options.dataDir;
    this.dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'olvane-e2e-client-'));
    const params = new URLSearchParams({ SERVER_URL: options.serverUrl });
    // The host leaves a data folder it was given in place: this client owns it.
    this.host = new TestHost({
      display: options.display,
      dataDir: this.dataDir,
      args: options.args,
      env: { ...options.env, BROWSER_URL_PARAMS: params.toString() },
    });
    this.user = new UserDriver(this.host, options.display);
  }

  /** Starts a client, waits for its page and, when an account is given, signs it in. */
  static async start(options: ChatClientOptions): Promise<ChatClient> {
    const client = new ChatClient(options);
    await client.host.ready;
    await client.host.waitForPage(MAIN_WINDOW);
    if (!options.keepWindow) await client.host.native(MAIN_WINDOW, 'maximize').catch(() => {});
    if (options.account) await client.signIn(options.account, options.password ?? 'demo1234');
    return client;
  }

  page<T>(expression: string): Promise<T> {
    return this.host.evaluate<T>(MAIN_WINDOW, expression);
  }

  /** Waits until the page's expression satisfies the check (a page mid-reload reads as undefined). */
  until<T>(expression: string, check: (value: T) => boolean = Boolean as never, ms = 20000): Promise<T> {
    return this.host.until(() => this.page<T>(expression).catch(() => undefined as T), check, ms);
  }

  /** Fills the sign-in form (the server field too when given) and sends it; waits for the chat list. */
  async signIn(account: string, password = 'demo1234', serverUrl?: string): Promise<void> {
    const { user } = this;
    await user.find('.app-login-form', 30000);
    if (serverUrl) {
      if (!(await user.exists('#login-server'))) await user.click('.app-login-server');
      await user.type('#login-server', serverUrl);
    }
    await user.type('#login-account', account);
    await user.type('#login-password', password);
    await user.click('.app-login-submit');
    await user.find('.app-chats', 30000);
  }

  /** Ticks the form's automatic sign-in, then signs in: the next start on this profile signs in by itself. */
  async signInRemembered(account: string, password = 'demo1234'): Promise<void> {
    await this.user.click('.app-login-options label:has(input[name="autoLogin"])');
    await this.until<boolean>('document.querySelector(\'input[name="autoLogin"]\').checked');
    await this.signIn(account, password);
  }

  async signOut(): Promise<void> {
    await this.user.click('.app-nav-avatar');
    await this.user.click('.app-user-logout');
    await this.user.find('.app-login-form', 30000);
  }

  chatItem(gid: string): string {
    return `.app-menu-chat-item[data-gid="${gid}"]`;
  }

  /** Opens a chat from the list; a click that met a row moving (the list re-sorts as messages come) is made again. */
  async openChat(gid: string): Promise<void> {
    const view = `#chat-view-${gid.replace('&', '_')}:not(.hidden) .app-chat-header`;
    for (let attempt = 0; ; attempt += 1) {
      await this.user.click(this.chatItem(gid));
      try {
        await this.user.find(view, attempt < 2 ? 5000 : 15000);
        return;
      } catch (error) {
        if (attempt >= 2) throw error;
      }
    }
  }

  /** The user's `clickUntil`: a click on a steady element, again until what it does is seen. */
  clickUntil<T>(
    selector: string,
    read: () => Promise<T>,
    done: (value: T) => boolean,
    button = 1,
  ): Promise<T> {
    return this.user.clickUntil(selector, read, done, button);
  }

  /** Clicks into the send box of the open chat, types the text and sends it with Enter. */
  async send(text: string): Promise<void> {
    await this.user.click(`${ACTIVE_CHAT} .ProseMirror`);
    this.user.xdotool('type', '--delay', '15', '--', text);
    this.user.key('Return');
  }

  /** The texts of the open chat's bubbles, oldest first. */
  bubbleTexts(): Promise<string[]> {
    return this.page<string[]>(
      `[...document.querySelectorAll('${ACTIVE_CHAT} .app-message-bubble')].map((b) => b.textContent.trim())`,
    ).catch(() => []);
  }

  /** What the host recorded of the stand-ins for the system (notifications, sounds, the opener…). */
  recorded(): Promise<Array<{ port: string; op: string; args: any[] }>> {
    return this.host.control('recorded');
  }

  async stop(): Promise<void> {
    await this.host.stop();
    if (this.ownsDataDir) rmSync(this.dataDir, { recursive: true, force: true });
  }
}
