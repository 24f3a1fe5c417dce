import { describe, expect, it, vi } from 'vitest';
import { createEventProxy, createProxyHandler, createProxyProperties, getProxyData } from './proxyView';

class Account {
  gid = 'g1';
  id = 7;
  account = 'alice';
  secret = 'hidden';
  realname = 'Alice';
  static PROXY_PROPERTIES = createProxyProperties(
    [
      'account',
      { name: 'gid', deleted: true },
      { name: 'realname', get: true, set: true },
      { name: 'display', get: (a: Account) => `${a.realname} (${a.account})` },
      { name: 'rename', func: (a: Account, name: string) => (a.realname = name) },
      { name: 'nick', set: (a: Account, value: unknown) => (a.realname = String(value)) },
    ],
    createProxyProperties(['gid', 'id']),
  );
  static PROXY_HANDLER = createProxyHandler(Account.PROXY_PROPERTIES);
}

const viewOf = (entity: Account) => new Proxy(entity, Account.PROXY_HANDLER) as any;

describe('restricted views of objects', () => {
  it('lays the list over the base map and hides deleted members', () => {
    const exposed = Object.keys(Account.PROXY_PROPERTIES).filter((name) => Account.PROXY_PROPERTIES[name]);
    expect(exposed).toEqual(['id', 'account', 'realname', 'display', 'rename', 'nick']);
    const view = viewOf(new Account());
    expect(view.account).toBe('alice');
    expect(view.id).toBe(7);
    expect(view.gid).toBeUndefined();
    expect(view.secret).toBeUndefined();
    expect('secret' in view).toBe(false);
    expect('account' in view).toBe(true);
  });

  it('keeps attached members in a side store shared by every view of the object', () => {
    const entity = new Account();
    viewOf(entity).x = 'mine';
    expect(viewOf(entity).x).toBe('mine');
    expect((entity as any).x).toBeUndefined();
    expect(Object.keys(entity)).not.toContain('_proxyData');
    expect(Object.keys(viewOf(entity))).toEqual([
      'id',
      'account',
      'realname',
      'display',
      'rename',
      'nick',
      'x',
    ]);
    delete viewOf(entity).x;
    expect(viewOf(entity).x).toBeUndefined();
  });

  it('has a side store without prototype', () => {
    const entity = new Account();
    const view = viewOf(entity);
    expect(view.constructor).toBeUndefined();
    expect(view.toString).toBeUndefined();
    view.__proto__ = { polluted: true };
    expect(Object.getPrototypeOf(getProxyData(entity))).toBeNull();
    expect(() => getProxyData(null as never)).toThrow(expect.objectContaining({ code: 'TYPE_ERROR' }));
    expect(view.polluted).toBeUndefined();
    expect(({} as any).polluted).toBeUndefined();
  });

  it('refuses writes to exposed members without set, leaving the object unchanged', () => {
    const entity = new Account();
    expect(() => {
      viewOf(entity).account = 'mallory';
    }).toThrow(expect.objectContaining({ code: 'PROXY_ACCESS_DENIED' }));
    expect(entity.account).toBe('alice');
    expect(() => delete viewOf(entity).account).toThrow(
      expect.objectContaining({ code: 'PROXY_ACCESS_DENIED' }),
    );
    expect(() => Object.defineProperty(viewOf(entity), 'id', { value: 1 })).toThrow(
      expect.objectContaining({ code: 'PROXY_ACCESS_DENIED' }),
    );
  });

  it('writes through set members and calls func members with the object first', () => {
    const entity = new Account();
    const view = viewOf(entity);
    view.realname = 'Al';
    expect(entity.realname).toBe('Al');
    view.nick = 42;
    expect(entity.realname).toBe('42');
    expect(view.rename('Bob')).toBe('Bob');
    expect(view.display).toBe('Bob (alice)');
  });

  it('reports exposed members as enumerable, writable only with set', () => {
    const view = viewOf(new Account());
    expect(Object.getOwnPropertyDescriptor(view, 'account')).toMatchObject({
      enumerable: true,
      writable: false,
    });
    expect(Object.getOwnPropertyDescriptor(view, 'realname')).toMatchObject({ writable: true });
    expect({ ...view }.account).toBe('alice');
  });

  it('takes replacement behaviours', () => {
    const handler = createProxyHandler(createProxyProperties(['a']), { get: () => 'replaced' });
    expect(new Proxy({ a: 1 }, handler).a).toBe('replaced');
  });
});

describe('event views', () => {
  const event = () => ({
    clientX: 12,
    target: { secret: true },
    type: 'click',
    isDefaultPrevented: false,
    preventDefault: vi.fn(function (this: any) {
      this.isDefaultPrevented = true;
    }),
  });

  it('exposes the listed members only and acts on the event', () => {
    const source = event();
    const view = createEventProxy(source);
    expect(view.target).toBeUndefined();
    expect(view.clientX).toBe(12);
    view.preventDefault();
    expect(source.isDefaultPrevented).toBe(true);
    expect('clientX' in view).toBe(true);
    expect('target' in view).toBe(false);
    expect(Object.keys(view)).toContain('stopPropagation');
  });

  it('refuses every write, definition and removal', () => {
    const view = createEventProxy(event());
    expect(() => (view.clientX = 1)).toThrow(expect.objectContaining({ code: 'PROXY_ACCESS_DENIED' }));
    expect(() => (view.other = 1)).toThrow(expect.objectContaining({ code: 'PROXY_ACCESS_DENIED' }));
    expect(() => delete view.type).toThrow(expect.objectContaining({ code: 'PROXY_ACCESS_DENIED' }));
  });

  it('hands replacements the event itself', () => {
    const source = event();
    const view = createEventProxy(source, {
      get: (target: any, name) => (name === 'target' ? target.type : undefined),
    });
    expect(view.target).toBe('click');
  });

  it('refuses a value that is not an object', () => {
    expect(() => createEventProxy(null as any)).toThrow(expect.objectContaining({ code: 'TYPE_ERROR' }));
  });
});
