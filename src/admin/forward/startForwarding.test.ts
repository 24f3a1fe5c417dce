import { describe, expect, it, vi } from 'vitest';
import { commander, executeCommand, executeCommandWithContext } from '../../foundation/commander';

const share = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('./chatShare', () => ({ showChatShareDialog: share }));

const { startForwarding } = await import('./startForwarding');

describe('share command', () => {
  it('is open to extensions at its level and shares the message it runs on before its arguments', async () => {
    startForwarding();
    expect(commander.getCommand('showChatShareDialog')?.apiLevel).toBe(4);

    await executeCommandWithContext('showChatShareDialog', { message: 'from-menu' }, 'argument');
    expect(share).toHaveBeenLastCalledWith('from-menu', undefined, false);

    await executeCommand('showChatShareDialog', 'argument', undefined, true);
    expect(share).toHaveBeenLastCalledWith('argument', undefined, true);
  });
});
