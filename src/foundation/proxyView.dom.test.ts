import { describe, expect, it } from 'vitest';
import { createEventProxy } from './proxyView';

describe('event view of a real mouse event', () => {
  it('lists its members, reads values and prevents the default action', () => {
    const event = new MouseEvent('click', { clientX: 5, cancelable: true, ctrlKey: true });
    const view = createEventProxy(event);
    expect(view.clientX).toBe(5);
    expect(view.ctrlKey).toBe(true);
    expect(view.target).toBeUndefined();
    expect(view.isTrusted).toBeUndefined();
    expect(Object.keys(view)).toHaveLength(19);
    view.preventDefault();
    expect(event.defaultPrevented).toBe(true);
  });
});
