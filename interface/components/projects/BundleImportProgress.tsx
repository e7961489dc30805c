/*
 * Keeps the latest import event in state and draws it as a percentage and a bar.
 */
import { useEffect, useState } from 'react';
import './projects.css';
import type { BundleImportProgress as Progress } from '../../../core/bundle/bundleTypes';
import { api } from '../../lib/data/bridge';

/** While a bundle is being imported, how far it has come; nothing otherwise. */
export function BundleImportProgress() {
  const [progress, setProgress] = useState<Progress | null>(null);
  // What `onProgress` returns becomes the effect's cleanup. An event with `done` at or above
  // `total` clears the state, which hides the display.
  useEffect(() => api.bundle.onProgress((p) => setProgress(p.done >= p.total ? null : p)), []);
  if (!progress) return null;
  // Rounded down, so 199 of 200 reads 99%.
  const percent = progress.total > 0 ? Math.floor((progress.done * 100) / progress.total) : 0;
  return (
    <span className="mz-bundle-progress" role="status" data-bundle-progress>
      Importing the bundle… {percent}%
      <span className="mz-bundle-progress-bar" role="progressbar" aria-label="Bundle import" aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent}>
        <span style={{ width: `${percent}%` }} />
      </span>
    </span>
  );
}
