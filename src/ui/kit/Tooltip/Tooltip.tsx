import {
  FloatingArrow,
  FloatingPortal,
  arrow as arrowMiddleware,
  autoUpdate,
  flip,
  offset,
  shift,
  useDismiss,
  useFloating,
  useFocus,
  useHover,
  useInteractions,
  useRole,
  type Placement,
} from '@floating-ui/react';
import { cloneElement, isValidElement, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { classes } from '../../../foundation';
import './Tooltip.css';

/** Gap between the reference element and the tip, in pixels. */
export const TOOLTIP_OFFSET = 8;

export interface TooltipProps {
  /** The tip's content. */
  content: ReactNode;
  /** The reference element (one element that accepts a ref). */
  children: ReactElement;
  placement?: Placement;
  className?: string;
  /** Milliseconds before the tip shows on hover. */
  delay?: number;
  disabled?: boolean;
}

/** A tip above its reference element, with an arrow, shown on hover and keyboard focus. */
export function Tooltip({
  content,
  children,
  placement = 'top',
  className,
  delay = 300,
  disabled,
}: TooltipProps): ReactElement {
  const [open, setOpen] = useState(false);
  const arrowRef = useRef<SVGSVGElement>(null);
  const { refs, floatingStyles, context } = useFloating({
    open: open && !disabled,
    onOpenChange: setOpen,
    placement,
    whileElementsMounted: autoUpdate,
    middleware: [
      offset(TOOLTIP_OFFSET),
      flip(),
      shift({ padding: 4 }),
      arrowMiddleware({ element: arrowRef }),
    ],
  });
  const { getReferenceProps, getFloatingProps } = useInteractions([
    useHover(context, { delay: { open: delay, close: 0 }, move: false }),
    useFocus(context),
    useDismiss(context),
    useRole(context, { role: 'tooltip' }),
  ]);
  if (!isValidElement(children)) return <>{children}</>;
  const reference = cloneElement(children as ReactElement<Record<string, unknown>>, {
    ref: refs.setReference,
    ...getReferenceProps((children.props ?? {}) as Record<string, unknown>),
  });
  return (
    <>
      {reference}
      {open && !disabled && content !== null && content !== undefined && content !== '' ? (
        <FloatingPortal>
          <div
            ref={refs.setFloating}
            className={classes('tooltip', className)}
            style={floatingStyles}
            {...getFloatingProps()}
          >
            {content}
            <FloatingArrow ref={arrowRef} context={context} className="tooltip-arrow" />
          </div>
        </FloatingPortal>
      ) : null}
    </>
  );
}
