import { Lang, reportError } from '../../foundation';
import { Messager } from '../kit';

/**
 * Opens an office file in the online office editor; `edit` asks for editing rather than a preview.
 * Gives whether it opened. The subsystem that knows the office service registers it.
 */
export type OfficeFileOpener = (file: unknown, edit: boolean) => boolean | Promise<boolean>;

export const OFFICE_NOT_CONFIGURED_LANG_KEY = 'integrations.collaboraOffice.notConfigured';
const OFFICE_NOT_CONFIGURED_TEXT = 'The online office service is not set up. Please ask your administrator.';

let officeFileOpener: OfficeFileOpener | undefined;

/** Registers the launcher of the office-file preview window (nothing: none again). */
export function setOfficeFileOpener(opener?: OfficeFileOpener | null): void {
  officeFileOpener = typeof opener === 'function' ? opener : undefined;
}

/**
 * The office-file preview window launcher. Without a registered launcher the user is told that the
 * office service is not set up, rather than the click doing nothing.
 */
export async function openInCollabora(file: unknown, edit = false): Promise<boolean> {
  if (officeFileOpener) {
    try {
      return (await officeFileOpener(file, !!edit)) === true;
    } catch (error) {
      reportError('The office file could not be opened.', error);
      Messager.show(Lang.error(error), { type: 'danger', autoHide: true });
      return false;
    }
  }
  Messager.show(Lang.string(OFFICE_NOT_CONFIGURED_LANG_KEY) ?? OFFICE_NOT_CONFIGURED_TEXT, {
    type: 'warning',
    autoHide: true,
  });
  return false;
}
