import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Lang } from '../../foundation';
import { ShellDialog } from './ShellDialog';

const t = (key: string) => Lang.string(key) ?? key;

/** Draws a dialog into its own layer element; resolves with what the dialog settled with, then removes it. */
export function showLayer<T>(
  draw: (settle: (value: T) => void) => ReactNode,
  doc: Document = document,
): Promise<T> {
  return new Promise<T>((resolve) => {
    const element = doc.body.appendChild(doc.createElement('div'));
    element.className = 'app-shell-layer';
    const root = createRoot(element);
    let settled = false;
    const settle = (value: T) => {
      if (settled) return;
      settled = true;
      // Unmounted after the event that settled it has finished.
      setTimeout(() => {
        root.unmount();
        element.remove();
      });
      resolve(value);
    };
    root.render(draw(settle));
  });
}

/** Asks a yes-or-no question; Escape and the close icon count as no. */
export function showConfirm(options: { id: string; title: string; message: string }): Promise<boolean> {
  return showLayer<boolean>((settle) => (
    <ShellDialog
      id={options.id}
      title={options.title}
      onClose={() => settle(false)}
      actions={
        <>
          <button type="button" className="btn" onClick={() => settle(false)}>
            {t('common.cancel')}
          </button>
          <button type="button" className="btn primary" autoFocus onClick={() => settle(true)}>
            {t('common.confirm')}
          </button>
        </>
      }
    >
      <p className="app-confirm-message">{options.message}</p>
    </ShellDialog>
  ));
}
