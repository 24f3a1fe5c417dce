// The members of a window's platform module as callers see them: what the desktop window builds, plus
// what start-up registers beside it. `platform.call`, `access` and `has` take a dotted path into this
// record, so a misspelt member or a wrong argument fails the type check.
import type { ClientUpdate, UpdateStatus } from './clientUpdate';
import type { createDesktopPlatform } from './createDesktopPlatform';

/** Members registered at start-up beside the built ones. */
export interface RegisteredPlatformMembers {
  clientUpdate: ClientUpdate;
  checkClientUpdate: ClientUpdate['checkClientUpdate'];
  /** The updater of an installed client; a window without one leaves it out (callers test with `has`). */
  autoUpdater?: {
    downloadNewVersion(user: object, file: object, onProgress: (fraction: number) => void): Promise<string>;
    quitAndInstall(status: UpdateStatus): unknown;
  };
}

export type PlatformMembers = ReturnType<typeof createDesktopPlatform> & RegisteredPlatformMembers;

type AnyFunction = (...args: never[]) => unknown;
/** Records nest at most this deep in the module (`net.transfer.downloadUrlToFile`). */
type Depth = [never, 0, 1, 2, 3];

/** The paths below a member: any text below a member of unknown type, none below a function. */
type SubPath<V, D extends number> = unknown extends V
  ? string
  : NonNullable<V> extends AnyFunction
    ? never
    : MemberPath<NonNullable<V>, D>;

/** Every dotted path to a member of `T`, records and their members alike. */
export type MemberPath<T, D extends number = 4> = [D] extends [never]
  ? never
  : T extends AnyFunction
    ? never
    : T extends object
      ? { [K in keyof T & string]: K | `${K}.${SubPath<T[K], Depth[D]>}` }[keyof T & string]
      : never;

/** The member at a dotted path (undefined when an optional record on the way is absent). */
export type MemberAt<T, P extends string> = unknown extends T
  ? unknown
  : P extends `${infer Head}.${infer Rest}`
    ? Head extends keyof T
      ? MemberAt<NonNullable<T[Head]>, Rest> | (undefined extends T[Head] ? undefined : never)
      : never
    : P extends keyof T
      ? T[P]
      : never;

export type PlatformMemberPath = MemberPath<PlatformMembers>;

/** The arguments `call` passes to a member (none to a value; any to a member of unknown type). */
export type CallArgs<V> = unknown extends V
  ? unknown[]
  : NonNullable<V> extends (...args: infer A) => unknown
    ? A
    : [];
/** What `call` gives: the member's result, or the member itself when it is a value. */
export type CallResult<V> = unknown extends V
  ? unknown
  : NonNullable<V> extends (...args: never[]) => infer R
    ? R
    : V;
