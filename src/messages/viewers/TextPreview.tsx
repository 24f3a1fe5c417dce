// A text, markdown or source file shown read-only; its text may come from a function (a file fetch).
import { useEffect, useState, type ReactElement } from 'react';
import { classes } from '../../foundation';
import { markdownRenderer } from '../../chat';
import { Spinner, createIcon } from '../../ui/kit';
import { HighlightCode } from '../contents/HighlightCode';
import { ViewerWatermark, type WatermarkUser } from '../gallery/ViewerWatermark';
import { ViewerFailure } from './ViewerFailure';
import type { TextPreviewType } from './viewerWindows';
import './viewers.css';

/** Longer code is shown as plain text: highlighting it would hold the window up. */
export const MAX_HIGHLIGHT_LENGTH = 20000;

export interface TextPreviewProps {
  type?: TextPreviewType;
  title?: string;
  codeLang?: string;
  text?: string | null | (() => string | Promise<string>);
  className?: string;
  user?: WatermarkUser | null;
  /** The retry of a failed load (the window reloads itself, which reads its text again). */
  onRetry?: () => void;
}

const ICONS: Record<string, string> = { code: 'file-code-outline', markdown: 'mdi-language-markdown' };

type State = { text?: string; error?: unknown };

export function TextPreview({
  type = 'text',
  title,
  codeLang,
  text,
  className,
  user,
  onRetry,
}: TextPreviewProps): ReactElement {
  const [state, setState] = useState<State>(() =>
    typeof text === 'function' ? {} : { text: text ? String(text) : '' },
  );
  useEffect(() => {
    if (typeof text !== 'function') {
      setState({ text: text ? String(text) : '' });
      return undefined;
    }
    let live = true;
    setState({});
    Promise.resolve()
      .then(() => text())
      .then(
        (value) => live && setState({ text: value === null || value === undefined ? '' : String(value) }),
        (error: unknown) => live && setState({ error }),
      );
    return () => {
      live = false;
    };
  }, [text]);

  let body: ReactElement;
  if (state.error !== undefined) {
    console.error('The text to preview could not be loaded', state.error);
    body = <ViewerFailure error={state.error} onRetry={onRetry ?? (() => location.reload())} />;
  } else if (state.text === undefined) {
    body = <Spinner size={48} className="viewer-loading" />;
  } else if (type === 'code' && state.text.length <= MAX_HIGHLIGHT_LENGTH) {
    body = <HighlightCode className="texteditor-content code" code={state.text} lang={codeLang} />;
  } else if (type === 'markdown') {
    body = (
      <div
        className="texteditor-content markdown markdown-content"
        dangerouslySetInnerHTML={{ __html: markdownRenderer.parse(state.text) }}
      />
    );
  } else {
    body = <pre className="texteditor-content text">{state.text}</pre>;
  }
  return (
    <div className={classes('text-preview', className)}>
      <header className="text-preview-header">
        {createIcon(ICONS[type] ?? 'mdi-text-box-outline', { size: 16, className: 'muted' })} {title}
      </header>
      <div className="text-preview-body selectable">
        {body}
        <ViewerWatermark user={user} />
      </div>
    </div>
  );
}
