import { useEffect, useRef, type HTMLAttributes, type ReactElement } from 'react';

export interface ClickOutsideWrapperProps extends HTMLAttributes<HTMLDivElement> {
  /** Called on a press anywhere outside the wrapper. */
  onClickOutside?: (event: MouseEvent) => void;
}

/** A block that reports presses outside itself (closing a panel when the user clicks elsewhere). */
export function ClickOutsideWrapper({
  onClickOutside,
  children,
  ...rest
}: ClickOutsideWrapperProps): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const handler = useRef(onClickOutside);
  handler.current = onClickOutside;
  useEffect(() => {
    const listener = (event: MouseEvent) => {
      const root = ref.current;
      if (root && event.target instanceof Node && !root.contains(event.target)) handler.current?.(event);
    };
    document.addEventListener('mousedown', listener, true);
    return () => document.removeEventListener('mousedown', listener, true);
  }, []);
  return (
    <div ref={ref} {...rest}>
      {children}
    </div>
  );
}
