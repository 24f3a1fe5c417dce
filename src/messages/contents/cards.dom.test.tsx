import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatMessage, NotificationMessage } from '../../data';
import { ObjectMessageContent } from './ObjectMessageContent';
import { NotificationContent } from './NotificationContent';
import { buildLinkCard, inspectUrl, readPageInfo, setUrlInspectorLookup } from './linkInspector';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const flush = () => act(async () => {});
const DAY = 86_400_000;

function linkMessage(url: string, date = Date.now()) {
  return new ChatMessage({
    id: 1,
    cgid: 'g',
    date,
    contentType: 'object',
    content: JSON.stringify({ type: 'url', url }),
  });
}

function answer(type: string, body = '') {
  return new Response(body, { headers: { 'content-type': type } });
}

describe('link cards', () => {
  it('a link sent yesterday waits with its address and load button; a click fetches the page card', async () => {
    const page = `<html><head><title>Falcon plan</title><meta name="description" content="The plan"></head></html>`;
    const fetched: Array<[string, RequestInit | undefined]> = [];
    vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
      fetched.push([url, init]);
      return answer('text/html; charset=utf-8', page);
    });
    const url = `http://fixtures.local/plan-${Math.random()}.html`;
    const { container } = render(<ObjectMessageContent message={linkMessage(url, Date.now() - DAY)} />);
    await flush();
    expect(fetched).toHaveLength(0);
    expect(container.querySelector('.title')?.textContent).toBe(url);
    fireEvent.click(container.querySelector('.app-message-card-load')!);
    await flush();
    expect(fetched.map(([, init]) => init?.credentials)).toEqual(['omit']);
    expect(container.querySelector('.title')?.textContent).toBe('Falcon plan');
    expect(container.querySelector('.subtitle')?.textContent).toBe('The plan');
    expect(container.querySelector('.app-message-card-load')).toBeNull();
  });

  it('a card this window already read is drawn with the message, asking nothing again', async () => {
    const page = `<html><head><title>Falcon plan</title></head></html>`;
    let asked = 0;
    vi.stubGlobal('fetch', async () => {
      asked += 1;
      return answer('text/html', page);
    });
    const url = `http://fixtures.local/kept-${Math.random()}.html`;
    const first = render(<ObjectMessageContent message={linkMessage(url)} />);
    await flush();
    expect(first.container.querySelector('.title')?.textContent).toBe('Falcon plan');
    expect(asked).toBe(1);
    // The same address in another message: whole in its first drawing, neither spinner nor button.
    const again = render(<ObjectMessageContent message={linkMessage(url)} />);
    expect(again.container.querySelector('.title')?.textContent).toBe('Falcon plan');
    expect(again.container.querySelector('.app-message-card-load')).toBeNull();
    await flush();
    expect(again.container.querySelector('.app-message-card-load')).toBeNull();
    expect(asked).toBe(1);
    // A click asks again all the same (yesterday's message shows its load button until then).
    const old = render(<ObjectMessageContent message={linkMessage(url, Date.now() - DAY)} />);
    expect(old.container.querySelector('.title')?.textContent).toBe(url);
    fireEvent.click(old.container.querySelector('.app-message-card-load')!);
    await flush();
    expect(asked).toBe(2);
    expect(old.container.querySelector('.title')?.textContent).toBe('Falcon plan');
  });

  it('an inspector that fails leaves the address as title and the load button for a retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    setUrlInspectorLookup(() => () => {
      throw new Error('down');
    });
    try {
      const url = `http://fixtures.local/broken-${Math.random()}`;
      const { container } = render(<ObjectMessageContent message={linkMessage(url)} />);
      await flush();
      expect(container.querySelector('.title')?.textContent).toBe(url);
      expect(container.querySelector<HTMLButtonElement>('.app-message-card-load')?.disabled).toBe(false);
    } finally {
      setUrlInspectorLookup(() => undefined);
    }
  });

  it('a built-in inspection that fails gives an empty title, not cached', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const url = `http://fixtures.local/plain-${Math.random()}`;
    let asked = 0;
    vi.stubGlobal('fetch', async () => {
      asked += 1;
      return answer('text/plain', 'x');
    });
    expect(await inspectUrl(url)).toEqual({ url, title: '' });
    await inspectUrl(url);
    expect(asked).toBe(2);
    // The card of such an address shows the address as its linked title, not an empty frame.
    const { container } = render(<ObjectMessageContent message={linkMessage(url)} />);
    await flush();
    expect(container.querySelector('a.title')?.textContent).toBe(url);
    expect(container.querySelector('.app-message-card-footer')).toBeNull();
    // Nothing was read, so the user can try again.
    expect(container.querySelector<HTMLButtonElement>('.app-message-card-load')?.disabled).toBe(false);
    fireEvent.click(container.querySelector('.app-message-card-load')!);
    await flush();
    expect(asked).toBe(4);
  });

  it('an address answered by a picture shows the picture on top with the picture icon', () => {
    const card = buildLinkCard('http://x.local/a.png', {
      kind: 'image',
      title: 'http://x.local/a.png',
      description: '',
    });
    expect(card).toMatchObject({
      contentUrl: 'http://x.local/a.png',
      contentType: 'image',
      icon: 'mdi-image text-green icon-2x',
    });
  });

  it('reads the description cut at 200 characters and makes pictures absolute to the site root', () => {
    const doc = (description: string) =>
      new DOMParser().parseFromString(
        `<html><head><title>T</title><meta name="description" content="${description}"><meta property="og:image" content="img/x.png"><link rel="icon" href="//cdn.local/i.ico"></head></html>`,
        'text/html',
      );
    const page = 'http://site.local:8080/a/b.html';
    const whole = buildLinkCard(page, readPageInfo(doc('d'.repeat(200)), page));
    expect(whole.subtitle).toBe('d'.repeat(200));
    expect(whole.image).toBe('http://site.local:8080/img/x.png');
    expect(whole.icon).toBe('https://cdn.local/i.ico');
    expect(buildLinkCard(page, readPageInfo(doc('d'.repeat(201)), page)).subtitle).toBe(
      `${'d'.repeat(150)}...`,
    );
  });

  it('never links to a script address, and an unknown object shows its marker', () => {
    vi.stubGlobal('fetch', async () => answer('text/html', '<title>x</title>'));
    const { container } = render(<ObjectMessageContent message={linkMessage('javascript:alert(1)')} />);
    expect(container.querySelector('a[href^="javascript"]')).toBeNull();
    const other = new ChatMessage({
      id: 2,
      cgid: 'g',
      contentType: 'object',
      content: JSON.stringify({ type: 'default' }),
    });
    expect(render(<ObjectMessageContent message={other} />).container.textContent).toBe('[Unknown Object]');
  });
});

