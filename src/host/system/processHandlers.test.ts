import { describe, expect, it } from 'vitest';
import { checkProgram, expectHostName } from './programAllowList';
import { splitCommandLine, processHandlers } from './processHandlers';
import { SystemChannel } from '../contract';
import { fakeCallContext } from './__fixtures__/fakeCallContext';

describe('program allow-list', () => {
  it.each([
    ['traceroute', ['chat.example.com']],
    ['tracert', ['10.0.0.1']],
    ['osascript', ['-e', 'tell application "System Events" to delete login item "Olvane"']],
  ])('lets %s %j run', (file, args) => {
    expect(checkProgram(file, args)).toEqual({ file, args });
  });

  it.each([
    ['bash', ['-c', 'id']],
    ['/usr/bin/traceroute', ['x']],
    ['traceroute', ['-f', 'x']],
    ['traceroute', ['a', 'b']],
    ['traceroute', ['a;rm -rf /']],
    ['osascript', ['-e', 'do shell script "id"']],
    ['constructor', []],
  ])('refuses %s %j', (file, args) => {
    expect(() => checkProgram(file, args)).toThrow(/Invalid/);
  });

  it.each(['-x', 'a b', '$(id)', ''])('refuses the host name %j', (host) => {
    expect(() => expectHostName(host)).toThrow();
  });
});

describe('command lines', () => {
  it('splits quoted words and refuses what needs a shell', () => {
    expect(
      splitCommandLine(`osascript -e 'tell application "System Events" to delete login item "A B"'`),
    ).toEqual(['osascript', '-e', 'tell application "System Events" to delete login item "A B"']);
    for (const line of ['a | b', 'a && b', 'a > f', 'a $HOME', 'a `id`'.replace('`id`', '$(id)')]) {
      expect(() => splitCommandLine(line)).toThrow();
    }
  });

  it('exec refuses programs outside the list before starting anything', async () => {
    await expect(
      processHandlers[SystemChannel.exec]!(fakeCallContext([]), 'rm -rf /tmp/x', undefined),
    ).rejects.toMatchObject({
      code: 'BRIDGE_BAD_ARGUMENT',
    });
  });
});
