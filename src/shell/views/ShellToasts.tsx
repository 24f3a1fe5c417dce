import { useSyncExternalStore } from 'react';
import { Lang } from '../../foundation';
import { shellToasts } from '../shellToasts';

/** The shell's notices at the top centre (a kick-off with its retry, a sign-in error after retries). */
export function ShellToasts() {
  const toasts = useSyncExternalStore(shellToasts.subscribe, shellToasts.getSnapshot);
  if (!toasts.length) return null;
  return (
    <div className="app-shell-toasts" role="status" aria-live="assertive">
      {toasts.map((toast) => (
        <div key={toast.id} className={`messager app-shell-toast ${toast.type}`}>
          <span className="messager-content">{toast.text}</span>
          {toast.action ? (
            <button
              type="button"
              className="btn link"
              onClick={() => {
                shellToasts.hide(toast.id);
                toast.action!.run();
              }}
            >
              {toast.action.label}
            </button>
          ) : null}
          <button
            type="button"
            className="btn icon"
            aria-label={Lang.string('common.close') ?? 'close'}
            onClick={() => shellToasts.hide(toast.id)}
          >
            ×
          </button>
        </div>
      ))}
    </div>
  );
}
