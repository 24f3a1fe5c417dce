import type { Placement } from '@floating-ui/react';
import { Popover, type DisplayLayerHandle, type EmojiRecord, type FloatingAnchor } from '../../../ui/kit';
import { EmojiPicker, usesNativeEmojiPicker } from './EmojiPicker';
import {
  EMOJI_POPOVER_ID,
  LEGACY_PICKER_SIZE,
  LEGACY_POPOVER_SIZE,
  NATIVE_PICKER_SIZE,
} from './emojiPickerOptions';
import './emojiPicker.css';

/** Where the picker opens: a point or an element, with the side the caller prefers. */
export type EmojiPopoverPosition =
  FloatingAnchor | { x: number; y: number; target?: Element | null; placement?: Placement };

function anchorOf(position: EmojiPopoverPosition): { anchor: FloatingAnchor; placement?: Placement } {
  if (position instanceof Element || (typeof DOMRect !== 'undefined' && position instanceof DOMRect))
    return { anchor: position };
  const { target, placement, ...point } = position as {
    x: number;
    y: number;
    target?: Element | null;
    placement?: Placement;
  };
  return { anchor: target ?? point, placement };
}

// The cached legacy layer keeps its picker, so the selection goes to whoever opened it last.
let currentSelect: ((record: EmojiRecord) => void) | undefined;

/** Opens the emoji picker by the position; `onSelect` gets the picked emoji just before it closes. */
export function showEmojiPopover(
  position: EmojiPopoverPosition,
  onSelect?: (record: EmojiRecord) => void,
  callback?: (layer: DisplayLayerHandle) => void,
): DisplayLayerHandle {
  const native = usesNativeEmojiPicker();
  const { anchor, placement } = anchorOf(position);
  currentSelect = onSelect;
  const pick = (record: EmojiRecord) => {
    const select = currentSelect;
    currentSelect = undefined;
    select?.(record);
    Popover.hide(EMOJI_POPOVER_ID);
  };
  const size = native ? NATIVE_PICKER_SIZE : LEGACY_POPOVER_SIZE;
  return Popover.show(
    anchor,
    <EmojiPicker
      native={native}
      onSelect={pick}
      className={native ? undefined : 'is-sized'}
      key={native ? 'native' : 'legacy'}
    />,
    {
      id: EMOJI_POPOVER_ID,
      width: size.width,
      height: size.height,
      cache: !native,
      placement: placement ?? 'top',
      className: 'app-emoji-popover',
      style: native ? undefined : { ['--legacy-picker-height' as string]: `${LEGACY_PICKER_SIZE.height}px` },
    },
    callback,
  );
}

/** The picker as a view for extensions: the picker itself, its pick handed to `onSelect`. */
export const EmojiPopover = EmojiPicker;
