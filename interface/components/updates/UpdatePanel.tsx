// The one place to check for a new version, download its installer and find the file. Checks
// run only when asked; nothing is ever installed from here.
import { useCallback, useEffect, useState } from 'react';
import { CircleCheck, Download, ExternalLink, FolderOpen, RefreshCw, ShieldCheck } from 'lucide-react';
import { Badge, Button, Callout, Card } from '../kit';
import { api } from '../../lib/data';
import { reportError, toast } from '../../lib/store';
import './updatePanel.css';
import type { DownloadProgress, DownloadedUpdate, UpdateCheckResult } from '../../../core/updates/updateTypes';
import { checkedLine, checkToast, downloadedText, downloadLabel, mb, progressPercent, runningLine } from '../../../core/updates/updatePanelView';

/**
 * Takes one update from check to offer to download to the reveal button, with all state held in
 * the component. The answer of `check` fills `result`, `download` reads the URL and hash from it,
 * and the file that comes back goes into `downloaded`, whose path the reveal button uses. Progress
 * arrives apart from the download's own promise, through a subscription made on mount. A rejected
 * call ends in `reportError`, while a check that answers with an `error` field is drawn as a
 * callout.
 */
export interface UpdatePanelProps {
  /**
   * True at mount runs one check, and a later change from false to true runs another. Left out, it
   * counts as false and only the button checks.
   */
  autoRun?: boolean;
}

// The reveal and open-page requests are not awaited for the panel's state; a refusal still reaches a toast.
const sendOpen = (scope: string, request: () => Promise<unknown>) => {
  // Starting from a resolved promise runs `request` inside the chain, so a synchronous throw
  // reaches the same catch as a rejection instead of escaping into the click handler.
  void Promise.resolve()
    .then(request)
    .catch((err) => reportError(scope, err));
};

