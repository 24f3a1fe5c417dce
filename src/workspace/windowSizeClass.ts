// The main window's width class: narrow windows drop their side columns, and views that follow the class
// draw again only when a resize moves the width into another class.
import { useSyncExternalStore } from 'react';

export const WindowSizeType = { small: 1, middle: 2, normal: 3, large: 4 } as const;
export type WindowSizeTypeValue = (typeof WindowSizeType)[keyof typeof WindowSizeType];

/** Upper width limits (exclusive) of the small, middle and normal classes, in pixels. */
export const SMALL_WIDTH_LIMIT = 500;
export const MIDDLE_WIDTH_LIMIT = 740;
export const NORMAL_WIDTH_LIMIT = 1080;

export function windowSizeTypeOf(width: number): WindowSizeTypeValue {
  if (width < SMALL_WIDTH_LIMIT) return WindowSizeType.small;
  if (width < MIDDLE_WIDTH_LIMIT) return WindowSizeType.middle;
  if (width < NORMAL_WIDTH_LIMIT) return WindowSizeType.normal;
  return WindowSizeType.large;
}

function innerSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: NORMAL_WIDTH_LIMIT, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}

export class WindowSizeClass {
  readonly width: number;
  readonly height: number;
  readonly type: WindowSizeTypeValue;

  constructor(size: { width: number; height: number } = innerSize()) {
    this.width = size.width;
    this.height = size.height;
    this.type = windowSizeTypeOf(size.width);
  }

  get isSmall(): boolean {
    return this.type === WindowSizeType.small;
  }
  get isLargerThanSmall(): boolean {
    return this.type > WindowSizeType.small;
  }
  get isMiddle(): boolean {
    return this.type === WindowSizeType.middle;
  }
  get isLargerThanMiddle(): boolean {
    return this.type > WindowSizeType.middle;
  }
  get isSmallerThanMiddle(): boolean {
    return this.type < WindowSizeType.middle;
  }
  get isNormal(): boolean {
    return this.type === WindowSizeType.normal;
  }
  get isLargerThanNormal(): boolean {
    return this.type > WindowSizeType.normal;
  }
  get isSmallerThanNormal(): boolean {
    return this.type < WindowSizeType.normal;
  }
  get isLarge(): boolean {
    return this.type === WindowSizeType.large;
  }
  get isSmallerThanLarge(): boolean {
    return this.type < WindowSizeType.large;
  }
}

let current = new WindowSizeClass();
const listeners = new Set<() => void>();
let listening = false;

/** Takes a new measure of the window; announces it only when the class changed. Returns whether it did. */
export function updateWindowSizeClass(size: { width: number; height: number } = innerSize()): boolean {
  const next = new WindowSizeClass(size);
  if (next.type === current.type) return false;
  current = next;
  for (const listener of [...listeners]) listener();
  return true;
}

export function getWindowSizeClass(): WindowSizeClass {
  return current;
}

function onResize(): void {
  updateWindowSizeClass();
}

export function subscribeWindowSizeClass(listener: () => void): () => void {
  listeners.add(listener);
  if (!listening && typeof window !== 'undefined') {
    listening = true;
    window.addEventListener('resize', onResize);
    // The window may have changed size while nobody listened.
    updateWindowSizeClass();
  }
  return () => {
    listeners.delete(listener);
  };
}

/** The current window size class; the view draws again when the class changes. */
export function useWindowSizeClass(): WindowSizeClass {
  return useSyncExternalStore(subscribeWindowSizeClass, getWindowSizeClass, getWindowSizeClass);
}
