import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanupDisplay, renderDisplay } from '../__fixtures__/renderDisplay';
import { Messager } from '../Messager/Messager';
import { Modal } from '../Modal/Modal';
import { Display } from './Display';
import { DisplayContainer } from './DisplayContainer';

afterEach(() => {
  act(() => cleanupDisplay());
  vi.useRealTimers();
});

describe('layers', () => {
  it('reuses a layer id, replacing its content, and hides and removes by id or the top one', async () => {
    renderDisplay();
    const shown = vi.fn();
    const hidden = vi.fn();
    Object.assign(DisplayContainer, { onShownHandler: shown, onHiddenHandler: hidden });
    act(() => void Display.show({ id: 'one', content: <p>first</p> }));
    act(() => void Display.show({ id: 'one', content: <p>second</p> }));
    expect(document.querySelectorAll('#one')).toHaveLength(1);
    expect(screen.getByText('second')).toBeTruthy();
    expect(screen.queryByText('first')).toBeNull();
    act(() => void Display.show({ id: 'two', content: <p>two</p>, style: { width: 100 } }));
    const two = Display.get('two')!;
    act(() => two.setStyle({ width: 200 }));
    expect((document.getElementById('two') as HTMLElement).style.width).toBe('200px');
    act(() => two.setStyle(null));
    expect((document.getElementById('two') as HTMLElement).style.width).toBe('100px');
    // Without an id the top layer goes; with remove it is dropped.
    act(() => Display.hide(null, undefined, true));
    expect(document.getElementById('two')).toBeNull();
    expect(Display.get('two')).toBeUndefined();
    act(() => Display.hide('one'));
    expect(document.getElementById('one')).toBeNull();
    expect(Display.get('one')).toBeDefined();
    act(() => Display.remove('one'));
    expect(Display.get('one')).toBeUndefined();
    // Showing again under an id counts as a new showing: its callbacks run again.
    expect(shown.mock.calls.map(([layer]) => layer.id)).toEqual(['one', 'one', 'two']);
    expect(hidden.mock.calls.map(([layer]) => layer.id)).toEqual(['two', 'one']);
    Object.assign(DisplayContainer, { onShownHandler: undefined, onHiddenHandler: undefined });
  });

  it('Escape closes the top dialog and Enter too unless it comes from a control, running no handler', async () => {
    const { user } = renderDisplay();
    const onSubmit = vi.fn();
    const onCancel = vi.fn();
    const onAction = vi.fn();
    act(() => void Modal.show({ id: 'lower', title: 'Lower', content: 'lower' }));
    act(
      () =>
        void Modal.show({
          id: 'upper',
          title: 'Upper',
          content: <input aria-label="name" />,
          onSubmit,
          onCancel,
          onAction,
        }),
    );
    await user.type(screen.getByLabelText('name'), 'x{Enter}');
    expect(document.getElementById('upper')).not.toBeNull();
    await user.keyboard('{Escape}');
    expect(document.getElementById('upper')).toBeNull();
    expect(document.getElementById('lower')).not.toBeNull();
    expect(onAction).toHaveBeenCalledWith('escape', expect.anything());
    // Enter from outside any control closes the remaining dialog.
    (document.getElementById('lower') as HTMLElement).focus();
    await user.keyboard('{Enter}');
    expect(document.getElementById('lower')).toBeNull();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it("a caller's onAction returning false keeps the dialog", async () => {
    const { user } = renderDisplay();
    act(() => void Modal.show({ id: 'kept', content: 'kept', onAction: () => false }));
    await user.keyboard('{Escape}');
    expect(document.getElementById('kept')).not.toBeNull();
  });

  it.each([
    ['', false],
    [' (strict mode)', true],
  ])('traps the focus in a dialog and gives it back when the dialog closes%s', async (_mode, strict) => {
    const { user } = renderDisplay(<button type="button">opener</button>, { strict });
    const opener = screen.getByText('opener');
    opener.focus();
    act(
      () =>
        void Modal.show({
          id: 'trap',
          title: 'Trap',
          content: (
            <>
              <input aria-label="first" />
              <input aria-label="second" />
            </>
          ),
          actions: false,
        }),
    );
    // The close icon comes first, then the two inputs; Tab cycles among them only.
    const inDialog = () => document.getElementById('trap')!.contains(document.activeElement);
    expect(inDialog()).toBe(true);
    for (let press = 0; press < 5; press += 1) {
      await user.tab();
      expect(inDialog()).toBe(true);
    }
    await user.tab({ shift: true });
    expect(inDialog()).toBe(true);
    await user.keyboard('{Escape}');
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });

  it.each([
    ['a flowing toast', {}],
    ['a toast placed over a view', { style: { position: 'fixed', top: 10, left: 10 } as const }],
  ])("%s over a modal dialog keeps its button's focus", async (_kind, place) => {
    renderDisplay(<button type="button">behind</button>);
    act(() => void Modal.show({ id: 'under', content: <input aria-label="field" />, actions: false }));
    await waitFor(() =>
      expect(document.getElementById('under')!.contains(document.activeElement)).toBe(true),
    );
    act(() => void Messager.show('Saved', { ...place, actions: [{ label: 'Open' }], autoHide: false }));
    const open = screen.getByRole('button', { name: 'Open' });
    act(() => open.focus());
    expect(document.activeElement).toBe(open);
    // Anything else outside the dialog still sends the caret back into it.
    act(() => screen.getByText('behind').focus());
    expect(document.getElementById('under')!.contains(document.activeElement)).toBe(true);
    act(() => Messager.remove());
  });

  it('a dialog opened by the answer of another takes the caret; one over another gives it back', async () => {
    const { user } = renderDisplay(<button type="button">opener</button>);
    screen.getByText('opener').focus();
    act(
      () =>
        void Modal.show({
          id: 'pick',
          content: <button type="button">pick</button>,
          actions: false,
          onHidden: () => void Modal.prompt('Name', ''),
        }),
    );
    await user.click(screen.getByText('pick'));
    act(() => void Modal.hide('pick'));
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('textbox')));

    const field = screen.getByRole('textbox');
    act(() => void Modal.show({ id: 'over', content: <button type="button">over</button>, actions: false }));
    await waitFor(() => expect(document.getElementById('over')!.contains(document.activeElement)).toBe(true));
    act(() => void Modal.hide('over'));
    await waitFor(() => expect(document.activeElement).toBe(field));
  });
});

