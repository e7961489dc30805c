// What the safety screen reads: its lists as the host words them; a dialog's choices when it opens.
import type { SafetyListing } from '../../../core/safety/safetyListing';
import { api } from '../../lib/data';

export const NO_SAFETY_DATA: SafetyListing = { projects: [], events: [], deviations: [], humanProjects: [] };

export function loadSafetyData(): Promise<SafetyListing> {
  return api.views.safety();
}
