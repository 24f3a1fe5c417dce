import { useRef, useState, type HTMLAttributes, type ReactElement, type ReactNode } from 'react';
import { OSType, classes } from '../../foundation';
import { Chat, Member } from '../../data';
import { isOS } from '../../platform';
import { ChatAvatar, MemberAvatar } from '../../ui';
import { GroupList, ListItem, SearchControl, type GroupListGroup } from '../../ui/kit';
import { t } from '../langText';
import { chosenInOrder, entryKey, isSubGroup, leavesOf, type ChosenMap } from './selectionMap';

export interface SelectPanelProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  listBuilder?: (searchText: string) => GroupListGroup;
  onSelectionsChange?: (entries: unknown[]) => void;
  searchPlaceholderText?: string;
  className?: string;
  selections?: unknown[] | ChosenMap;
  children?: ReactNode;
}

function startMap(selections: SelectPanelProps['selections']): { map: ChosenMap; next: number } {
  if (selections instanceof Map) {
    const next = Math.max(-1, ...[...selections.values()].map((chosen) => chosen.order)) + 1;
    return { map: new Map(selections), next };
  }
  // Entries chosen at the start come first, in the order given.
  const map: ChosenMap = new Map();
  (selections ?? []).forEach((entry, order) => map.set(entryKey(entry), { originItem: entry, order }));
  return { map, next: map.size };
}

function EntryRow({
  entry,
  trailing,
  onClick,
}: {
  entry: unknown;
  trailing: ReactNode;
  onClick: () => void;
}) {
  let props: { avatar?: ReactNode; title?: ReactNode; subtitle?: ReactNode };
  if (entry instanceof Chat)
    props = {
      avatar: <ChatAvatar chat={entry} gid={entry.gid} avatarSize={24} />,
      title: entry.name,
    };
  else if (entry instanceof Member)
    props = { avatar: <MemberAvatar memberID={entry.id} size={24} />, title: entry.displayName };
  else {
    const plain = entry as { title?: ReactNode; avatar?: ReactNode; subtitle?: ReactNode };
    props = { avatar: plain.avatar, title: plain.title, subtitle: plain.subtitle };
  }
  return (
    <ListItem
      className="select-panel-row -compact"
      data-key={entryKey(entry)}
      {...props}
      actions={trailing}
      onClick={onClick}
    />
  );
}

