// Two real clients for peer-to-peer tests and benchmarks: each member signs in through the form in a
// host of his own, with its own engine, profile and display, and opens their one-to-one chat.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DevServer } from '../devserver';
import { DEMO_PASSWORD } from '../devserver/demoData';
import {
  dropFiles,
  startDisplay,
  startSignedInHost,
  type TestDisplay,
  type TestHost,
  type UserDriver,
} from './harness';

export const MAIN = 'main-1';
export const CHAT = '2&3';
export const SENDING = '.app-rtc-sending-files-bar';
export const RECEIVING = '.app-rtc-receiving-files-bar';
export const CHAT_VIEW = `#chat-view-${CHAT.replace('&', '_')}`;
export const TOOLBAR = `${CHAT_VIEW} .app-chat-sendbox-toolbar`;

/** WebRTC between two engines needs an address that is not loopback (the engines leave loopback out). */
export const lanAddress = Object.values(networkInterfaces())
  .flat()
  .find((entry) => entry && !entry.internal && entry.family === 'IPv4')?.address;

export interface Client {
  account: string;
  display: TestDisplay;
  host: TestHost;
  user: UserDriver;
  dataDir: string;
  windowId?: string;
}

const row = (gid: string) => `#appChatsMenuList .app-menu-chat-item[data-gid="${gid}"]`;

export const page = <T>(client: Client, expression: string) => client.host.evaluate<T>(MAIN, expression);

export const until = <T>(
  client: Client,
  expression: string,
  check: (value: T) => boolean = Boolean as never,
  ms = 30000,
) => client.host.until(() => page<T>(client, expression).catch(() => undefined as T), check, ms);

export const gone = (client: Client, selector: string, ms?: number) =>
  until<boolean>(client, `!document.querySelector(${JSON.stringify(selector)})`, Boolean, ms);

/** The client's one window: each client has a display of its own. */
export function windowOf(client: Client): string {
  client.windowId ??= client.user.xdotool('search', '--onlyvisible', '--class', 'Olvane').split('\n')[0];
  return client.windowId!;
}

/** Clicks a point of the page through the window system ("1" the left button, "3" the right one). */
function clickPoint(
  client: Client,
  point: { x: number; y: number },
  origin: { x: number; y: number },
  button: string,
) {
  client.user.xdotool('windowactivate', '--sync', windowOf(client));
  // No "--sync" on the move: it waits for the pointer to arrive, and a pointer already there (the
  // same button clicked again) never arrives.
  client.user.xdotool('mousemove', String(origin.x + point.x), String(origin.y + point.y), 'click', button);
}

/**
 * Clicks an element through the window system. The window is found by its class: the app retitles it
 * as notices arrive, so a search by title races with the app.
 */
export async function click(client: Client, selector: string, button = '1'): Promise<void> {
  const point = await client.user.find(selector);
  clickPoint(client, point, await client.user.pageOrigin(), button);
}

/** Clicks the last element the selector matches (the newest message's link, say), once it is in view. */
export async function clickLast(client: Client, selector: string): Promise<void> {
  const point = await until<{ x: number; y: number } | null>(
    client,
    `(() => {
      const all = document.querySelectorAll(${JSON.stringify(selector)});
      const e = all[all.length - 1];
      if (!e) return null;
      e.scrollIntoView({ block: 'center' });
      const r = e.getBoundingClientRect();
      return r.width && r.height ? { x: Math.round(r.left + r.width / 2), y: Math.round(r.top + r.height / 2) } : null;
    })()`,
  );
  clickPoint(client, point!, await client.user.pageOrigin(), '1');
}

async function startClient(server: DevServer, account: string): Promise<Client> {
  const display = await startDisplay();
  const dataDir = mkdtempSync(join(tmpdir(), `olvane-e2e-p2p-${account}-`));
  let host: TestHost | undefined;
  try {
    const started = await startSignedInHost({
      display: display.display,
      serverUrl: server.url,
      dataDir,
      account,
      password: DEMO_PASSWORD,
    });
    host = started.host;
    const { user } = started;
    await user.find(row(CHAT), 30000);
    // Right after sign-in the list may still move its rows under the pointer, and the first click into a
    // window just raised can go to the window manager: the row is clicked again until its chat is open.
    for (let attempt = 0; ; attempt += 1) {
      await user.clickInView(row(CHAT));
      try {
        await user.find(`${row(CHAT)}.active`, attempt < 2 ? 5000 : 15000);
        break;
      } catch (error) {
        if (attempt >= 2) throw error;
      }
    }
    return { account, display, host, user, dataDir };
  } catch (error) {
    // The caller never gets a client to stop: what was started is stopped here, so that a failed start
    // leaves no host, engine or display running for the files after it.
    await host?.stop().catch(() => {});
    execFileSync('rm', ['-rf', '--', dataDir]);
    await display.stop().catch(() => {});
    throw error;
  }
}

/**
 * Starts a client for each account at once. When one fails, the others are stopped before the failure
 * is thrown: an `afterAll` only sees the clients of a start that returned.
 */
export async function startClients(server: DevServer, accounts: string[]): Promise<Client[]> {
  const started = await Promise.allSettled(accounts.map((account) => startClient(server, account)));
  const failed = started.find((result): result is PromiseRejectedResult => result.status === 'rejected');
  const clients = started.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
  if (!failed) return clients;
  await Promise.all(clients.map((client) => stopClient(client).catch(() => {})));
  throw failed.reason;
}

export async function stopClient(client: Client | undefined): Promise<void> {
  if (!client) return;
  // A client a test has killed has no control channel left to ask it to quit.
  if (client.host.child.killed) await client.host.exited;
  else await client.host.stop();
  execFileSync('rm', ['-rf', '--', client.dataDir]);
  await client.display.stop();
}

/** Drops files from the file manager on the chat pane: the drag is held until the drop area shows. */
export function dropOnChat(client: Client, paths: string[]): Promise<void> {
  return dropFiles(client.host, client.user, CHAT_VIEW, paths);
}

/** The sender drops the files on the chat and offers them peer to peer from the send dialog. */
export async function offer(sender: Client, receiver: Client, paths: string[]): Promise<void> {
  await dropOnChat(sender, paths);
  const option = '.app-send-files-dialog .app-send-files-p2p input';
  await sender.user.find(option, 30000);
  await click(sender, option);
  await until<boolean>(sender, `document.querySelector(${JSON.stringify(option)}).checked`);
  await click(sender, '.modal-dialog .modal-footer .btn.primary');
  await sender.user.find(SENDING);
  await receiver.user.find(`${RECEIVING} .app-rtc-file-accept`, 30000);
}

/** The receiver accepts the first offered file and picks where it goes in the save dialog. */
export async function accept(receiver: Client, savePath: string): Promise<void> {
  await receiver.host.control('answerDialogs', {
    kind: 'save',
    answers: [{ canceled: false, filePath: savePath }],
  });
  await click(receiver, `${RECEIVING} .app-rtc-file-accept`);
}
