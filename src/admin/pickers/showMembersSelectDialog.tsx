import type { ReactNode } from 'react';
import { Modal, createLayerIdFor, type DisplayLayerHandle } from './pickerModal';
import { MembersSelectPanel, type MembersScope, type SelectionsHolder } from './MembersSelectPanel';

export interface MembersSelectOptions {
  selections?: number[];
  excludes?: number[];
  selectTip?: string;
  id?: string;
  scopes?: MembersScope[];
  rejectWhenCancel?: boolean;
  cgid?: string;
  /** The conference settings shown in the footer. */
  settingsRef?: unknown;
  settingsFooter?: ReactNode;
}

export const CANCEL_MESSAGE = 'cancel';

/**
 * The members picker: resolves with the chosen ids in the order of choosing; every way out other than
 * confirm (cancel, Escape, Enter) is a cancel, so the promise always settles.
 */
export function showMembersSelectDialog(
  options: MembersSelectOptions = {},
  onShown?: (layer: DisplayLayerHandle) => void,
): Promise<number[]> {
  const holder: SelectionsHolder<number> = { selections: [...(options.selections ?? [])] };
  return new Promise((resolve, reject) => {
    let settled = false;
    const settle = (confirmed: boolean) => {
      if (settled) return;
      settled = true;
      if (confirmed) resolve([...holder.selections]);
      else if (options.rejectWhenCancel) reject(new Error(CANCEL_MESSAGE));
      else resolve([]);
    };
    Modal.show(
      {
        id: options.id || createLayerIdFor('members-select'),
        className: 'app-members-select-dialog app-picker-dialog',
        style: { width: 600, height: 500 },
        closeButton: false,
        enableBackdropClick: false,
        footer: options.settingsFooter,
        content: (
          <MembersSelectPanel
            cgid={options.cgid}
            scopes={options.scopes}
            selectTip={options.selectTip}
            excludes={options.excludes}
            selections={options.selections}
            holder={holder}
          />
        ),
        onSubmit: () => settle(true),
        onCancel: () => settle(false),
        onHidden: (layer) => {
          settle(false);
          Modal.remove(layer.id);
        },
      },
      onShown,
    );
  });
}
