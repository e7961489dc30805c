/*
 * Shows a protocol's notes by handing the shared notes panel the protocol's id and its project's
 * id.
 */
import type { ProtocolRow } from '../../../../core/schema/rows';
import { Card } from '../../../components/kit';
import { NotesPanel } from './pieces';

export function NotesTab({ protocol }: { protocol: ProtocolRow }) {
  return (
    <Card title="Protocol notes">
      <NotesPanel entityKind="protocol" entityId={protocol.id} projectId={protocol.project_id} />
    </Card>
  );
}
