import {
  FloatingArrow,
  FloatingFocusManager,
  FloatingPortal,
  arrow as arrowMiddleware,
  autoUpdate,
  flip,
  offset as offsetMiddleware,
  shift,
  useClick,
  useDismiss,
  useFloating,
  useInteractions,
  useRole,
  type OffsetOptions,
  type Placement,
} from '@floating-ui/react';
import {
  cloneElement,
  isValidElement,
  useRef,
  useState,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { classes } from '../../../foundation';
import './FloatingPopover.css';

/** An element inside the popover marked with this action closes it when clicked. */
export const POPOVER_CLOSE_ACTION = 'close';

export interface FloatingPopoverProps {
  /** The reference element that opens the popover when clicked. */
  children: ReactElement;
  /** The content, or a function of a close action. */
  content: ReactNode | ((close: () => void) => ReactNode);
  placement?: Placement;
  /** Offsets from the reference element (pixels, or the positioning kit's offset record). */
  offset?: OffsetOptions;
  arrow?: boolean;
  className?: string;
  /** A controlled open state. */
  open?: boolean;
  onOpenChange?: (open: boolean) => void;
}

/** A fixed-positioned popover opened by a click on its reference; it closes on a click outside or on an element marked `data-action="close"`. */
export function FloatingPopover({
  children,
  content,
  placement = 'bottom-start',
  offset = 4,
  arrow = false,
  className,
  open: controlledOpen,
  onOpenChange,
}: FloatingPopoverProps): ReactElement {
  const [ownOpen, setOwnOpen] = useState(false);
  const open = controlledOpen ?? ownOpen;
  const setOpen = (next: boolean) => {
    if (controlledOpen === undefined) setOwnOpen(next);
    onOpenChange?.(next);
  };
  const arrowRef = useRef<SVGSVGElement>(null);
  const { refs, floatingStyles, context } = useFloating({
    open,
    onOpenChange: setOpen,
    placement,
    strategy: 'fixed',
    whileElementsMounted: autoUpdate,
    middleware: [
      offsetMiddleware(offset),
      flip(),
      shift({ padding: 4 }),
      ...(arrow ? [arrowMiddleware({ element: arrowRef })] : []),
    ],
  });
  const { getReferenceProps, getFloatingProps } = useInteractions([
    useClick(context),
    useDismiss(context),
    useRole(context, { role: 'dialog' }),
  ]);
  const close = () => setOpen(false);
  const onInsideClick = (event: MouseEvent<HTMLDivElement>) => {
    const marked = (event.target as Element).closest?.('[data-action]');
    if (
      marked &&
      event.currentTarget.contains(marked) &&
      marked.getAttribute('data-action') === POPOVER_CLOSE_ACTION
    )
      close();
  };
  if (!isValidElement(children)) return <>{children}</>;
  const reference = cloneElement(children as ReactElement<Record<string, unknown>>, {
    ref: refs.setReference,
    ...getReferenceProps((children.props ?? {}) as Record<string, unknown>),
  });
  return (
    <>
      {reference}
      {open ? (
        <FloatingPortal>
          <FloatingFocusManager context={context} modal={false} initialFocus={-1}>
            <div
              ref={refs.setFloating}
              className={classes('floating-popover', className)}
              style={floatingStyles}
              {...getFloatingProps({ onClick: onInsideClick })}
            >
              {typeof content === 'function' ? content(close) : content}
              {arrow ? (
                <FloatingArrow ref={arrowRef} context={context} className="floating-popover-arrow" />
              ) : null}
            </div>
          </FloatingFocusManager>
        </FloatingPortal>
      ) : null}
    </>
  );
}
