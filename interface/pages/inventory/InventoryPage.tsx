// The inventory of every project, or of one: items with their stock and alerts, lots, the
// movement history and, in Advanced mode, the forecast from the active protocols.
import { useEffect, useMemo, useState } from 'react';
import { useSearchParams } from 'react-router-dom';
import type { InventoryItemRow, InventoryLotRow, InventoryTransactionRow, ProjectRow, SubstanceRow } from '../../../core/schema/rows';
import { ItemDialog } from '../../components/inventory/ItemDialog';
import { LabelDialog } from '../../components/inventory/LabelDialog';
import { LotDialog } from '../../components/inventory/LotDialog';
import { FRESH_MOVEMENT, MovementDialog, type MovementEntries } from '../../components/inventory/MovementDialog';
import { Button, Callout, EmptyState, Loading, Select, Tabs, useAsync } from '../../components/kit';
import { useToday } from '../../lib/useToday';
import { Layout } from '../../components/shell/Layout';
import { api, db } from '../../lib/data';
import { isoDateTime } from '../../../core/schedule/calendar';
import { fmtMoney } from '../../../core/format';
import { cutNotice, listCapped } from '../../../core/data/listCut';
import { forecastFromCounts } from '../../../core/inventory/forecast';
import { newItemDraft, type ItemDraft } from '../../../core/inventory/itemRecord';
import { inventoryView } from '../../../core/inventory/inventoryView';
import { EMPTY_LOT_FORM, type LotForm } from '../../../core/inventory/movements';
import { useApp } from '../../lib/store';
import { ForecastTab } from './ForecastTab';
import { InventoryStats } from './InventoryStats';
import { ItemsTab } from './ItemsTab';
import { LotsTab, nameLookup } from './LotsTab';
import { MovementsTab } from './MovementsTab';
import { useItemWrites } from './useItemWrites';
import './inventory.css';

/**
 * Everything the page reads in one go, across all projects. The project filter is applied in
 * memory afterwards, so changing it needs no new read of these lists.
 */
interface Loaded {
  projects: ProjectRow[];
  items: InventoryItemRow[];
  lots: InventoryLotRow[];
  movements: InventoryTransactionRow[];
  substances: SubstanceRow[];
  /** What each tab's list says when the store holds more rows than were read. */
  cuts: Record<'items' | 'lots' | 'movements', string | null>;
  /** What the item dialog says when the store holds more substances than it offers. */
  substancesCut: string | null;
}

/**
 * The first three ids double as the keys of Loaded.cuts. The forecast has no list of its own
 * there, so the page rules it out before looking up a notice.
 */
type TabId = 'items' | 'lots' | 'movements' | 'forecast';

/**
 * Reads the five lists in parallel; if one read fails, the whole load fails. The sort orders
 * decide what a cap leaves out: lots keep the earliest expiry dates and movements keep the newest
 * entries. Projects are read without a cap.
 */
async function loadInventory(): Promise<Loaded> {
  const [projects, items, lots, movements, substances] = await Promise.all([
    db.projects.list({ order: 'name ASC' }),
    listCapped(db.inventory, { order: 'name ASC', limit: 3000 }),
    listCapped(db.lots, { order: 'expiry_date ASC', limit: 5000 }),
    listCapped(db.transactions, { order: 'occurred_at DESC', limit: 3000 }),
    listCapped(db.substances, { order: 'name ASC', limit: 5000 }),
  ]);
  // Compares the rows read with the total in the store: 3000 items read out of 3200 is a cut the
  // Items tab has to mention.
  const cuts = {
    items: cutNotice(items.rows.length, items.total, 'items'),
    lots: cutNotice(lots.rows.length, lots.total, 'lots'),
    movements: cutNotice(movements.rows.length, movements.total, 'movements', 'listed', true),
  };
  const substancesCut = cutNotice(substances.rows.length, substances.total, 'substances', 'offered');
  return { projects, items: items.rows, lots: lots.rows, movements: movements.rows, substances: substances.rows, cuts, substancesCut };
}

