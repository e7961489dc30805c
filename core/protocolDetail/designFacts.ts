// The label-and-value rows of the overview's cards, read from the protocol and its design.
import { routeLabel } from '../catalogues/routes';
import { fmtDate } from '../format/dates';
import type { PresentationDetails, ProtocolPayload, ReconstitutionRecord } from '../protocol/payload';
import { describeCycle, describeDosing, describeSchedule, DESIGN_UNREADABLE } from '../schedule/describe';
import type { VersionRecord } from '../protocol/loaders';
import { versionNowText } from './versionNow';

export interface Fact {
  label: string;
  value: string;
}

interface EnteredProtocol {
  route?: string | null;
  status?: string | null;
  start_date?: string | null;
  end_date?: string | null;
  current_version?: number | null;
}

interface EnteredSource {
  protocol: EnteredProtocol;
  versions: ReadonlyArray<Pick<VersionRecord, 'version' | 'effective_date'>>;
  /** The design in effect on the day asked about. */
  payload: ProtocolPayload;
}

function filled(value: unknown): value is string | number {
  if (value === null || value === undefined) return false;
  return String(value).trim() !== '';
}

/**
 * The nine rows of "Protocol as entered", always all of them, for the version in effect on the
 * day of `on` (give the design of that version); a version still to come is named as upcoming.
 */
export function enteredFacts({ protocol, versions, payload }: EnteredSource, plannedCount: number, on: Date = new Date()): Fact[] {
  const read = (describe: () => string) => (payload.unreadable ? DESIGN_UNREADABLE : describe());
  return [
    { label: 'Dose', value: read(() => describeDosing(payload.dosing)) },
    { label: 'Schedule', value: read(() => describeSchedule(payload.schedule)) },
    { label: 'Cycles', value: read(() => describeCycle(payload.cycle)) },
    { label: 'Route', value: routeLabel(protocol.route) },
    { label: 'Status', value: String(protocol.status ?? '') },
    { label: 'Start', value: fmtDate(protocol.start_date) },
    { label: 'End', value: filled(protocol.end_date) ? fmtDate(protocol.end_date) : 'Open ended' },
    { label: 'Current version', value: versionNowText(versions, protocol.current_version, on) },
    { label: 'Planned administrations', value: String(plannedCount) },
  ];
}

// A stored number 0 says nothing; a typed text "0" is what the researcher entered and is shown.
function shown(value: unknown): value is string | number {
  return filled(value) && value !== 0;
}

function composed(amount: unknown, unit: unknown): string {
  return `${String(amount)} ${unit ?? ''}`;
}

/** The "Presentation" card's rows; a row whose value is missing, empty or the number 0 is left out. */
export function presentationFacts(p: PresentationDetails): Fact[] {
  const rows: Array<[string, unknown, () => string]> = [
    ['Container', p.containerType, () => String(p.containerType)],
    ['Containers', p.containerCount, () => String(p.containerCount)],
    ['Content per container', p.amountPerContainer, () => composed(p.amountPerContainer, p.amountUnit)],
    ['Volume', p.containerVolume, () => composed(p.containerVolume, p.volumeUnit)],
    ['Unit strength', p.unitStrength, () => composed(p.unitStrength, p.unitStrengthUnit)],
    ['Manufacturer', p.manufacturer, () => String(p.manufacturer)],
    ['Lot', p.lot, () => String(p.lot)],
    ['Expiry', p.expiry, () => fmtDate(p.expiry)],
    ['Opened', p.openedDate, () => fmtDate(p.openedDate)],
  ];
  return rows.filter(([, value]) => shown(value)).map(([label, , text]) => ({ label, value: text() }));
}

/** The "Reconstitution as recorded" card's rows; empty ones are left out. */
export function reconstitutionFacts(r: ReconstitutionRecord): Fact[] {
  const rows: Array<[string, unknown, () => string]> = [
    ['Dry material', r.dryAmount, () => composed(r.dryAmount, r.dryUnit)],
    ['Diluent', r.diluentName, () => String(r.diluentName)],
    ['Diluent volume', r.diluentVolume, () => composed(r.diluentVolume, r.diluentUnit)],
    ['Concentration', r.finalConcentration, () => String(r.finalConcentration)],
    ['Reconstituted', r.reconstitutionDate, () => fmtDate(r.reconstitutionDate)],
    ['Beyond-use date', r.beyondUseDate, () => fmtDate(r.beyondUseDate)],
  ];
  return rows.filter(([, value]) => filled(value)).map(([label, , text]) => ({ label, value: text() }));
}
