import type { ReactNode } from 'react';
import { Lang } from '../../../foundation';
import { Modal, type DisplayLayerHandle } from '../../../ui/kit';
import { HotkeyInputControl } from './HotkeyInputControl';
import { pauseGlobalShortcuts, resumeGlobalShortcuts } from './globalShortcuts';

export const HOTKEY_SETTING_DIALOG_ID = 'app-hotkey-setting-dialog';

/**
 * Asks for a new key combination. The global hotkeys are off while it is open, so that pressing one is
 * recorded; submitting a changed key hands it to `onChange`; the hotkeys come back however it closes.
 */
export function showHotkeySettingDialog(
  title: ReactNode,
  hotkey: string | undefined,
  onChange?: (hotkey: string) => void,
  callback?: (layer: DisplayLayerHandle) => void,
): DisplayLayerHandle {
  pauseGlobalShortcuts();
  const given = hotkey ?? '';
  let next = given;
  return Modal.show(
    {
      id: HOTKEY_SETTING_DIALOG_ID,
      title,
      content: (
        <HotkeyInputControl
          className="app-hotkey-setting-input"
          defaultValue={given}
          onlyMotifyKeysText={Lang.string('setting.hotkeys.cantSetOnlyModifyKeys', '不能只设置修饰键')}
          inputProps={{ ...({ 'data-autofocus': true } as object) }}
          onChange={(value) => {
            next = value;
          }}
        />
      ),
      onSubmit: () => {
        if (next !== given) onChange?.(next);
      },
      onHidden: () => resumeGlobalShortcuts(),
    },
    callback,
  );
}
