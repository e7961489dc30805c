/*
 * Shows one knowledge article chosen by the id in the route, together with the notes, favourites,
 * collections and reading list that the researcher keeps around it. The pack, the notes and the
 * collections load separately; only the pack holds the page back, and an id without an article
 * ends in an empty state instead of the tabs. The tab strip picks which view of the article is
 * mounted, while the header buttons and tab callbacks lead back to the handlers here. After a
 * write, the handler or dialog reloads the list that changed, so the database stays the source of
 * what is shown.
 */
import { useState } from 'react';
import { BookOpen, ChevronLeft, Plus, Star } from 'lucide-react';
import { useNavigate, useParams } from 'react-router-dom';
import type { KnowledgeCollectionRow, UserKnowledgeNoteRow } from '../../../core/schema/rows';
import { AddToProject, EvidenceLegend, UserNoteDialog } from '../../components/knowledge';
import { Button, Callout, EmptyState, Loading, Tabs, useAsync, useConfirm } from '../../components/kit';
import { DonateNote } from '../../components/shell/DonateNote';
import { Layout } from '../../components/shell/Layout';
import { db } from '../../lib/data/db';
import { api } from '../../lib/data/bridge';
import { fmtDate } from '../../../core/format/dates';
import { findArticle, findEntry, sourceLabel } from '../../../core/knowledge/articleView';
import { itemsWithArticle, readingRowFromCitation } from '../../../core/knowledge/collections';
import { getPack } from '../../lib/knowledge/getPack';
import { isFavourite, toggledFavourites } from '../../../core/knowledge/libraryView';
import type { KnowledgeArticle } from '../../../core/knowledge/packTypes';
import { reportError, toast } from '../../lib/store/appStore';
import { useApp } from '../../lib/store/useApp';
import { ArticleOverview } from './ArticleOverview';
import { EvidenceTab, ExposuresTab, HandlingTab, NotesTab, SafetyTab, SourcesTab } from './ArticleTabs';
import '../../components/knowledge/knowledge.css';

