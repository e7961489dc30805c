/*
 * Shows a modal table that sets two stored versions of a protocol next to each other. The owner
 * holds the chosen pair of version numbers, so the dialog keeps no state: a pair opens it, null
 * closes it, and picking another version on either side hands a whole new pair back through
 * onChange. The rows come from compareRows and are only laid out here.
 */
import { useMemo } from 'react';
import { cx } from '../kit/classNames';
import { compareRows, findVersion, versionLabel, type ComparedVersion, type VersionPair } from '../../../core/protocolCompare/compareVersions';
import { Button } from '../kit/Button';
import { Callout } from '../kit/Callout';
import { Field } from '../kit/Field';
import { Modal } from '../kit/Modal';
import { Select } from '../kit/Select';
import './protocolCompare.css';

export interface CompareDialogProps {
  /** Ascending by `version`. */
  versions: readonly ComparedVersion[];
  /** The left and right version numbers; none while the comparison is closed. */
  pair: VersionPair | null;
  onClose: () => void;
  onChange: (pair: VersionPair) => void;
}

/** Two versions of one design side by side, field by field, with the changed fields marked. */
export function CompareDialog({ versions, pair, onClose, onChange }: CompareDialogProps) {
  // The hook has to run before the early return below, since React needs the same hooks on each
  // render whether the dialog is open or closed.
  const rows = useMemo(() => (pair ? compareRows(versions, pair) : []), [versions, pair]);
  if (!pair) return null;
  const [left, right] = pair;
  // Select works with text, so version 3 goes in as "3" and comes back through Number as 3.
  const options = versions.map((v) => ({ value: String(v.version), label: versionLabel(v) }));
  // Only the right-hand version's reason is shown. An unknown version or an empty reason leaves
  // the callout out.
  const reason = findVersion(versions, right)?.change_description;

  return (
    <Modal
      open
      onClose={onClose}
      title="Compare protocol versions"
      width="wide"
      footer={
        <Button variant="primary" onClick={onClose}>
          Close
        </Button>
      }
    >
      <div className="mz-compare">
        <div className="mz-form-grid">
          <Field label="Compare">
            <Select options={options} value={String(left)} onChange={(e) => onChange([Number(e.target.value), right])} />
          </Field>
          <Field label="With">
            <Select options={options} value={String(right)} onChange={(e) => onChange([left, Number(e.target.value)])} />
          </Field>
        </div>
        <table className="mz-table mz-compare-table">
          <thead>
            <tr>
              <th>Field</th>
              <th>{`v${left}`}</th>
              <th>{`v${right}`}</th>
            </tr>
          </thead>
          <tbody>
            {rows.map((row) => (
              <tr key={row.label} className={cx(row.changed && 'mz-compare-changed')} data-changed={row.changed || undefined}>
                <td>{row.label}</td>
                <td>{row.left}</td>
                <td>{row.changed ? <strong>{row.right}</strong> : row.right}</td>
              </tr>
            ))}
          </tbody>
        </table>
        {reason && <Callout tone="info" title={`Reason recorded for v${right}`}>{reason}</Callout>}
      </div>
    </Modal>
  );
}
