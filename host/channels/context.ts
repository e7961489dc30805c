import type { HostContext } from '../context.js';
import type { MorvantaDatabase } from '../store/database.js';

/** What every channel family's handlers reach: the running host and its one database. */
export interface ChannelContext {
  readonly host: HostContext;
  readonly database: MorvantaDatabase;
}
