// The root view of the text-preview window: the text its API object describes.
import { useEffect, type ReactElement } from 'react';
import { Lang } from '../../foundation';
import { ErrorBoundary } from '../../ui/kit';
import { childWindowApi } from '../../window-bridge';
import type { WatermarkUser } from '../gallery/ViewerWatermark';
import { TextPreview } from './TextPreview';
import type { TextInfo } from './viewerWindows';

interface TextEditorApi {
  textInfo?: TextInfo;
  user?: WatermarkUser | null;
  openUrl?: (url: string, element?: Element | null, event?: Event | null) => unknown;
}

/**
 * Links of the previewed text go to the main window's dispatcher: the preview never navigates, and a
 * command link from a file is checked there like any link from content.
 */
export function installTextPreviewLinks(doc: Document = document): void {
  doc.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target.closest('a, .app-link[data-url]') : null;
      if (!target) return;
      event.preventDefault();
      event.stopPropagation();
      const url = (target as HTMLElement).dataset.url || target.getAttribute('href') || '';
      const api = childWindowApi() as TextEditorApi | undefined;
      if (url) api?.openUrl?.(url, target, event);
    },
    true,
  );
}

export function TextPreviewWindow(): ReactElement {
  const api = childWindowApi() as TextEditorApi | undefined;
  const info = api?.textInfo;
  const preview = Lang.string('file.preview', '预览') ?? '';
  const title = info?.title ? `${preview} - ${info.title}` : preview;
  useEffect(() => {
    document.title = title;
  }, [title]);
  return (
    <div className="app-texteditor">
      <ErrorBoundary>
        <TextPreview
          type={info?.type}
          codeLang={info?.codeLang}
          text={info?.text}
          title={title}
          user={api?.user}
        />
      </ErrorBoundary>
    </div>
  );
}
