import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { Lang, reportError } from '../../../foundation';

export type MessagerType = 'info' | 'success' | 'warning' | 'danger';

export interface MessagerAction {
  label: ReactNode;
  icon?: string;
  className?: string;
  /** Returning false keeps the toast shown. */
  click?: (event: React.MouseEvent) => unknown;
}

export interface MessagerOptions {
  /** A toast shown again under the id of a shown one replaces it in place. A new id when absent. */
  id?: string;
  type?: MessagerType;
  icon?: string;
  /** "top" (default) or "center". */
  position?: 'top' | 'center';
  /** true hides after 5000 ms; a number after that many ms; false stays until closed. */
  autoHide?: boolean | number;
  closeButton?: boolean;
  /** A backdrop stops clicks to the window while the toast shows. */
  modal?: boolean;
  backdrop?: boolean;
  actions?: MessagerAction[];
  content?: ReactNode;
  className?: string;
  style?: CSSProperties;
  onHidden?: (id: string) => void;
}

/** Milliseconds a toast shows when `autoHide` is true. */
export const MESSAGER_AUTO_HIDE_DELAY = 5000;

interface Toast {
  id: string;
  message: ReactNode;
  options: MessagerOptions;
  /** Changes on every show so that an updated toast restarts its time. */
  version: number;
}

let toasts: readonly Toast[] = [];
const listeners = new Set<() => void>();
const timers = new Map<string, ReturnType<typeof setTimeout>>();
let serial = 0;

function publish(next: readonly Toast[]): void {
  toasts = next;
  for (const listener of [...listeners]) listener();
}

function autoHideDelay(option: MessagerOptions['autoHide']): number | undefined {
  if (option === true) return MESSAGER_AUTO_HIDE_DELAY;
  if (typeof option === 'number' && option > 0) return option;
  return undefined;
}

function clearTimer(id: string): void {
  const timer = timers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  timers.delete(id);
}

/** Toasts at the top (or centre) of the window, announced to screen readers. */
export const Messager = {
  show(message: ReactNode, options: MessagerOptions = {}): string {
    serial += 1;
    const id = options.id || `messager-${serial}`;
    const toast: Toast = { id, message, options: { ...options, id }, version: serial };
    const at = toasts.findIndex((item) => item.id === id);
    publish(at < 0 ? [...toasts, toast] : toasts.map((item, index) => (index === at ? toast : item)));
    clearTimer(id);
    const delay = autoHideDelay(options.autoHide);
    if (delay !== undefined)
      timers.set(
        id,
        setTimeout(() => Messager.remove(id), delay),
      );
    return id;
  },
  /** Removes the toast; without id every toast. */
  remove(id?: string): void {
    const gone = id ? toasts.filter((item) => item.id === id) : toasts;
    if (!gone.length) return;
    publish(id ? toasts.filter((item) => item.id !== id) : []);
    for (const toast of gone) {
      clearTimer(toast.id);
      try {
        toast.options.onHidden?.(toast.id);
      } catch (error) {
        reportError('Messager onHidden failed.', error);
      }
    }
  },
  hide(id?: string): void {
    Messager.remove(id);
  },
  isShown(id: string): boolean {
    return toasts.some((item) => item.id === id);
  },
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
const getToasts = () => toasts;

const TYPE_ICONS: Record<MessagerType, string> = {
  info: 'mdi-information',
  success: 'mdi-check-circle',
  warning: 'mdi-alert',
  danger: 'mdi-alert-circle',
};

function ToastView({ toast }: { toast: Toast }) {
  const { id, message, options } = toast;
  const type = options.type ?? 'info';
  const icon = options.icon ?? TYPE_ICONS[type] ?? TYPE_ICONS.info;
  return (
    <div
      id={id}
      className={['messager', `messager-${type}`, options.className].filter(Boolean).join(' ')}
      style={options.style}
      // Danger and warning toasts interrupt; the others wait for a pause of the reader.
      role={type === 'danger' || type === 'warning' ? 'alert' : 'status'}
    >
      <i className={`mdi ${icon} messager-icon`} aria-hidden="true" />
      <div className="messager-content">
        {message}
        {options.content}
      </div>
      {options.actions?.map((action, index) => (
        <button
          key={index}
          type="button"
          className={['btn btn-sm text', action.className].filter(Boolean).join(' ')}
          onClick={(event) => {
            let result: unknown;
            try {
              result = action.click?.(event);
            } catch (error) {
              reportError('Messager action failed.', error);
            }
            if (result !== false) Messager.remove(id);
          }}
        >
          {action.icon ? <i className={`mdi ${action.icon}`} aria-hidden="true" /> : null}
          {action.label}
        </button>
      ))}
      {options.closeButton !== false ? (
        <button
          type="button"
          className="btn iconbutton btn-sm messager-close"
          aria-label={Lang.string('common.close') ?? 'Close'}
          onClick={() => Messager.remove(id)}
        >
          <i className="mdi mdi-close" aria-hidden="true" />
        </button>
      ) : null}
    </div>
  );
}

/** The toast region; the layered display renders it once per window. */
export function MessagerRegion() {
  const list = useSyncExternalStore(subscribe, getToasts, getToasts);
  // A toast with a fixed place of its own (over one view) stays out of the regions, whose transform
  // would make its place relative to them.
  const placed = list.filter((toast) => toast.options.style?.position === 'fixed');
  const flowing = list.filter((toast) => toast.options.style?.position !== 'fixed');
  const top = flowing.filter((toast) => toast.options.position !== 'center');
  const center = flowing.filter((toast) => toast.options.position === 'center');
  const blocking = list.some((toast) => toast.options.modal || toast.options.backdrop);
  // The regions stay in the document while empty, so screen readers hear the toasts added to them.
  return (
    <>
      {blocking ? <div className="messager-backdrop" /> : null}
      <div className="messager-region messager-top" aria-live="polite" aria-relevant="additions text">
        {top.map((toast) => (
          <ToastView key={toast.id} toast={toast} />
        ))}
      </div>
      <div className="messager-region messager-center" aria-live="polite" aria-relevant="additions text">
        {center.map((toast) => (
          <ToastView key={toast.id} toast={toast} />
        ))}
      </div>
      <div className="messager-placed" aria-live="polite" aria-relevant="additions text">
        {placed.map((toast) => (
          <ToastView key={toast.id} toast={toast} />
        ))}
      </div>
    </>
  );
}
