import { PlatformType } from '../foundation';
import { accessPath, type PlatformPath } from './accessPath';
import type { CallArgs, CallResult, MemberAt, MemberPath, PlatformMembers } from './platformMembers';
import type { PlatformInitOptions, PlatformModule } from './platformModule';

/**
 * Member lookups by a dotted path of the module's members (typed), or by a list of segments (a path an
 * extension or a setting names at run time, unchecked).
 */
export interface PlatformAccess<M> {
  <P extends MemberPath<M>>(path: P): MemberAt<M, P>;
  (path: readonly string[]): unknown;
}
export interface PlatformCall<M> {
  <P extends MemberPath<M>>(path: P, ...args: CallArgs<MemberAt<M, P>>): CallResult<MemberAt<M, P>>;
  (path: readonly string[], ...args: unknown[]): unknown;
}
export interface PlatformHas<M> {
  (path: MemberPath<M> | readonly string[]): boolean;
}

/**
 * The accessor over a window's platform module. `access`, `call` and `has` are bound per instance so
 * callers can hold them as free functions.
 */
export class Platform<M extends object = PlatformMembers> {
  readonly #modules: PlatformModule;

  constructor(modules: PlatformModule) {
    this.#modules = modules;
  }

  readonly access: PlatformAccess<M> = ((path: PlatformPath): unknown =>
    accessPath(this.#modules, path)) as PlatformAccess<M>;

  readonly call: PlatformCall<M> = ((path: PlatformPath, ...args: unknown[]): unknown => {
    const value = accessPath(this.#modules, path);
    return typeof value === 'function' ? value(...args) : value;
  }) as PlatformCall<M>;

  readonly has: PlatformHas<M> = (path: PlatformPath): boolean =>
    accessPath(this.#modules, path) !== undefined;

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
    this.call(['init'], options);
  }
}
