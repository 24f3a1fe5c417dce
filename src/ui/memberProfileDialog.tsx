import { Modal, type ContextMenuItem } from './kit';
import { getContextMenuItems } from './contextMenus/contextMenuRegistry';
import { isMenuDivider, menuItemLabel } from './kit';

/** Context name of the member card. */
export const MEMBER_PROFILE_CONTEXT = 'member.profile';

/** The card's entries: free content where an entry brings its own, else a button. */
function ProfileItems({ items }: { items: ContextMenuItem[] }) {
  return (
    <div className="member-profile-items -flex -column -gap-sm">
      {items.map((item, index) => {
        if (isMenuDivider(item)) return <hr key={`divider-${index}`} />;
        if (item.content !== undefined)
          return <div key={item.id ?? index}>{item.content as React.ReactNode}</div>;
        return (
          <button
            key={item.id ?? index}
            type="button"
            className="btn"
            disabled={item.disabled}
            onClick={(event) => item.click?.(item, event.nativeEvent)}
          >
            {item.icon ? <i className={`mdi ${item.icon}`} aria-hidden="true" /> : null}
            {menuItemLabel(item)}
          </button>
        );
      })}
    </div>
  );
}

/** Shows the member card (the entries of the "member.profile" menu) in the dialog "member-<id>". */
export async function showMemberProfileDialog(memberId: number | string): Promise<boolean> {
  const items = await getContextMenuItems(MEMBER_PROFILE_CONTEXT, { params: [memberId] });
  Modal.show({
    id: `member-${memberId}`,
    className: 'member-profile-dialog',
    actions: false,
    content: <ProfileItems items={items} />,
  });
  return true;
}
