// The writes the templates list offers on a row, and the restoring of the missing built-ins.
import type { ReportTemplateRow } from '../../../core/schema/rows';
import { useConfirm } from '../../components/kit';
import { api, db } from '../../lib/data';
import { duplicateValues, missingBuiltins, restoredToast } from '../../../core/reports/screens/templateRules';
import { reportError, toast } from '../../lib/store/appStore';

export interface TemplateChanges {
  duplicate: (row: ReportTemplateRow) => Promise<void>;
  makeDefault: (row: ReportTemplateRow) => Promise<void>;
  remove: (row: ReportTemplateRow) => Promise<void>;
  restore: () => Promise<void>;
}

export function useTemplateChanges(rows: ReportTemplateRow[], reload: () => void): TemplateChanges {
  const confirm = useConfirm();

  // Each write is followed by a fresh read; a failed write says so and leaves the list as it is.
  const change = async (scope: string, work: () => Promise<void>) => {
    try {
      await work();
    } catch (err) {
      reportError(scope, err);
      return;
    }
    reload();
  };

  const duplicate = (row: ReportTemplateRow) =>
    change('Template could not be duplicated', async () => {
      await db.templates.create(duplicateValues(row));
    });

  const makeDefault = (row: ReportTemplateRow) =>
    change('Default template could not be changed', async () => {
      await api.data.makeDefault(db.templates.name, row.id);
    });

  const remove = async (row: ReportTemplateRow) => {
    const ok = await confirm({
      title: `Delete "${row.name}"?`,
      body: 'Saved reports built from it are unaffected.',
      confirmLabel: 'Delete',
      tone: 'danger',
    });
    if (!ok) return;
    await change('Template could not be deleted', async () => {
      await db.templates.remove(row.id, 'User deleted report template');
    });
  };

  const restore = () =>
    change('Built-in templates could not be restored', async () => {
      // One request for all of them: every missing template comes back, or none.
      const missing = missingBuiltins(rows);
      if (missing.length > 0) await api.data.bulkCreate(db.templates.name, missing, `Restored ${missing.length} built-in report templates`);
      toast(restoredToast(missing.length));
    });

  return { duplicate, makeDefault, remove, restore };
}
