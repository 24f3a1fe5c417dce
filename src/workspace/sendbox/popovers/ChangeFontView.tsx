import './popovers.css';
import { useEffect, useRef, useState } from 'react';
import { DelayAction, Lang } from '../../../foundation';
import { getCurrentUser } from '../../../session';
import { Popover, type DisplayLayerHandle, type FloatingAnchor } from '../../../ui/kit';
import { DEFAULT_FONT_SIZE_INDEX, FONT_SIZE_PRESETS, fontSizeIndexOf } from './fontSizePresets';

export const CHANGE_FONT_POPOVER_ID = 'app-chat-change-font-popover';
/** A change is stored this long after the last move of the slider. */
export const FONT_SIZE_STORE_DELAY = 200;
const FONT_POPOVER_SIZE = { width: 250, height: 80 } as const;

function storeFontSize(index: number): void {
  const settings = getCurrentUser()?.config;
  const preset = FONT_SIZE_PRESETS[index];
  if (settings && preset) settings.set('ui.chat.fontSize', { ...preset });
}

/** The font-size slider of chat messages. */
export function ChangeFontView({ className }: { className?: string }) {
  const [index, setIndex] = useState(() =>
    fontSizeIndexOf(getCurrentUser()?.config?.get('ui.chat.fontSize')),
  );
  const store = useRef<DelayAction | null>(null);
  store.current ??= new DelayAction(storeFontSize, FONT_SIZE_STORE_DELAY);
  const pending = useRef<[number]>([index]);
  // A pending change is written at once when the view goes.
  useEffect(() => {
    const action = store.current!;
    return () => {
      if (action.actionCallTask !== undefined) action.doIm(...pending.current);
    };
  }, []);
  const select = (next: number) => {
    setIndex(next);
    pending.current = [next];
    store.current!.do(next);
  };
  const preset = FONT_SIZE_PRESETS[index]!;
  return (
    <div className={`app-chat-change-font${className ? ` ${className}` : ''}`}>
      <div className="app-chat-change-font-head">
        <strong>{Lang.string('chat.sendbox.toolbar.setFontSize', '设置字体大小')}</strong>
        <small className="text-secondary app-chat-font-current">
          {`${Lang.format('chat.fontSize.current.format', preset.size)}px`}
        </small>
        {index !== DEFAULT_FONT_SIZE_INDEX ? (
          <button
            type="button"
            className="btn btn-link btn-sm app-chat-font-reset"
            onClick={() => select(DEFAULT_FONT_SIZE_INDEX)}
          >
            {Lang.string('chat.fontSize.resetDefault', '恢复默认')}
          </button>
        ) : null}
      </div>
      <input
        type="range"
        className="app-chat-font-slider"
        min={0}
        max={FONT_SIZE_PRESETS.length - 1}
        step={1}
        value={index}
        aria-label={Lang.string('chat.sendbox.toolbar.setFontSize', '设置字体大小')}
        onChange={(event) => select(Number(event.target.value))}
      />
    </div>
  );
}

/** Opens the font-size slider by the position. */
export function showChangeFontPopover(
  position: FloatingAnchor,
  callback?: (layer: DisplayLayerHandle) => void,
): DisplayLayerHandle {
  return Popover.show(
    position,
    <ChangeFontView />,
    { id: CHANGE_FONT_POPOVER_ID, ...FONT_POPOVER_SIZE, placement: 'top', className: CHANGE_FONT_POPOVER_ID },
    callback,
  );
}
