import { afterEach, describe, expect, it, vi } from 'vitest';
import { Commander, createCommanderExtensionAPIs, parseCommandLine } from './commander';
import { setExtsRuntime, type ExtensionAPIRecord } from './extsRuntime';

afterEach(() => setExtsRuntime(undefined));

/** A registry whose one command "a" records what it was called with. */
function recorder(): { registry: Commander; calls: Array<{ context: unknown; args: unknown[] }> } {
  const registry = new Commander();
  const calls: Array<{ context: unknown; args: unknown[] }> = [];
  const record = (name: string) =>
    registry.registerCommand(name, (context, ...args) => {
      calls.push({ context, args });
      return `${name}:${args.length}`;
    });
  record('a');
  record('b');
  return { registry, calls };
}

describe('command lines', () => {
  it.each([
    ['a/b/c', 'a', ['b', 'c']],
    ['a/%2F', 'a', ['/']],
    ['a/', 'a', ['']],
    ['a//b', 'a', ['', 'b']],
    ['a/x/?k=1&k=2&m=%20', 'a', ['x', { k: '2', m: ' ' }]],
    ['a/?', 'a', [{}]],
    ['a/?x/b', 'a', ['?x', 'b']],
    ['a/b+c', 'a', ['b+c']],
    ['', '', []],
  ])('%j runs %j with %j', (line, name, args) => {
    expect(parseCommandLine(line)).toEqual({ name, args });
  });

  it('passes a trailing query as the options of the run context', async () => {
    const { registry, calls } = recorder();
    await registry.executeCommandLine('a/x/?k=1', { targetElement: 'el' });
    expect(calls[0].context).toEqual({ options: { k: '1' }, targetElement: 'el' });
  });

  it('runs "|"-joined lines all at once and yields their results in order', async () => {
    const { registry, calls } = recorder();
    await expect(registry.executeCommandLine('a|b/1')).resolves.toEqual(['a:0', 'b:1']);
    expect(calls.map((c) => c.args)).toEqual([[], ['1']]);
  });

  it('a malformed escape throws at once; earlier pieces have started', () => {
    const { registry, calls } = recorder();
    expect(() => registry.executeCommandLine('a|b/%E0%A4%A')).toThrow(
      expect.objectContaining({ code: 'URI_ERROR' }),
    );
    expect(calls).toHaveLength(1);
  });

  it('an empty piece runs the empty name and yields its error value', async () => {
    const { registry } = recorder();
    const [, empty] = await registry.executeCommandLine('a|');
    expect(empty).toBeInstanceOf(Error);
    expect(empty.message).toBe("Unknown command ''.");
  });
});

describe('running commands', () => {
  it('an unknown command fulfils with an error value', async () => {
    const value = await new Commander().executeCommand('nope');
    expect(value).toBeInstanceOf(Error);
    expect(value.message).toBe("Unknown command 'nope'.");
    await expect(new Commander().executeCommand(42 as unknown as string)).resolves.toBeInstanceOf(Error);
  });

  it('lays the command context over the caller context and the options', async () => {
    const registry = new Commander();
    const func = vi.fn();
    registry.registerCommand('c', func, { x: 1 });
    await registry.executeCommandWithContext('c', { x: 2, y: 3, options: 'caller' }, 'arg', { o: 1 });
    expect(func).toHaveBeenCalledWith({ options: 'caller', x: 1, y: 3 }, 'arg', { o: 1 });
    await registry.executeCommand('c', [1, 2]);
    expect(func.mock.calls[1][0]).toEqual({ options: [1, 2], x: 1 });
  });

  it('an error value returned rejects; a thrown error escapes at once; promises pass through', async () => {
    const registry = new Commander();
    const failure = new Error('bad');
    registry.registerCommand('fails', () => failure);
    registry.registerCommand('throws', () => {
      throw new Error('thrown');
    });
    registry.registerCommand('later', () => Promise.resolve(7));
    await expect(registry.executeCommand('fails')).rejects.toBe(failure);
    expect(() => registry.executeCommand('throws')).toThrow('thrown');
    expect(() => registry.executeCommandLine('later|throws')).toThrow('thrown');
    await expect(registry.executeCommand('later')).resolves.toBe(7);
  });

  it('a taken name is refused and the first command stays', async () => {
    const registry = new Commander();
    expect(registry.registerCommand('c', () => 1)).toBe(true);
    expect(registry.registerCommand('c', () => 2, null, { extra: true })).toBe(false);
    await expect(registry.executeCommand('c')).resolves.toBe(1);
    expect(registry.getCommand('c')?.extra).toBeUndefined();
  });

  it.each([
    ['a function that is not one', 'c', 'not a function'],
    ['a name that is not a text', 7, () => 1],
  ])('refuses to register %s', (_case, name, func) => {
    const registry = new Commander();
    expect(() => registry.registerCommand(name as string, func as () => unknown)).toThrow(
      expect.objectContaining({ code: 'TYPE_ERROR' }),
    );
    expect(registry.hasCommand(String(name))).toBe(false);
  });
});

