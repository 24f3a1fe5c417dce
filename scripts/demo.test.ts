import { describe, expect, it } from 'vitest';
import { parseDemoArgs, windowParams } from './demo';

describe('demo arguments', () => {
  it.each([
    [[], {}, { server: undefined, port: undefined, build: true, hostArgs: [] }],
    [
      ['--server', 'http://chat.example:8080', '--open-at-login', '--no-build'],
      {},
      { server: 'http://chat.example:8080/', build: false, hostArgs: ['--open-at-login'] },
    ],
    [['--port=0'], { OLVANE_SERVER: '' }, { port: 0, build: true, hostArgs: [] }],
    [
      [],
      { OLVANE_SERVER: 'https://chat.example/im', DEVSERVER_PORT: '12000' },
      { server: 'https://chat.example/im', port: 12000, build: true, hostArgs: [] },
    ],
  ])('%j with %j', (argv, env, expected) => {
    expect(parseDemoArgs(argv, env)).toEqual(expected);
  });

  it.each([
    [['--server', 'ftp://chat.example/'], /begins with http/],
    [['--server', 'not a url'], /Not a chat server address/],
    [['--port', '70000'], /Not a port/],
    [['--port'], /--port needs a value/],
    [['--server', '--no-build'], /--server needs a value/],
    [['--sever', 'http://chat.example/'], /Unknown option: --sever/],
    [['--open-at-login', 'extra'], /Unknown option: extra/],
  ])('refuses %j', (argv, message) => {
    expect(() => parseDemoArgs(argv, {})).toThrow(message);
  });

  it('asks for the help text', () => {
    expect(parseDemoArgs(['--help'], {})).toMatchObject({ help: true });
  });

  it('adds the server address to the window parameters already set', () => {
    expect(windowParams('http://127.0.0.1:11480/')).toBe('SERVER_URL=http%3A%2F%2F127.0.0.1%3A11480%2F');
    expect(windowParams('http://h/', 'UI_PROFILE=1')).toBe('UI_PROFILE=1&SERVER_URL=http%3A%2F%2Fh%2F');
    const accounts = [
      { account: 'alice', password: 'demo1234' },
      { account: 'bob', password: 'a&b' },
    ];
    const params = new URLSearchParams(windowParams('http://h/', '', accounts));
    expect(params.get('DEMO_ACCOUNTS')).toBe('alice:demo1234,bob:a&b');
  });
});
