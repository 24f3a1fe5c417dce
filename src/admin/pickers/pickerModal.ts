// The kit's dialogs and layer ids as the pickers use them.
export { Modal, type DisplayLayerHandle } from '../../ui/kit';
import { createUniqueID } from '../../foundation';

export function createLayerIdFor(prefix: string): string {
  return `app-${prefix}-${createUniqueID()}`;
}
