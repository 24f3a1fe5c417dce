import { describe, expect, it } from 'vitest';
import { useTestServers } from './__fixtures__/testServers';

const kit = useTestServers();

describe('link pages', () => {
  it('serves its pages to any origin without credentials and logs whether a request carried any', async () => {
    const page = await fetch(new URL('pages/falcon-plan.html', kit.server.url));
    expect(page.headers.get('access-control-allow-origin')).toBe('*');
    expect(page.headers.get('access-control-allow-credentials')).toBeNull();
    expect(await page.text()).toContain('<title>Project Falcon plan</title>');
    const head = await fetch(new URL('pages/falcon-report.pdf', kit.server.url), {
      method: 'HEAD',
      headers: { Cookie: 'sid=1' },
    });
    expect(head.headers.get('content-type')).toBe('application/pdf');
    expect((await fetch(new URL('pages/nothing.html', kit.server.url))).status).toBe(404);
    expect(kit.server.control.requests({ method: 'linkpage' }).map((entry) => entry.params)).toEqual([
      { name: 'falcon-plan.html', method: 'GET', credentials: false },
      { name: 'falcon-report.pdf', method: 'HEAD', credentials: true },
      { name: 'nothing.html', method: 'GET', credentials: false },
    ]);
  });
});
