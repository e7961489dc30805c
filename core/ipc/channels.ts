/** Every request channel the host answers, in the order it registers them. */
export const CHANNELS = [
  'app:info',
  'app:diagnostics',
  'app:copyText',
  'app:openPath',
  'app:openExternal',
  'app:showItem',
  'app:integrity',
  'app:startupNotice',
  'updates:check',
  'updates:download',
  'updates:reveal',
  'app:relaunch',
  'app:logError',
  'data:list',
  'data:count',
  'data:page',
  'data:countByDay',
  'data:get',
  'data:query',
  'data:create',
  'data:update',
  'data:archive',
  'data:delete',
  'data:bulkCreate',
  'data:makeDefault',
  'data:transaction',
  'views:home',
  'views:protocols',
  'views:protocolsPage',
  'views:timeline',
  'views:timelinePage',
  'views:timelineMatrix',
  'views:calendarMonth',
  'views:calendarDay',
  'views:groups',
  'views:workspace',
  'views:projectTimeline',
  'views:safety',
  'views:safetyChoices',
  'views:reportRecords',
  'views:reportOpening',
  'views:forecast',
  'views:overlap',
  'settings:all',
  'settings:get',
  'settings:set',
  'audit:record',
  'audit:list',
  'audit:subjectNames',
  'knowledge:pack',
  'knowledge:packPart',
  'files:pick',
  'files:pickDirectory',
  'files:saveDialog',
  'files:attach',
  'files:readText',
  'files:dataUrl',
  'files:exists',
  'files:verify',
  'export:report',
  'export:run',
  'export:cancel',
  'print:preview',
  'print:printers',
  'backup:create',
  'backup:list',
  'backup:restore',
  'backup:pick',
  'bundle:export',
  'bundle:import',
  'demo:create',
  'db:flush',
] as const;

export type Channel = (typeof CHANNELS)[number];

const CHANNEL_SET: ReadonlySet<string> = new Set(CHANNELS);

export function isChannel(name: unknown): name is Channel {
  return typeof name === 'string' && CHANNEL_SET.has(name);
}

/** The requests that change stored records, so a screen showing the whole store reads it again after one. */
export const STORE_WRITES: ReadonlySet<Channel> = new Set<Channel>([
  'data:create', 'data:update', 'data:archive', 'data:delete', 'data:bulkCreate', 'data:makeDefault', 'data:transaction',
  'files:attach', 'backup:restore', 'bundle:import', 'demo:create',
]);

/** The menu events the interface may listen to. */
export const MENU_CHANNELS = [
  'menu:new-project',
  'menu:quick-add',
  'menu:import-bundle',
  'menu:export-bundle',
  'menu:backup',
  'menu:restore',
  'menu:print',
  'menu:palette',
  'menu:navigate',
  'menu:toggle-mode',
  'menu:privacy',
  'menu:diagnostics',
] as const;

export type MenuChannel = (typeof MENU_CHANNELS)[number];

/** Pushes the host may send to the window: the menu events, download, export and bundle import progress. */
export const PUSH_CHANNELS: readonly string[] = [...MENU_CHANNELS, 'updates:progress', 'export:progress', 'bundle:progress'];

export interface IpcReplyOk<T = unknown> {
  ok: true;
  value: T;
}
export interface IpcReplyErr {
  ok: false;
  error: string;
}
export type IpcReply<T = unknown> = IpcReplyOk<T> | IpcReplyErr;
