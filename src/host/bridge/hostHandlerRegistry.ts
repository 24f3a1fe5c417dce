// The table of host request handlers by channel. The window manager registers the "olvane:" channels,
// the host the platform channels, and the system services theirs (`registerHostHandlers`).
import { CodedError, ErrorCode } from '../../foundation/common';
import type { ChannelArgs, ChannelName, ChannelResult } from '../contract';
import { BridgeErrorCode } from '../contract';
import type { HostCallContext } from './hostCallContext';

export type HostHandler<C extends ChannelName = ChannelName> = (
  ctx: HostCallContext,
  ...args: ChannelArgs<C>
) => ChannelResult<C> | Promise<ChannelResult<C>>;

export type HostHandlerTable = { [C in ChannelName]?: HostHandler<C> };

type AnyHandler = (ctx: HostCallContext, ...args: unknown[]) => unknown;

export class HostHandlerRegistry {
  private readonly handlers = new Map<string, AnyHandler>();

  /** Adds handlers; a channel served twice is a programming error. */
  register(table: HostHandlerTable): void {
    for (const [channel, handler] of Object.entries(table)) {
      if (!handler) continue;
      if (this.handlers.has(channel)) {
        throw new CodedError(ErrorCode.COMMON_ERROR, `Host channel "${channel}" already has a handler.`);
      }
      this.handlers.set(channel, handler as AnyHandler);
    }
  }

  /** Removes the handlers of the given channels (a component that goes away). */
  unregister(channels: string[]): void {
    for (const channel of channels) this.handlers.delete(channel);
  }

  has(channel: string): boolean {
    return this.handlers.has(channel);
  }

  channels(): string[] {
    return [...this.handlers.keys()];
  }

  /** Runs the handler of a channel; an unknown channel fails with BRIDGE_UNKNOWN_CHANNEL. */
  async serve(ctx: HostCallContext, args: unknown[]): Promise<unknown> {
    const handler = this.handlers.get(ctx.channel);
    if (!handler) {
      throw new CodedError(BridgeErrorCode.UNKNOWN_CHANNEL, `No host handler for "${ctx.channel}".`, {
        channel: ctx.channel,
      });
    }
    return handler(ctx, ...args);
  }
}

/** The host's one registry; handlers registered before the first window opens serve every page. */
export const hostHandlers = new HostHandlerRegistry();

/** Registers a table of channel handlers with the host (see the contract's notes on adding a channel). */
export function registerHostHandlers(table: HostHandlerTable): void {
  hostHandlers.register(table);
}
