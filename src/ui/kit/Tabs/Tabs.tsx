import {
  Children,
  isValidElement,
  useId,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { classes } from '../../../foundation';
import './Tabs.css';

export interface TabPaneProps {
  label: ReactNode;
  /** The pane's key; its position when absent. */
  paneKey?: string;
  className?: string;
  disabled?: boolean;
  /** The content, or a function that builds it when the pane is first shown. */
  children?: ReactNode | (() => ReactNode);
}

/** One pane of `Tabs`; it draws nothing by itself. */
export function TabPane(_props: TabPaneProps): ReactElement | null {
  return null;
}

export interface TabsProps {
  defaultActivePaneKey?: string;
  /** A controlled active pane. */
  activePaneKey?: string;
  onActivePaneChange?: (key: string) => void;
  navClassName?: string;
  contentClassName?: string;
  className?: string;
  children?: ReactNode;
}

interface PaneRecord {
  key: string;
  props: TabPaneProps;
}

function panesOf(children: ReactNode): PaneRecord[] {
  const panes: PaneRecord[] = [];
  Children.forEach(children, (child) => {
    if (!isValidElement<TabPaneProps>(child)) return;
    const key = child.props.paneKey ?? (child.key !== null ? String(child.key) : String(panes.length));
    panes.push({ key, props: child.props });
  });
  return panes;
}

export function Tabs({
  defaultActivePaneKey,
  activePaneKey,
  onActivePaneChange,
  navClassName,
  contentClassName,
  className,
  children,
}: TabsProps): ReactElement {
  const panes = panesOf(children);
  const baseId = useId();
  const [ownKey, setOwnKey] = useState(defaultActivePaneKey);
  const wanted = activePaneKey ?? ownKey;
  const active =
    panes.find((pane) => pane.key === wanted && !pane.props.disabled) ??
    panes.find((pane) => !pane.props.disabled);
  const tabRefs = useRef<Record<string, HTMLButtonElement | null>>({});

  const activate = (key: string, focus = false) => {
    if (activePaneKey === undefined) setOwnKey(key);
    if (key !== active?.key) onActivePaneChange?.(key);
    if (focus) tabRefs.current[key]?.focus();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const enabled = panes.filter((pane) => !pane.props.disabled);
    const index = enabled.findIndex((pane) => pane.key === active?.key);
    let next: PaneRecord | undefined;
    if (event.key === 'ArrowRight') next = enabled[(index + 1) % enabled.length];
    else if (event.key === 'ArrowLeft') next = enabled[(index - 1 + enabled.length) % enabled.length];
    else if (event.key === 'Home') next = enabled[0];
    else if (event.key === 'End') next = enabled[enabled.length - 1];
    if (!next) return;
    event.preventDefault();
    activate(next.key, true);
  };
  const content = active?.props.children;
  return (
    <div className={classes('tabs', className)}>
      <div role="tablist" className={classes('tabs-nav', 'nav', navClassName)} onKeyDown={onKeyDown}>
        {panes.map((pane) => {
          const selected = pane.key === active?.key;
          return (
            <button
              key={pane.key}
              ref={(element) => {
                tabRefs.current[pane.key] = element;
              }}
              type="button"
              role="tab"
              id={`${baseId}-tab-${pane.key}`}
              aria-selected={selected}
              aria-controls={`${baseId}-pane-${pane.key}`}
              tabIndex={selected ? 0 : -1}
              disabled={pane.props.disabled}
              className={classes('tabs-nav-item', { active: selected })}
              onClick={() => activate(pane.key)}
            >
              {pane.props.label}
            </button>
          );
        })}
      </div>
      {active ? (
        <div
          role="tabpanel"
          id={`${baseId}-pane-${active.key}`}
          aria-labelledby={`${baseId}-tab-${active.key}`}
          className={classes('tabs-content', contentClassName, active.props.className)}
        >
          {typeof content === 'function' ? content() : content}
        </div>
      ) : null}
    </div>
  );
}
