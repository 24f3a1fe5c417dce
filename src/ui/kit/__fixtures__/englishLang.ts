import english from '../../../../lang/en.json';
import { Lang } from '../../../foundation';

/** Loads the shipped English texts into the window's language (component texts are looked up there). */
export function useEnglishLang(): void {
  Lang.change('en', english as Record<string, string>);
}
