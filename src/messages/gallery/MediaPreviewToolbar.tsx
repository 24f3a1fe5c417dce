import type { MouseEvent, ReactElement } from 'react';
import { classes } from '../../foundation';
import { createIcon } from '../../ui/kit';

export interface MediaPreviewToolbarProps {
  className?: string;
  zoomOut?: (event: MouseEvent) => unknown;
  zoomIn?: (event: MouseEvent) => unknown;
  resetTransforms?: (event: MouseEvent) => unknown;
  rotate90?: (event: MouseEvent) => unknown;
  handleActionSaveAs?: (event: MouseEvent) => unknown;
  zoomOutText?: string;
  zoomInText?: string;
  zoomResetText?: string;
  rotate90Text?: string;
  saveAsText?: string;
  /** Zooming needs an upright picture. */
  movable?: boolean;
}

/** The viewer's row of icon buttons: zoom out, zoom in, reset, rotate and save as. */
export function MediaPreviewToolbar({
  className,
  zoomOut,
  zoomIn,
  resetTransforms,
  rotate90,
  handleActionSaveAs,
  zoomOutText,
  zoomInText,
  zoomResetText,
  rotate90Text,
  saveAsText,
  movable = true,
}: MediaPreviewToolbarProps): ReactElement {
  const buttons: Array<
    [string, string, string | undefined, ((e: MouseEvent) => unknown) | undefined, boolean]
  > = [
    ['zoom-out', 'mdi-magnify-minus-outline', zoomOutText, zoomOut, !movable],
    ['zoom-in', 'mdi-magnify-plus-outline', zoomInText, zoomIn, !movable],
    ['reset', 'mdi-magnify-scan', zoomResetText, resetTransforms, false],
    ['rotate', 'mdi-format-rotate-90', rotate90Text, rotate90, false],
    ['save-as', 'mdi-arrow-down-bold-circle-outline', saveAsText, handleActionSaveAs, false],
  ];
  return (
    <div className={classes('media-preview-toolbar row', className)}>
      {buttons
        .filter(([, , , action]) => action)
        .map(([key, icon, text, action, disabled]) => (
          <button
            key={key}
            type="button"
            data-action={key}
            className="btn iconbutton rounded hint--bottom-right"
            data-hint={text}
            aria-label={text}
            disabled={disabled}
            onClick={(event) => {
              // The focus leaves the button so the viewer's arrow keys keep working.
              event.currentTarget.blur();
              action?.(event);
            }}
          >
            {createIcon(icon, { size: 20 })}
          </button>
        ))}
    </div>
  );
}
