// The host's configuration aggregate: the package description and its "configurations" section at
// start, merged once more with the first main window's configuration when its interface is ready.
import { mergeConfig, PACKAGE_DESCRIPTION, type ConfigAggregate } from '../../foundation/common';

export function createHostConfig(pkg = PACKAGE_DESCRIPTION): ConfigAggregate {
  const hostConfig = {
    system: {},
    media: {},
    ui: {},
    pkg: structuredClone(pkg),
    exts: {},
    lang: {},
  } as ConfigAggregate;
  mergeConfig(structuredClone(pkg.configurations ?? {}), hostConfig);
  return hostConfig;
}

/** Merges a window's sections over the host's (shallow, six sections only; `exts` arrives as null). */
export function mergeHostConfig(hostConfig: ConfigAggregate, sections: unknown): ConfigAggregate {
  return mergeConfig(sections, hostConfig);
}

/** A number from the configuration, with the fallback for an absent or null key. */
export function configNumber(section: Record<string, unknown>, key: string, fallback: number): number {
  const value = section[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}
