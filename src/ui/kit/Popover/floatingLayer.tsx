import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { autoUpdate, flip, offset, shift, useFloating, type Placement } from '@floating-ui/react';

/** Where a floating layer stands: a point, a box, or an element it hangs from. */
export type FloatingAnchor = { x: number; y: number; width?: number; height?: number } | Element | DOMRect;

function anchorRect(anchor: FloatingAnchor): () => DOMRect {
  if (anchor instanceof Element) return () => anchor.getBoundingClientRect();
  const { x, y } = anchor;
  const width = anchor.width ?? 0;
  const height = anchor.height ?? 0;
  return () => new DOMRect(x, y, width, height);
}

export interface FloatingLayerBoxProps {
  anchor: FloatingAnchor;
  placement?: Placement;
  gap?: number;
  className?: string;
  style?: CSSProperties;
  id?: string;
  role?: string;
  /** Called on a pointer press outside the box (not on the anchor element). */
  onOutsidePress?: () => void;
  onKeyDown?: React.KeyboardEventHandler<HTMLDivElement>;
  boxRef?: (element: HTMLDivElement | null) => void;
  children?: ReactNode;
}

/** A box placed beside its anchor that stays inside the window (flips and shifts at the edges). */
export function FloatingLayerBox(props: FloatingLayerBoxProps) {
  const { anchor, placement = 'bottom-start', gap = 0, onOutsidePress } = props;
  const { refs, floatingStyles, elements } = useFloating({
    strategy: 'fixed',
    placement,
    middleware: [offset(gap), flip({ padding: 4 }), shift({ padding: 4 })],
    whileElementsMounted: autoUpdate,
  });
  useLayoutEffect(() => {
    refs.setPositionReference({
      getBoundingClientRect: anchorRect(anchor),
      contextElement: anchor instanceof Element ? anchor : undefined,
    });
  }, [anchor, refs]);
  // The listener stays put across renders and reads the latest handler: a press that makes another
  // layer re-render (a hidden one hiding again) would otherwise swap this listener out mid-dispatch,
  // and the engine never calls a listener removed during the event.
  const latest = useRef({ onOutsidePress, anchor });
  latest.current = { onOutsidePress, anchor };
  const listens = Boolean(onOutsidePress);
  useEffect(() => {
    if (!listens) return;
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target as Node | null;
      const box = elements.floating;
      const { onOutsidePress: press, anchor: at } = latest.current;
      if (!press || !target || !box || box.contains(target)) return;
      if (at instanceof Element && at.contains(target)) return;
      press();
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => document.removeEventListener('pointerdown', onPointerDown, true);
  }, [listens, elements.floating]);
  return (
    <div
      ref={(element) => {
        refs.setFloating(element);
        props.boxRef?.(element);
      }}
      id={props.id}
      role={props.role}
      tabIndex={-1}
      className={props.className}
      style={{ ...floatingStyles, ...props.style }}
      onKeyDown={props.onKeyDown}
    >
      {props.children}
    </div>
  );
}
