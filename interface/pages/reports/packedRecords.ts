// The records the host answers packed, read back: Base64 of the gzip of their JSON text.
import type { ReportRecords } from '../../../core/reports/engine';
import { recordsOfText } from '../../../core/reports/engine/recordsText';

export async function unpackedRecords(packed: string): Promise<ReportRecords> {
  const binary = atob(packed);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  const text = await new Response(new Blob([bytes]).stream().pipeThrough(new DecompressionStream('gzip'))).text();
  return recordsOfText(text);
}
