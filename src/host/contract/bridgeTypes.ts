// The page types of the three bridge objects, derived from their member tables: a member's form and its
// channel's signature give its type, so the tables stay the one source of what a page may call.
import type { ChannelArgs, ChannelName, ChannelResult } from './channelSignatures';
import type { DESKTOP_API_TABLE } from './desktopApi';
import type { HostEventHandler, Unsubscribe } from './hostEventHandler';
import type {
  AsyncMember,
  MemberSpec,
  OneWayMember,
  PageMember,
  SubscribeMember,
  SyncMember,
  ValueMember,
} from './memberSpec';
import type { OLVANE_API_TABLE } from './olvaneApi';
import type { PageMemberSignatures } from './pageMemberSignatures';
import type { SYSTEM_API_TABLE } from './systemApi';

/** The page type of one member. A channel or page member missing from the signatures gives `never`. */
export type BridgeMemberType<M extends MemberSpec> =
  M extends AsyncMember<infer C extends ChannelName>
    ? (...args: ChannelArgs<C>) => Promise<ChannelResult<C>>
    : M extends SyncMember<infer C extends ChannelName>
      ? (...args: ChannelArgs<C>) => ChannelResult<C>
      : M extends OneWayMember<infer C extends ChannelName>
        ? (value: ChannelArgs<C>[0]) => void
        : M extends SubscribeMember<infer E>
          ? (handler: HostEventHandler<E>) => Unsubscribe
          : M extends ValueMember<infer C extends ChannelName>
            ? ChannelResult<C>
            : M extends PageMember<infer I extends keyof PageMemberSignatures>
              ? PageMemberSignatures[I]
              : never;

/** The page type of a bridge object built from a member table (nested tables become sub-objects). */
export type BridgeObjectOf<T> = {
  readonly [K in keyof T]: T[K] extends MemberSpec ? BridgeMemberType<T[K]> : BridgeObjectOf<T[K]>;
};

export type DesktopAPI = BridgeObjectOf<typeof DESKTOP_API_TABLE>;
export type SystemAPI = BridgeObjectOf<typeof SYSTEM_API_TABLE>;
export type OlvaneAPI = BridgeObjectOf<typeof OLVANE_API_TABLE>;

/** The three bridge objects of an application window, by their global names. */
export interface BridgeObjects {
  desktopAPI: DesktopAPI;
  systemAPI: SystemAPI;
  olvaneAPI: OlvaneAPI;
}
