import type { ReactElement } from 'react';
import { Watermark } from '../../ui/kit';
import { useViewerDark } from '../viewers/useViewerDark';

/** The user a viewer shows a watermark for (the signed-in user at opening). */
export interface WatermarkUser {
  canUseWatermark?(): boolean;
  getWatermarkContent?(): string;
}

export const VIEWER_WATERMARK_ROTATE = 35;
export const VIEWER_WATERMARK_FONT = 20;

/**
 * The viewers' watermark: light over a dark surface, dark over a light one. The surface is the scheme
 * the viewer is drawn in (the main window's, else the system's), or `dark` for a surface that is dark
 * in every scheme (the picture stage): a watermark in the surface's own shade could not be seen.
 */
export function ViewerWatermark({
  user,
  dark: darkSurface,
}: {
  user?: WatermarkUser | null;
  dark?: boolean;
}): ReactElement | null {
  const shownDark = useViewerDark();
  const dark = darkSurface ?? shownDark;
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
