import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import type { Placement } from '@floating-ui/react';
import { reportError } from '../../../foundation';
import { hideLayer, showLayer, topLayer, type DisplayLayerHandle } from '../Display/displayStore';
import { FloatingLayerBox } from '../Popover/floatingLayer';
import { isMenuDivider, menuItemLabel, type ContextMenuEntry, type ContextMenuItem } from './contextMenuItem';

/** The layer id of the shown context menu (one at a time). */
export const CONTEXT_MENU_LAYER_ID = 'contextmenu';

export interface ContextMenuPosition {
  x?: number;
  y?: number;
  /** "below-left" hangs the menu's top left corner from the trigger element's bottom left corner. */
  direction?: string;
  triggerElement?: Element | null;
}

export interface ContextMenuOptions {
  /** The menu element's id (and class). */
  id?: string;
  className?: string;
  /** Free content shown above the items. */
  content?: ReactNode;
  /** Runs for every taken entry before its own click. */
  onClickItem?: (item: ContextMenuItem, event: MouseEvent | KeyboardEvent) => unknown;
  /** Runs an entry's `url`; the window's link handler by default. */
  openUrl?: (url: string, item: ContextMenuItem, event: MouseEvent | KeyboardEvent) => unknown;
  onHidden?: () => void;
  [extra: string]: unknown;
}

let defaultUrlOpener: ((url: string, target?: Element | null, event?: Event) => unknown) | undefined;

/** The link handler that runs the `url` of menu entries (installed with the window's link dispatcher). */
export function setContextMenuUrlOpener(opener: typeof defaultUrlOpener): void {
  defaultUrlOpener = opener;
}

function placementOf(position: ContextMenuPosition): Placement {
  switch (position.direction) {
    case 'bottom':
      return 'bottom';
    case 'below-left':
    case 'bottom-start':
      return 'bottom-start';
    case 'below-right':
    case 'bottom-end':
      return 'bottom-end';
    case 'above-left':
    case 'top-start':
      return 'top-start';
    case 'above-right':
    case 'top-end':
      return 'top-end';
    default:
      return 'right-start';
  }
}

function itemIcon(icon: string | undefined): ReactNode {
  if (!icon) return <span className="contextmenu-icon" aria-hidden="true" />;
  if (/^(mdi-|icon-)/.test(icon)) return <i className={`contextmenu-icon mdi ${icon}`} aria-hidden="true" />;
  return <img className="contextmenu-icon" src={icon} alt="" />;
}

interface MenuViewProps {
  layer: DisplayLayerHandle;
  position: ContextMenuPosition;
  items: ContextMenuItem[];
  options: ContextMenuOptions;
}

function enabledEntries(menu: HTMLElement | null): HTMLElement[] {
  if (!menu) return [];
  return [...menu.querySelectorAll<HTMLElement>('[role="menuitem"]:not([aria-disabled="true"])')];
}

