// The reports screen's header: the options dialog, printing and keeping a snapshot.
import { Button } from '../../components/kit';

export interface ReportActionsProps {
  printing: boolean;
  onOptions: () => void;
  onPrint: () => void;
  onSave: () => void;
}

export function ReportActions({ printing, onOptions, onPrint, onSave }: ReportActionsProps) {
  return (
    <>
      <Button onClick={onOptions}>Options</Button>
      <Button busy={printing} disabled={printing} onClick={onPrint}>
        Print
      </Button>
      <Button variant="primary" onClick={onSave}>
        Save snapshot
      </Button>
    </>
  );
}
