// The workspace's own state: the open tab as the address names it, the memberships as ticks left
// them, and the figures counted again after a change to the documents.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useSearchParams } from 'react-router-dom';
import type { SubjectGroupRow } from '../../../core/schema/rows';
import { api } from '../../lib/data';
import { tabFromQuery, type WorkspaceFigures } from '../../../core/projectWorkspace/workspace';
import type { People, RecordSet } from './workspaceRead';

export function useWorkspaceTab() {
  const [params, setParams] = useSearchParams();
  const [tab, setTab] = useState(() => params.get('tab') || 'overview');

  // A changed address selects its tab; an absent or empty one leaves the selection.
  const query = params.toString();
  const firstQuery = useRef(query);
  useEffect(() => {
    if (firstQuery.current === query) return;
    firstQuery.current = query;
    setTab((current) => tabFromQuery(new URLSearchParams(query).get('tab'), current));
  }, [query]);

  const choose = (next: string) => {
    setTab(next);
    setParams(
      (prev) => {
        const rest = new URLSearchParams(prev);
        rest.set('tab', next);
        return rest;
      },
      { replace: true },
    );
  };

  return { tab, choose };
}

export function useEditedLinks(read: People | null) {
  // The memberships as ticks left them since the last read; a reload starts from the store again.
  const [editedLinks, setEditedLinks] = useState<{ from: People; links: SubjectGroupRow[] } | null>(null);
  const links = editedLinks && editedLinks.from === read ? editedLinks.links : (read?.links ?? []);
  const onLinks = useCallback(
    (change: (links: SubjectGroupRow[]) => SubjectGroupRow[]) =>
      setEditedLinks((edited) => {
        if (!read) return edited;
        const current = edited && edited.from === read ? edited.links : read.links;
        return { from: read, links: change(current) };
      }),
    [read],
  );
  return { links, onLinks };
}

export function useRecountedFigures(id: string, loaded: RecordSet | null) {
  // The figures as counted again after the documents panel changed them since the last load; the
  // counts follow without reloading (and so redrawing) the whole workspace.
  const [recounted, setRecounted] = useState<{ from: RecordSet; figures: WorkspaceFigures } | null>(null);
  const recount = useCallback(() => {
    if (!loaded) return;
    api.views.workspace(id).then(
      (figures) => setRecounted({ from: loaded, figures }),
      () => undefined,
    );
  }, [id, loaded]);
  return { recounted, recount };
}
