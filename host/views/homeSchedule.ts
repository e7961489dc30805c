// The home dashboard's part that plans from the active protocols, worked out beside the store
// so the protocols' designs never travel to the page.

import { firstDoseChanges, homeSchedule as scheduleOf, type ChangeEntry, type DoseChanges, type HomeSchedule } from '../../core/home/summary.js';
import type { SubjectRow } from '../../core/schema/rows.js';
import { iso } from '../../core/schedule/calendar.js';
import type { MorvantaDatabase } from '../store/database.js';
import { nextTurn } from '../nextTurn.js';
import { loadedProtocols, storeReader } from './loadedProtocols.js';

interface KeptChanges {
  count: number;
  day: string;
  /** The changes as worked out, or their working out under way, which callers meanwhile share. */
  changes: Promise<ChangeEntry[]>;
}

// The dose changes follow from the stored protocols and the day alone, so they are kept for as
// long as neither changes: every visit to the dashboard that day would otherwise plan every
// active protocol again for the same answer.
const kept = new WeakMap<MorvantaDatabase, KeptChanges>();

function doseChanges(database: MorvantaDatabase, count: number): DoseChanges {
  return (active, now, pause) => {
    const day = iso(now);
    const shelf = kept.get(database);
    if (shelf && shelf.count === count && shelf.day === day && database.changeCount === count) return shelf.changes;
    const changes = firstDoseChanges(active, now, pause);
    const entry = { count, day, changes };
    kept.set(database, entry);
    // A change made while they were worked out, or a failure, leaves them unkept.
    const drop = () => {
      if (kept.get(database) === entry) kept.delete(database);
    };
    changes.then(() => database.changeCount !== count && drop(), drop);
    return changes;
  };
}

export async function homeSchedule(database: MorvantaDatabase, now: Date): Promise<HomeSchedule> {
  // Taken before the protocols are loaded, so what is kept is never newer than what it was worked out from.
  const count = database.changeCount;
  return scheduleOf(await loadedProtocols(database), now, storeReader<SubjectRow>(database, 'subject'), nextTurn, doseChanges(database, count));
}
