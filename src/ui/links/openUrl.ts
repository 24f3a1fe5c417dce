import { executeCommandLine, getExtsRuntime, Lang, parseCommandLine, reportError } from '../../foundation';
import { platform } from '../../platform';
import { Modal } from '../kit';
import { childWindowApi, isChildWindow } from '../../window-bridge';

/** Extra fields a link passes on to the command it runs. */
export interface OpenUrlOptions {
  /**
   * The link comes from content (a message, a received file, a web page) rather than from the client's
   * own views: only the commands of SAFE_CONTENT_COMMANDS run without asking.
   */
  fromContent?: boolean;
  [field: string]: unknown;
}

/**
 * Commands a link from content may run without asking: they only show something, or confirm by
 * themselves. Any other command asks first, so a crafted message cannot act in the user's name.
 */
export const SAFE_CONTENT_COMMANDS: ReadonlySet<string> = new Set([
  'copyCode',
  'confirmJoinPublicChat',
  'mentionMemberInSendbox',
  'showMemberProfile',
  'showChatHistoryDialog',
  'showFileInExplorer',
  'openInApp',
  'chatWithAi',
  'showContextMenu',
]);

/** Language key (and its fallback) of the question before a content link runs another command. */
export const COMMAND_LINK_CONFIRM_KEY = 'common.confirmRunLinkCommand';
const COMMAND_LINK_CONFIRM_TEXT = 'This link wants to run the command "{0}". Run it?';

const MEMBER_LINK = /^@#\d+$/;
const WEB_OR_FILE = /^(https?|file):/i;

/** Opens the address with the system's browser; a failure is logged. */
export function openExternalUrl(url: string): Promise<boolean> {
  return Promise.resolve()
    .then(() => platform.call('ui.openExternal', url))
    .then(
      () => true,
      (error: unknown) => {
        reportError(`Opening "${url}" with the system failed.`, error);
        return false;
      },
    );
}

async function openWebUrl(url: string): Promise<void> {
  const opener = getExtsRuntime()?.getUrlOpener?.(url);
  try {
    const answer = await opener;
    if (typeof answer === 'function' && (await answer(url)) === true) return;
  } catch (error) {
    reportError(`The URL opener of an extension failed for "${url}".`, error);
  }
  await openExternalUrl(url);
}

function commandNames(line: string): string[] {
  return line.split('|').map((piece) => {
    try {
      return parseCommandLine(piece).name;
    } catch {
      return piece;
    }
  });
}

async function runCommandLink(
  line: string,
  context: Record<string, unknown>,
  fromContent: boolean,
): Promise<void> {
  if (fromContent) {
    // Checked link by link: one unsafe command in a "|" chain asks for the whole chain.
    const unsafe = commandNames(line).filter((name) => !SAFE_CONTENT_COMMANDS.has(name));
    if (unsafe.length) {
      const question = Lang.string(COMMAND_LINK_CONFIRM_KEY) ?? COMMAND_LINK_CONFIRM_TEXT;
      const yes = await Modal.confirm(question.replace('{0}', unsafe.join(', ')));
      if (!yes) return;
    }
  }
  try {
    await executeCommandLine(line, context);
  } catch (error) {
    reportError(`The link command "${line}" failed.`, error);
  }
}

/**
 * The link dispatcher of every window; gives true when the link was handled. A child window hands
 * every link but a member link to the main window's dispatcher through its API object.
 */
export function openUrl(
  url: string | null | undefined,
  targetElement?: Element | null,
  event?: Event | null,
  options: OpenUrlOptions = {},
): boolean {
  if (!url) return false;
  if (isChildWindow()) {
    if (MEMBER_LINK.test(url)) return false;
    const forward = childWindowApi()?.openUrl;
    if (typeof forward !== 'function') return false;
    // Elements and events of this window mean nothing in the main window; the flags go along.
    return Boolean((forward as (...args: unknown[]) => unknown)(url, null, null, { ...options }));
  }
  const { fromContent = false, ...extra } = options;
  const context = { targetElement, event, ...extra };
  if (MEMBER_LINK.test(url)) {
    void runCommandLink(`showContextMenu/member.profile/${url.slice(1)}`, context, false);
    return true;
  }
  if (WEB_OR_FILE.test(url)) {
    void openWebUrl(url);
    return true;
  }
  let line: string | undefined;
  if (url.startsWith('!') || url.startsWith('|')) line = url.slice(1);
  else if (/^ovc:\/\//i.test(url)) line = url.slice(6);
  else if (/^ovc:/i.test(url)) line = url.slice(4);
  if (line !== undefined) {
    void runCommandLink(line, context, fromContent);
    return true;
  }
  if (url.startsWith('@') || (url.startsWith('#') && !url.startsWith('#/'))) return true;
  if (/^mailto:/i.test(url)) {
    void openExternalUrl(url);
    return true;
  }
  return false;
}
