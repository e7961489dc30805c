// The one place where a change and its audit entry meet: the change runs first, and only
// when it succeeded is its entry written, with the researcher as actor unless it names one.

import type { Channel } from '../../core/ipc/channels.js';
import type { ChannelArgs, ChannelResult } from '../../core/ipc/contract.js';
import { actor, recordAudit } from '../audit/recordAudit.js';
import type { Change } from '../records/changes.js';
import type { MorvantaDatabase } from '../store/database.js';
import type { ChannelRegistry } from './registry.js';

export function audited<A extends unknown[], T>(database: MorvantaDatabase, change: (...args: A) => Change<T>): (...args: A) => T {
  return (...args) => {
    const { value, audit } = change(...args);
    if (audit) recordAudit(database, { ...audit, actor: audit.actor ?? actor(database) });
    return value;
  };
}

/** Registers a channel whose handler makes a change that is audited. */
export function handleChange<C extends Channel>(
  registry: ChannelRegistry,
  database: MorvantaDatabase,
  channel: C,
  change: (...args: ChannelArgs<C>) => Change<ChannelResult<C>>,
): void {
  registry.handle(channel, audited(database, change));
}
