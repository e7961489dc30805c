// Applying one movement to an item's stock: the new total, its split into whole packages and
// loose units, and the rows written for it. Lots are records beside the stock and never move it.
import type { InventoryItemRow, InventoryLotRow } from '../schema/rows';
import type { Row, TransactionOp } from '../ipc/recordQuery';
import type { AuditInput } from '../ipc/auditTypes';
import { Decimal, type DecimalValue } from '../units/decimal';
import { exactCount, exactTotal, numberText, readAmount, type StockItem } from './stock';

export type MovementKind = 'consumption' | 'receipt' | 'adjustment' | 'open' | 'reconstitution' | 'discard' | 'expiry';

export const MOVEMENT_KINDS: readonly { value: MovementKind; label: string }[] = [
  { value: 'consumption', label: 'Consumption' },
  { value: 'receipt', label: 'Receipt' },
  { value: 'adjustment', label: 'Adjustment (set to)' },
  { value: 'open', label: 'Container opened' },
  { value: 'reconstitution', label: 'Reconstitution' },
  { value: 'discard', label: 'Discarded' },
  { value: 'expiry', label: 'Expired' },
];

export const LOT_STATUSES: readonly { value: string; label: string }[] = [
  { value: 'sealed', label: 'Sealed' },
  { value: 'open', label: 'Open' },
  { value: 'consumed', label: 'Consumed' },
  { value: 'discarded', label: 'Discarded' },
  { value: 'expired', label: 'Expired' },
];

const SUBTRACTING: ReadonlySet<string> = new Set(['consumption', 'discard', 'expiry']);

/** Whether the kind takes stock away (shown with a minus in the movement list). */
export function subtracts(kind: string): boolean {
  return SUBTRACTING.has(kind);
}

export interface StockSplit {
  total: number;
  packages: number;
  loose: number;
}

/**
 * The total after a movement, never below 0, split into whole packages and loose units. An
 * item whose package size is not positive keeps everything loose, so the stored counts still
 * add up to the recorded balance.
 */
export function splitAfter(item: StockItem, kind: string, amount: DecimalValue): StockSplit {
  const exact = exactSplit(item, kind, amount);
  return { total: exact.total.toNumber(), packages: exact.packages.toNumber(), loose: exact.loose.toNumber() };
}

interface ExactSplit {
  total: Decimal;
  packages: Decimal;
  loose: Decimal;
}

function exactSplit(item: StockItem, kind: string, amount: DecimalValue): ExactSplit {
  const current = exactTotal(item);
  const n = new Decimal(amount);
  const raw = kind === 'adjustment' ? n : subtracts(kind) ? current.minus(n) : current.plus(n);
  const total = Decimal.max(raw, 0);
  const perPackage = exactCount(item.units_per_package);
  if (!perPackage.gt(0)) return { total, packages: new Decimal(0), loose: total };
  const packages = total.div(perPackage).floor();
  return { total, packages, loose: total.minus(packages.times(perPackage)) };
}

/** The amount a movement may record, exact as typed: a finite number above 0, else null. */
export function movementAmount(typed: string): Decimal | null {
  return movementAmountProblem(typed) === null ? new Decimal(typed.trim()) : null;
}

/** Why the typed amount cannot be recorded, shown under the field; null when it can. */
export function movementAmountProblem(typed: string): string | null {
  if (typed.trim() === '') return 'Enter an amount.';
  const n = readAmount(typed);
  if (!Number.isFinite(n)) return 'Not a number. Write it as 2 or 2.5.';
  return n > 0 ? null : 'Enter an amount above 0.';
}

/** The dialog's live preview: an unreadable amount counts as 0, others as typed. */
export function previewSplit(item: StockItem, kind: string, typed: string): StockSplit {
  return splitAfter(item, kind, Number.isFinite(readAmount(typed)) ? exactCount(typed) : 0);
}

export interface MovementWrite {
  itemPatch: Row;
  note: string;
  transaction: Row;
  before: number;
  after: number;
}

/** The item's new counts and the movement row, for an amount that `movementAmount` accepted. */
export function movementWrite(
  item: InventoryItemRow,
  kind: MovementKind,
  amount: DecimalValue,
  reason: string,
  researcher: string,
  now: Date,
  today: string,
): MovementWrite {
  const split = exactSplit(item, kind, amount);
  const hhmm = `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
  return {
    itemPatch: { packages_on_hand: numberText(split.packages), loose_units: numberText(split.loose) },
    note: `Inventory movement: ${kind} of ${numberText(new Decimal(amount))} ${item.unit_label}`,
    transaction: {
      item_id: item.id,
      project_id: item.project_id,
      occurred_at: `${today}T${hhmm}:00`,
      kind,
      quantity: numberText(new Decimal(amount)),
      unit_label: item.unit_label,
      reason: reason === '' ? null : reason,
      recorded_by: researcher === '' ? null : researcher,
      balance_after: numberText(split.total),
    },
    before: exactTotal(item).toNumber(),
    after: split.total.toNumber(),
  };
}

/**
 * A movement as one batch: the item's new counts and the movement row are stored together or
 * not at all, under the one entry the counts' update would have given.
 */
export function movementBatch(item: InventoryItemRow, write: MovementWrite): { ops: TransactionOp[]; audit: AuditInput } {
  return {
    ops: [
      { op: 'update', table: 'inventory_item', id: item.id, values: write.itemPatch },
      { op: 'create', table: 'inventory_transaction', values: write.transaction },
    ],
    audit: {
      action: 'update',
      entityKind: 'inventory_item',
      entityId: item.id,
      projectId: item.project_id,
      summary: write.note,
      previous: { packages_on_hand: item.packages_on_hand, loose_units: item.loose_units },
      next: write.itemPatch,
      severity: 'info',
    },
  };
}

/** A lot's status change; opening a lot for the first time stamps today as its opened date. */
export function lotStatusPatch(lot: Pick<InventoryLotRow, 'opened_date'>, status: string, today: string): Row {
  return { status, opened_date: status === 'open' && !lot.opened_date ? today : lot.opened_date };
}

export interface LotForm {
  lot_code?: string;
  quantity: string;
  received_date?: string;
  expiry_date?: string;
  storage_location?: string;
}

export const EMPTY_LOT_FORM: LotForm = { quantity: '0' };

/** A new sealed lot with the fields that were touched, as typed. */
export function lotRecord(itemId: string, form: LotForm): Row {
  return { ...form, item_id: itemId, status: 'sealed' };
}
