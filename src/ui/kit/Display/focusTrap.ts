// Keyboard focus inside a modal layer: Tab and Shift+Tab cycle through the layer's controls.

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[contenteditable]:not([contenteditable="false"])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The elements of the container that Tab reaches, in document order. */
export function focusableElements(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => !element.closest('[hidden], [inert]') && element.getAttribute('aria-hidden') !== 'true',
  );
}

/** Focuses the first "[autofocus]" element, else the first control, else the container itself. */
export function focusFirst(container: HTMLElement): void {
  const target =
    container.querySelector<HTMLElement>('[autofocus], [data-autofocus]') ?? focusableElements(container)[0];
  (target ?? container).focus({ preventScroll: true });
}

/** Keeps a Tab press inside the container; true when it moved the focus itself. */
export function trapTab(container: HTMLElement, event: KeyboardEvent): boolean {
  if (event.key !== 'Tab') return false;
  const items = focusableElements(container);
  if (!items.length) {
    event.preventDefault();
    container.focus({ preventScroll: true });
    return true;
  }
  const first = items[0]!;
  const last = items[items.length - 1]!;
  const active = document.activeElement;
  const inside = active instanceof HTMLElement && container.contains(active);
  if (event.shiftKey && (!inside || active === first || active === container)) {
    event.preventDefault();
    last.focus();
    return true;
  }
  if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
    return true;
  }
  return false;
}

/** True for a target that takes Enter itself: text entry, buttons, links, lists. */
export function handlesEnterItself(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  return target.matches(
    'input, textarea, select, button, a[href], [role="button"], [role="menuitem"], summary',
  );
}
