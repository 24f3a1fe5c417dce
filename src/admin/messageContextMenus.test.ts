import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { commander, config } from '../foundation';
import { ChatMessage } from '../data';
import { buildContextMenuItems } from '../ui';
import { registerMessageContextMenus } from './messageContextMenus';

registerMessageContextMenus();
const message = (fields: Record<string, unknown> = {}) =>
  new ChatMessage({ id: 7, gid: 'm7', cgid: 'g', user: 3, contentType: 'plain', content: 'hi', ...fields });
const ids = async (context: Record<string, unknown>) =>
  (await buildContextMenuItems('message', context)).map((item) => (item as { id?: string }).id);

beforeEach(() => vi.spyOn(commander, 'executeCommand').mockResolvedValue(undefined));
afterEach(() => {
  vi.restoreAllMocks();
  delete config.ui['chat.simpleChatView'];
});

describe('message menu', () => {
  it.each([
    ['a text message in a chat pane', message(), true, ['message-share', 'message-multi-selection']],
    ['a list that cannot select', message(), false, ['message-share']],
    [
      'an editable office file',
      message({ contentType: 'file', content: JSON.stringify({ name: 'a.docx', editable: true }) }),
      true,
      ['message-multi-selection'],
    ],
  ])('offers sharing and selection for %s', async (_case, given, selectable, expected) => {
    const start = vi.fn();
    expect(await ids({ message: given, startMultiSelection: selectable ? start : undefined })).toEqual(
      expected,
    );
  });

  it('shares through the command and starts the selection the list gave; nothing in the simple view', async () => {
    const start = vi.fn();
    const given = message();
    const items = await buildContextMenuItems('message', { message: given, startMultiSelection: start });
    (items[0] as { click(): void }).click();
    (items[1] as { click(): void }).click();
    expect(commander.executeCommand).toHaveBeenCalledWith('showChatShareDialog', given);
    expect(start).toHaveBeenCalledTimes(1);
    config.ui['chat.simpleChatView'] = true;
    expect(await ids({ message: given, startMultiSelection: start })).toEqual([]);
  });
});
