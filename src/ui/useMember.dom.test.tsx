import { render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { membersStore } from '../data';
import { useMember } from './useMember';

function SenderName({ id }: { id: number }) {
  const member = useMember(id);
  return <span data-testid="name">{member.displayName}</span>;
}

/** Stands for the members' reply landing while the view has drawn but not yet subscribed. */
function ReplyLands({ id, name }: { id: number; name: string }) {
  useLayoutEffect(() => {
    membersStore.store({ id, account: name.toLowerCase(), realname: name } as never, {
      putToDatabase: false,
    });
    membersStore.channel.notifySubscribers();
  }, [id, name]);
  return null;
}

describe('useMember', () => {
  it('draws a member stored after the view drew but before it subscribed', () => {
    render(
      <>
        <SenderName id={91} />
        <ReplyLands id={91} name="Carol Wang" />
      </>,
    );
    expect(screen.getByTestId('name').textContent).toBe('Carol Wang');
  });
});
