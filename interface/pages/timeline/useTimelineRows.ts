// The timeline's band rows, kept by the host: the first page comes with the count of every row,
// later pages as the chart scrolls to them, and all of them when a picture of the whole is taken.
import { useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { TimelineRow } from '../../../core/charts/chartInputs';
import { TIMELINE_PAGE_MOST, TIMELINE_PAGE_ROWS, type TimelineQuery } from '../../../core/timeline/timelineView';
import { api } from '../../lib/data/bridge';

interface Held {
  key: string;
  /** One place per row of the chart; a row not yet fetched is a hole. */
  rows: TimelineRow[];
}

export interface TimelineRows {
  /** The rows of the last query answered, holes and all; null before the first answer. */
  rows: TimelineRow[] | null;
  /** Whether the rows of the query asked for have not come yet. */
  loading: boolean;
  /** Fetches the pages holding rows `first` to `last` that are not at hand. */
  need: (first: number, last: number) => void;
  /** Fetches every row not at hand and draws them all before it resolves. */
  whole: () => Promise<void>;
}

function placed(rows: TimelineRow[], offset: number, page: readonly TimelineRow[]): TimelineRow[] {
  const next = rows.slice();
  page.forEach((row, i) => {
    if (offset + i < next.length) next[offset + i] = row;
  });
  return next;
}

export function useTimelineRows(query: TimelineQuery): TimelineRows {
  const key = JSON.stringify(query);
  const [held, setHeld] = useState<Held | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const latest = useRef({ key, query, held });
  latest.current = { key, query, held };
  // The pages asked for under the rows held, answered or not.
  const asked = useRef({ key: '', pages: new Set<number>() });

  useEffect(() => {
    let live = true;
    api.views.timelinePage(query, 0, TIMELINE_PAGE_ROWS).then(
      (page) => {
        if (!live) return;
        asked.current = { key, pages: new Set([0]) };
        setHeld({ key, rows: placed(new Array<TimelineRow>(page.total), 0, page.rows) });
      },
      () => {
        if (!live) return;
        // A failed read shows an empty chart, as a store without protocols does.
        setHeld({ key, rows: [] });
        setFailed(key);
      },
    );
    return () => {
      live = false;
    };
    // The key is the query written out: a new object of the same query asks nothing again.
  }, [key]);

  const need = useCallback((first: number, last: number) => {
    const { key: asking, query: q, held: now } = latest.current;
    // Rows of an earlier query still on screen ask for nothing.
    if (!now || now.key !== asking || asked.current.key !== asking) return;
    const pages = asked.current.pages;
    for (let index = Math.floor(first / TIMELINE_PAGE_ROWS); index <= Math.floor(last / TIMELINE_PAGE_ROWS); index++) {
      if (pages.has(index)) continue;
      pages.add(index);
      api.views.timelinePage(q, index * TIMELINE_PAGE_ROWS, TIMELINE_PAGE_ROWS).then(
        (page) => setHeld((h) => (h && h.key === asking ? { key: asking, rows: placed(h.rows, page.offset, page.rows) } : h)),
        () => pages.delete(index),
      );
    }
  }, []);

  const whole = useCallback(async () => {
    const { key: asking, query: q, held: now } = latest.current;
    if (!now || now.key !== asking) return;
    let rows = now.rows;
    // In steps, so no one reply holds every row at once; a step whose rows are all at hand is skipped.
    for (let from = 0; from < rows.length; from += TIMELINE_PAGE_MOST) {
      const upTo = Math.min(rows.length, from + TIMELINE_PAGE_MOST);
      let complete = true;
      for (let i = from; i < upTo && complete; i++) complete = !!rows[i];
      if (complete) continue;
      const page = await api.views.timelinePage(q, from, TIMELINE_PAGE_MOST);
      rows = placed(rows, page.offset, page.rows);
    }
    // Drawn at once, so the picture taken next has every row.
    if (latest.current.key === asking) flushSync(() => setHeld({ key: asking, rows }));
  }, []);

  return { rows: held?.rows ?? null, loading: held?.key !== key && failed !== key, need, whole };
}
