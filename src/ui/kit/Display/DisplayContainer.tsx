import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { handlesEnterItself, trapTab } from './focusTrap';
import { DisplayLayer } from './DisplayLayer';
import {
  displayHooks,
  getLayersSnapshot,
  hideLayer,
  subscribeLayers,
  topLayer,
  type DisplayAction,
  type DisplayHooks,
} from './displayStore';

/** Escape hides the top layer; Enter hides the top modal layer unless the key belongs to a control. */
function onKeyDown(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.isComposing) return;
  const top = topLayer();
  if (!top) return;
  const box = top.element;
  if (top.options.modal && box && event.key === 'Tab') {
    trapTab(box, event);
    return;
  }
  let action: DisplayAction | undefined;
  if (event.key === 'Escape') action = 'escape';
  // Enter on a button, a link or a text field is that control's own (a button's Enter is its click).
  else if (event.key === 'Enter' && top.options.modal && !handlesEnterItself(event.target)) action = 'enter';
  if (!action) return;
  // The caller's own handler sees the key first; the confirm and cancel handlers never run for it.
  if (top.options.onAction && top.options.onAction(action, event) === false) return;
  event.preventDefault();
  event.stopPropagation();
  hideLayer(top.id);
}

/** Keeps focus inside the top modal layer when something outside it takes the focus. */
function onFocusIn(event: FocusEvent): void {
  const top = topLayer();
  const box = top?.element;
  if (!top?.options.modal || !box || !(event.target instanceof Node)) return;
  if (box.contains(event.target)) return;
  // Toasts, flowing or placed over a view, stand beside modal layers and keep their own buttons.
  if (event.target instanceof Element && event.target.closest('.messager-region, .messager-placed')) return;
  box.focus({ preventScroll: true });
}

export interface DisplayContainerProps {
  /** Views rendered beside the layers (the toast region). */
  children?: ReactNode;
}

/** Renders every layer of the layered display; mounted once per window beside the root view. */
export function DisplayContainer({ children }: DisplayContainerProps) {
  const layers = useSyncExternalStore(subscribeLayers, getLayersSnapshot, getLayersSnapshot);
  useEffect(() => {
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn);
    };
  }, []);
  const shown = layers.filter((layer) => layer.shown);
  const top = shown[shown.length - 1];
  return (
    <div className="display-container">
      {layers.map((layer) => (
        <DisplayLayer
          key={layer.id}
          layer={layer}
          index={Math.max(0, shown.indexOf(layer))}
          isTop={layer === top}
        />
      ))}
      {children}
    </div>
  );
}

/** Runs with (layer, its display options) whenever any layer is shown or hidden. */
Object.defineProperties(DisplayContainer, {
  onShownHandler: {
    get: () => displayHooks.onShownHandler,
    set: (handler: DisplayHooks['onShownHandler']) => (displayHooks.onShownHandler = handler),
  },
  onHiddenHandler: {
    get: () => displayHooks.onHiddenHandler,
    set: (handler: DisplayHooks['onHiddenHandler']) => (displayHooks.onHiddenHandler = handler),
  },
});
