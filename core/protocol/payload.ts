// A protocol version's design as stored in `protocol_version.payload`, the defaults that
// stand in for its missing parts, and the plan the scheduling engine reads.

import { isObject } from '../data/isObject';

export type ScheduleKind =
  | 'once'
  | 'daily'
  | 'times_per_day'
  | 'every_n_hours'
  | 'every_n_days'
  | 'days_of_week'
  | 'weekly'
  | 'every_n_weeks'
  | 'monthly'
  | 'custom_dates'
  | 'event_based'
  | 'continuous';

export interface ScheduleRule {
  kind: ScheduleKind;
  /** "HH:mm" texts; honoured by every kind when present. */
  times?: string[] | null;
  timesPerDay?: number | null;
  intervalHours?: number | null;
  intervalDays?: number | null;
  intervalWeeks?: number | null;
  /** 0 = Sunday … 6 = Saturday, kept ascending. */
  daysOfWeek?: number[] | null;
  dayOfMonth?: number | null;
  customDates?: string[] | null;
  note?: string | null;
  windowLabel?: string | null;
}

export type DosingMode = 'fixed' | 'titration_linear' | 'titration_steps';
export type StepMode = 'absolute' | 'percent';
export type TitrationDirection = 'up' | 'down';

export interface DoseStep {
  label: string;
  amount: string;
  unit: string;
  /** null: a phase without end. */
  durationDays: number | null;
  note?: string | null;
}

export interface TaperSpec {
  stepAmount: string;
  stepMode: StepMode;
  everyDays: number;
  endAmount: string;
}

export interface LinearTitration {
  startAmount: string;
  targetAmount: string;
  stepAmount: string;
  stepMode: StepMode;
  everyDays: number;
  direction: TitrationDirection;
  unit: string;
  /** null: hold at the target without end. */
  holdDays: number | null;
  taper: TaperSpec | null;
}

export interface DosingDesign {
  mode: DosingMode;
  amount?: string | null;
  unit?: string | null;
  steps?: DoseStep[] | null;
  linear?: LinearTitration | null;
  advanceDuringOff?: boolean | null;
}

export interface CycleSpec {
  enabled: boolean;
  onDays: number;
  offDays: number;
  /** null: repeat until the plan's end. */
  repeats: number | null;
  washoutDays: number;
  onLabel: string;
  offLabel: string;
}

export interface Interruption {
  start: string;
  end: string;
  reason: string;
}

export interface PresentationDetails {
  containerType?: string | null;
  presentationKind?: string | null;
  containerCount?: string | null;
  amountPerContainer?: string | null;
  amountUnit?: string | null;
  containerVolume?: string | null;
  volumeUnit?: string | null;
  unitStrength?: string | null;
  unitStrengthUnit?: string | null;
  deliverablesPerContainer?: string | null;
  manufacturer?: string | null;
  lot?: string | null;
  expiry?: string | null;
  receivedDate?: string | null;
  openedDate?: string | null;
  syringeCalibration?: string | null;
  notes?: string | null;
}

export interface ReconstitutionRecord {
  dryAmount?: string | null;
  dryUnit?: string | null;
  diluentName?: string | null;
  diluentVolume?: string | null;
  diluentUnit?: string | null;
  finalConcentration?: string | null;
  reconstitutionDate?: string | null;
  beyondUseDate?: string | null;
  lot?: string | null;
  notes?: string | null;
}

export interface ProtocolPayload {
  schedule: ScheduleRule;
  dosing: DosingDesign;
  cycle: CycleSpec | null;
  route: string | null;
  pauses: Interruption[];
  presentation: PresentationDetails | null;
  reconstitution: ReconstitutionRecord | null;
  notes: string | null;
  /** Its stored text was damaged: the rest is only the defaults, to be shown as unread. */
  unreadable?: true;
}

/** What the scheduling engine reads: a design placed between the protocol's dates. */
export interface ProtocolPlan {
  /** Empty when no date is known. */
  startDate: string;
  endDate: string | null;
  schedule: ScheduleRule;
  dosing: DosingDesign;
  cycle: CycleSpec | null;
  pauses: Interruption[];
  /** A design that could not be read plans nothing. */
  unreadable?: true;
}

/** The columns of a `protocol` row that the plan is built from. */
export interface ProtocolDates {
  actual_start_date?: string | null;
  start_date?: string | null;
  planned_start_date?: string | null;
  actual_end_date?: string | null;
  end_date?: string | null;
}

/** The column of a `protocol_version` row that holds the design. */
export interface StoredVersion {
  payload?: string | null;
}

export const EMPTY_SCHEDULE: ScheduleRule = Object.freeze({ kind: 'daily', times: Object.freeze(['08:00']) as string[] });

export const EMPTY_DOSING: DosingDesign = Object.freeze({ mode: 'fixed', amount: '', unit: 'mg' });

