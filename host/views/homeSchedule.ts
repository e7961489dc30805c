// The home dashboard's part that plans from the active protocols, worked out beside the store
// so the protocols' designs never travel to the page.

import { homeSchedule as scheduleOf, type HomeSchedule } from '../../core/home/summary.js';
import type { SubjectRow } from '../../core/schema/rows.js';
import type { MorvantaDatabase } from '../store/database.js';
import { nextTurn } from '../nextTurn.js';
import { loadedProtocols, storeReader } from './loadedProtocols.js';

export async function homeSchedule(database: MorvantaDatabase, now: Date): Promise<HomeSchedule> {
  return scheduleOf(await loadedProtocols(database), now, storeReader<SubjectRow>(database, 'subject'), nextTurn);
}
