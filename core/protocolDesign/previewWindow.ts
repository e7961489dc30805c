// The stretch of days the protocol preview draws for an unsaved design.
import type { ProtocolPayload, ProtocolPlan } from '../protocol/payload';
import { addDays, parseDate, startOfDay } from '../schedule/calendar';

export const PREVIEW_DAYS = 180;

export interface PreviewWindow {
  from: Date;
  to: Date;
}

/** From the start date (today when it cannot be read) to the end date, else 180 days on. */
export function previewWindow(startDate: string, endDate: string | null | undefined, today: Date = new Date()): PreviewWindow {
  const from = parseDate(startDate) ?? startOfDay(today);
  const to = parseDate(endDate ?? null) ?? addDays(from, PREVIEW_DAYS);
  return { from, to };
}

export function previewPlan(payload: ProtocolPayload, startDate: string, endDate: string | null | undefined): ProtocolPlan {
  return {
    startDate,
    endDate: endDate || null,
    schedule: payload.schedule,
    dosing: payload.dosing,
    cycle: payload.cycle ?? null,
    pauses: payload.pauses ?? [],
  };
}
