// The start-up values given with the init script answer their synchronous calls without the host.
import { createRuntime, startValueKey } from './bridgeRuntime';

describe('bridge runtime start-up values', () => {
  const requests: string[] = [];
  class RecordingXhr {
    status = 200;
    responseText = JSON.stringify({ ok: true, value: 'from the host' });
    open(_method: string, url: string) {
      requests.push(url);
    }
    setRequestHeader() {}
    send() {}
  }

  it('answers a known call from the values, each caller with its own copy, and asks the host otherwise', () => {
    vi.stubGlobal('XMLHttpRequest', RecordingXhr);
    try {
      const rt = createRuntime(
        {
          appOrigin: 'http://app.test',
          syncPath: '/sync',
          deliverName: `__deliver_${Math.random().toString(36).slice(2)}`,
          startValues: {
            [startValueKey('app:getPath', ['home'])]: JSON.stringify('/home/u'),
            [startValueKey('x:record', [])]: JSON.stringify({ a: 1 }),
          },
        },
        () => {},
      );
      const call = rt.callSync as (channel: string, args: unknown[]) => unknown;
      expect(call('app:getPath', ['home'])).toBe('/home/u');
      const first = call('x:record', []) as { a: number };
      first.a = 2;
      expect(call('x:record', [])).toEqual({ a: 1 });
      expect(requests).toEqual([]);
      expect(call('app:getPath', ['desktop'])).toBe('from the host');
      expect(requests).toEqual(['http://app.test/sync']);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
