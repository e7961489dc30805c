// A context's records as one text, as they travel from the store to the report's builder: the
// page hands the text on unread, so its thousands of rows are read off the page's thread. A
// protocol travels as its rows alone; its current version, design and plan are worked out again
// where the text is read.
import { assembleProtocol } from '../../protocol/loaders';
import type { ReportProtocol, ReportRecords } from './context';

type StoredProtocol = Pick<ReportProtocol, 'protocol' | 'versions' | 'substance'>;

export function recordsText(records: ReportRecords): string {
  const protocols: StoredProtocol[] = records.protocols.map(({ protocol, versions, substance }) => ({ protocol, versions, substance }));
  return JSON.stringify({ ...records, protocols });
}

export function recordsOfText(text: string): ReportRecords {
  const read = JSON.parse(text) as Omit<ReportRecords, 'protocols'> & { protocols: StoredProtocol[] };
  return { ...read, protocols: read.protocols.map((p) => assembleProtocol(p.protocol, p.versions, p.substance)) };
}
