import type { CSSProperties, ReactNode } from 'react';
import { reportError } from '../../../foundation';

/** A key press the layered display handles for the top layer. */
export type DisplayAction = 'escape' | 'enter';

export interface DisplayOptions {
  /** Layer id; a layer shown again under the same id is replaced in place. A new id when absent. */
  id?: string;
  className?: string;
  /** Draw a backdrop behind the layer (modal layers have one by default). */
  backdrop?: boolean;
  /** A click on the backdrop hides the layer (default true). */
  enableBackdropClick?: boolean;
  /** Focus stays inside the layer while it is on top, and goes back where it was when it hides. */
  modal?: boolean;
  style?: CSSProperties;
  zIndex?: number;
  /** Animation class names (e.g. "fade", "enter-from-bottom"). */
  animation?: string;
  /** Keep the layer's view built while it is hidden. */
  cache?: boolean;
  /** ARIA role of the layer element ("dialog" for modal layers). */
  role?: string;
  /** Accessible name of the layer. */
  ariaLabel?: string;
  content?: ReactNode | ((layer: DisplayLayerHandle) => ReactNode);
  /** Sees Escape and Enter before the display acts on them; returning false keeps the layer shown. */
  onAction?: (action: DisplayAction, event: KeyboardEvent) => unknown;
  onShown?: (layer: DisplayLayerHandle) => void;
  onHidden?: (layer: DisplayLayerHandle) => void;
  /** Free fields of the callers that build on the display (Modal, Popover, ContextMenu). */
  [extra: string]: unknown;
}

/** What callers and the display hooks get of a layer. */
export interface DisplayLayerHandle {
  readonly id: string;
  /** The layer's element while it is rendered. */
  readonly element: HTMLElement | null;
  readonly options: DisplayOptions;
  readonly shown: boolean;
  /** Lays a style over the one the layer was opened with; nothing returns to that style. */
  setStyle(style?: CSSProperties | null): void;
  hide(callback?: () => void, remove?: boolean): void;
  remove(): void;
}

export interface LayerState {
  id: string;
  options: DisplayOptions;
  shown: boolean;
  dynamicStyle?: CSSProperties;
  /** Order of the last show; the highest shown layer is the top one. */
  serial: number;
  element: HTMLElement | null;
  /** Whether onShown has run for the current showing. */
  announced: boolean;
  handle: DisplayLayerHandle;
}

export interface DisplayHooks {
  onShownHandler?: (layer: DisplayLayerHandle, options: DisplayOptions) => void;
  onHiddenHandler?: (layer: DisplayLayerHandle, options: DisplayOptions) => void;
}

const layers = new Map<string, LayerState>();
const listeners = new Set<() => void>();
let snapshot: readonly LayerState[] = [];
let serial = 0;
let idSerial = 0;

/** Static hooks run whenever any layer is shown or hidden (the container exposes them). */
export const displayHooks: DisplayHooks = {};

function publish(): void {
  snapshot = [...layers.values()].sort((a, b) => a.serial - b.serial);
  for (const listener of [...listeners]) listener();
}

function runHook(name: keyof DisplayHooks, state: LayerState): void {
  const hook = displayHooks[name];
  if (!hook) return;
  try {
    hook(state.handle, state.options);
  } catch (error) {
    reportError(`Display hook ${name} failed.`, error);
  }
}

function callSafely(what: string, callback: (() => unknown) | undefined): void {
  if (!callback) return;
  try {
    callback();
  } catch (error) {
    reportError(what, error);
  }
}

export function subscribeLayers(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function getLayersSnapshot(): readonly LayerState[] {
  return snapshot;
}

export function createLayerId(prefix = 'display'): string {
  idSerial += 1;
  return `${prefix}-${Date.now().toString(36)}-${idSerial}`;
}

function createHandle(id: string): DisplayLayerHandle {
  return {
    id,
    get element() {
      return layers.get(id)?.element ?? null;
    },
    get options() {
      return layers.get(id)?.options ?? {};
    },
    get shown() {
      return layers.get(id)?.shown ?? false;
    },
    setStyle(style) {
      const state = layers.get(id);
      if (!state) return;
      state.dynamicStyle = style ?? undefined;
      publish();
    },
    hide: (callback, remove) => hideLayer(id, callback, remove),
    remove: () => removeLayer(id),
  };
}

/** Shows the layer of the options' id, replacing its options when it exists; gives its handle. */
export function showLayer(options: DisplayOptions): DisplayLayerHandle {
  const id = options.id || createLayerId();
  serial += 1;
  let state = layers.get(id);
  if (state) {
    state.options = { ...options, id };
    state.shown = true;
    state.serial = serial;
    state.announced = false;
    state.dynamicStyle = undefined;
  } else {
    state = {
      id,
      options: { ...options, id },
      shown: true,
      serial,
      element: null,
      announced: false,
      handle: createHandle(id),
    };
    layers.set(id, state);
  }
  publish();
  return state.handle;
}

/** Called by the layer view with its element once it is in the document (null when it goes). */
export function layerMounted(id: string, element: HTMLElement | null): void {
  const state = layers.get(id);
  if (!state) return;
  state.element = element;
  if (element && state.shown && !state.announced) {
    state.announced = true;
    const { onShown } = state.options;
    callSafely('Display onShown failed.', onShown && (() => onShown(state.handle)));
    runHook('onShownHandler', state);
  }
}

/** Hides a layer (without id: the top one); with `remove` it is dropped too. Unknown ids are ignored. */
export function hideLayer(id?: string | null, callback?: () => void, remove?: boolean): void {
  const state = id ? layers.get(id) : topLayer();
  if (!state) {
    callSafely('Display hide callback failed.', callback);
    return;
  }
  const wasShown = state.shown;
  if (!wasShown && !remove) {
    // Already hidden: nothing to draw again.
    callSafely('Display hide callback failed.', callback);
    return;
  }
  state.shown = false;
  state.announced = false;
  // A hidden layer keeps its options (and, with `cache`, its built view) until it is removed.
  if (remove) layers.delete(state.id);
  if (remove || !state.options.cache) state.element = null;
  publish();
  if (wasShown) {
    const { onHidden } = state.options;
    callSafely('Display onHidden failed.', onHidden && (() => onHidden(state.handle)));
    runHook('onHiddenHandler', state);
  }
  callSafely('Display hide callback failed.', callback);
}

export function removeLayer(id?: string | null, callback?: () => void): void {
  hideLayer(id, callback, true);
}

export function getLayer(id: string): DisplayLayerHandle | undefined {
  return layers.get(id)?.handle;
}

export function isLayerShown(id: string): boolean {
  return layers.get(id)?.shown ?? false;
}

/** The last shown layer that is still shown. */
export function topLayer(): LayerState | undefined {
  let top: LayerState | undefined;
  for (const state of layers.values()) if (state.shown && (!top || state.serial > top.serial)) top = state;
  return top;
}

/** Drops every layer without running callbacks (tests and window reloads). */
export function resetLayers(): void {
  layers.clear();
  publish();
}
