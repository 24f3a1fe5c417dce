import { render } from '@testing-library/react';
import { vi } from 'vitest';
import { P2PFileStatus } from '../../chat';
import { useEnglishLang } from '../../ui/kit/__fixtures__/englishLang';
import { sendManager } from './p2pRegistries';
import { RtcSendingFilesBar } from './RtcFilesBar';

describe('transfer bars', () => {
  beforeAll(() => useEnglishLang());

  it('shows a running transfer with its speed, bytes so far and the seconds left with their unit', () => {
    const file = { id: 't1', name: 'big.bin', size: 3 * 1024 * 1024, status: P2PFileStatus.accepted };
    vi.spyOn(sendManager, 'getSendingFiles').mockReturnValue(new Map([[file.id, file]]) as never);
    vi.spyOn(sendManager, 'getRTCSender').mockReturnValue({
      getOffset: () => 1024 * 1024,
      getSpeed: () => 512 * 1024,
      getRemainingTime: () => 4,
      setSendProgressListener: () => {},
      delSendProgressListener: () => {},
    } as never);
    const { container } = render(<RtcSendingFilesBar gid="2&3" />);
    const state = container.querySelector('.app-rtc-file-state')!.textContent!;
    expect(state).toContain('512.00KB/s');
    expect(state).toContain('1.00MB/3.00MB');
    expect(container.querySelector('.app-rtc-file-time')!.textContent).toMatch(/\b4s\b/);
  });
});