function ContextMenuView({ layer, position, items, options }: MenuViewProps) {
  const menuRef = useRef<HTMLElement | null>(null);
  const returnFocus = useRef<Element | null>(null);

  useEffect(() => {
    returnFocus.current = document.activeElement;
    menuRef.current?.focus({ preventScroll: true });
    const shownAs = topLayer()?.serial ?? 0;
    return () => {
      // An item that opened a modal dialog leaves the focus to it: taken back to the opener, the dialog
      // would pull it onto its own box, and its field would not take typing.
      const top = topLayer();
      if (top?.options.modal && top.serial > shownAs) return;
      const previous = returnFocus.current;
      if (previous instanceof HTMLElement && previous.isConnected) previous.focus({ preventScroll: true });
    };
  }, []);

  const take = useCallback(
    (item: ContextMenuItem, event: MouseEvent | KeyboardEvent) => {
      if (item.disabled) return;
      let keep = false;
      try {
        if (options.onClickItem?.(item, event) === false) keep = true;
        if (!keep && item.click && item.click(item, event) === false) keep = true;
        if (!keep && item.url) {
          const open = options.openUrl ?? ((url: string) => defaultUrlOpener?.(url, null, event));
          open(item.url, item, event);
        }
      } catch (error) {
        reportError('Context menu entry failed.', error);
      }
      if (!keep) hideLayer(layer.id, undefined, true);
    },
    [layer.id, options],
  );

  const onKeyDown = (event: React.KeyboardEvent<HTMLDivElement>) => {
    const entries = enabledEntries(menuRef.current);
    const at = entries.indexOf(document.activeElement as HTMLElement);
    const move = (index: number) => {
      if (!entries.length) return;
      entries[(index + entries.length) % entries.length]!.focus();
    };
    switch (event.key) {
      case 'ArrowDown':
        move(at < 0 ? 0 : at + 1);
        break;
      case 'ArrowUp':
        move(at < 0 ? entries.length - 1 : at - 1);
        break;
      case 'Home':
        move(0);
        break;
      case 'End':
        move(entries.length - 1);
        break;
      case 'Tab':
        // A menu is one stop: Tab closes it like a click elsewhere.
        hideLayer(layer.id, undefined, true);
        break;
      default:
        return;
    }
    event.preventDefault();
    event.stopPropagation();
  };

  const menuId = options.id;
  return (
    <FloatingLayerBox
      anchor={
        position.triggerElement && position.direction
          ? position.triggerElement
          : { x: position.x ?? 0, y: position.y ?? 0 }
      }
      placement={placementOf(position)}
      gap={position.triggerElement && position.direction ? 2 : 0}
      className={['contextmenu', menuId, options.className].filter(Boolean).join(' ')}
      id={menuId}
      role="menu"
      boxRef={(element) => (menuRef.current = element)}
      onKeyDown={onKeyDown}
      onOutsidePress={() => hideLayer(layer.id, undefined, true)}
    >
      {options.content}
      {items.map((item, index) => {
        if (isMenuDivider(item))
          return <div key={`divider-${index}`} role="separator" className="contextmenu-divider" />;
        // An entry that brings its own content (a member card) is drawn as it is, not as a menu row.
        if (item.content !== undefined && item.content !== null)
          return (
            <div key={item.id ?? index} className="contextmenu-content" data-id={item.id}>
              {item.content as ReactNode}
            </div>
          );
        const label = menuItemLabel(item);
        const classes = [
          'contextmenu-item',
          item.className,
          item.disabled ? 'disabled' : '',
          item.checked ? 'checked' : '',
        ]
          .filter(Boolean)
          .join(' ');
        const body = (
          <>
            {itemIcon(item.icon)}
            <span className="contextmenu-label">{label}</span>
            {item.checked ? <i className="mdi mdi-check contextmenu-check" aria-hidden="true" /> : null}
          </>
        );
        const key = item.id ?? index;
        const common = {
          role: 'menuitem',
          tabIndex: -1,
          className: classes,
          'data-id': item.id,
          title: item.hint,
          'aria-disabled': item.disabled || undefined,
          onClick: (event: React.MouseEvent) => {
            if (!item.href) event.preventDefault();
            take(item, event.nativeEvent);
          },
          onKeyDown: (event: React.KeyboardEvent) => {
            if (event.key !== 'Enter' && event.key !== ' ') return;
            event.preventDefault();
            event.stopPropagation();
            if (item.href && !item.disabled) (event.currentTarget as HTMLElement).click();
            else take(item, event.nativeEvent);
          },
        };
        const entry = item.href ? (
          <a key={key} {...common} href={item.href} target="_blank" rel="noopener noreferrer">
            {body}
          </a>
        ) : (
          <div key={key} {...common}>
            {body}
          </div>
        );
        return item.className?.split(' ').includes('divider') ? (
          <div key={`wrap-${item.id ?? index}`} className="contextmenu-item-wrap has-divider">
            {entry}
          </div>
        ) : (
          entry
        );
      })}
    </FloatingLayerBox>
  );
}

/** The context menu layer. */
export const ContextMenu = {
  /** Shows the entries as a menu at the position; replaces a shown menu. */
  show(
    position: ContextMenuPosition,
    items: ContextMenuEntry[],
    options: ContextMenuOptions = {},
    callback?: (layer: DisplayLayerHandle) => void,
  ): DisplayLayerHandle {
    const entries = items.map((item) => (typeof item === 'string' ? { type: 'divider' } : item));
    return showLayer({
      id: CONTEXT_MENU_LAYER_ID,
      className: 'contextmenu-layer',
      onShown: callback,
      onHidden: options.onHidden,
      content: (layer: DisplayLayerHandle) => (
        <ContextMenuView layer={layer} position={position} items={entries} options={options} />
      ),
    });
  },
  /** Closes the shown menu. */
  remove(callback?: () => void): void {
    hideLayer(CONTEXT_MENU_LAYER_ID, callback, true);
  },
  hide(callback?: () => void): void {
    hideLayer(CONTEXT_MENU_LAYER_ID, callback, true);
  },
  isShown(): boolean {
    return !!document.getElementById(CONTEXT_MENU_LAYER_ID);
  },
};
