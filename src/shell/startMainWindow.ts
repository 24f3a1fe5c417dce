import { createElement } from 'react';
import type { Root } from 'react-dom/client';
import {
  Lang,
  PERF_MARK,
  config,
  getEnvValue,
  getExtsRuntime,
  initLang,
  reportError,
  requestIdle,
} from '../foundation';
import { chatsStore } from '../data';
import { platform } from '../platform';
import { NoticeService, login, onUserLogin, onUserLogout, type SavedUserRecord } from '../session';
import { MAIN_WINDOW_ANIMATION_DELAY, mountAppView } from '../ui';
import { AutoReconnectModel, setupKickOffNotice, setupOnlineHandler } from './autoReconnect';
import { setupCloseConversation } from './closeRequest';
import { addLoggedInUser, removeLoggedInUser, resetLoggedInUsersOnFirstLoad } from './loggedInUsers';
import { autoLoginAtStart } from './loginFormModel';
import { showLoginError, trackSignIn } from './loginPage';
import { applyZoomFactor, storedZoomFactor } from './settingsItems';
import { registerShellCommands } from './shellCommands';
import { shellToasts } from './shellToasts';
import { setupUnreadNotice } from './unreadNotice';
import { setupWindowSettings } from './windowSettings';
import { Index } from './views/Index';

/** Performance mark (with PERF set) of the chats store's chats-ready notice after a sign-in. */
export const CHATS_READY_MARK = 'olvane:chats-ready';
/** Performance mark (with PERF set) of the first frame that draws the chat list a sign-in stored. */
export const CHAT_LIST_SHOWN_MARK = 'olvane:chat-list-shown';

export const FIRST_MAIN_WINDOW = 'main-1';

// The chat list views on screen, and whether the list the store was made ready with has been drawn.
let chatListViews = 0;
let chatListShown = false;

function markChatListShown(): void {
  if (chatListShown) return;
  chatListShown = true;
  requestAnimationFrame(() => PERF_MARK(CHAT_LIST_SHOWN_MARK));
}

/** A chat list view is on screen until the returned function runs. */
export function trackChatListView(): () => void {
  chatListViews += 1;
  return () => {
    chatListViews -= 1;
  };
}

/**
 * A chat list view has committed a drawing made while the chats store was ready: the next frame shows
 * the server's list (for the start-up figures).
 */
export function noteChatListDrawn(drawnReady: boolean): void {
  if (drawnReady && chatsStore.isReady) markChatListShown();
}

export interface MainWindowStartOptions {
  /** Run while the window's code loads, before anything else: the host's extension APIs. */
  registerExtensionAPIs?: () => void;
  /** The chat and conference initialisers (push handlers, commands, menu creators), in order. */
  initializers?: Array<() => unknown>;
  /** Work for the first idle moment after the root view: dialog commands, extension hooks, child windows. */
  firstIdle?: Array<() => unknown>;
}

export interface MainWindowShell {
  root: Root;
  reconnectModel: AutoReconnectModel;
  /** The outcome of the automatic sign-in at start. */
  autoLogin: Promise<'success' | 'fail' | 'skip'>;
}

function runEach(steps: Array<() => unknown> | undefined, what: string): void {
  for (const step of steps ?? []) {
    try {
      const result = step();
      if (result instanceof Promise) result.catch((error) => reportError(`${what} failed.`, error));
    } catch (error) {
      reportError(`${what} failed.`, error);
    }
  }
}

/**
 * Starts the main window in its order: extension APIs, language, extension modules, platform layer,
 * chat and conference initialisers, the shell's own handlers, the root view; at the first idle moment
 * the dialog commands and the extensions' ready hook, then the loading marker goes.
 */
export async function startMainWindow(options: MainWindowStartOptions = {}): Promise<MainWindowShell> {
  const windowName = getEnvValue('WIN_NAME') ?? FIRST_MAIN_WINDOW;
  const isFirstMainWindow = windowName === FIRST_MAIN_WINDOW;
  runEach(options.registerExtensionAPIs ? [options.registerExtensionAPIs] : [], 'Registering extension APIs');

  try {
    await initLang();
  } catch (error) {
    reportError('The language did not load; the built-in texts stay.', error);
  }
  const runtime = getExtsRuntime() as { loadModules?: () => unknown } | undefined;
  if (typeof runtime?.loadModules === 'function') {
    try {
      await runtime.loadModules();
    } catch (error) {
      reportError('Loading the extension modules failed.', error);
    }
  }
  resetLoggedInUsersOnFirstLoad(isFirstMainWindow);
  platform.init({ config, lang: Lang });
  // The zoom chosen on this machine; the default size needs no call.
  const zoom = storedZoomFactor();
  if (zoom !== 1) applyZoomFactor(zoom);
  runEach(options.initializers, 'A main window initialiser');

  // The shell's own listeners on the session and the stores.
  setupUnreadNotice();
  setupCloseConversation();
  setupWindowSettings();
  setupOnlineHandler();
  const reconnectModel = new AutoReconnectModel({ onFatal: (_text, error) => showLoginError(error) });
  reconnectModel.start();
  setupKickOffNotice(
    (notice) =>
      shellToasts.show({
        type: 'danger',
        text: notice.text,
        ...(notice.retry
          ? {
              action: {
                label: Lang.string('login.retry') ?? 'login.retry',
                run: () => void trackSignIn(notice.retry!()).catch(() => {}),
              },
            }
          : {}),
      }),
    () => NoticeService.requestAttention('critical'),
  );
  onUserLogin(([user, error]) => {
    if (!error) addLoggedInUser(user.identify, windowName);
  });
  onUserLogout(([user]) => removeLoggedInUser(user.identify));
  // Start-up figures (with PERF set). The store sends its chats-ready notice 500 ms after it has stored
  // the server's chat list. The frame that shows that list follows the first of: a list view drawing
  // from the ready store (one that mounts after the store was filled draws it at once), or the store's
  // first publication after it while a list view is up (its rows redraw from it; a view whose rows did
  // not change shows the list already).
  chatsStore.subscribeChatsReadyEvent(() => PERF_MARK(CHATS_READY_MARK));
  chatsStore.subscribeAny(() => {
    if (!chatsStore.isReady) chatListShown = false;
    else if (chatListViews > 0) markChatListShown();
  });

  // The kit's mount draws the root view with the layered display, and at the first idle moment takes the
  // loading screen away (animations follow after the delay).
  const root = mountAppView(createElement(Index, { reconnectModel }), {
    animationDelay: MAIN_WINDOW_ANIMATION_DELAY,
  });
  requestIdle(() => {
    registerShellCommands();
    runEach(options.firstIdle, 'First idle work');
  });

  const autoLogin = autoLoginAtStart({
    isFirstMainWindow,
    signIn: (record: SavedUserRecord) => trackSignIn(login(record)),
    onError: (failure) => {
      if (failure) showLoginError(failure);
    },
  });
  return { root, reconnectModel, autoLogin };
}
