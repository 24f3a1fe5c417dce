import type { ComponentType } from 'react';
import { CodedError, ErrorCode } from '../../foundation';

/** The components offered to extensions by name (as "components." plus the name). */
export const SHARED_COMPONENT_NAMES = [
  'AppAvatar',
  'Display',
  'Modal',
  'Pager',
  'Avatar',
  'HotkeyInputControl',
  'Popover',
  'Button',
  'Icon',
  'SearchControl',
  'Checkbox',
  'SelectBox',
  'ClickOutsideWrapper',
  'ImageViewer',
  'Spinner',
  'ContextMenu',
  'TabPane',
  'DisplayContainer',
  'InputControl',
  'Tabs',
  'DisplayLayer',
  'Messager',
] as const;

/** Slots the kit draws but a higher layer fills: the resizable panes, the emoji picker and file rows. */
export const KIT_SLOT_NAMES = ['SplitPane', 'EmojiPicker', 'FileListItem'] as const;

export type SharedComponentName = (typeof SHARED_COMPONENT_NAMES)[number] | (typeof KIT_SLOT_NAMES)[number];

// Layered-display members (Modal, Messager, …) are objects with methods as well as components.
export type SharedComponent = ComponentType<any> | Record<string, unknown>;

const registry = new Map<SharedComponentName, SharedComponent>();
const listeners = new Set<(name: SharedComponentName) => void>();
const KNOWN_NAMES = new Set<string>([...SHARED_COMPONENT_NAMES, ...KIT_SLOT_NAMES]);

/**
 * Registers a shared component (or fills a slot) under its fixed name; a later registration replaces
 * the earlier one, so a subsystem can fill a slot the kit declared with a stand-in.
 */
export function registerSharedComponent(name: SharedComponentName, component: SharedComponent): void {
  if (!KNOWN_NAMES.has(name))
    throw new CodedError(ErrorCode.TYPE_ERROR, `"${String(name)}" is no shared component name.`);
  if (!component || (typeof component !== 'function' && typeof component !== 'object')) {
    throw new CodedError(ErrorCode.TYPE_ERROR, `The shared component "${name}" must be a component.`);
  }
  registry.set(name, component);
  for (const listener of [...listeners]) listener(name);
}

export function getSharedComponent<T extends SharedComponent = SharedComponent>(
  name: SharedComponentName,
): T | undefined {
  return registry.get(name) as T | undefined;
}

/** Every registered component by name. */
export function getSharedComponents(): Partial<Record<SharedComponentName, SharedComponent>> {
  return Object.fromEntries(registry) as Partial<Record<SharedComponentName, SharedComponent>>;
}

/** Calls the listener with each name registered from now on; returns its removal. */
export function onSharedComponentRegistered(listener: (name: SharedComponentName) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