/** A two-column chooser: the candidate tree on the left, the chosen entries in order on the right. */
export function SelectPanel({
  listBuilder,
  onSelectionsChange,
  searchPlaceholderText,
  className,
  selections,
  children,
  ...rest
}: SelectPanelProps): ReactElement {
  const start = useRef<{ map: ChosenMap; next: number } | null>(null);
  start.current ??= startMap(selections);
  const [chosen, setChosen] = useState<ChosenMap>(start.current.map);
  const counter = useRef(start.current.next);
  const [search, setSearch] = useState('');

  const update = (change: (map: ChosenMap) => void) => {
    const next = new Map(chosen);
    change(next);
    setChosen(next);
    onSelectionsChange?.(chosenInOrder(next));
  };
  const toggle = (entry: unknown) =>
    update((map) => {
      const key = entryKey(entry);
      if (map.has(key)) map.delete(key);
      else map.set(key, { originItem: entry, order: counter.current++ });
    });
  const allChosen = (group: GroupListGroup) => leavesOf(group).every((entry) => chosen.has(entryKey(entry)));
  const toggleGroup = (group: GroupListGroup) => {
    const entries = leavesOf(group);
    const all = allChosen(group);
    update((map) => {
      for (const entry of entries) {
        const key = entryKey(entry);
        if (all) map.delete(key);
        else if (!map.has(key)) map.set(key, { originItem: entry, order: counter.current++ });
      }
    });
  };

  const tree = listBuilder?.(search) ?? { root: true, list: [] };
  const shown = chosenInOrder(chosen);
  return (
    <div className={classes('app-select-panel -flex -column', className)} {...rest}>
      <div className="select-panel-columns -flex -flex-auto">
        <div className="select-panel-candidates -flex -column">
          <SearchControl
            className="select-panel-search rounded"
            placeholder={searchPlaceholderText}
            changeDelay={100}
            onSearchChange={(text) => setSearch(text)}
          />
          <div className="-overflow-y-auto -flex-auto">
            <GroupList
              className="app-select-panel-tree -compact"
              group={{ ...tree, root: true }}
              checkIsGroup={isSubGroup}
              defaultExpand={false}
              showMoreText={t('common.clickShowMoreFormat', '点击显示更多 {0} 项')}
              headingCreator={(group, state) =>
                group.title ? (
                  <div
                    className="select-panel-heading list-item -compact -flex -items-center"
                    onClick={state.handleHeadingClick}
                  >
                    <i
                      className={classes('mdi', state.isExpand ? 'mdi-menu-down' : 'mdi-menu-right')}
                      aria-hidden="true"
                    />
                    <span className="-flex-auto -ellipsis">{group.title}</span>
                    <button
                      type="button"
                      className="btn small link select-panel-select-all"
                      onClick={(event) => {
                        event.stopPropagation();
                        toggleGroup(group);
                      }}
                    >
                      {allChosen(group) ? t('common.unselectAll', '全不选') : t('common.selectAll', '全选')}
                    </button>
                  </div>
                ) : null
              }
              itemCreator={(entry) => (
                <EntryRow
                  key={entryKey(entry)}
                  entry={entry}
                  onClick={() => toggle(entry)}
                  trailing={
                    <input
                      type="checkbox"
                      className="select-panel-check"
                      checked={chosen.has(entryKey(entry))}
                      readOnly
                      tabIndex={-1}
                      aria-hidden="true"
                    />
                  }
                />
              )}
            />
          </div>
        </div>
        <div className="select-panel-chosen -flex -column">
          <header className="select-panel-chosen-header">
            {t('chat.invite.choosed', '已选择')} ({shown.length})
          </header>
          <div className="-overflow-y-auto -flex-auto">
            {shown.map((entry) => (
              <EntryRow
                key={entryKey(entry)}
                entry={entry}
                onClick={() => toggle(entry)}
                trailing={
                  <i className="mdi mdi-close select-panel-remove" aria-label={t('common.remove', '移除')} />
                }
              />
            ))}
          </div>
        </div>
      </div>
      {children}
    </div>
  );
}

export interface SelectPanelWithActionsProps extends SelectPanelProps {
  onFinish?: (entries?: unknown[]) => void;
  primaryBtnText?: string;
  cancelBtnText?: string;
  header?: ReactNode;
}

/** The select panel with confirm and cancel; confirm waits for at least one chosen entry. */
export function SelectPanelWithActions({
  onFinish,
  primaryBtnText,
  cancelBtnText,
  header,
  onSelectionsChange,
  ...rest
}: SelectPanelWithActionsProps): ReactElement {
  const [last, setLast] = useState<unknown[] | undefined>(undefined);
  const buttons = [
    <button
      key="confirm"
      type="button"
      className="btn primary"
      disabled={!last?.length}
      onClick={() => onFinish?.(last)}
    >
      {primaryBtnText ?? t('common.confirm', '确定')}
    </button>,
    <button key="cancel" type="button" className="btn" onClick={() => onFinish?.()}>
      {cancelBtnText ?? t('common.cancel', '取消')}
    </button>,
  ];
  if (isOS(OSType.mac)) buttons.reverse();
  return (
    <div className="app-select-panel-with-actions -flex -column -gap-sm">
      {header}
      <SelectPanel
        {...rest}
        onSelectionsChange={(entries) => {
          setLast(entries);
          onSelectionsChange?.(entries);
        }}
      />
      <div className="form-actions -flex -gap-sm -justify-end">{buttons}</div>
    </div>
  );
}
