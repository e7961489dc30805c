// Rows the benchmarks write into a test host through its channels, and the one way they write them.
import { call } from '../../e2e/support/app';
import type { TestHost } from '../../e2e/support/host';
import type { demoCalendar } from '../../host/demo/demoDates';
import type { Row } from '../../core/ipc/contract';

/** Writes rows 2,000 to a request, answering them as stored. */
export async function bulk(host: TestHost, table: string, rows: Row[]): Promise<Row[]> {
  const stored: Row[] = [];
  for (let i = 0; i < rows.length; i += 2000) stored.push(...(await call<Row[]>(host, 'data:bulkCreate', table, rows.slice(i, i + 2000))));
  return stored;
}

const two = (n: number) => String(n).padStart(2, '0');

/** `count` recorded events spread over the protocols in turn and over the last `spanDays` days, with notes of about `notesLength` characters when given. */
export function eventRows(count: number, projectId: string, protocols: readonly Row[], day: ReturnType<typeof demoCalendar>, spanDays: number, notesLength = 0): Row[] {
  const visitNotes = notesLength > 0 ? 'Recorded at the clinic visit; the subject reported no change since the last one. '.repeat(Math.ceil(notesLength / 82)).slice(0, notesLength) : null;
  return Array.from({ length: count }, (_, i) => {
    const protocol = protocols[i % protocols.length];
    return {
      project_id: projectId,
      subject_id: protocol.subject_id,
      protocol_id: protocol.id,
      group_id: protocol.group_id,
      kind: i % 20 === 19 ? 'observation' : 'administration',
      status: i % 30 === 29 ? 'missed' : 'completed',
      occurred_at: day.time(-(i % spanDays), `${two(6 + (i % 14))}:${two(i % 60)}`),
      title: i % 20 === 19 ? 'Observation' : 'Administration',
      amount: String(100 + (i % 4) * 50),
      unit: 'mcg',
      route: 'subcutaneous',
      notes: visitNotes ?? (i % 5 ? null : 'Recorded at the clinic visit.'),
    };
  });
}
