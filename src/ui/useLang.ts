import { useSyncExternalStore } from 'react';
import { Lang, getLangName, subscribeLangName, type Language } from '../foundation';

/** [Lang, language name], rendering again after every change of language. */
export function useLang(): [Language, string] {
  const name = useSyncExternalStore(subscribeLangName, getLangName, getLangName);
  return [Lang, name];
}
