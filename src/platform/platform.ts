import { accessPath, type PlatformPath } from './accessPath';
import type { PlatformInitOptions, PlatformModule } from './platformModule';
import { PlatformType } from './platformType';

/**
 * The accessor over a window's platform module. `access`, `call` and `has` are bound per instance so
 * callers can hold them as free functions.
 */
export class Platform {
  readonly #modules: PlatformModule;

  constructor(modules: PlatformModule) {
    this.#modules = modules;
  }

  readonly access = (path: PlatformPath): any => accessPath(this.#modules, path);

  readonly call = (path: PlatformPath, ...args: unknown[]): any => {
    const value = accessPath(this.#modules, path);
    return typeof value === 'function' ? value(...args) : value;
  };

  readonly has = (path: PlatformPath): boolean => accessPath(this.#modules, path) !== undefined;

  get modules(): PlatformModule {
    return this.#modules;
  }
  get type(): PlatformType {
    return this.#modules.type;
  }
  get displayName(): string {
    return this.#modules.displayName;
  }
  get env(): any {
    return this.#modules.env;
  }
  get isBrowser(): boolean {
    return this.#modules.type === PlatformType.browser;
  }
  get isDesktop(): boolean {
    return this.#modules.type === PlatformType.desktop;
  }
  /** The window runs in the desktop host (the name other subsystems test for). */
  get isElectron(): boolean {
    return this.isDesktop;
  }

  init(options: PlatformInitOptions = {}): void {
    this.call('init', options);
  }
}
