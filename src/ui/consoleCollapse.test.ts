import { afterEach, describe, expect, it, vi } from 'vitest';
import { events, setEnvironment } from '../foundation';
import { consoleCollapse, consoleStyleText, installConsoleCollapse } from './index';

afterEach(() => {
  vi.restoreAllMocks();
  delete (console as any).collapse;
  setEnvironment(null);
});

describe('console.collapse', () => {
  it('opens a collapsed group with each text in its style', () => {
    const group = vi.spyOn(console, 'groupCollapsed').mockImplementation(() => {});
    consoleCollapse('EVENT', 'orangeBg', 'emit 100%', ['orangePale', { fontWeight: 'bold' }], 'name', {
      color: 'red',
    });
    expect(group).toHaveBeenCalledWith(
      '%cEVENT %cemit 100%% %cname',
      'color: #fff; background: #fb8c00; padding: 0 4px; border-radius: 2px',
      'color: #fb8c00; background: #fff3e0; padding: 0 4px; border-radius: 2px; font-weight: bold',
      'color: red',
    );
  });

  it('gives no style for an unknown name or a missing style', () => {
    expect(consoleStyleText('nosuch')).toBe('');
    expect(consoleStyleText(undefined)).toBe('');
  });

  it('serves the event bus traces once installed', () => {
    const group = vi.spyOn(console, 'groupCollapsed').mockImplementation(() => {});
    vi.spyOn(console, 'groupEnd').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'trace').mockImplementation(() => {});
    installConsoleCollapse();
    setEnvironment({ LOG: '3' });
    events.emit('ui.test');
    expect(group.mock.calls[0]![0]).toBe('%cEVENT %cemit %cui.test');
  });
});
