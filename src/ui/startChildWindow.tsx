import type { ReactNode } from 'react';
import {
  changeLang,
  detectSystemLangName,
  getStoreItem,
  LANG_NAME_STORE_KEY,
  reportError,
} from '../foundation';
import { ChildWindowView } from './ChildWindowView';
import { mountAppView } from './mountAppView';
import { startUIKit } from './startUIKit';

/**
 * The language of a child window: the one the main window chose (kept in the window origin's storage),
 * else the system's. The main window alone tells the host about language changes.
 */
export async function startChildWindowLang(): Promise<void> {
  const stored = getStoreItem(LANG_NAME_STORE_KEY);
  const name = typeof stored === 'string' && stored ? stored : detectSystemLangName();
  try {
    await changeLang(name, false);
  } catch (error) {
    reportError('The child window could not load its language.', error);
  }
}

/**
 * The start of a child window once its platform is installed: the kit (links go to the main window),
 * its language, then its view in the child-window frame, so the first paint shows its texts. Child
 * windows turn animations on at their first idle moment.
 */
export function startChildWindow(kind: string, view?: ReactNode): Promise<void> {
  startUIKit({ childWindow: true });
  return startChildWindowLang().then(() => {
    mountAppView(<ChildWindowView fallbackTitle={kind}>{view}</ChildWindowView>, { animationDelay: 0 });
  });
}