/** One article of the pack, with the researcher's own actions on it. */
export function KnowledgeArticlePage() {
  const { id = '' } = useParams();
  const navigate = useNavigate();
  // The empty dependency list ties this load to the mount and not to the id, so moving to another
  // article does not ask for the pack again. The notes below do depend on the id and are read
  // afresh for each one.
  const pack = useAsync(() => getPack(), []);
  const notes = useAsync<UserKnowledgeNoteRow[]>(() => db.userKnowledge.list({ where: { knowledge_id: id } }), [id]);
  const collections = useAsync<KnowledgeCollectionRow[]>(() => db.collections.list({ order: 'name ASC' }), []);
  const favourites = useApp((s) => s.settings.favouriteSubstances);
  // Held in component state and not in the address. Nothing here resets it when the id changes.
  const [tab, setTab] = useState('overview');
  const [noteOpen, setNoteOpen] = useState(false);
  const [projectOpen, setProjectOpen] = useState(false);
  const confirm = useConfirm();

  // Waits only while there is nothing to show: once the pack is there, a later load leaves the
  // page standing. This and the next early return must stay below all the hooks, because React
  // needs the same hooks in the same order on each render.
  if (pack.loading && !pack.data) {
    return (
      <Layout title="Knowledge">
        <Loading />
      </Layout>
    );
  }
  // Runs before the pack is known to be present, so the lookup has to accept a missing pack as
  // well as an unknown id. The check that follows treats both the same way.
  const article = findArticle(pack.data, id);
  // Past this block both the pack and the article are known to exist, which is why the handlers
  // below use article.id without checking again.
  if (!pack.data || !article) {
    // A second lookup that only chooses the wording: a substance that is listed in the catalogue
    // but has no article gets its name in the title, anything else gets the plain not-found text.
    const entry = findEntry(pack.data, id);
    return (
      <Layout title="Knowledge">
        <EmptyState
          icon={<BookOpen size={28} />}
          title={entry ? `${entry.name} — catalogue entry only` : 'Article not found'}
          body={
            entry
              ? 'This substance is in the Morvanta catalogue and can be used in protocols, but no monograph has been written for it in this knowledge version. That is an explicit gap, not an oversight to read past.'
              : 'No article with that identifier exists in the current knowledge pack.'
          }
          action={<Button onClick={() => navigate('/knowledge')}>Back to Knowledge</Button>}
        />
      </Layout>
    );
  }

  const favourite = isFavourite(favourites, article.id);
  // An error wins over data, so after a failed load the list is empty even if older rows are still
  // held. The article itself stays readable, and the count on the notes tab is taken from this
  // same list.
  const noteRows = notes.error ? [] : (notes.data ?? []);
  const collectionRows = collections.error ? [] : (collections.data ?? []);

  // Asks first and stops without a write unless the answer is yes. The note comes from the row in
  // the notes tab, so its own id is used here and not the article's.
  const deleteNote = async (note: UserKnowledgeNoteRow) => {
    const ok = await confirm({
      title: 'Delete this note?',
      body: 'The note will be permanently removed. An audit entry is recorded.',
      tone: 'danger',
      confirmLabel: 'Delete note',
    });
    if (!ok) return;
    try {
      // The reload must wait for the removal to finish, or it could read the note back. If the
      // removal fails, the reload is skipped, the note stays in the list and the error is
      // reported.
      await db.userKnowledge.remove(note.id, 'User deleted note');
      notes.reload();
    } catch (err) {
      reportError('Note could not be deleted', err);
    }
  };

  const toggleFavourite = () => {
    // Reads the settings at the moment of the click, not the list captured by this render, so two
    // quick clicks each start from the latest favourites and do not overwrite one another.
    const { settings, set } = useApp.getState();
    // A refused write leaves the toggled list in memory until the next start.
    set('favouriteSubstances', toggledFavourites(settings.favouriteSubstances, article.id)).catch(() => undefined);
  };

  const addToCollection = async (row: KnowledgeCollectionRow) => {
    // The helper returns the full new list of items, which replaces the stored one. A null means
    // there is nothing to write, so neither a reload nor a success message follows.
    const items = itemsWithArticle(row.items, article.id);
    if (items === null) return;
    try {
      await db.collections.update(row.id, { items });
    } catch {
      // Leaves before the reload and the toast, so success is announced only for an update that
      // went through.
      return;
    }
    collections.reload();
    toast({ tone: 'success', title: `Added to ${row.name}` });
  };

  // Turns each citation of the article into one reading-list row. The article is passed in because
  // a citation alone does not carry the details of the page it came from, and the row builder
  // takes both.
  const addAllToReadingList = async (target: KnowledgeArticle) => {
    try {
      // One request for all of them: every source is added, or none.
      const rows = target.citations.map((citation) => readingRowFromCitation(target, citation));
      // Goes through the bulk call of the bridge and not through db.readingList, which only
      // supplies the table name. The last argument is a note with the number of rows and the
      // article's title, for example "Added 12 sources of …" for twelve citations.
      await api.data.bulkCreate(db.readingList.name, rows, `Added ${rows.length} sources of "${target.title}" to the reading list`);
    } catch {
      return;
    }
    // Reached only when the bulk write has resolved. Rows and citations map one to one, so this
    // count equals the number of rows sent.
    toast({ tone: 'success', title: `${target.citations.length} sources added to your reading list` });
  };

  // The header buttons change state or navigate and hold no logic of their own. The note button
  // opens the same dialog as the add button in the notes tab, since both set the same flag.
  const actions = (
    <>
      <Button onClick={() => navigate('/knowledge')}>
        <ChevronLeft size={15} aria-hidden="true" /> Library
      </Button>
      <Button onClick={toggleFavourite} aria-pressed={favourite}>
        <Star size={15} aria-hidden="true" className={favourite ? 'mz-kn-star' : undefined} /> {favourite ? 'Favourited' : 'Favourite'}
      </Button>
      <Button onClick={() => setNoteOpen(true)}>
        <Plus size={15} aria-hidden="true" /> My note
      </Button>
      <Button variant="primary" onClick={() => setProjectOpen(true)}>
        <Plus size={15} aria-hidden="true" /> Add to a project
      </Button>
    </>
  );

  // Only the active tab's component is mounted, so anything a tab keeps in its own state is lost
  // on switching away. The two dialogs are mounted throughout and follow their open flags. Saving
  // a note calls the notes reload, which refreshes both the tab and its count.
  return (
    <Layout title={article.title} subtitle={article.subtitle ?? undefined} actions={actions}>
      <div className="mz-kn-page" data-screen="KnowledgeArticlePage">
        <Callout tone="info" title="How to read this page">
          <p>
            Every statement below belongs to exactly one evidence tier and the tiers are never combined. Published exposures are documentation of what a
            source reported, not a recommendation. Community reports describe what people say they do, and are not evidence that it works or is safe.
          </p>
          <EvidenceLegend />
        </Callout>
        <div className="mz-kn-facts">
          <span>{`Page updated ${fmtDate(article.updated)}`}</span>
          <span>{`Sources reviewed ${fmtDate(article.reviewed)}`}</span>
          <span>{`Knowledge version ${article.version}`}</span>
          <span>{sourceLabel(article)}</span>
        </div>
        <Tabs
          active={tab}
          onChange={setTab}
          tabs={[
            { id: 'overview', label: 'Overview' },
            { id: 'evidence', label: 'Evidence', count: article.claims.length },
            { id: 'exposures', label: 'Published exposures', count: article.publishedExposures.length },
            { id: 'safety', label: 'Safety & status' },
            { id: 'handling', label: 'Handling & storage' },
            { id: 'sources', label: 'Sources', count: article.citations.length },
            { id: 'mine', label: 'My notes', count: noteRows.length },
          ]}
        />
        {tab === 'overview' && (
          <ArticleOverview article={article} pack={pack.data} collections={collectionRows} onAddToCollection={(row) => void addToCollection(row)} />
        )}
        {tab === 'evidence' && <EvidenceTab article={article} />}
        {tab === 'exposures' && <ExposuresTab article={article} />}
        {tab === 'safety' && <SafetyTab article={article} />}
        {tab === 'handling' && <HandlingTab article={article} />}
        {tab === 'sources' && <SourcesTab article={article} onAddAll={() => void addAllToReadingList(article)} />}
        {tab === 'mine' && <NotesTab notes={noteRows} onAdd={() => setNoteOpen(true)} onDelete={(note) => void deleteNote(note)} />}
        <UserNoteDialog open={noteOpen} onClose={() => setNoteOpen(false)} knowledgeId={article.id} onSaved={notes.reload} />
        <AddToProject open={projectOpen} onClose={() => setProjectOpen(false)} article={article} />
        <DonateNote />
      </div>
    </Layout>
  );
}
