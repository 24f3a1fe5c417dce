// The start of the merged-message window: it keeps no stores of its own, so the signed-in user, the
// members and the window opener come from the API object the main window defined for it.
import { getEnvValue, reportError } from '../../foundation';
import { membersStore, type ChatMessage, type Member } from '../../data';
import { setCurrentUserReader, type User } from '../../session';
import {
  mirrorMainWindowScheme,
  mountAppView,
  redrawnOnLangChange,
  startChildWindowLang,
  startUIKit,
} from '../../ui';
import { setMessageContentView, takeMainWindowViewers, type ViewerOpeners } from '../../messages';
import { apiNameOfWindowName, getRootWindow } from '../../window-bridge';
import { MergeMessageContent } from './MergeMessageContent';
import { MergedMessageWindow, type MergedMessageWindowApi } from './MergedMessageWindow';
import { setMergedWindowOpener } from './openMergedMsgWindow';

interface MainMembersStore {
  getMember(id: unknown): (Member & { plain?: () => Record<string, unknown> }) | null | undefined;
}

function windowApi(): MergedMessageWindowApi | undefined {
  try {
    const name = getEnvValue('WIN_NAME') ?? '';
    const api = (getRootWindow() as unknown as Record<string, unknown>)[apiNameOfWindowName(name)];
    return api && typeof api === 'object' ? (api as MergedMessageWindowApi) : undefined;
  } catch {
    return undefined;
  }
}

export async function startMergedMsgWindow(): Promise<void> {
  startUIKit({ childWindow: true });
  await startChildWindowLang();
  const api = windowApi();
  if (!api?.mergedMessage) {
    reportError('The merged-message window has no API object.', null);
    return;
  }
  const user = api.currentUser as User | undefined;
  setCurrentUserReader(() => user ?? null);
  // The senders as the main window knows them. Copied as records only into a store of this window's own:
  // when the store is the main window's, a copy would replace its live members (and their status).
  const main = api.membersStore as MainMembersStore | undefined;
  if ((membersStore as unknown) !== main) {
    const senders = new Set(api.messages.map((message) => message.senderId));
    const members = [...senders]
      .map((id) => main?.getMember(id))
      .filter((member): member is Member & { plain?: () => Record<string, unknown> } => Boolean(member))
      .map((member) => (typeof member.plain === 'function' ? member.plain() : member));
    if (members.length) membersStore.store(members as never, { putToDatabase: false, skipPublish: true });
  }
  if (typeof api.openMergedMsgWindow === 'function')
    setMergedWindowOpener(api.openMergedMsgWindow as Parameters<typeof setMergedWindowOpener>[0]);
  setMessageContentView('merge', MergeMessageContent);
  // Pictures and files open in the main window's viewers; a picture steps through the bundle's pictures,
  // as the window shows them (fetched here when the card had not got them yet).
  let shown: readonly ChatMessage[] = api.messages;
  const onShown = (messages: readonly ChatMessage[]) => {
    shown = messages;
  };
  takeMainWindowViewers(api as Partial<ViewerOpeners>, (_cgid, id) =>
    shown.some((message) => message.id === id) ? shown : undefined,
  );
  const stopMirror = mirrorMainWindowScheme();
  const root = mountAppView(
    redrawnOnLangChange(() => <MergedMessageWindow api={api} onShown={onShown} />),
    { animationDelay: 0 },
  );
  // The views follow the main window's objects: they let go when this window goes away.
  window.addEventListener(
    'pagehide',
    () => {
      stopMirror();
      root.unmount();
    },
    { once: true },
  );
}
