// The edit-details dialog's rules: the form filled from the protocol row, when saving is
// blocked, the row patch and the screen's own audit entry.
import type { ProtocolRow } from '../schema/rows';
import type { Row } from '../ipc/recordQuery';
import type { AuditInput } from '../ipc/auditTypes';

export interface DetailsForm {
  name: string;
  status: string;
  route: string;
  start_date: string;
  end_date: string;
}

type DetailsSource = Pick<ProtocolRow, 'id' | 'project_id'> & Partial<Pick<ProtocolRow, 'name' | 'status' | 'route' | 'start_date' | 'end_date'>>;

const text = (value: string | null | undefined) => value ?? '';

export function detailsFormOf(protocol: DetailsSource): DetailsForm {
  return {
    name: text(protocol.name),
    status: protocol.status || 'active',
    route: text(protocol.route),
    start_date: text(protocol.start_date),
    end_date: text(protocol.end_date),
  };
}

/** A moved start re-dates every planned administration of every version. */
export function movedStart(form: DetailsForm, protocol: DetailsSource): boolean {
  return form.start_date !== text(protocol.start_date);
}

/** Dates are "yyyy-MM-dd" texts, so their text order is their calendar order. */
export function badRange(form: Pick<DetailsForm, 'start_date' | 'end_date'>): boolean {
  return form.start_date !== '' && form.end_date !== '' && form.end_date < form.start_date;
}

const orNull = (value: string) => (value === '' ? null : value);

export function detailsPatch(form: DetailsForm, protocol: DetailsSource): Row {
  const start = orNull(form.start_date);
  const end = orNull(form.end_date);
  return {
    name: form.name === '' ? text(protocol.name) : form.name,
    status: form.status,
    route: orNull(form.route),
    start_date: start,
    planned_start_date: start,
    actual_start_date: start,
    end_date: end,
    actual_end_date: end,
  };
}

/** Written on every save, also when no column changed. */
export function detailsAudit(form: DetailsForm, protocol: DetailsSource): AuditInput {
  const moved = movedStart(form, protocol);
  return {
    action: 'protocol-details-edited',
    entityKind: 'protocol',
    entityId: protocol.id,
    projectId: protocol.project_id,
    summary: moved
      ? `Protocol start date moved from ${protocol.start_date || 'unset'} to ${form.start_date || 'unset'}.`
      : 'Protocol details edited.',
    previous: {
      name: protocol.name ?? null,
      status: protocol.status ?? null,
      route: protocol.route ?? null,
      start_date: protocol.start_date ?? null,
      end_date: protocol.end_date ?? null,
    },
    next: { ...form },
    severity: moved ? 'warning' : 'notice',
  };
}
