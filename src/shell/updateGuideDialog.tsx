import { Lang } from '../foundation';
import { Modal, type DisplayLayerHandle } from '../ui/kit';
import { UpdateGuide } from './views/UpdateGuide';

export const UPDATE_GUIDE_DIALOG_ID = 'app-update-guide-dialog';

/**
 * The client-update dialog: modal, without a close button or action row (the guide offers the steps
 * itself, and a forced update leaves the user nothing else to do).
 */
export function showUpdateGuideDialog(callback?: (layer: DisplayLayerHandle) => void): DisplayLayerHandle {
  return Modal.show(
    {
      id: UPDATE_GUIDE_DIALOG_ID,
      title: Lang.string('update.foundNewVersion') ?? 'update.foundNewVersion',
      className: UPDATE_GUIDE_DIALOG_ID,
      modal: true,
      actions: false,
      closeButton: false,
      enableBackdropClick: false,
      content: <UpdateGuide onClose={() => Modal.hide(UPDATE_GUIDE_DIALOG_ID)} />,
    },
    typeof callback === 'function' ? callback : undefined,
  );
}