describe('notification contents', () => {
  const notify = (fields: Record<string, unknown>) =>
    NotificationMessage.create({
      id: 9,
      type: 'notification',
      contentType: 'text',
      content: 'Body text',
      ...fields,
    });

  it('heads the text with the title (escaped) and the subtitle only when it differs', () => {
    const same = render(
      <NotificationContent message={notify({ title: 'Build <b>done</b>', subtitle: 'Build <b>done</b>' })} />,
    );
    expect(same.container.querySelectorAll('h4')).toHaveLength(1);
    expect(same.container.querySelector('h4')?.textContent).toBe('Build <b>done</b>');
    expect(same.container.querySelector('h5')).toBeNull();
    const other = render(<NotificationContent message={notify({ title: 'A', subtitle: 'B' })} />);
    expect(other.container.querySelector('h5')?.textContent).toBe('B');
  });

  it('offers the detail link and the actions with web or command addresses only', () => {
    const { container } = render(
      <NotificationContent
        message={notify({
          url: 'http://ci.local/1',
          actions: [
            { label: 'Open', url: 'http://ci.local/open', type: 'primary' },
            { label: 'Evil', url: 'javascript:alert(1)' },
          ],
        })}
      />,
    );
    const links = [...container.querySelectorAll('.actions a')].map((a) => a.getAttribute('href'));
    expect(links).toEqual(['http://ci.local/1', 'http://ci.local/open']);
    expect(container.querySelector('.actions .text-primary')).not.toBeNull();
  });

  it('a product notification about a task assigned shows the to-do badge', () => {
    const message = notify({
      contentType: 'kvaron-task-assigned',
      content: JSON.stringify({
        parentType: 'product',
        content: JSON.stringify({ id: 7, name: 'Fix login', headTitle: 'Falcon' }),
      }),
    });
    const { container } = render(<NotificationContent message={message} />);
    expect(container.querySelector('.kvaron-notification-badge')?.textContent).toBe('待处理');
    expect(container.querySelector('.kvaron-notification-heading')?.textContent).toBe('Falcon');
  });
});
