import { atom, getDefaultStore } from 'jotai/vanilla';
import { LangName } from './langName';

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
  const store = getDefaultStore();
  return store.sub(langNameAtom, () => listener(store.get(langNameAtom)));
}
