import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { membersStore, type Member } from '../data';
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

  it('keeps one placeholder over drawings until the member comes, for an id and for none', () => {
    const seen: Member[] = [];
    function Probe({ id, tick }: { id: number | undefined; tick: number }) {
      const member = useMember(id);
      seen.push(member);
      return <span data-testid={`probe-${String(id)}`}>{`${member.displayName}${tick}`}</span>;
    }
    const { rerender } = render(
      <>
        <Probe id={93} tick={0} />
        <Probe id={undefined} tick={0} />
      </>,
    );
    const [first, none] = seen;
    rerender(
      <>
        <Probe id={93} tick={1} />
        <Probe id={undefined} tick={1} />
      </>,
    );
    expect(seen.at(-2)).toBe(first);
    expect(seen.at(-1)).toBe(none);
    act(() => {
      membersStore.store({ id: 93, account: 'dan', realname: 'Dan Li' } as never, { putToDatabase: false });
      membersStore.channel.notifySubscribers();
    });
    expect(screen.getByTestId('probe-93').textContent).toBe('Dan Li1');
    expect(membersStore.getMember(93)).toBe(seen.findLast((member) => member.id === 93));
  });
});
