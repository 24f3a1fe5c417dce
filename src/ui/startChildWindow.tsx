import { cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';
import {
  changeLang,
  detectSystemLangName,
  getStoreItem,
  LANG_NAME_STORE_KEY,
  reportError,
} from '../foundation';
import { getWindowBridges, remoteEvents } from '../platform';
import { ChildWindowView } from './ChildWindowView';
import { mountAppView } from './mountAppView';
import { startUIKit } from './startUIKit';
import { useLang } from './useLang';
import { getRootWindow } from '../window-bridge';

const SCHEME_CLASSES = ['theme-dark', 'theme-light', 'theme-auto'];

/**
 * The main window's light or dark scheme holds in a child window too, and follows its changes (the
 * user picks it there); gives the stop.
 */
export function mirrorMainWindowScheme(): () => void {
  let mainBody: HTMLElement;
  try {
    mainBody = getRootWindow().document.body;
  } catch {
    return () => undefined;
  }
  if (!mainBody || mainBody === document.body) return () => undefined;
  const mirror = () => {
    const scheme = mainBody.dataset.themeScheme;
    if (scheme) document.body.dataset.themeScheme = scheme;
    else delete document.body.dataset.themeScheme;
    for (const name of SCHEME_CLASSES)
      document.body.classList.toggle(name, mainBody.classList.contains(name));
  };
  mirror();
  const observer = new MutationObserver(mirror);
  observer.observe(mainBody, { attributes: true, attributeFilter: ['data-theme-scheme', 'class'] });
  const stop = () => observer.disconnect();
  window.addEventListener('pagehide', stop, { once: true });
  return stop;
}

let followingHost = false;

/**
 * Takes each language the host announces ("app.lang.change": the main window changed its language) without
 * reporting it back; a change that overtakes one still reading its file wins, as in the main window.
 */
function followHostLangChanges(): void {
  if (followingHost) return;
  const on = getWindowBridges()?.desktopAPI?.hostEvents?.on?.[remoteEvents.EVENT_APP_LANG_CHANGE];
  if (typeof on !== 'function') return;
  followingHost = true;
  on((_event: unknown, name: unknown) => {
    if (typeof name !== 'string' || !name) return;
    changeLang(name, false).catch((error: unknown) =>
      reportError('The child window could not change its language.', error),
    );
  });
}

/**
 * The language of a child window: the one the main window chose (kept in the window origin's storage),
 * else the system's; afterwards the languages the main window changes to. The main window alone tells
 * the host about language changes.
 */
export async function startChildWindowLang(): Promise<void> {
  followHostLangChanges();
  const stored = getStoreItem(LANG_NAME_STORE_KEY);
  const name = typeof stored === 'string' && stored ? stored : detectSystemLangName();
  try {
    await changeLang(name, false);
  } catch (error) {
    reportError('The child window could not load its language.', error);
  }
}

/** The same element made anew, so that React draws it again when its parent draws (not a copy of a node). */
function anew(view: ReactNode): ReactNode {
  return isValidElement(view) ? cloneElement(view) : view;
}

function LangRedrawn({ render }: { render: () => ReactNode }): ReactElement {
  useLang();
  return <>{anew(render())}</>;
}

/**
 * A child window's whole view, drawn again after each change of the window's language: most of its parts
 * read their texts while they draw, and would keep the old ones. The parts stay mounted (what the user
 * typed, scrolled to or opened stays). The elements `render` makes are drawn again; one it only passes on
 * below its first (made once, elsewhere) must be made anew there.
 */
export function redrawnOnLangChange(render: () => ReactNode): ReactElement {
  return <LangRedrawn render={render} />;
}

/**
 * The start of a child window once its platform is installed: the kit (links go to the main window),
 * its language, then its view in the child-window frame, so the first paint shows its texts. Child
 * windows turn animations on at their first idle moment.
 *
 * A child window loads only the code of what it draws: the data and engines that load apart from the
 * window's code (the emoji and pinyin data, the markdown engine) are loaded by the kinds that need them,
 * named in `loads`; the view waits for them with the language (a failed load leaves its text plain).
 * A window the system frames passes `titleBar: false`: the frame shows its title and buttons.
 */
export function startChildWindow(
  kind: string,
  view?: ReactNode,
  loads: Array<() => Promise<unknown>> = [],
  { titleBar = true }: { titleBar?: boolean } = {},
): Promise<void> {
  startUIKit({ childWindow: true });
  mirrorMainWindowScheme();
  return Promise.allSettled([startChildWindowLang(), ...loads.map((load) => load())]).then(() => {
    mountAppView(
      redrawnOnLangChange(() => (
        <ChildWindowView fallbackTitle={kind} titleBar={titleBar}>
          {anew(view)}
        </ChildWindowView>
      )),
      { animationDelay: 0 },
    );
  });
}