export function UpdatePanel({ autoRun = false }: UpdatePanelProps) {
  const [checking, setChecking] = useState(false);
  const [result, setResult] = useState<UpdateCheckResult | null>(null);
  const [downloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState<DownloadProgress | null>(null);
  // Set only once a download has resolved. While it is set, the download button is hidden and the
  // file's size, hash and reveal button are shown.
  const [downloaded, setDownloaded] = useState<DownloadedUpdate | null>(null);

  // Whatever `onProgress` returns becomes the effect's cleanup, so it has to be a function that
  // ends the subscription. The empty list keeps it to one subscription per mount.
  useEffect(() => api.updates.onProgress((p) => setProgress(p)), []);

  // The empty dependency list keeps this function the same across renders. The `autoRun` effect
  // depends on it, so a new function each render would start another check after every state
  // change.
  const check = useCallback(async () => {
    setChecking(true);
    // Cleared before the request, so an installer from an earlier answer is not shown beside a new
    // one. If the call rejects, `result` keeps its old answer and an update found before is
    // offered again.
    setDownloaded(null);
    try {
      const answer = await api.updates.check();
      setResult(answer);
      const note = checkToast(answer);
      if (note) toast(note);
    } catch (err) {
      reportError('Could not check for updates', err);
    } finally {
      setChecking(false);
    }
  }, []);

  useEffect(() => {
    if (autoRun) void check();
  }, [autoRun, check]);

  const download = async () => {
    const url = result?.downloadUrl;
    // The page may have no installer for this platform; without a URL nothing starts and
    // `downloading` stays false.
    if (!url) return;
    setDownloading(true);
    setProgress(null);
    try {
      // A missing artifact or hash is passed on as null. The heading shown afterwards follows the
      // returned file's `verified`, not whether a hash was sent.
      const file = await api.updates.download(url, result?.artifact?.sha256 ?? null);
      setDownloaded(file);
      toast({ tone: 'success', title: 'Download complete', body: downloadedText(file) });
    } catch (err) {
      reportError('The update could not be downloaded', err);
    } finally {
      setDownloading(false);
      // Runs after success and failure alike, so no bar from this download is left on screen.
      setProgress(null);
    }
  };

  const openPage = () => {
    const page = result?.releasePageUrl;
    // The constant keeps its narrowed type inside the arrow function, which
    // `result?.releasePageUrl` would not. With no page URL the click does nothing.
    if (page) sendOpen('The download page could not be opened', () => api.app.openExternal(page));
  };

  // An answer carrying an error never counts as available, even with `updateAvailable` set, so the
  // error, up-to-date and offer sections exclude each other.
  const available = !!result && !result.error && result.updateAvailable;
  const line = checkedLine(result);
  // Null means no bar. Zero still draws an empty one, because the markup compares with null and
  // does not test for truth.
  const percent = progressPercent(downloading, progress);
  const pageButton = (
    <Button onClick={openPage}>
      <ExternalLink size={14} aria-hidden="true" /> Open the download page
    </Button>
  );

  return (
    <Card title="Updates" subtitle="Checked only when you ask — Morvanta never contacts anything on its own" accent={available} className="mz-update-panel">
      <div className="mz-update-row">
        <Button variant="primary" disabled={checking || downloading} onClick={() => void check()}>
          <RefreshCw size={14} aria-hidden="true" /> {checking ? 'Checking…' : 'Check for updates'}
        </Button>
        {line && <span className="mz-update-muted mz-update-checked">{line}</span>}
      </div>

      {result?.error && (
        <div className="mz-update-section">
          <Callout tone="warning" title="The check did not complete" actions={pageButton}>
            <div>{result.error}</div>
            <div>
              Nothing is wrong with your installation — Morvanta simply could not reach the site. You can always look at the download page yourself.
            </div>
          </Callout>
        </div>
      )}

      {result && !result.error && !result.updateAvailable && (
        <div className="mz-update-ok">
          <CircleCheck size={18} style={{ color: 'var(--mz-success)' }} aria-hidden="true" />
          <span>You are running the current version. Nothing to do.</span>
        </div>
      )}

      {available && result && (
        <div className="mz-update-section">
          <Callout tone="info" title={`Morvanta ${result.latest} is available`}>
            <div>{runningLine(result)}</div>
            {result.artifact?.tested && <div className="mz-update-muted">{result.artifact.tested}</div>}
            {!result.downloadUrl && <div>No installer is published for this platform. Open the download page to see what is available.</div>}
            <div className="mz-update-row" style={{ marginTop: 8 }}>
              {result.downloadUrl && !downloaded && (
                <Button variant="primary" disabled={downloading} onClick={() => void download()}>
                  <Download size={14} aria-hidden="true" /> {downloadLabel(result, downloading, progress)}
                </Button>
              )}
              {pageButton}
            </div>
            {percent !== null && (
              <div className="mz-update-progress" role="progressbar" aria-label="Download progress" aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent}>
                <div className="mz-update-progress-fill" style={{ width: `${percent}%` }} />
              </div>
            )}
            {downloaded && (
              <div className="mz-update-section mz-update-downloaded">
                <div className="mz-update-row">
                  {downloaded.verified && <ShieldCheck size={16} style={{ color: 'var(--mz-success)' }} aria-hidden="true" />}
                  <strong>{downloaded.verified ? 'Downloaded and checksum verified' : 'Downloaded'}</strong>
                  <Badge>{mb(downloaded.bytes)}</Badge>
                </div>
                <div className="mz-update-muted mz-update-mono" style={{ wordBreak: 'break-all' }}>
                  SHA-256 {downloaded.sha256}
                </div>
                <div>
                  Close Morvanta and run the installer to update. Your projects, protocols and settings are kept — the installer upgrades in place.
                </div>
                <div>
                  <Button onClick={() => sendOpen('The installer could not be shown', () => api.updates.reveal(downloaded.path))}>
                    <FolderOpen size={14} aria-hidden="true" /> Show the downloaded installer
                  </Button>
                </div>
              </div>
            )}
          </Callout>
        </div>
      )}

      <p className="mz-update-note">
        A check reads one published file and sends nothing about you or your work — no identifier, no version, no usage. A downloaded installer is
        compared with the SHA-256 published beside it; that detects a corrupted or interrupted download, but since it comes from the same site it is
        no signature and does not prove the site untampered. Morvanta never installs anything by itself.
      </p>
    </Card>
  );
}
