// The update panel's texts, worked out from what the update channels answered.

import type { DownloadProgress, DownloadedUpdate, UpdateCheckResult } from './updateTypes';

export function mb(bytes: number): string {
  return `${(bytes / 1048576).toFixed(1)} MB`;
}

/** The download button's label: the artifact before a download, the bytes while one runs. */
export function downloadLabel(result: UpdateCheckResult | null, downloading: boolean, progress: DownloadProgress | null): string {
  if (downloading) {
    return progress && progress.total > 0 ? `Downloading ${mb(progress.received)} of ${mb(progress.total)}…` : 'Downloading…';
  }
  const artifact = result?.artifact;
  const size = artifact?.size ? ` (${artifact.size})` : '';
  return `Download ${artifact?.label || 'the installer'}${size}`;
}

/** The progress bar's fill in whole percent, or null when no bar is shown (no total known). */
export function progressPercent(downloading: boolean, progress: DownloadProgress | null): number | null {
  if (!downloading || !progress || !(progress.total > 0)) return null;
  return Math.min(100, Math.max(0, Math.round((progress.received / progress.total) * 100)));
}

/** The small line beside the check button after a check that completed. */
export function checkedLine(result: UpdateCheckResult | null, locale?: string): string | null {
  if (!result || result.error) return null;
  const at = new Date(result.checkedAt);
  const when = Number.isNaN(at.getTime()) ? String(result.checkedAt ?? '') : at.toLocaleString(locale);
  return `Checked ${when} · you have ${result.current}${result.latest ? ` · published ${result.latest}` : ''}`;
}

export function runningLine(result: UpdateCheckResult): string {
  const released = result.released === null || result.released === undefined || result.released === '' ? '' : String(result.released);
  return `You are running ${result.current}${released ? `, and ${result.latest} was published on ${released}` : ''}.`;
}

/** The toast after a check: null when an update is available (the callout says it). */
export function checkToast(result: UpdateCheckResult): { tone: 'warning' | 'success'; title: string; body?: string } | null {
  if (result.error) return { tone: 'warning', title: 'Could not check for updates', body: result.error };
  if (!result.updateAvailable) return { tone: 'success', title: `Morvanta ${result.current} is up to date` };
  return null;
}

export function downloadedText(download: DownloadedUpdate): string {
  return download.verified ? 'The file matches its published checksum.' : 'No checksum was published for this file.';
}
