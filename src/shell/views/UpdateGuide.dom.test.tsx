import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Lang, baseLangPack } from '../../foundation';
import { registerPlatformModules } from '../../platform';
import { UpdateGuide } from './UpdateGuide';

const signedIn = vi.hoisted(() => ({ user: { identify: 'alice@chat' } as object | null }));
vi.mock('../../session', async (original) => ({
  ...(await original<object>()),
  getCurrentUser: () => signedIn.user,
}));

beforeAll(() => Lang.change('zh-cn', baseLangPack));

let restore: (() => void) | undefined;
afterEach(() => {
  restore?.();
  restore = undefined;
  signedIn.user = { identify: 'alice@chat' };
});

function fakeUpdater(status: Record<string, unknown>, canAuto = true) {
  let listener: ((s: unknown) => void) | undefined;
  let current = { currentVersion: '1.0.0', newVersion: '1.1.0', ...status };
  const updater = {
    canAutoUpdate: () => canAuto,
    getUpdaterStatus: () => current,
    onUpdaterStatusChange: (l: (s: unknown) => void) => ((listener = l), 'id'),
    downloadClientUpdate: vi.fn(),
    installClientUpdate: vi.fn(),
    skipUpdateVersion: vi.fn(),
    cancelSkipUpdateVersion: vi.fn(),
    set(next: Record<string, unknown>) {
      current = { ...current, ...next };
      act(() => listener?.(current));
    },
  };
  restore = registerPlatformModules({ clientUpdate: updater } as never);
  return updater;
}

const actions = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLButtonElement>('.app-update-actions button')].map(
    (b) => b.dataset.action,
  );

describe('update guide buttons', () => {
  it.each([
    [
      'optional, ready',
      { status: 'ready', needUpdateOptional: true },
      true,
      true,
      ['update.updateNow', 'update.notifyMeNextTime', 'update.skipThisVersion'],
    ],
    [
      'optional, signed out',
      { status: 'ready', needUpdateOptional: true },
      true,
      false,
      ['update.updateNow'],
    ],
    [
      'downloading',
      { status: 'downloading', needUpdateOptional: true, progress: 0.4 },
      true,
      true,
      ['update.closeAndDownloadInBackground'],
    ],
    [
      'download failed',
      { status: 'downloadFail', needUpdateOptional: true },
      true,
      true,
      ['update.retryUpdate', 'update.notifyMeNextTime', 'update.skipThisVersion'],
    ],
    [
      'downloaded',
      { status: 'downloaded', needUpdateForce: true },
      true,
      true,
      ['update.restartToCompleteUpdate'],
    ],
    ['optional, no updater', { status: 'ready', needUpdateOptional: true }, false, true, ['common.close']],
    ['forced, no updater', { status: 'ready', needUpdateForce: true }, false, true, []],
  ])('%s', (_name, status, canAuto, user, expected) => {
    if (!user) signedIn.user = null;
    fakeUpdater(status, canAuto);
    const { container } = render(<UpdateGuide onClose={() => {}} />);
    expect(actions(container)).toEqual(expected);
    expect(Boolean(container.querySelector('.app-update-contact'))).toBe(!canAuto);
  });

  it('follows the updater: update now downloads, then restart installs; skip closes', () => {
    const updater = fakeUpdater({ status: 'ready', needUpdateOptional: true });
    const onClose = vi.fn();
    const { container } = render(<UpdateGuide onClose={onClose} />);
    fireEvent.click(container.querySelector('[data-action="update.updateNow"]')!);
    expect(updater.downloadClientUpdate).toHaveBeenCalledOnce();
    expect(onClose).not.toHaveBeenCalled();
    updater.set({ status: 'downloading', progress: 0.5 });
    expect(container.querySelector<HTMLProgressElement>('.app-update-progress')!.value).toBe(0.5);
    updater.set({ status: 'downloaded' });
    fireEvent.click(container.querySelector('[data-action="update.restartToCompleteUpdate"]')!);
    expect(updater.installClientUpdate).toHaveBeenCalledOnce();
    updater.set({ status: 'ready' });
    fireEvent.click(container.querySelector('[data-action="update.skipThisVersion"]')!);
    expect(updater.skipUpdateVersion).toHaveBeenCalledWith({ identify: 'alice@chat' });
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('starts a forced update by itself', () => {
    const updater = fakeUpdater({ status: 'ready', needUpdateForce: true });
    render(<UpdateGuide onClose={() => {}} />);
    expect(updater.downloadClientUpdate).toHaveBeenCalledOnce();
  });
});
