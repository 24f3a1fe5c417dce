import { atom, getDefaultStore } from 'jotai/vanilla';
import { CodedError } from '../codedError';
import { ErrorCode } from '../errorCode';
import { LangName } from '../langName';
import { reportError } from '../reportError';

/** The name of the current language, one observable value per window; starts as "zh-cn". */
export const langNameAtom = atom<string>(LangName.zhCN);

/** The current value of `langNameAtom` in the window's default state store. */
export function getLangName(): string {
  return getDefaultStore().get(langNameAtom);
}

/** Sets `langNameAtom`; its subscribers re-read the language. */
export function setLangName(name: string): void {
  getDefaultStore().set(langNameAtom, name);
}

/** Calls the listener with the name after every change of `langNameAtom`; returns the unsubscribe. */
export function subscribeLangName(listener: (name: string) => void): () => void {
  // Refused here: a listener that is not a function would break every later language change.
  if (typeof listener !== 'function') {
    throw new CodedError(ErrorCode.TYPE_ERROR, 'A language-name listener must be a function.');
  }
  const store = getDefaultStore();
  // A listener that throws is reported; the others, and the language change itself, go on.
  return store.sub(langNameAtom, () => {
    try {
      listener(store.get(langNameAtom));
    } catch (error) {
      reportError('Language-name listener failed.', error);
    }
  });
}
