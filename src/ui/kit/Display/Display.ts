import {
  getLayer,
  hideLayer,
  isLayerShown,
  removeLayer,
  showLayer,
  type DisplayLayerHandle,
  type DisplayOptions,
} from './displayStore';

/** The layered display: dialogs, popovers, menus and other layers over the window's view. */
export const Display = {
  /** Shows (or replaces) the layer of `options.id`; the callback gets the layer once it is shown. */
  show(options: DisplayOptions, callback?: (layer: DisplayLayerHandle) => void): DisplayLayerHandle {
    if (!callback) return showLayer(options);
    const onShown = options.onShown;
    return showLayer({
      ...options,
      onShown: (layer) => {
        onShown?.(layer);
        callback(layer);
      },
    });
  },
  /** Hides the layer (without id: the top one); `remove` drops it as well. */
  hide(id?: string | null, callback?: () => void, remove?: boolean): void {
    hideLayer(id, callback, remove);
  },
  /** Hides and drops the layer. */
  remove(id?: string | null, callback?: () => void): void {
    removeLayer(id, callback);
  },
  get: getLayer,
  isShown: isLayerShown,
};
