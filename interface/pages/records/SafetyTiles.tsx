// The safety screen's tiles: events, those recorded as serious, those ongoing, and deviations.
import { Stat } from '../../components/kit';
import type { SafetyStats } from '../../../core/safety/safetyView';

export function SafetyTiles({ stats }: { stats: SafetyStats }) {
  return (
    <div className="mz-safety-stats">
      <Stat label="Safety events" value={stats.events} />
      <Stat label="Recorded as serious" value={stats.serious} tone={stats.serious > 0 ? 'danger' : undefined} />
      <Stat label="Ongoing" value={stats.ongoing} />
      <Stat label="Protocol deviations" value={stats.deviations} />
    </div>
  );
}
