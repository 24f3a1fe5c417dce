import { describe, expect, it, vi } from 'vitest';
import { createNotifyMember } from './notifyMember';

function engine(permission: NotificationPermission, answer: NotificationPermission = 'granted') {
  const created: Array<{ title: string; options: unknown; onclick?: unknown }> = [];
  const Engine: any = function (this: any, title: string, options: unknown) {
    this.title = title;
    this.options = options;
    created.push(this);
  };
  Engine.permission = permission;
  Engine.requestPermission = vi.fn(async () => {
    Engine.permission = answer;
    return answer;
  });
  return { Engine, created };
}

const ui = {
  requestAttention: vi.fn(),
  setBadgeLabel: vi.fn(),
  setTrayTooltip: vi.fn(),
  flashTrayIcon: vi.fn(),
  setTrayTitle: vi.fn(),
};

describe('showNotification', () => {
  it('shows at once when granted, takes title and click out of the options', async () => {
    const { Engine, created } = engine('granted');
    const notify = createNotifyMember(ui, { play: vi.fn() }, () => Engine);
    const click = vi.fn();
    const options: any = { title: 'New message', body: 'hi', click };
    await notify.showNotification(options);
    expect(created[0]).toMatchObject({ title: 'New message', options: { body: 'hi' }, onclick: click });
    expect(options).toEqual({ body: 'hi' });
  });

  it('asks once when undecided; a denial rejects now and later without asking', async () => {
    const { Engine } = engine('default', 'denied');
    const notify = createNotifyMember(ui, { play: vi.fn() }, () => Engine);
    await expect(notify.showNotification({ title: 'a' })).rejects.toThrow('denied');
    await expect(notify.showNotification({ title: 'b' })).rejects.toThrow('denied');
    expect(Engine.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('takes options that are no record as none', async () => {
    const { Engine, created } = engine('granted');
    const notify = createNotifyMember(ui, { play: vi.fn() }, () => Engine);
    await notify.showNotification(null as never);
    expect(created[0]).toMatchObject({ title: '', options: {} });
  });
});
