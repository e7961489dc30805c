// The settings every installation starts with: the host seeds each missing key as its JSON
// value and the interface lays stored values over them. `backupDirectory` has no default
// (the Backups folder applies while it is missing).

export interface BackupSetting {
  enabled: boolean;
  keep: number;
}

export interface NotificationSettings {
  enabled: boolean;
  inventory: boolean;
  protocolChanges: boolean;
  milestones: boolean;
}

export interface DefaultSettings {
  mode: 'simple' | 'advanced';
  theme: string;
  researcherName: string;
  organizationName: string;
  firstRunComplete: boolean;
  disclaimerAcknowledged: boolean;
  disclaimerAcknowledgedAt: string | null;
  identityDefault: string;
  idFormat: string;
  reduceMotion: boolean;
  fontScale: number;
  privacyScreen: boolean;
  autoLockMinutes: number;
  showKnowledgeNotice: boolean;
  backup: BackupSetting;
  notifications: NotificationSettings;
  dashboardLayout: unknown[] | null;
  currency: string;
  dateFormat: string;
  favouriteSubstances: string[];
  recentSubstances: string[];
  recentProjects: string[];
}

/** In the order they are seeded. */
export const DEFAULT_SETTINGS: Readonly<DefaultSettings> = Object.freeze({
  mode: 'simple',
  theme: 'light',
  researcherName: '',
  organizationName: '',
  firstRunComplete: false,
  disclaimerAcknowledged: false,
  disclaimerAcknowledgedAt: null,
  identityDefault: 'research_id',
  idFormat: 'SUB-000',
  reduceMotion: false,
  fontScale: 1,
  privacyScreen: false,
  autoLockMinutes: 0,
  showKnowledgeNotice: true,
  backup: Object.freeze({ enabled: true, keep: 10 }),
  notifications: Object.freeze({ enabled: false, inventory: true, protocolChanges: true, milestones: true }),
  dashboardLayout: null,
  currency: 'USD',
  dateFormat: 'yyyy-MM-dd',
  favouriteSubstances: Object.freeze([]) as unknown as string[],
  recentSubstances: Object.freeze([]) as unknown as string[],
  recentProjects: Object.freeze([]) as unknown as string[],
});

/** The settings whose default is null or an empty list: their default cannot show what else they hold. */
type UnshownKey = {
  [K in keyof DefaultSettings]: null extends DefaultSettings[K] ? K : DefaultSettings[K] extends readonly unknown[] ? K : never;
}[keyof DefaultSettings];

/** What a setting holds besides its default's kind: text, a list of texts, or a list of anything. */
export type HeldKind = 'text' | 'texts' | 'list';

/** What the settings of `UnshownKey` hold; every other setting holds what its default is. */
export const UNSHOWN_KINDS: Readonly<Record<UnshownKey, HeldKind>> = Object.freeze({
  disclaimerAcknowledgedAt: 'text',
  dashboardLayout: 'list',
  favouriteSubstances: 'texts',
  recentSubstances: 'texts',
  recentProjects: 'texts',
});
