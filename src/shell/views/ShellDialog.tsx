import { useEffect, useRef, type ReactNode } from 'react';
import { Lang } from '../../foundation';

/**
 * A modal dialog on the engine's own dialog element (it traps focus, closes on Escape and gives focus
 * back), dressed in the layer classes of the kit.
 */
export function ShellDialog(props: {
  id: string;
  title: string;
  className?: string;
  onClose: () => void;
  children: ReactNode;
  actions?: ReactNode;
}) {
  const ref = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const dialog = ref.current;
    if (dialog && !dialog.open) dialog.showModal?.();
    return () => dialog?.close?.();
  }, []);
  return (
    <dialog
      ref={ref}
      id={props.id}
      className={`app-shell-dialog modal layer${props.className ? ` ${props.className}` : ''}`}
      aria-labelledby={`${props.id}-title`}
      // A close queued by an earlier unmount (a remount shows the dialog again) is no close.
      onClose={() => {
        if (!ref.current?.open) props.onClose();
      }}
      onCancel={(event) => {
        event.preventDefault();
        props.onClose();
      }}
    >
      <header className="modal-header">
        <h2 id={`${props.id}-title`} className="modal-title">
          {props.title}
        </h2>
        <button
          type="button"
          className="btn icon modal-close"
          aria-label={Lang.string('common.close') ?? 'close'}
          onClick={props.onClose}
        >
          ×
        </button>
      </header>
      <div className="modal-body">{props.children}</div>
      {props.actions ? <footer className="modal-footer">{props.actions}</footer> : null}
    </dialog>
  );
}
