import type { ReactNode } from 'react';
import { Modal, createLayerIdFor, type DisplayLayerHandle } from './pickerModal';
import { ChatsSelectPanel } from './ChatsSelectPanel';

export interface ChatsSelectOptions {
  selections?: string[];
  excludes?: string[];
  selectTip?: string;
  /** The dialog's title row: what the chosen chats are for. */
  title?: ReactNode;
}

/** The chats picker: resolves with the chosen gids, [] after a cancel or any other way out. */
export function showChatsSelectDialog(
  options: ChatsSelectOptions = {},
  onShown?: (layer: DisplayLayerHandle) => void,
): Promise<string[]> {
  return new Promise((resolve) => {
    let settled = false;
    const id = createLayerIdFor('chats-select');
    const finish = (gids: string[]) => {
      if (settled) return;
      settled = true;
      resolve(gids);
      Modal.remove(id);
    };
    Modal.show(
      {
        id,
        className: 'app-chats-select-dialog app-picker-dialog',
        title: options.title,
        style: { width: 600, height: 500 },
        actions: false,
        closeButton: false,
        enableBackdropClick: false,
        content: (
          <ChatsSelectPanel
            selections={options.selections}
            excludes={options.excludes}
            selectTip={options.selectTip}
            onFinish={finish}
          />
        ),
        onHidden: () => finish([]),
      },
      onShown,
    );
  });
}
