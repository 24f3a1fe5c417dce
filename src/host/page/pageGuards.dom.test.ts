// The page's context menu guard: the engine's own menu never shows, a view's own menu keeps the event,
// and only an event no view took is reported for the host's menu, with what the click was on.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPageGuards, isEditableTarget, type ContextMenuFacts } from './pageGuards';

const reported = vi.fn<(facts: ContextMenuFacts) => void>();

beforeAll(() => installPageGuards({ devTools: false, onContextMenu: reported }));
beforeEach(() => {
  reported.mockClear();
  document.body.innerHTML = '';
  getSelection()?.removeAllRanges();
});

function rightClick(target: Element): MouseEvent {
  const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: 12, clientY: 34 });
  target.dispatchEvent(event);
  return event;
}

function element(html: string): HTMLElement {
  document.body.innerHTML = html;
  return document.body.firstElementChild as HTMLElement;
}

describe('context menu events', () => {
  it('reports an event no view took, and cancels the engine’s menu', () => {
    const target = element('<p>words</p>');
    expect(rightClick(target).defaultPrevented).toBe(true);
    expect(reported).toHaveBeenCalledWith({ x: 12, y: 34, isEditable: false, hasSelection: false });
  });

  it('tells of selected text', () => {
    const target = element('<p>some words</p>');
    getSelection()!.selectAllChildren(target);
    rightClick(target);
    expect(reported).toHaveBeenCalledWith(expect.objectContaining({ hasSelection: true }));
  });

  it.each([
    ['cancels it', (event: Event) => event.preventDefault()],
    ['stops it', (event: Event) => event.stopPropagation()],
    ['stops it at once', (event: Event) => event.stopImmediatePropagation()],
  ])('leaves the event to a view that %s, and the engine shows no menu either', (_what, handle) => {
    const target = element('<div class="row">chat</div>');
    target.addEventListener('contextmenu', handle);
    expect(rightClick(target).defaultPrevented).toBe(true);
    expect(reported).not.toHaveBeenCalled();
  });
});

describe('editable targets', () => {
  it.each([
    ['<input>', true],
    ['<input type="search">', true],
    ['<input type="password">', true],
    ['<input type="checkbox">', false],
    ['<input type="button">', false],
    ['<input readonly>', false],
    ['<input disabled>', false],
    ['<textarea></textarea>', true],
    ['<textarea readonly></textarea>', false],
    ['<div contenteditable="true"><p>text</p></div>', true],
    ['<div>text</div>', false],
  ])('%s: %s', (html, editable) => {
    expect(isEditableTarget(element(html))).toBe(editable);
  });

  it('counts text inside an editable element as editable', () => {
    const editor = element('<div contenteditable="true"><p>inner text</p></div>');
    expect(isEditableTarget(editor.querySelector('p')!.firstChild)).toBe(true);
  });
});
