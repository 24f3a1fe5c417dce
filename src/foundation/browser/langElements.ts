// The part of a language that builds view pieces. It needs React, so it lives on the window side and is
// added to `LangData` here: the host reads the same language tables without loading React.
import { cloneElement, isValidElement, type ReactNode } from 'react';
import { LangData } from '../langData';

/** The placeholders `formatReact` cuts at; the number inside is not read. */
const REACT_PLACEHOLDER = /\{\d+\}/;

declare module '../langData' {
  interface LangData {
    /**
     * The text under the key as pieces for a view: the text around each "{n}" placeholder, with the given
     * elements in placeholder order (element i at the i-th placeholder). Each element gets its position in
     * the list as its key. No text, an empty text or no element gives an empty list.
     */
    formatReact(key: string, ...elements: ReactNode[]): ReactNode[];
  }
}

function formatReact(this: LangData, key: string, ...elements: ReactNode[]): ReactNode[] {
  const text = this.string(key);
  if (!text || !elements.length) return [];
  const pieces = text.split(REACT_PLACEHOLDER);
  const placeholders = text.match(new RegExp(REACT_PLACEHOLDER.source, 'g')) ?? [];
  const result: ReactNode[] = [pieces[0]];
  placeholders.forEach((placeholder, index) => {
    result.push(index < elements.length ? elements[index] : placeholder, pieces[index + 1]);
  });
  return result.map((piece, position) =>
    isValidElement(piece) ? cloneElement(piece, { key: String(position) }) : piece,
  );
}

Object.defineProperty(LangData.prototype, 'formatReact', {
  value: formatReact,
  writable: true,
  configurable: true,
});
