import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { HistoryServices } from '../history/historyServices';
import { useMessageSearch } from './useMessageSearch';

/** Chats whose stored messages answer only when the test lets them (every waiting query of a chat at once). */
function gatedServices(gids: string[]) {
  const gates = new Map<string, Array<() => void>>();
  const asked: string[] = [];
  const services = {
    membersStore: { guessMemberInCache: () => null, asyncGetMember: async () => undefined },
    chatsStore: {
      getChat: () => undefined,
      queryChats: () => gids.map((gid) => ({ gid, mergedChats: [] })),
    },
    ChatMessagesStoreModule: {
      queryMessagesCountFromDatabase: (cgid: string) =>
        new Promise<number>((resolve) => {
          asked.push(cgid);
          gates.set(cgid, [...(gates.get(cgid) ?? []), () => resolve(1)]);
        }),
    },
  } as unknown as HistoryServices;
  const open = async (gid: string) => {
    await waitFor(() => expect(gates.has(gid)).toBe(true));
    await act(async () => {
      for (const release of gates.get(gid)!) release();
    });
  };
  return { services, open, asked };
}

describe('useMessageSearch', () => {
  it('moves the progress through 100 × k / n as chats finish and ends at 100 with every result', async () => {
    const { services, open } = gatedServices(['a', 'b', 'c', 'd']);
    const { result } = renderHook(() => useMessageSearch('x', '', { returnType: 'count', services }));
    await waitFor(() => expect(result.current.searchingChats).toEqual(['a', 'b', 'c', 'd']));
    expect(result.current.searching).toBe(true);
    await open('b');
    expect(result.current.searchProgress).toBe(25);
    expect(result.current.searchingChats).toEqual(['a', 'c', 'd']);
    await open('a');
    await open('c');
    expect(result.current.searchProgress).toBe(75);
    await open('d');
    expect(result.current).toEqual({
      searching: false,
      searchProgress: 100,
      searchResult: ['a', 'b', 'c', 'd'].map((cgid) => ({ cgid, count: 1 })),
      searchingChats: undefined,
    });
  });

  it('drops a search that a newer one replaced, and empty keys query nothing', async () => {
    const { services, open, asked } = gatedServices(['a', 'b']);
    const { result, rerender } = renderHook(
      ({ keys }) => useMessageSearch(keys, '', { returnType: 'count', services }),
      {
        initialProps: { keys: 'old' },
      },
    );
    await waitFor(() => expect(asked).toEqual(['a', 'b']));
    rerender({ keys: 'new' });
    await waitFor(() => expect(asked).toEqual(['a', 'b', 'a', 'b']));
    await open('a');
    expect(result.current.searchResult).toEqual([{ cgid: 'a', count: 1 }]);
    rerender({ keys: '  ' });
    expect(result.current).toMatchObject({ searching: false, searchProgress: 100, searchResult: [] });
    expect(asked).toHaveLength(4);
  });
});
