// The engine's mix of protocols, stored through the channels as the page would store them: each
// with a subject of its own and its versions, in one project.

import type { Row } from '../../core/ipc/contract.js';
import { mixedProtocols } from '../../core/schedule/planFixture.js';
import type { ChannelHarness } from '../channels/testHost.fixture.js';

/** Stores `count` protocols of the mix in the project, every ninth paused. */
export async function storeMixedProtocols(h: ChannelHarness, projectId: string, count: number): Promise<void> {
  const mix = mixedProtocols(count);
  const subjects = await h.value<Row[]>(
    'data:bulkCreate',
    'subject',
    mix.map((_, i) => ({ project_id: projectId, research_id: `M-${String(i).padStart(3, '0')}`, status: 'active' })),
  );
  const protocols = await h.value<Row[]>(
    'data:bulkCreate',
    'protocol',
    mix.map((loaded, i) => ({
      project_id: projectId,
      subject_id: subjects[i].id,
      name: `Mixed ${i}`,
      status: i % 9 === 8 ? 'paused' : 'active',
      start_date: loaded.protocol.start_date,
      end_date: loaded.protocol.end_date,
      current_version: loaded.versions.length,
    })),
  );
  await h.value(
    'data:bulkCreate',
    'protocol_version',
    mix.flatMap((loaded, i) => loaded.versions.map((v) => ({ protocol_id: protocols[i].id, version: v.version, effective_date: v.effective_date, payload: v.payload }))),
  );
}
