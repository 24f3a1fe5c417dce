import { describe, expect, it, vi } from 'vitest';
import { getCurrentRoute, navigate, onRouteChange, setRouteHost } from './route';

describe('routes in a window', () => {
  it('navigates through the address fragment and hears hashchange', async () => {
    setRouteHost(null);
    const listener = vi.fn();
    onRouteChange(listener);
    navigate('chats', 'recents', { q: 'a b' });
    expect(window.location.hash).toBe('');
    await vi.waitFor(() => expect(listener).toHaveBeenCalledWith('#/chats/recents?q=a%20b', '#/'), {
      timeout: 10000,
    });
    expect(window.location.hash).toBe('#/chats/recents?q=a%20b');
    expect(getCurrentRoute()).toBe('#/chats/recents?q=a%20b');
  });
});
