// The report templates: listed, edited, duplicated, deleted, made the default, and the
// missing built-ins added back. Building a report only ever copies a template's configuration.

import { useState } from 'react';
import { Copy, Pencil, Star, Trash2 } from 'lucide-react';
import type { ReportTemplateRow } from '../../../core/schema/rows';
import { Layout } from '../../components/shell/Layout';
import { Badge, Button, Callout, EmptyState, Loading, TONE_VAR, useAsync, useConfirm } from '../../components/kit';
import { DataTable, type TableColumn } from '../../components/table/DataTable';
import { api, db } from '../../lib/data';
import { fmtDate } from '../../../core/format';
import {
  duplicateValues,
  missingBuiltins,
  restoredToast,
  storedIdentityMode,
  storedSectionCount,
} from '../../../core/reports/screens/templateRules';
import { reportError, toast } from '../../lib/store/appStore';
import { useApp } from '../../lib/store/useApp';
import { TemplateDesigner } from './TemplateDesigner';
import './templatesPage.css';

const NOTICE =
  "Templates are reusable. Building a report copies the template's configuration, so editing a report never changes the template it came from, and editing a template never changes a report you already saved.";

export function TemplatesPage() {
  const load = useAsync(() => db.templates.list({ order: 'name ASC' }), []);
  const branding = useApp((s) => s.settings.branding);
  const confirm = useConfirm();
  const [editing, setEditing] = useState<ReportTemplateRow | null>(null);
  const [creating, setCreating] = useState(false);
  const rows = load.data ?? [];

  const closeDesigner = () => {
    setEditing(null);
    setCreating(false);
  };

  // Each write is followed by a fresh read; a failed write says so and leaves the list as it is.
  const change = async (scope: string, work: () => Promise<void>) => {
    try {
      await work();
    } catch (err) {
      reportError(scope, err);
      return;
    }
    load.reload();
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

  const columns: TableColumn<ReportTemplateRow>[] = [
    {
      key: 'name',
      label: 'Template',
      render: (r) => (
        <div className="mz-template-name">
          <div>
            {Number(r.is_default) !== 0 && <Star size={13} className="mz-template-default" aria-label="Default template" fill="currentColor" />}
            <strong>{r.name}</strong>
          </div>
          <small>{r.description ?? ''}</small>
        </div>
      ),
    },
    { key: 'scope', label: 'Scope', width: 110, render: (r) => <Badge>{r.scope}</Badge> },
    { key: 'sections', label: 'Sections', width: 92, numeric: true, value: (r) => storedSectionCount(r) },
    { key: 'identity', label: 'Identity', width: 150, value: (r) => storedIdentityMode(r) },
    {
      key: 'builtin',
      label: 'Origin',
      width: 110,
      value: (r) => (r.builtin_key ? 'built-in' : 'custom'),
      render: (r) => (r.builtin_key ? <Badge>built-in</Badge> : <Badge color={`var(${TONE_VAR.info})`}>custom</Badge>),
    },
    { key: 'updated_at', label: 'Updated', width: 118, render: (r) => fmtDate(r.updated_at) },
    {
      key: 'actions',
      label: '',
      width: 140,
      sortable: false,
      render: (r) => (
        <div className="mz-template-actions" onClick={(e) => e.stopPropagation()}>
          <Button size="sm" variant="ghost" icon title="Edit" aria-label="Edit" onClick={() => setEditing(r)}>
            <Pencil size={14} aria-hidden="true" />
          </Button>
          <Button size="sm" variant="ghost" icon title="Duplicate" aria-label="Duplicate" onClick={() => void duplicate(r)}>
            <Copy size={14} aria-hidden="true" />
          </Button>
          <Button size="sm" variant="ghost" icon title="Make default" aria-label="Make default" onClick={() => void makeDefault(r)}>
            <Star size={14} aria-hidden="true" />
          </Button>
          <Button size="sm" variant="ghost" icon title="Delete" aria-label="Delete" onClick={() => void remove(r)}>
            <Trash2 size={14} aria-hidden="true" />
          </Button>
        </div>
      ),
    },
  ];

  const designer = (
    <TemplateDesigner
      template={editing}
      creating={creating}
      defaultBranding={branding}
      onClose={closeDesigner}
      onSaved={() => {
        closeDesigner();
        load.reload();
      }}
    />
  );

  if (load.loading) {
    return (
      <Layout title="Templates">
        <Loading />
        {designer}
      </Layout>
    );
  }

  return (
    <Layout
      title="Report templates"
      subtitle={`${rows.length} template(s)`}
      actions={
        <>
          <Button onClick={() => void restore()}>Restore built-ins</Button>
          <Button
            variant="primary"
            onClick={() => {
              setEditing(null);
              setCreating(true);
            }}
          >
            New template
          </Button>
        </>
      }
    >
      <div className="mz-templates" data-screen="TemplatesPage">
        <Callout tone="info">{NOTICE}</Callout>
        {load.error || rows.length === 0 ? (
          <EmptyState
            title="No templates"
            body="Restore the built-in templates or create your own."
            action={
              <Button variant="primary" onClick={() => void restore()}>
                Restore built-ins
              </Button>
            }
          />
        ) : (
          <DataTable columns={columns} rows={rows} keyOf={(r) => r.id} storageKey="templates" onRowClick={(r) => setEditing(r)} />
        )}
      </div>
      {designer}
    </Layout>
  );
}
