import type { ReactElement } from 'react';
import { Watermark, usePrefersDarkMode } from '../../ui/kit';

/** The user a viewer shows a watermark for (the signed-in user at opening). */
export interface WatermarkUser {
  canUseWatermark?(): boolean;
  getWatermarkContent?(): string;
}

export const VIEWER_WATERMARK_ROTATE = 35;
export const VIEWER_WATERMARK_FONT = 20;

/** The viewers' watermark: light on a dark scheme, dark on a light one. */
export function ViewerWatermark({ user }: { user?: WatermarkUser | null }): ReactElement | null {
  const dark = usePrefersDarkMode();
  if (!user?.canUseWatermark?.()) return null;
  return (
    <Watermark
      className="viewer-watermark"
      content={user.getWatermarkContent?.() ?? ''}
      rotate={VIEWER_WATERMARK_ROTATE}
      fontSize={VIEWER_WATERMARK_FONT}
      color={dark ? 'rgba(255,255,255,0.15)' : 'rgba(0,0,0,0.15)'}
    />
  );
}
