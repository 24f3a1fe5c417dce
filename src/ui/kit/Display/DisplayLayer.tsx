import { useCallback, useEffect, useRef, type CSSProperties, type MouseEvent } from 'react';
import { focusFirst } from './focusTrap';
import { hideLayer, isLayerShown, layerMounted, topLayer, type LayerState } from './displayStore';

/** Base z-index of layers; each later layer stands above the earlier ones. */
export const DISPLAY_BASE_Z_INDEX = 1050;

export interface DisplayLayerProps {
  layer: LayerState;
  /** Position among the shown layers (0 is the lowest). */
  index: number;
  isTop: boolean;
}

/** One layer of the layered display: backdrop, the layer's box and its content. */
export function DisplayLayer({ layer, index, isTop }: DisplayLayerProps) {
  const { id, options, shown } = layer;
  const boxRef = useRef<HTMLDivElement | null>(null);
  const restoreRef = useRef<Element | null>(null);
  const modal = !!options.modal;

  const setBox = useCallback(
    (element: HTMLDivElement | null) => {
      boxRef.current = element;
      layerMounted(id, element);
    },
    [id],
  );

  // A modal layer takes the focus when it shows and gives it back to where it was when it goes.
  // The element to go back to is taken once per showing: an effect that runs again while the layer
  // still shows (React's strict mode does this on mount) must not take the layer's own box instead.
  useEffect(() => {
    if (!modal || !shown) return;
    const box = boxRef.current;
    const active = document.activeElement;
    if (!restoreRef.current && !(box && active && box.contains(active))) restoreRef.current = active;
    if (box && !box.contains(document.activeElement)) focusFirst(box);
    const shownAs = layer.serial;
    return () => {
      if (isLayerShown(id)) return;
      const previous = restoreRef.current;
      restoreRef.current = null;
      // A dialog that follows this one (a picker's answer opening the next step) takes the focus itself:
      // handed back to the opener behind it, the focus would be pulled onto the new dialog's own box.
      const top = topLayer();
      if (top?.options.modal && top.serial > shownAs) return;
      if (previous instanceof HTMLElement && previous.isConnected) previous.focus({ preventScroll: true });
    };
  }, [modal, shown, id]);

  useEffect(() => {
    if (shown && boxRef.current) layerMounted(id, boxRef.current);
  }, [shown, id, options]);

  if (!shown && !options.cache) return null;
  const zIndex = options.zIndex ?? DISPLAY_BASE_Z_INDEX + index * 10;
  const backdrop = options.backdrop ?? modal;
  const onBackdropClick = (event: MouseEvent) => {
    if (event.target !== event.currentTarget) return;
    if (options.enableBackdropClick !== false) hideLayer(id);
  };
  const style: CSSProperties = { ...options.style, ...layer.dynamicStyle };
  const content = typeof options.content === 'function' ? options.content(layer.handle) : options.content;
  const classes = [
    'display',
    options.className,
    options.animation,
    modal ? 'modal' : '',
    isTop ? 'is-top' : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div className="display-layer" data-display-id={id} style={{ zIndex }} hidden={!shown}>
      {backdrop ? <div className="display-backdrop" onClick={onBackdropClick} /> : null}
      <div
        ref={setBox}
        id={id}
        className={classes}
        style={style}
        role={options.role ?? (modal ? 'dialog' : undefined)}
        aria-modal={modal || undefined}
        aria-label={options.ariaLabel}
        tabIndex={-1}
      >
        {content}
      </div>
    </div>
  );
}
