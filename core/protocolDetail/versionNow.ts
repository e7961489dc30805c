// Which version speaks for a protocol today, and the one still to come, in the words every
// screen and report uses: "v1 (v2 upcoming from 5 Jan 2027)".
import { fmtDate } from '../format/dates';
import type { VersionRecord } from '../protocol/loaders';
import { upcomingVersions, versionOn } from '../schedule/queries';
import type { DateInput } from '../schedule/calendar';

type Dated = Pick<VersionRecord, 'version' | 'effective_date'>;

/** The next version to take effect after the day of `on`, or null. */
export function nextUpcoming<V extends Dated>(versions: readonly V[], on: DateInput = new Date()): V | null {
  return upcomingVersions(versions, on)[0] ?? null;
}

/** "v1", or "v1 (v2 upcoming from 5 Jan 2027)" while a later version is still to take effect. */
export function versionNowText(versions: readonly Dated[], fallback: number | null | undefined, on: DateInput = new Date()): string {
  return versionWords(versionOn(versions, on)?.version ?? fallback, nextUpcoming(versions, on));
}

/** The same words from the version in effect and the one still to come, when those are known already. */
export function versionWords(own: number | null | undefined, next: Dated | null): string {
  return next ? `v${own ?? ''} (${upcomingText(next)})` : `v${own ?? ''}`;
}

/** "v2 upcoming from 5 Jan 2027". */
export function upcomingText(version: Dated): string {
  return `v${version.version} upcoming from ${fmtDate(version.effective_date)}`;
}
