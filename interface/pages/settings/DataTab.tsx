/*
 * Offers project bundle import and a database integrity check, and lists record counts from the
 * diagnostics report. The two actions are plain functions outside the component: they call the
 * host and report the outcome through toasts, without touching the component's state. The counts
 * come only from the report prop, so neither action refreshes them here.
 */
import { FileUp, ShieldCheck } from 'lucide-react';
import { Button, Card } from '../../components/kit';
import { BundleImportProgress } from '../../components/projects/BundleImportProgress';
import { api } from '../../lib/data/bridge';
import type { DiagnosticsReport } from '../../../core/ipc/appInfo';
import { countRows } from '../../../core/settings/diagnosticsText';
import { reportError, toast } from '../../lib/store';

/**
 * A failure can arrive in two ways: the call may throw, or it may return a result that is not ok.
 * Both are shown under the same title.
 */
async function importBundle(): Promise<void> {
  let result;
  try {
    // Without a path the host asks for the file itself.
    result = await api.bundle.import();
  } catch (err) {
    reportError('Import failed', err);
    // Without this return the code below would read result, which has no value after a throw.
    return;
  }
  // A result with the error 'cancelled' shows nothing, since closing the file dialog is not a
  // failure. Other errors are shown with their text.
  if (result.ok) toast({ tone: 'success', title: 'Project imported' });
  else if (result.error !== 'cancelled') toast({ tone: 'error', title: 'Import failed', body: result.error });
}

/**
 * A finished check gives a success or an error toast with the host's details. A check that could
 * not run lands in the catch under the same title as a bad result, so it is never shown as a pass.
 */
async function checkIntegrity(): Promise<void> {
  try {
    const result = await api.app.integrity();
    if (result.ok) toast({ tone: 'success', title: 'Database integrity verified', body: result.details });
    else toast({ tone: 'error', title: 'Integrity check reported a problem', body: result.details });
  } catch (err) {
    reportError('Integrity check reported a problem', err);
  }
}

export function DataTab({ report }: { report: DiagnosticsReport | null }) {
  // While the report is null this passes undefined to countRows. The table below is drawn only
  // once there is a report, so the card stays empty until then.
  const counts = countRows(report?.counts);
  return (
    <div className="mz-settings-grid">
      <Card title="Project bundles">
        <div className="mz-settings-stack">
          <p>
            A <code>.morvanta</code> bundle carries one project and everything attached to it, with optional de-identification. Import always
            allocates fresh identifiers, so a bundle can be imported repeatedly without collisions.
          </p>
          <div>
            <Button onClick={() => void importBundle()}>
              <FileUp size={15} aria-hidden="true" /> Import a project bundle
            </Button>{' '}
            <BundleImportProgress />
          </div>
        </div>
      </Card>

      <Card title="Database integrity">
        <div className="mz-settings-stack">
          <p>Runs SQLite&apos;s own structural integrity check against the live database.</p>
          <div>
            <Button onClick={() => void checkIntegrity()}>
              <ShieldCheck size={15} aria-hidden="true" /> Run integrity check
            </Button>
          </div>
        </div>
      </Card>

      <Card title="Record counts">
        {report && (
          // It scrolls, so the keyboard can reach it to scroll it.
          <div className="mz-settings-counts mz-table-compact" tabIndex={0} role="region" aria-label="Record counts">
            <table className="mz-table">
              <tbody>
                {counts.map((row) => (
                  <tr key={row.table}>
                    <td>{row.label}</td>
                    <td className="mz-num">{row.count}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        )}
      </Card>
    </div>
  );
}
