import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { registerExternalViews } from '../externalViews';
import { MainContainer, matchMainRoute, type MainRouteMatch } from './MainView';

describe('main page container', () => {
  it('keeps shown pages built and hidden, and gives way to a registered page container', () => {
    const { container, rerender } = render(<MainContainer route="#/chats/recents/g1" />);
    rerender(<MainContainer route="#/contacts" />);
    const pages = [...container.querySelectorAll<HTMLElement>('section.app-container')];
    expect(pages.map((page) => [page.className.match(/app-page-(\w+)/)?.[1], page.hidden])).toEqual([
      ['chats', true],
      ['contacts', false],
    ]);

    // The chat workspace registers its container after the root view is drawn.
    const seen: MainRouteMatch[] = [];
    const CacheContainer = ({ match }: { match: MainRouteMatch }) => {
      seen.push(match);
      return <div data-testid="cache">{match.params.app}</div>;
    };
    act(() => registerExternalViews('main', { CacheContainer }));
    expect(screen.getByTestId('cache').textContent).toBe('contacts');
    rerender(<MainContainer route="#/chats/groups/g2" />);
    expect(seen.at(-1)).toEqual({
      path: '/:app/:filterType?/:id?/:params?',
      url: '/chats/groups/g2',
      isExact: true,
      params: { app: 'chats', filterType: 'groups', id: 'g2', params: undefined },
    });
    expect(container.querySelector('section.app-container')).toBeNull();
  });

  it('matches routes with and without their optional parts', () => {
    expect(matchMainRoute('#/exts').params).toEqual({ app: 'exts' });
    expect(matchMainRoute('#/chats/recents/g1/more/deeper')).toMatchObject({
      isExact: false,
      params: { app: 'chats', filterType: 'recents', id: 'g1', params: 'more' },
    });
  });
});
