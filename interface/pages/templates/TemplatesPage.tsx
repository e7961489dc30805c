// The report templates: listed, edited, duplicated, deleted, made the default, and the
// missing built-ins added back. Building a report only ever copies a template's configuration.

import { useState } from 'react';
import type { ReportTemplateRow } from '../../../core/schema/rows';
import { Layout } from '../../components/shell/Layout';
import { Button, Callout, Loading, useAsync } from '../../components/kit';
import { db } from '../../lib/data';
import { useApp } from '../../lib/store/useApp';
import { TemplateDesigner } from './TemplateDesigner';
import { TemplateList } from './TemplateList';
import { useTemplateChanges } from './useTemplateChanges';
import './templatesPage.css';

const NOTICE =
  "Templates are reusable. Building a report copies the template's configuration, so editing a report never changes the template it came from, and editing a template never changes a report you already saved.";

/**
 * Two pieces of state drive the designer, `editing` and `creating`, and the page returns to null
 * and false whenever it closes. Writes from the list and saves from the designer both end in
 * `load.reload`, so the table shows what was stored and not a local guess.
 */
export function TemplatesPage() {
  // The empty dependency list means one read on mount; after that only `load.reload` asks again.
  const load = useAsync(() => db.templates.list({ order: 'name ASC' }), []);
  const branding = useApp((s) => s.settings.branding);
  const [editing, setEditing] = useState<ReportTemplateRow | null>(null);
  const [creating, setCreating] = useState(false);
  const rows = load.data ?? [];
  // `restore` works out the missing built-ins by comparing against these rows, so they must be the
  // full list: a filtered one would make present templates look missing.
  const changes = useTemplateChanges(rows, load.reload);

  const closeDesigner = () => {
    setEditing(null);
    setCreating(false);
  };

  // Built once and placed as the second child of `Layout` in both returns below. The matching
  // position lets React keep the designer's state when a reload swaps the loading screen for the
  // list.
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
          <Button onClick={() => void changes.restore()}>Restore built-ins</Button>
          <Button
            variant="primary"
            onClick={() => {
              // A template left in `editing` would reach the designer together with `creating`, so
              // it is cleared in the same update.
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
        <TemplateList rows={rows} failed={Boolean(load.error)} changes={changes} onEdit={setEditing} />
      </div>
      {designer}
    </Layout>
  );
}
