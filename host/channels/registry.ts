import { isChannel, type Channel, type IpcReply } from '../../core/ipc/channels.js';
import type { ChannelArgs, ChannelResult } from '../../core/ipc/contract.js';
import { log } from '../log.js';

export type Handler = (...args: any[]) => unknown;

/** A channel's handler as the contract describes it; its arguments still come from the page unchecked. */
export type ChannelHandler<C extends Channel> = (...args: ChannelArgs<C>) => ChannelResult<C> | Promise<ChannelResult<C>>;

/** Text of a failure as the page sees it: its message, or its text form when it has none. */
export function failureText(err: unknown): string {
  if (err instanceof Error) return err.message || String(err);
  if (err && typeof err === 'object' && typeof (err as { message?: unknown }).message === 'string' && (err as { message: string }).message) {
    return (err as { message: string }).message;
  }
  return String(err);
}

/**
 * The request channels of one running host. Every handler is wrapped once here, so a
 * failure is logged under `ipc` and answered as an error reply the same way everywhere.
 */
export class ChannelRegistry {
  private readonly handlers = new Map<Channel, Handler>();

  handle<C extends Channel>(channel: C, handler: ChannelHandler<C>): void {
    if (!isChannel(channel)) throw new Error(`Unknown channel: ${String(channel)}`);
    if (this.handlers.has(channel)) throw new Error(`Channel registered twice: ${channel}`);
    this.handlers.set(channel, handler as Handler);
  }

  /** The registered channels, in the order of registration. */
  get channels(): Channel[] {
    return [...this.handlers.keys()];
  }

  has(channel: string): boolean {
    return isChannel(channel) && this.handlers.has(channel);
  }

  get size(): number {
    return this.handlers.size;
  }

  async dispatch(channel: string, args: unknown[]): Promise<IpcReply> {
    const handler = isChannel(channel) ? this.handlers.get(channel) : undefined;
    if (!handler) return { ok: false, error: `Unknown channel: ${channel}` };
    try {
      const value = await handler(...args);
      return { ok: true, value };
    } catch (err) {
      const message = failureText(err);
      log.error('ipc', `${channel}: ${message}`);
      return { ok: false, error: message };
    }
  }
}
