import { act, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Lang, setLangService, setStoreItem, LANG_NAME_STORE_KEY } from '../foundation';
import { redrawnOnLangChange, startChildWindowLang } from './startChildWindow';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const texts: Record<string, Record<string, string>> = {
  en: { 'test.greeting': 'Hello' },
  ja: { 'test.greeting': 'こんにちは' },
  vi: { 'test.greeting': 'Xin chào' },
};
const hostHandlers: Array<(event: unknown, name: unknown) => void> = [];
const scope = globalThis as Record<string, unknown>;
/** Language files that answer when the test lets them. */
const pending: Array<() => void> = [];
let heldFiles = false;

beforeAll(() => {
  scope.desktopAPI = {
    hostEvents: {
      on: {
        'app.lang.change': (handler: (event: unknown, name: unknown) => void) => hostHandlers.push(handler),
      },
    },
  };
  scope.systemAPI = {};
  scope.olvaneAPI = {};
  setLangService({
    loadLangData: (name: string) =>
      new Promise((resolve) => {
        const answer = () => resolve(texts[name] ?? null);
        if (heldFiles) pending.push(answer);
        else answer();
      }),
  });
});
afterAll(() => {
  for (const name of ['desktopAPI', 'systemAPI', 'olvaneAPI']) delete scope[name];
  setLangService(null);
});

const hostSays = (name: unknown) => act(async () => hostHandlers.forEach((handler) => handler({}, name)));

// A part that reads its text while it draws and holds state of its own, as the windows' views do.
function Greeting() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {Lang.string('test.greeting')} {count}
    </button>
  );
}

describe('child window language', () => {
  it('follows the languages the host announces, drawing the view again with its state kept', async () => {
    setStoreItem(LANG_NAME_STORE_KEY, 'en');
    await startChildWindowLang();
    await startChildWindowLang();
    // One listener however often the language is started.
    expect(hostHandlers).toHaveLength(1);
    const element = document.createElement('div');
    document.body.append(element);
    const root = createRoot(element);
    const view = <Greeting />;
    await act(async () => root.render(redrawnOnLangChange(() => view)));
    const button = element.querySelector('button')!;
    await act(async () => button.click());
    expect(button.textContent).toBe('Hello 1');

    await hostSays('ja');
    expect(element.querySelector('button')).toBe(button);
    expect(button.textContent).toBe('こんにちは 1');
    expect(document.documentElement.lang).toBe('ja');
    // Nothing that is not a language name changes anything.
    await hostSays(undefined);
    await hostSays('');
    expect(button.textContent).toBe('こんにちは 1');

    // Two changes close together: the later one holds, whichever file answers first.
    heldFiles = true;
    await hostSays('vi');
    await hostSays('en');
    heldFiles = false;
    await act(async () =>
      pending
        .splice(0)
        .reverse()
        .forEach((answer) => answer()),
    );
    expect(button.textContent).toBe('Hello 1');
    expect(Lang.name).toBe('en');
    act(() => root.unmount());
  });
});
