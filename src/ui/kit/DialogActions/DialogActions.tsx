import type { MouseEvent, ReactElement, ReactNode } from 'react';
import { Lang, classes } from '../../../foundation';
import { OSType } from '../../../foundation';
import { isOS } from '../../../platform';
import { Button } from '../Button';

export interface DialogActionsProps {
  onConfirm?: (event: MouseEvent<HTMLElement>) => void;
  onCancel?: (event: MouseEvent<HTMLElement>) => void;
  confirmText?: ReactNode;
  cancelText?: ReactNode;
  /** Disables the confirm button even with a handler (a form not yet valid). */
  confirmDisabled?: boolean;
  /** Leaves the cancel button out. */
  hideCancel?: boolean;
  className?: string;
  /** Shown before the buttons. */
  children?: ReactNode;
  /** Which order to use; the window's system when absent. */
  mac?: boolean;
}

/** The confirm and cancel buttons of a dialog, in the order of the system: cancel first on macOS. */
export function DialogActions({
  onConfirm,
  onCancel,
  confirmText,
  cancelText,
  confirmDisabled,
  hideCancel,
  className,
  children,
  mac = isOS(OSType.mac),
}: DialogActionsProps): ReactElement {
  const confirm = (
    <Button
      key="confirm"
      btnClass="primary"
      className="dialog-action-confirm"
      label={confirmText ?? Lang.string('common.confirm')}
      disabled={!onConfirm || confirmDisabled}
      onClick={onConfirm}
    />
  );
  const cancel = hideCancel ? null : (
    <Button
      key="cancel"
      className="dialog-action-cancel"
      label={cancelText ?? Lang.string('common.cancel')}
      onClick={onCancel}
    />
  );
  return (
    <div className={classes('dialog-actions', className)}>
      {children}
      {mac ? [cancel, confirm] : [confirm, cancel]}
    </div>
  );
}
