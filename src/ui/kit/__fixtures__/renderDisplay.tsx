import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { DisplayContainer } from '../Display/DisplayContainer';
import { resetLayers } from '../Display/displayStore';
import { MessagerRegion } from '../Messager/Messager';

/** Renders the layered display (and an optional view beside it) as a window does. */
export function renderDisplay(view?: ReactNode, options: { fakeTimers?: boolean } = {}) {
  const user = userEvent.setup(options.fakeTimers ? { advanceTimers: vi.advanceTimersByTime } : {});
  const result = render(
    <>
      {view}
      <DisplayContainer>
        <MessagerRegion />
      </DisplayContainer>
    </>,
  );
  return { user, ...result };
}

export function cleanupDisplay(): void {
  resetLayers();
}
