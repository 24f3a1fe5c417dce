import type { CSSProperties, ReactNode } from 'react';
import type { Placement } from '@floating-ui/react';
import { createLayerId, hideLayer, showLayer, type DisplayLayerHandle } from '../Display/displayStore';
import { FloatingLayerBox, type FloatingAnchor } from './floatingLayer';

export interface PopoverOptions {
  id?: string;
  width?: number | string;
  height?: number | string;
  /** Keep the popover's view built while it is hidden. */
  cache?: boolean;
  className?: string;
  style?: CSSProperties;
  placement?: Placement;
  /** A press outside hides the popover (default true). */
  closeOnOutsidePress?: boolean;
  onHidden?: (layer: DisplayLayerHandle) => void;
}

/** Floating panels beside a point or an element, on the layered display. */
export const Popover = {
  show(
    position: FloatingAnchor,
    content: ReactNode | ((layer: DisplayLayerHandle) => ReactNode),
    options: PopoverOptions = {},
    callback?: (layer: DisplayLayerHandle) => void,
  ): DisplayLayerHandle {
    const id = options.id || createLayerId('popover');
    const style: CSSProperties = { width: options.width, height: options.height, ...options.style };
    return showLayer({
      id,
      className: 'popover-layer',
      cache: options.cache,
      onShown: callback,
      onHidden: options.onHidden,
      content: (layer: DisplayLayerHandle) => (
        <FloatingLayerBox
          anchor={position}
          placement={options.placement ?? 'bottom-start'}
          gap={4}
          className={['popover', options.className].filter(Boolean).join(' ')}
          style={style}
          onOutsidePress={options.closeOnOutsidePress === false ? undefined : () => hideLayer(layer.id)}
        >
          {typeof content === 'function' ? content(layer) : content}
        </FloatingLayerBox>
      ),
    });
  },
  hide(id?: string, callback?: () => void, remove?: boolean): void {
    hideLayer(id, callback, remove);
  },
  remove(id?: string, callback?: () => void): void {
    hideLayer(id, callback, true);
  },
};
