import {
  BUILT_IN_LANG_CONFIG,
  BUILT_IN_MEDIA_CONFIG,
  BUILT_IN_SYSTEM_CONFIG,
  BUILT_IN_UI_CONFIG,
  type LangListEntry,
} from './builtInConfig';
import { CLIENT_LANG_OVERRIDES } from './clientLangOverrides';
import { CodedError } from './codedError';
import { ErrorCode } from './errorCode';
import { PACKAGE_DESCRIPTION, type PackageDescription } from './packageDescription';

export type ConfigSection = Record<string, any>;

export interface LangConfig {
  DEFAULT: string;
  ALL: LangListEntry[];
  [langName: string]: any;
}

/** The configuration aggregate of a window: six sections, each a map of dotted keys. */
export interface ConfigAggregate {
  system: ConfigSection;
  media: ConfigSection;
  ui: ConfigSection;
  pkg: PackageDescription;
  exts: ConfigSection;
  lang: LangConfig;
}

export type ConfigSectionName = keyof ConfigAggregate;

export const CONFIG_SECTIONS: readonly ConfigSectionName[] = ['system', 'media', 'ui', 'pkg', 'exts', 'lang'];

/** `system` keys that only the shipped data may set; the build-in file of an installation cannot. */
export const BUILD_IN_PROTECTED_SYSTEM_KEYS: readonly string[] = ['permissions', 'localExtensions.enabled'];

function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Copies every key of every named section over the aggregate's section of that name (one level deep:
 * a key's value is replaced whole). Sections the aggregate does not have, and section values that are
 * not records, are skipped. Returns the aggregate.
 */
export function mergeConfig(sections: unknown, target: ConfigAggregate = config): ConfigAggregate {
  if (!isRecord(target)) {
    throw new CodedError(ErrorCode.TYPE_ERROR, 'Configuration sections merge into a configuration record.');
  }
  if (!isRecord(sections)) return target;
  for (const name of Object.keys(sections)) {
    if (!(CONFIG_SECTIONS as readonly string[]).includes(name)) continue;
    const source = sections[name];
    if (!isRecord(source)) continue;
    const section = target[name as ConfigSectionName] as Record<string, any>;
    if (!isRecord(section)) continue;
    for (const key of Object.keys(source)) {
      // A JSON file can carry an own "__proto__" key; assigning it would swap the section's prototype.
      if (key === '__proto__') continue;
      section[key] = source[key];
    }
  }
  return target;
}

/**
 * Merges the installation's build-in file ("build-in/config.json"). Its `system` map can never change
 * the keys of BUILD_IN_PROTECTED_SYSTEM_KEYS. A missing or non-record value contributes nothing.
 */
export function mergeBuildInConfig(record: unknown, target: ConfigAggregate = config): ConfigAggregate {
  if (!isRecord(record)) return target;
  const sections: Record<string, any> = { ...record };
  if (isRecord(sections.system)) {
    const system = { ...sections.system };
    for (const key of BUILD_IN_PROTECTED_SYSTEM_KEYS) delete system[key];
    sections.system = system;
  }
  return mergeConfig(sections, target);
}

/** Builds a fresh aggregate from the shipped data (built-in sections, package, client strings). */
export function createConfig(): ConfigAggregate {
  const aggregate: ConfigAggregate = {
    system: structuredClone(BUILT_IN_SYSTEM_CONFIG),
    media: structuredClone(BUILT_IN_MEDIA_CONFIG),
    ui: structuredClone(BUILT_IN_UI_CONFIG),
    pkg: structuredClone(PACKAGE_DESCRIPTION),
    exts: {},
    lang: structuredClone(BUILT_IN_LANG_CONFIG) as LangConfig,
  };
  if (aggregate.pkg.configurations) mergeConfig(aggregate.pkg.configurations, aggregate);
  mergeConfig({ lang: structuredClone(CLIENT_LANG_OVERRIDES) }, aggregate);
  return aggregate;
}

/** The configuration aggregate of this window. Readers never write it. */
export const config: ConfigAggregate = createConfig();

/** The special version text ("" for none): the `system` value when it is a non-empty text, else the package's. */
export function getSpecialVersion(target: ConfigAggregate = config): string {
  const fromSystem = target?.system?.specialVersion;
  if (typeof fromSystem === 'string' && fromSystem !== '') return fromSystem;
  const fromPackage = target?.pkg?.specialVersion;
  return typeof fromPackage === 'string' ? fromPackage : '';
}