describe('Modal answers', () => {
  it.each([
    ['the confirm button', 'submit', true],
    ['the cancel button', 'cancel', false],
    ['Escape', null, false],
  ] as const)('confirm resolves by %s', async (_name, button, expected) => {
    const { user } = renderDisplay();
    let answer!: Promise<boolean>;
    act(() => void (answer = Modal.confirm('Sure?', { title: 'Question' })));
    expect(document.querySelector('.modal-close')).toBeNull();
    if (button) await user.click(actionButton(button));
    else await user.keyboard('{Escape}');
    await expect(answer).resolves.toBe(expected);
    expect(document.querySelector('.modal-layer')).toBeNull();
  });

  it('prompt resolves with the text, the default when dismissed, and stays while onSubmit refuses', async () => {
    const { user } = renderDisplay();
    let answer!: Promise<string>;
    const onSubmit = vi.fn((value: string) => value.length > 2);
    act(() => void (answer = Modal.prompt('Name', 'ab', { onSubmit })));
    const input = screen.getByRole('textbox');
    expect(document.activeElement).toBe(input);
    await user.click(actionButton('submit'));
    expect(onSubmit).toHaveBeenLastCalledWith('ab');
    expect(document.querySelector('.modal-layer')).not.toBeNull();
    await user.type(input, 'c{Enter}');
    await expect(answer).resolves.toBe('abc');

    act(() => void (answer = Modal.prompt('Name', 'keep')));
    await user.type(screen.getByRole('textbox'), 'changed');
    await user.keyboard('{Escape}');
    await expect(answer).resolves.toBe('keep');
  });

  it('alert has one confirm button and a handler returning false keeps a dialog shown', async () => {
    const { user } = renderDisplay();
    let closed = false;
    act(() => void Modal.alert('Done').then(() => (closed = true)));
    expect(screen.getAllByRole('button').filter((b) => b.dataset.type)).toHaveLength(1);
    await user.click(actionButton('submit'));
    await waitFor(() => expect(closed).toBe(true));

    act(() => void Modal.show({ id: 'stay', content: 'x', onSubmit: () => false }));
    await user.click(actionButton('submit'));
    expect(document.getElementById('stay')).not.toBeNull();
  });
});

/** The action button of the given type in the shown dialog. */
function actionButton(type: 'submit' | 'cancel'): HTMLElement {
  return document.querySelector<HTMLElement>(`.modal-footer [data-type="${type}"]`)!;
}
