/*
 * Draws the knowledge library: a search over the pack, a notice, and tabs that list its articles,
 * catalogue, conditions and the researcher's own collections. The page component owns what must
 * outlive a tab, namely the pack, the collection rows, the chosen tab and the substance filter,
 * and passes it down to a memoised tab area. Typing stays inside the search box until it pauses;
 * only then does the page redraw with new hits, and the tab area is spared as long as its props
 * keep their identity. Long grids draw their cards in steps, while the catalogue goes to a
 * sortable table whose rows open an article where one exists.
 */
import { memo, useEffect, useMemo, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router-dom';
import type { KnowledgeCollectionRow } from '../../../core/schema/rows';
import { ArticleCard, Collections, EvidenceLegend, ReadingList, SearchResults } from '../../components/knowledge';
import { Badge, Button, Callout, Card, Checkbox, Field, Loading, Select, SearchInput, Tabs, useAsync, useDebounced, useGrowingCount } from '../../components/kit';
import { DonateNote } from '../../components/shell/DonateNote';
import { Layout } from '../../components/shell/Layout';
import { DataTable, type TableColumn } from '../../components/table/DataTable';
import { db } from '../../lib/data/db';
import { EVIDENCE_TIERS } from '../../../core/evidence/vocabulary';
import { fmtDate } from '../../../core/format/dates';
import { getPack } from '../../lib/knowledge/getPack';
import {
  catalogRows,
  filterSubstances,
  isFavourite,
  libraryLists,
  librarySubtitle,
  structuralTypeOptions,
  tabFromAddress,
  type CatalogRow,
  type SubstanceFilter,
} from '../../../core/knowledge/libraryView';
import type { KnowledgeArticle, KnowledgePack } from '../../../core/knowledge/packTypes';
import { SEARCH_PAUSE_MS } from '../../../core/knowledge/searchIndex';
import { useKnowledgeSearch } from '../../lib/knowledge/knowledgeSearch';
import { useApp } from '../../lib/store/useApp';
import '../../components/knowledge/knowledge.css';

/** Cards drawn at first, and added each time the end of a grid comes near. */
const CARDS_STEP = 48;

/**
 * Defined outside the components so that the table receives the same array on every render.
 * Columns marked as hidden by default are still declared here, so the table knows them without
 * showing them at first.
 */
const CATALOG_COLUMNS: TableColumn<CatalogRow>[] = [
  {
    key: 'name',
    label: 'Substance',
    // The badge uses the same flag that decides whether a click on the row opens anything, so a
    // row with the badge is one that can be opened.
    render: (r) => (
      <span className="mz-kn-tags">
        <strong>{r.name}</strong>
        {r.hasArticle && <Badge glyph="◆">monograph</Badge>}
      </span>
    ),
  },
  { key: 'code', label: 'Code', width: 110 },
  { key: 'type', label: 'Structural type' },
  { key: 'mech', label: 'Primary mechanism' },
  { key: 'targets', label: 'Targets', defaultHidden: true },
  { key: 'approval', label: 'Regulatory status' },
  { key: 'wada', label: 'Anti-doping', defaultHidden: true },
];

/** The library's front screen: notice, legend, search over the whole pack, and seven tabs. */
export function KnowledgePage() {
  // Loaded once per mount. The hooks below are called while this is still empty, so the search
  // hook has to accept a missing pack.
  const pack = useAsync(() => getPack(), []);
  const collections = useAsync<KnowledgeCollectionRow[]>(() => db.collections.list({ order: 'name ASC' }), []);
  const [params, setParams] = useSearchParams();
  // The function form reads the address only at mount. From then on this state decides what is
  // shown, and choosing a tab updates the state and the address together.
  const [tab, setTab] = useState(() => tabFromAddress(params.get('tab')));
  // Only the paused text lives here: a keystroke redraws the search box alone.
  const [paused, setPaused] = useState('');
  // Kept in memory only: dismissing the notice lasts until the page is mounted again.
  const [noticeShown, setNoticeShown] = useState(true);
  // Held here, not in the tab, so the filters survive a visit to another tab.
  const [filter, setFilter] = useState<SubstanceFilter>({ type: '', tiers: [] });

  // Copies the current parameters before setting the tab, so other parameters in the address
  // survive. The history entry is replaced, so going back leaves the library and does not step
  // through each tab that was looked at.
  const chooseTab = (id: string) => {
    setTab(id);
    const next = new URLSearchParams(params);
    next.set('tab', id);
    setParams(next, { replace: true });
  };

  // Searches with the paused text, not with each keystroke. The result carries its own text next
  // to the hits, because it can lag behind what was asked last.
  const found = useKnowledgeSearch(pack.data, paused);
  // The state setter is passed directly because React keeps its identity stable. An inline
  // function here would be new on each render and would make the box's effect run each time.
  const search = <KnowledgeSearchBox onPause={setPaused} />;
  // Memoised for the sake of the tab area: without it, an empty or failed load would produce a new
  // empty array on each render, and that changed prop would redraw the tab whenever search results
  // arrive.
  const collectionRows = useMemo(() => (collections.error ? [] : (collections.data ?? [])), [collections.error, collections.data]);

  // Stands below all the hooks so that their order is the same before and after the pack arrives.
  // The search box is not drawn until then either.
  if (!pack.data) {
    return (
      <Layout title="Knowledge">
        <Loading label="Loading the knowledge library…" />
      </Layout>
    );
  }
  const data = pack.data;
  // Sorts the pack's articles into the lists behind the tab counts. The tab area makes the same
  // call on the same pack, so a count and the cards beneath it agree.
  const lists = libraryLists(data);

  // Results need both texts to be non-blank. The paused text hides them as soon as the search is
  // cleared, even if the last result is still held; the result's own text keeps the panel closed
  // until there is an answer. The panel is given the result's text and not the paused one, so the
  // words shown belong to the hits beside them.
  return (
    <Layout title="Knowledge" subtitle={librarySubtitle(data)} actions={search}>
      <div className="mz-kn-page" data-screen="KnowledgePage">
        {noticeShown && (
          <Callout
            tone="warning"
            title="Knowledge library — read this once"
            actions={
              <Button size="sm" onClick={() => setNoticeShown(false)}>
                Understood
              </Button>
            }
          >
            <p>{data.meta.notice}</p>
            <p>
              <strong>Knowledge data last updated: {fmtDate(data.meta.updated)}</strong>
              {` (content version ${data.meta.contentVersion}). Research and regulatory status change. Verify anything that matters against current primary sources.`}
            </p>
          </Callout>
        )}
        <EvidenceLegend />
        {paused.trim() !== '' && found.text.trim() !== '' && <SearchResults typed={found.text} hits={found.hits} />}
        <Tabs
          active={tab}
          onChange={chooseTab}
          tabs={[
            { id: 'substances', label: 'Substances', count: lists.substances.length },
            { id: 'catalog', label: 'Full catalogue', count: data.catalog.length },
            { id: 'conditions', label: 'Conditions', count: data.conditions.length },
            { id: 'blends', label: 'Blends & stacks', count: lists.blends.length },
            { id: 'protocols', label: 'Protocol pages', count: lists.protocols.length },
            { id: 'collections', label: 'Collections', count: collectionRows.length },
            { id: 'reading', label: 'Reading list' },
          ]}
        />
        <TabContent
          tab={tab}
          pack={data}
          collections={collectionRows}
          onCollectionsChanged={collections.reload}
          filter={filter}
          onFilter={setFilter}
        />
        <DonateNote />
      </div>
    </Layout>
  );
}

/** The search box: holds what is typed and hands on the text once it has stood for the pause. */
function KnowledgeSearchBox({ onPause }: { onPause: (text: string) => void }) {
  // Changes with every keystroke and redraws only this component. Typing "bpc" quickly sets it
  // three times, but the page hears of it once, when the text has stood still for the pause.
  const [text, setText] = useState('');
  const paused = useDebounced(text, SEARCH_PAUSE_MS);
  // Reports on mount too, with the initial text. The callback's return value is handed to React as
  // the effect's result, so it must return nothing, as a state setter does.
  useEffect(() => onPause(paused), [paused, onPause]);
  return <SearchInput value={text} onChange={setText} placeholder="Search substances, conditions, mechanisms…" width={320} />;
}

/**
 * The memo around the tab area compares these one by one by identity. A caller that builds a new
 * array, object or function for one of them on each render undoes the saving.
 */
interface TabContentProps {
  tab: string;
  pack: KnowledgePack;
  collections: KnowledgeCollectionRow[];
  onCollectionsChanged: () => void;
  filter: SubstanceFilter;
  onFilter: (filter: SubstanceFilter) => void;
}

// Redrawn only when its own props change, not when search results arrive.
const TabContent = memo(function TabContent({ tab, pack, collections, onCollectionsChanged, filter, onFilter }: TabContentProps) {
  // Comes from the store and not through the props, so marking a favourite redraws the cards
  // although the memo sees no changed prop.
  const favourites = useApp((s) => s.settings.favouriteSubstances);
  const lists = libraryLists(pack);
  // Shared by the blend and protocol tabs, which differ only in their callout and their list.
  const grid = (articles: typeof pack.articles) => <ArticleGrid articles={articles} favourites={favourites} />;

  // These ids have to match those in the page's tab strip. An id without a case draws nothing
  // below the strip.
  switch (tab) {
    case 'substances':
      // The filter is passed through from the page, because this tab is unmounted when another is
      // chosen and would lose it.
      return <SubstancesTab pack={pack} filter={filter} onFilter={onFilter} />;
    case 'catalog':
      return <CatalogTab pack={pack} />;
    case 'conditions':
      return <ConditionsTab pack={pack} />;
    case 'blends':
      return (
        <div className="mz-kn-stack">
          <Callout tone="info" title="Blends and stacks are recorded differently">
            A <strong>blend</strong> is a defined mixture supplied as one product. A <strong>stack</strong> is several substances used together. For
            either, evidence <em>about the combination</em> is recorded separately from evidence about its components — because they are not the same
            thing.
          </Callout>
          {grid(lists.blends)}
        </div>
      );
    case 'protocols':
      return (
        <div className="mz-kn-stack">
          <Callout tone="info" title="Protocol pages are labelled by source">
            A published study protocol, an investigator template, a mechanistic concept and a community-described protocol are not equivalent
            evidence. Each page states which it is.
          </Callout>
          {grid(lists.protocols)}
        </div>
      );
    case 'collections':
      // Changes made in this tab reload the rows held by the page, which renews both the list here
      // and the count in the tab strip.
      return <Collections collections={collections} pack={pack} onChanged={onCollectionsChanged} />;
    case 'reading':
      return <ReadingList />;
    default:
      return null;
  }
});

/**
 * Keeps no filter state itself: each change is sent up as a complete new filter and comes back
 * through the props.
 */
function SubstancesTab({ pack, filter, onFilter }: { pack: KnowledgePack; filter: SubstanceFilter; onFilter: (filter: SubstanceFilter) => void }) {
  const favourites = useApp((s) => s.settings.favouriteSubstances);
  const { type, tiers } = filter;
  // The type options are built from this full list, not from the filtered one, so choosing one
  // type does not remove the others from the menu.
  const substances = libraryLists(pack).substances;
  const shown = filterSubstances(substances, filter);
  // Each control carries the other's value along, since a filter is replaced whole: choosing a
  // type keeps the tiers, and ticking a tier keeps the type. With two tiers ticked, unticking the
  // first sends an array holding just the second; the old array is not altered.
  return (
    <div className="mz-kn-stack">
      <div className="mz-kn-filters">
        <Field label="Structural type">
          <Select options={[{ value: '', label: 'Any type' }, ...structuralTypeOptions(substances)]} value={type} onChange={(e) => onFilter({ type: e.target.value, tiers })} />
        </Field>
        <div className="mz-field">
          <span className="mz-field-label">Has evidence in tier</span>
          <div className="mz-kn-checks">
            {EVIDENCE_TIERS.map((t) => (
              <Checkbox
                key={t.id}
                label={t.short}
                checked={tiers.includes(t.id)}
                onChange={(on) => onFilter({ type, tiers: on ? [...tiers, t.id] : tiers.filter((x) => x !== t.id) })}
              />
            ))}
          </div>
        </div>
      </div>
      <ArticleGrid articles={shown} favourites={favourites} />
    </div>
  );
}

/** Cards drawn in steps as the list is scrolled: a library of hundreds of articles opens with its first screenfuls. */
function ArticleGrid({ articles, favourites }: { articles: readonly KnowledgeArticle[]; favourites: readonly string[] | null | undefined }) {
  // With 120 articles, 48 cards are drawn at first and 96 after one step; the next step covers the
  // rest. The hidden marker after the grid carries the ref that the hook watches, and it is left
  // out once all cards are drawn. A list of 48 or fewer has no marker at all.
  const { count, end } = useGrowingCount(articles.length, CARDS_STEP);
  return (
    <>
      <div className="mz-kn-grid">
        {articles.slice(0, count).map((a) => (
          <ArticleCard key={a.id} article={a} favourite={isFavourite(favourites, a.id)} />
        ))}
      </div>
      {count < articles.length && <div ref={end} aria-hidden="true" />}
    </>
  );
}

function CatalogTab({ pack }: { pack: KnowledgePack }) {
  const navigate = useNavigate();
  // Rebuilt only for another pack, so the table keeps the same rows array while its own state
  // changes.
  const rows = useMemo(() => catalogRows(pack), [pack]);
  return (
    <DataTable
      columns={CATALOG_COLUMNS}
      rows={rows}
      keyOf={(r) => r.id}
      storageKey="knowledge-catalog"
      searchPlaceholder="Filter the catalogue…"
      initialSort={{ key: 'name', dir: 'asc' }}
      onRowClick={(r) => {
        // Rows without an article stay in the table for reference, but a click on them goes
        // nowhere.
        if (r.hasArticle) navigate(`/knowledge/${r.id}`);
      }}
    />
  );
}

function ConditionsTab({ pack }: { pack: KnowledgePack }) {
  const navigate = useNavigate();
  // Grows in the same steps as the article grid, but counts conditions, which have their own card
  // and their own route.
  const { count, end } = useGrowingCount(pack.conditions.length, CARDS_STEP);
  // At most four pathways are drawn per card; a condition with seven shows its first four. The
  // index is part of each tag's key, so a pathway listed twice does not produce two equal keys.
  return (
    <>
      <div className="mz-kn-grid">
        {pack.conditions.slice(0, count).map((c) => (
          <Card
            key={c.id}
            title={c.name}
            subtitle={`${c.substances.length} substance(s) with recorded research associations`}
            actions={
              <Button size="sm" onClick={() => navigate(`/knowledge/condition/${c.id}`)}>
                Open
              </Button>
            }
          >
            <p className="mz-kn-muted">{c.summary}</p>
            <div className="mz-kn-tags">
              {c.pathways.slice(0, 4).map((p, i) => (
                <span key={`${p}-${i}`} className="mz-kn-tag">
                  {p}
                </span>
              ))}
            </div>
          </Card>
        ))}
      </div>
      {count < pack.conditions.length && <div ref={end} aria-hidden="true" />}
    </>
  );
}