describe('extensions', () => {
  function runtime(allowed: (ext: string, api: string) => boolean) {
    const registered: ExtensionAPIRecord[] = [];
    const fake = {
      registerExtensionAPI: vi.fn((record: ExtensionAPIRecord) => {
        if (registered.some((r) => r.name === record.name)) throw new Error('taken');
        registered.push(record);
      }),
      checkExtensionAPIPermission: vi.fn(allowed),
    };
    setExtsRuntime(fake);
    return { fake, registered };
  }

  function apis(registry: Commander) {
    const byName = Object.fromEntries(createCommanderExtensionAPIs(registry).map((r) => [r.name, r]));
    return (name: string, caller: string, ...args: unknown[]) =>
      (byName[name].func as (...a: unknown[]) => unknown).apply({ name: caller }, args);
  }

  it('announces a command with an API level as a host API, never an extension command', () => {
    const { registered } = runtime(() => true);
    const registry = new Commander();
    registry.registerCommand('open', () => 1, null, { apiLevel: 4 });
    registry.registerCommand('zero', () => 1, null, { apiLevel: 0 });
    expect(registry.registerCommand('again', () => 1, null, { apiLevel: 4 })).toBe(true);
    apis(registry)('commander.registerCommand', 'e', 'go', () => 1);
    expect(registered.map((r) => [r.name, r.type, r.level])).toEqual([
      ['commander.executeCommand.open', 'host', 4],
      ['commander.executeCommand.zero', 'host', 0],
      ['commander.executeCommand.again', 'host', 4],
    ]);
  });

  it('a failed announcement does not stop the registration', () => {
    const { fake } = runtime(() => true);
    fake.registerExtensionAPI.mockImplementation(() => {
      throw new Error('taken');
    });
    const registry = new Commander();
    expect(registry.registerCommand('x', () => 1, null, { apiLevel: 1 })).toBe(true);
    expect(registry.hasCommand('x')).toBe(true);
  });

  it('an extension runs its own command as "~name" when the permission check passes', async () => {
    const { fake } = runtime(() => true);
    const registry = new Commander();
    const call = apis(registry);
    const go = vi.fn(() => 'went');
    expect(call('commander.registerCommand', 'e', 'go', go)).toBe(true);
    expect(registry.getCommand('extension.e.go')?.extension).toBe('e');
    await expect(call('commander.executeCommand', 'e', '~go', 1)).resolves.toBe('went');
    expect(fake.checkExtensionAPIPermission).toHaveBeenCalledWith(
      'e',
      'commander.executeCommand.extension.e.go',
    );
    expect(fake.checkExtensionAPIPermission).toHaveBeenCalledWith('e', 'ext.getExtension');
  });

  it('refuses a command the extension may not run, and a name that is not a text', () => {
    runtime((_ext, api) => api === 'ext.getExtension');
    const call = apis(new Commander());
    expect(() => call('commander.executeCommand', 'e', 'secret')).toThrow(
      'Call extension api "commander.executeCommand.secret" failed, because the extension "e" has not permission to access the api.',
    );
    expect(() => call('commander.executeCommandWithContext', 'e', 5)).toThrow(
      'Param "command" must be a string.',
    );
  });

  it('an extension command of an unavailable extension throws', () => {
    runtime((_ext, api) => api !== 'ext.getExtension');
    const registry = new Commander();
    apis(registry)('commander.registerCommand', 'e', 'go', () => 1);
    expect(() => registry.executeCommand('extension.e.go')).toThrow(
      'Call extension command "extension.e.go" failed, because the extension "e" is not available.',
    );
  });

  it('runs every piece of a "|" line on behalf of the calling extension', async () => {
    const { fake } = runtime(() => true);
    const registry = new Commander();
    registry.registerCommand('a', () => 'A');
    registry.registerCommand('b', () => 'B');
    await expect(apis(registry)('commander.executeCommandLine', 'ext1', 'a|b/1')).resolves.toEqual([
      'A',
      'B',
    ]);
    const asked = fake.checkExtensionAPIPermission.mock.calls.map(([ext, api]) => `${ext}:${api}`);
    expect(asked).toEqual(['ext1:commander.executeCommand.a', 'ext1:commander.executeCommand.b']);
  });

  it("unregisters only the caller's own command", () => {
    runtime(() => true);
    const registry = new Commander();
    const call = apis(registry);
    call('commander.registerCommand', 'e', 'go', () => 1);
    registry.registerCommand('extension.f.go', () => 1);
    expect(call('commander.unregisterCommand', 'f', 'go')).toBe(false);
    expect(call('commander.unregisterCommand', 'e', 'go')).toBe(true);
    expect(registry.hasCommand('extension.e.go')).toBe(false);
    expect(call('commander.unregisterCommand', 'e', 'go')).toBe(false);
  });
});
