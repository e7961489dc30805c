/*
 * Shows version numbers, the error count and the end of the log, with buttons to copy the
 * diagnostics, open the log folder and read the report again. Both data props may be null, and
 * each part of the screen copes with that on its own, so the tab can be drawn before either has
 * arrived.
 */
import { Copy, FolderOpen, RefreshCw } from 'lucide-react';
import { Button, Card, Stat } from '../../components/kit';
import { api } from '../../lib/data/bridge';
import type { AppInfo, DiagnosticsReport } from '../../../core/ipc/appInfo';
import { copyDiagnostics } from './settingsActions';

export interface DiagnosticsTabProps {
  /**
   * Supplies the versions and the log folder's path; while it is null the version tiles show a
   * dash.
   */
  info: AppInfo | null;
  report: DiagnosticsReport | null;
  /**
   * Reads the report again. The version information is a separate prop and is not reread by it.
   */
  refresh: () => void;
}

/** A version not yet known, or not known at all (no window yet), shows as a dash. */
const shown = (value: string | undefined) => (value ? value : '—');

export function DiagnosticsTab({ info, report, refresh }: DiagnosticsTabProps) {
  // Without a report the tile shows 0, the same as a session without errors. The warning tone
  // appears from the first error on.
  const errors = report?.errors ?? 0;
  // Does nothing until info has arrived, because the path comes from it. A failed open is
  // swallowed, which also keeps the dropped promise from ending as an unhandled rejection.
  const openLogs = () => {
    if (info) void api.app.openPath(info.logsPath).catch(() => undefined);
  };

  return (
    <div className="mz-settings-column">
      <div className="mz-settings-tiles">
        <Card>
          <Stat label="Morvanta" value={shown(info?.version)} />
        </Card>
        <Card>
          <Stat label="Desktop shell" value={shown(info?.shellVersion)} />
        </Card>
        <Card>
          <Stat label="Web engine" value={shown(info?.browserVersion)} />
        </Card>
        <Card>
          <Stat label="Errors this session" value={errors} tone={errors !== 0 ? 'warning' : undefined} />
        </Card>
      </div>

      <Card
        title="Diagnostic information"
        actions={
          <>
            <Button size="sm" onClick={() => void copyDiagnostics()}>
              <Copy size={15} aria-hidden="true" /> Copy
            </Button>
            <Button size="sm" onClick={openLogs}>
              <FolderOpen size={15} aria-hidden="true" /> Open log folder
            </Button>
            <Button size="sm" onClick={refresh}>
              <RefreshCw size={15} aria-hidden="true" /> Refresh
            </Button>
          </>
        }
      >
        <div className="mz-settings-stack">
          <p className="mz-settings-note">
            Diagnostic information contains version numbers, paths and record counts. It never contains project, subject or protocol content.
          </p>
          {/* It scrolls, so the keyboard can reach it to scroll it. */}
          {report && (
            <pre className="mz-settings-log" tabIndex={0} role="region" aria-label="Log">
              {(report.logTail ?? []).join('\n')}
            </pre>
          )}
        </div>
      </Card>
    </div>
  );
}
