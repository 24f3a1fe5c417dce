// Where the engine first puts a child window. The host sizes and centres each one it allows (its own
// features: size, minimum size, place), but only once the engine has made and shown the window, which
// it does at once from the standard features alone: left without them, a child showed for a frame at
// the engine's own size in the screen's corner, before its page could paint, and then jumped. The
// engine is given the size and place the host will give, so the window starts where it stays.

/** The size of a child window whose features give none (the host's default too). */
export const POPUP_DEFAULT_SIZE = { width: 800, height: 600 } as const;

interface ScreenArea {
  left: number;
  top: number;
  width: number;
  height: number;
}

function numberFeatures(features: string): Record<string, number> {
  const out: Record<string, number> = {};
  for (const part of features.split(',')) {
    const at = part.indexOf('=');
    if (at === -1) continue;
    const value = Number(part.slice(at + 1).trim());
    if (Number.isFinite(value) && value >= 0) out[part.slice(0, at).trim().toLowerCase()] = Math.round(value);
  }
  return out;
}

/** The features text handed to the engine: the page's own, then the window's bounds as the host sets them. */
export function enginePopupFeatures(features: string, screen: ScreenArea): string {
  const f = numberFeatures(features);
  const width = Math.max(f.width ?? POPUP_DEFAULT_SIZE.width, f.minwidth ?? 0);
  const height = Math.max(f.height ?? POPUP_DEFAULT_SIZE.height, f.minheight ?? 0);
  const x = f.x ?? f.left;
  const y = f.y ?? f.top;
  const placed = x !== undefined && y !== undefined;
  const left = placed ? x : Math.max(screen.left, Math.round(screen.left + (screen.width - width) / 2));
  const top = placed ? y : Math.max(screen.top, Math.round(screen.top + (screen.height - height) / 2));
  return `${features},width=${width},height=${height},left=${left},top=${top}`;
}
