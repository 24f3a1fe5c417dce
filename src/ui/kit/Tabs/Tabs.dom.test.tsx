import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TabPane, Tabs } from './Tabs';

describe('Tabs', () => {
  it('opens the default pane, switches by click and by the arrow keys, and builds function content when shown', async () => {
    const user = userEvent.setup();
    const build = vi.fn(() => <p>members list</p>);
    render(
      <Tabs defaultActivePaneKey="files" navClassName="nav-x" contentClassName="content-x">
        <TabPane paneKey="chats" label="Chats">
          chat pane
        </TabPane>
        <TabPane paneKey="files" label="Files">
          file pane
        </TabPane>
        <TabPane paneKey="members" label="Members">
          {build}
        </TabPane>
      </Tabs>,
    );
    expect(screen.getByRole('tabpanel').textContent).toBe('file pane');
    expect(screen.getByRole('tablist').className).toContain('nav-x');
    expect(build).not.toHaveBeenCalled();

    await user.click(screen.getByRole('tab', { name: 'Chats' }));
    expect(screen.getByRole('tabpanel').textContent).toBe('chat pane');
    await user.keyboard('{ArrowLeft}');
    expect(screen.getByRole('tab', { name: 'Members' }).getAttribute('aria-selected')).toBe('true');
    expect(document.activeElement).toBe(screen.getByRole('tab', { name: 'Members' }));
    expect(screen.getByRole('tabpanel').textContent).toBe('members list');
    expect(screen.getByRole('tabpanel').className).toContain('content-x');
  });
});