export const EMPTY_PLAN: ProtocolPayload = Object.freeze({
  schedule: EMPTY_SCHEDULE,
  dosing: EMPTY_DOSING,
  cycle: null,
  route: null,
  pauses: Object.freeze([]) as unknown as Interruption[],
  presentation: null,
  reconstitution: null,
  notes: null,
});

/** The stored object; null for text that is no JSON object. No text at all is an empty design. */
function readStored(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string' || !text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return isObject(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * The complete design of a stored version. An unreadable payload reads as the defaults marked
 * `unreadable`, so a damaged row never stops a screen and is never taken for a design. The
 * result is a fresh object the caller may change.
 */
export function payloadOf(version: StoredVersion | null | undefined): ProtocolPayload {
  const base: ProtocolPayload = { ...EMPTY_PLAN, schedule: { ...EMPTY_SCHEDULE, times: ['08:00'] }, dosing: { ...EMPTY_DOSING }, pauses: [] };
  if (!version) return base;
  const stored = readStored(version.payload);
  if (stored === null) return { ...base, unreadable: true };
  const payload = { ...base, ...stored } as ProtocolPayload;
  delete payload.unreadable;

  // No default times are laid into a stored rule: its kind decides them (every N hours, …).
  const schedule = stored.schedule;
  payload.schedule = isObject(schedule)
    ? ({ ...schedule, kind: (schedule.kind as ScheduleKind) || 'daily' } as ScheduleRule)
    : base.schedule;
  // Times that are no list read as absent, as the engine reads them; entries that are no text are dropped.
  const times: unknown = payload.schedule.times;
  if (times !== undefined && times !== null) {
    if (Array.isArray(times)) payload.schedule.times = times.filter((t): t is string => typeof t === 'string');
    else delete payload.schedule.times;
  }

  const dosing = isObject(stored.dosing) ? stored.dosing : {};
  const merged: Record<string, unknown> = { ...EMPTY_DOSING };
  for (const [key, value] of Object.entries(dosing)) {
    if (value !== undefined && value !== null) merged[key] = value;
    else if (!(key in merged)) merged[key] = value;
  }
  // A damaged step reads like a step whose fields are all absent, as the engine reads it.
  if (merged.steps !== undefined && merged.steps !== null) {
    merged.steps = Array.isArray(merged.steps) ? merged.steps.map((step: unknown) => (isObject(step) ? step : {})) : [];
  }
  payload.dosing = merged as unknown as DosingDesign;

  payload.pauses = Array.isArray(stored.pauses) ? (stored.pauses as Interruption[]) : [];
  return payload;
}

function firstDate(...values: Array<string | null | undefined>): string | null {
  for (const v of values) if (typeof v === 'string' && v.trim() !== '') return v;
  return null;
}

const planStart = (protocol: ProtocolDates) => firstDate(protocol.actual_start_date, protocol.start_date, protocol.planned_start_date) ?? '';
const planEnd = (protocol: ProtocolDates) => firstDate(protocol.actual_end_date, protocol.end_date);

export function toPlan(protocol: ProtocolDates, payload: ProtocolPayload): ProtocolPlan {
  return {
    startDate: planStart(protocol),
    endDate: planEnd(protocol),
    schedule: payload.schedule,
    dosing: payload.dosing,
    cycle: payload.cycle ?? null,
    pauses: payload.pauses ?? [],
    ...(payload.unreadable ? { unreadable: true as const } : {}),
  };
}

/** The numbers of the versions whose stored design could not be read, in version order. */
export function unreadableVersions(versions: ReadonlyArray<StoredVersion & { version?: number | null }>): number[] {
  return versions.filter((v) => readStored(v.payload) === null).map((v) => Number(v.version));
}

interface KeptPlan {
  text: unknown;
  start: string;
  end: string | null;
  plan: ProtocolPlan;
}

const keptPlans = new WeakMap<StoredVersion, KeptPlan>();
const keptPayloads = new WeakMap<StoredVersion, { text: unknown; payload: ProtocolPayload }>();

/**
 * A stored version's design read from its text once for as long as the text stays, for readers
 * that only read it: every question about a version in effect asks for its design again.
 */
export function versionPayload(version: StoredVersion): ProtocolPayload {
  const kept = keptPayloads.get(version);
  if (kept && kept.text === version.payload) return kept.payload;
  const payload = payloadOf(version);
  keptPayloads.set(version, { text: version.payload, payload });
  return payload;
}

/**
 * A stored version's plan under the protocol's dates, read from its text once for as long as
 * neither changes: a study's questions about thousands of protocols would otherwise read every
 * version's text again for each. The engine only reads a plan, so one serves every caller.
 */
export function versionPlan(protocol: ProtocolDates, version: StoredVersion): ProtocolPlan {
  const start = planStart(protocol);
  const end = planEnd(protocol);
  const kept = keptPlans.get(version);
  if (kept && kept.text === version.payload && kept.start === start && kept.end === end) return kept.plan;
  const plan = toPlan(protocol, versionPayload(version));
  keptPlans.set(version, { text: version.payload, start, end, plan });
  return plan;
}
