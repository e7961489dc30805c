import { isChannel, type Channel, type IpcReply } from '../../core/ipc/channels.js';
import type { ChannelArgs, ChannelResult } from '../../core/ipc/contract.js';
import { ListInSteps } from '../../core/ipc/listInSteps.js';
import { log } from '../log.js';

export type Handler = (...args: any[]) => unknown;

/** A channel's handler as the contract describes it; its arguments still come from the page unchecked. */
export type ChannelHandler<C extends Channel> = (...args: ChannelArgs<C>) => Answer<ChannelResult<C>> | Promise<Answer<ChannelResult<C>>>;

/** A result, or for a list a list answered in steps. */
type Answer<R> = R | (R extends ReadonlyArray<infer T> ? ListInSteps<T> : never);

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

  /** The reply with a list answered in steps gathered whole, for a caller that sends it at once. */
  async dispatch(channel: string, args: unknown[]): Promise<IpcReply> {
    const reply = await this.dispatchInSteps(channel, args);
    if (!reply.ok || !(reply.value instanceof ListInSteps)) return reply;
    try {
      return { ok: true, value: await reply.value.collect() };
    } catch (err) {
      return this.failed(channel, err);
    }
  }

  /** The reply as the handler gave it: a list answered in steps is read only as it is sent. */
  async dispatchInSteps(channel: string, args: unknown[]): Promise<IpcReply> {
    const handler = isChannel(channel) ? this.handlers.get(channel) : undefined;
    if (!handler) return { ok: false, error: `Unknown channel: ${channel}` };
    try {
      const value = await handler(...args);
      return { ok: true, value };
    } catch (err) {
      return this.failed(channel, err);
    }
  }

  private failed(channel: string, err: unknown): IpcReply {
    const message = failureText(err);
    log.error('ipc', `${channel}: ${message}`);
    return { ok: false, error: message };
  }
}
