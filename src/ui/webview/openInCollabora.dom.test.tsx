import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Lang } from '../../foundation';
import { cleanupDisplay, renderDisplay } from '../kit/__fixtures__/renderDisplay';
import { OFFICE_NOT_CONFIGURED_LANG_KEY, openInCollabora, setOfficeFileOpener } from './openInCollabora';

afterEach(() => {
  setOfficeFileOpener(null);
  act(() => cleanupDisplay());
});

describe('openInCollabora', () => {
  it('hands the file and the edit wish to the registered launcher', async () => {
    const opener = vi.fn().mockResolvedValue(true);
    setOfficeFileOpener(opener);
    const file = { gid: 'f1', name: 'plan.docx' };
    expect(await openInCollabora(file, true)).toBe(true);
    expect(await openInCollabora(file)).toBe(true);
    expect(opener.mock.calls).toEqual([
      [file, true],
      [file, false],
    ]);
  });

  it('tells the user when no office service is set up, and when the launcher fails', async () => {
    renderDisplay();
    let opened: boolean | undefined;
    await act(async () => void (opened = await openInCollabora({ gid: 'f1' })));
    expect(opened).toBe(false);
    expect(
      screen.getByText(Lang.string(OFFICE_NOT_CONFIGURED_LANG_KEY) ?? /office service is not set up/),
    ).toBeTruthy();
    setOfficeFileOpener(() => Promise.reject(new Error('office down')));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await act(async () => void (opened = await openInCollabora({ gid: 'f1' })));
    expect(opened).toBe(false);
    expect(screen.getByText(/office down/)).toBeTruthy();
  });
});
