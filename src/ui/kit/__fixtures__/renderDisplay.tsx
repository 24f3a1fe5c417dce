import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, type ReactNode } from 'react';
import { DisplayContainer } from '../Display/DisplayContainer';
import { resetLayers } from '../Display/displayStore';
import { MessagerRegion } from '../Messager/Messager';

/**
 * Renders the layered display (and an optional view beside it) as a window does; `strict` wraps it
 * in React's strict mode, as the app windows' development builds do.
 */
export function renderDisplay(view?: ReactNode, options: { fakeTimers?: boolean; strict?: boolean } = {}) {
  const user = userEvent.setup(options.fakeTimers ? { advanceTimers: vi.advanceTimersByTime } : {});
  const tree = (
    <>
      {view}
      <DisplayContainer>
        <MessagerRegion />
      </DisplayContainer>
    </>
  );
  const result = render(options.strict ? <StrictMode>{tree}</StrictMode> : tree);
  return { user, ...result };
}

export function cleanupDisplay(): void {
  resetLayers();
}
