import { useEffect, useState, useSyncExternalStore, type CSSProperties, type ReactElement } from 'react';
import { classes, restoreEmojiMarkers } from '../../foundation';
import { usePrefersDarkMode, useSchemeIsDark } from '../../ui/kit';
import { HIGHLIGHT_THEMES, codeLangOf, highlightCode, type HighlightTheme } from './highlighter';

/** The height of the fade at the bottom of a collapsed block. */
export const FADE_BOTTOM_HEIGHT = 25;
const DARK_BODY_CLASS = 'theme-dark';

function subscribeBodyClass(notify: () => void): () => void {
  if (typeof MutationObserver === 'undefined' || !document.body) return () => undefined;
  const observer = new MutationObserver(notify);
  observer.observe(document.body, { attributes: true, attributeFilter: ['class'] });
  return () => observer.disconnect();
}

const bodyIsDark = (): boolean => document.body?.classList.contains(DARK_BODY_CLASS) ?? false;
const isChildWindow = (): boolean => typeof window !== 'undefined' && Boolean(window.opener);

/**
 * The theme of code: dark when the window's body says so (its class, or its scheme, "auto" on a dark
 * system too), or, in a child window (whose body follows no theme), when the system prefers dark.
 */
export function useHighlightTheme(): HighlightTheme {
  const darkBody = useSyncExternalStore(subscribeBodyClass, bodyIsDark, () => false);
  const darkScheme = useSchemeIsDark();
  const prefersDark = usePrefersDarkMode();
  return darkBody || darkScheme || (prefersDark && isChildWindow())
    ? HIGHLIGHT_THEMES.dark
    : HIGHLIGHT_THEMES.light;
}

export interface HighlightCodeProps {
  code?: string;
  lang?: string;
  decodeEmojiMessage?: boolean;
  fadeBottom?: boolean;
  className?: string;
}

/**
 * Highlighting asked for while a view is drawn runs once that view is painted: the plain block has the
 * same box as the coloured one, so a chat shows its rows first and colours its code a frame later, and
 * the requests of one drawing are answered together, in one redraw.
 */
const waiting = new Set<() => void>();
let flushing = false;

function flushWaiting(): void {
  flushing = false;
  const runs = [...waiting];
  waiting.clear();
  for (const run of runs) run();
}

function afterPaint(run: () => void): () => void {
  waiting.add(run);
  if (!flushing) {
    flushing = true;
    // A task posted from the frame's animation callbacks runs once that frame is painted.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(flushWaiting));
    else setTimeout(flushWaiting);
  }
  return () => waiting.delete(run);
}

const FADE_STYLE: CSSProperties = {
  maskImage: `linear-gradient(to bottom, #000 calc(100% - ${FADE_BOTTOM_HEIGHT}px), transparent 100%)`,
};

/** One block of code: plain until the highlighter answers (and whenever it fails), then highlighted. */
export function HighlightCode({
  code = '',
  lang,
  decodeEmojiMessage,
  fadeBottom,
  className,
}: HighlightCodeProps): ReactElement {
  const language = codeLangOf(lang);
  const theme = useHighlightTheme();
  const text = decodeEmojiMessage ? restoreEmojiMarkers(code) : code;
  const [highlighted, setHighlighted] = useState<{ key: string; html: string }>();
  const key = `${theme}\u0000${language}\u0000${text}`;
  useEffect(() => {
    let live = true;
    const cancel = afterPaint(() => {
      highlightCode(text, language, theme).then(
        // An answer for code, language or theme that changed since is dropped: the latest request wins.
        (html) => live && setHighlighted({ key, html }),
        (error: unknown) => console.error('Highlighting code failed', error),
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [key, text, language, theme]);
  const style = fadeBottom ? FADE_STYLE : undefined;
  const blockClass = classes('highlight-code', className);
  if (highlighted?.key === key) {
    return (
      <div
        className={blockClass}
        data-lang={language}
        style={style}
        // The highlighter escapes the code; the markup around it is its own.
        dangerouslySetInnerHTML={{ __html: highlighted.html }}
      />
    );
  }
  return (
    <pre className={blockClass} data-lang={language} style={style}>
      <code className={`lang-${language}`}>{text}</code>
    </pre>
  );
}