export function InventoryPage() {
  const [params] = useSearchParams();
  const mode = useApp((s) => s.settings.mode);
  const currency = useApp((s) => s.settings.currency) || 'USD';
  // The project parameter is read once, on first render. Later choices live only in this state and
  // are not written back to the address. An empty string means all projects.
  const [projectId, setProjectId] = useState(() => params.get('project') ?? '');
  const [tab, setTab] = useState<TabId>('items');
  // Holds a new draft or an existing item alike; null means nothing is being edited.
  const [editing, setEditing] = useState<ItemDraft | null>(null);
  // The next three states keep ids instead of rows, so that after a reload the dialogs get the
  // fresh row through itemById, or null if it is gone.
  const [movementItemId, setMovementItemId] = useState<string | null>(null);
  const [lotItemId, setLotItemId] = useState<string | null>(null);
  const [labelItemId, setLabelItemId] = useState<string | null>(null);
  // Kept on the page and not inside the dialogs, so half-typed entries survive a dialog being
  // closed or unmounted.
  const [movementEntries, setMovementEntries] = useState<MovementEntries>(FRESH_MOVEMENT);
  const [lotForm, setLotForm] = useState<LotForm>(EMPTY_LOT_FORM);

  const load = useAsync(loadInventory, []);
  const data = load.data;

  // Typed entries last until the screen has loaded again.
  useEffect(() => {
    setMovementEntries(FRESH_MOVEMENT);
    setLotForm(EMPTY_LOT_FORM);
  }, [data]);

  // The alerts and the forecast count from today, and from the next day once it has come.
  const today = useToday();
  // The callback does not use today; it is a dependency so that the view is worked out again when
  // the day changes, even though the loaded data is the same.
  const view = useMemo(() => inventoryView(data?.items ?? [], data?.lots ?? [], data?.movements ?? [], projectId), [data, projectId, today]);
  const advanced = mode === 'advanced';
  const forecastShown = advanced && tab === 'forecast';
  // The pace of the items' substances comes from the host, and only while the forecast is shown.
  const planned = useAsync(async () => {
    // A hook cannot be called conditionally, so the condition sits inside: away from the forecast
    // this resolves to null without asking the host.
    if (!forecastShown) return null;
    // Taken once and returned with the counts, so the forecast is computed from the very moment
    // the host was asked about.
    const now = new Date();
    // Each substance is asked for once and unlinked items are dropped: items with substances A, A
    // and null send only A.
    const substances = [...new Set(view.items.map((i) => i.substance_id).filter((id): id is string => !!id))];
    return { now, counts: await api.views.forecast(isoDateTime(now), substances) };
  }, [forecastShown, view.items, today]);
  // Stays an empty list until the counts arrive; the tab shows the loading state meanwhile, not an
  // empty table.
  const forecast = useMemo(() => (planned.data ? forecastFromCounts(view.items, planned.data.counts, planned.data.now) : []), [planned.data, view.items]);
  // Built from all loaded items, not the filtered ones, so the lookup does not depend on the
  // chosen project.
  const itemName = useMemo(() => nameLookup(data?.items ?? []), [data]);
  // The two callbacks let the writes close the item dialog and load the lists again.
  const { saveItem, removeItem } = useItemWrites(() => setEditing(null), load.reload);

  // The early returns must stay below all the hooks, since React needs the same hooks in the same
  // order on each render.
  if (load.loading) {
    return (
      <Layout title="Inventory">
        <Loading />
      </Layout>
    );
  }

  const projects = data?.projects ?? [];
  // Also guarantees that projects[0] exists for startNew further down.
  if (projects.length === 0) {
    return (
      <Layout title="Inventory">
        <EmptyState title="Create a project first" body="Supplies are tracked inside a project." />
      </Layout>
    );
  }

  // Searches all loaded items, so an open dialog keeps its item when the project filter changes.
  const itemById = (id: string | null) => (id ? (data?.items.find((i) => i.id === id) ?? null) : null);
  // A new item goes to the filtered project or, with all projects shown, to the first by name.
  const startNew = () => setEditing(newItemDraft(projectId || projects[0].id, currency));

  // If Advanced mode is switched off while the forecast is open, the Items tab is shown instead.
  // The stored choice is left alone, so switching the mode back on returns to the forecast.
  const activeTab: TabId = tab === 'forecast' && !advanced ? 'items' : tab;
  const value = fmtMoney(view.value, currency);
  const lotItem = itemById(lotItemId);

  return (
    <Layout
      title="Inventory"
      subtitle={`${view.items.length} item(s) · ${value} recorded value`}
      actions={
        <>
          <Select
            aria-label="Project"
            className="mz-inventory-filter"
            value={projectId}
            placeholder="All projects"
            onChange={(e) => setProjectId(e.target.value)}
            options={projects.map((p) => ({ value: p.id, label: p.name }))}
          />
          <Button variant="primary" onClick={startNew}>
            Add item
          </Button>
        </>
      }
    >
      <div className="mz-inventory">
        <InventoryStats items={view.items.length} value={value} reorderCount={view.reorderCount} expiringCount={view.expiringCount} />
        <Tabs
          active={activeTab}
          onChange={(id) => setTab(id as TabId)}
          tabs={[
            { id: 'items', label: 'Items', count: view.items.length },
            { id: 'lots', label: 'Lots', count: view.lots.length },
            { id: 'movements', label: 'Movements', count: view.movements.length },
            { id: 'forecast', label: 'Forecast', hidden: !advanced },
          ]}
        />
        {activeTab !== 'forecast' && data?.cuts[activeTab] && <Callout tone="warning">{data.cuts[activeTab]}</Callout>}
        {activeTab === 'items' && (
          <ItemsTab
            items={view.items}
            currency={currency}
            actions={{
              add: startNew,
              movement: (i) => setMovementItemId(i.id),
              lots: (i) => setLotItemId(i.id),
              label: (i) => setLabelItemId(i.id),
              // The row itself serves as the draft, so new and existing items share one dialog and
              // one save path.
              edit: (i) => setEditing(i),
              remove: (i) => void removeItem(i),
            }}
          />
        )}
        {activeTab === 'lots' && <LotsTab lots={view.lots} itemName={itemName} />}
        {activeTab === 'movements' && <MovementsTab movements={view.movements} itemName={itemName} />}
        {activeTab === 'forecast' && (planned.loading || !planned.data ? <Loading /> : <ForecastTab rows={forecast} currency={currency} />)}
      </div>
      <ItemDialog item={editing} projects={projects} substances={data?.substances ?? []} substancesCut={data?.substancesCut} onClose={() => setEditing(null)} onSave={saveItem} />
      <MovementDialog
        item={itemById(movementItemId)}
        entries={movementEntries}
        onEntries={setMovementEntries}
        onClose={() => setMovementItemId(null)}
        onSaved={load.reload}
      />
      <LotDialog
        item={lotItem}
        lots={lotItem ? (data?.lots ?? []).filter((l) => l.item_id === lotItem.id) : []}
        form={lotForm}
        onForm={setLotForm}
        onFormDone={() => setLotForm(EMPTY_LOT_FORM)}
        onClose={() => setLotItemId(null)}
        onSaved={load.reload}
      />
      <LabelDialog item={itemById(labelItemId)} onClose={() => setLabelItemId(null)} />
    </Layout>
  );
}
